// Browser journeys through the navigation: the six tabs, the logo, links as page paths, and the
// switch from the signed-out side to the signed-in one.
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, signIn, storeUser } from '../testing/browser/accountSteps';
import { setupE2E } from '../testing/browser/harness';

const e2e = setupE2E({ context: { viewport: { width: 411, height: 823 } } });

const TABS = ['Accueil', 'Défis', 'En classe', 'ESMS', 'Zelvora', 'Mon compte'];

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title });
const logo = (page: Page) => page.getByRole('button', { name: 'Tamaril' }).locator('visible=true');

/** The app as a returning user opens it: the stored user record in localStorage. */
async function openSignedIn(path = '/'): Promise<Page> {
  const page = e2e.page;
  await storeUser(page, { id: 1, email: DEMO_ACCOUNT.email });
  await e2e.openApp(path);
  await tab(page, 'Accueil').waitFor({ timeout: 30_000 });
  return page;
}

/** Waits until `title` is the selected tab. */
const selected = (page: Page, title: string) =>
  page.getByRole('tab', { name: title, selected: true }).waitFor();

afterEach(() => {
  expect(e2e.consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
});

test('the six tabs show with their titles and icons, on "Accueil"', async () => {
  const page = await openSignedIn();
  for (const title of TABS) {
    await expect(tab(page, title).innerText()).resolves.toContain(title);
  }
  // Five pictures, each with its grey form for the unselected tab, and the account glyph drawn
  // with the icon font.
  const pictures: [string, string][] = [
    ['Accueil', 'home'],
    ['Défis', 'defi'],
    ['En classe', 'classe'],
    ['ESMS', 'esms'],
    ['Zelvora', 'zelvora'],
  ];
  for (const [title, picture] of pictures) {
    const sources = await tab(page, title)
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    expect(sources.some((src) => src.includes(`/${picture}.`))).toBe(true);
    expect(sources.some((src) => src.includes(`/${picture}-grey.`))).toBe(true);
  }
  const glyphFont = await tab(page, 'Mon compte')
    .locator('div[dir], span, div')
    .evaluateAll((nodes) =>
      nodes
        .map((node) => getComputedStyle(node).fontFamily)
        .find((font) => /FontAwesome/i.test(font)),
    );
  expect(glyphFont).toBeTruthy();
  await selected(page, 'Accueil');
});

test('the logo brings the user back to "Accueil" from another tab', async () => {
  const page = await openSignedIn();
  await tab(page, 'Zelvora').click();
  await selected(page, 'Zelvora');
  await logo(page).click();
  await selected(page, 'Accueil');
});

test('the path "/two" opens the Défis tab', async () => {
  const page = await openSignedIn('/two');
  await selected(page, 'Défis');
});

test('an unknown path shows the not-found page, which leads to the tab bar', async () => {
  const page = e2e.page;
  await storeUser(page, { id: 1, email: DEMO_ACCOUNT.email });
  await e2e.openApp('/Esms');
  await page.getByText("This screen doesn't exist.").waitFor({ timeout: 30_000 });
  await page.getByText('Go to home screen!').click();
  await selected(page, 'Accueil');
});

test('signing in from the login page starts the tab bar on "Accueil"', async () => {
  const page = e2e.page;
  await e2e.openApp('/');
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // The page path still named the login page: the new navigation does not read it again.
  await selected(page, 'Accueil');
  await expect(page.getByText("This screen doesn't exist.").count()).resolves.toBe(0);
});
