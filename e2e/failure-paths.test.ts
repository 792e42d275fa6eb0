// Browser journeys through the content's failure paths: a video that cannot load, one that plays
// inside its frame, a list whose first load fails, and reloads of the addresses the app writes.
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, storeUser } from '../testing/browser/accountSteps';
import { setupE2E } from '../testing/browser/harness';

const e2e = setupE2E({ context: { viewport: { width: 390, height: 844 } } });

const VIDEO_FAILED = 'La vidéo n’a pas pu être chargée. Vérifiez votre connexion.';
const PAGE_FAILED = 'Le contenu n’a pas pu être chargé. Vérifiez votre connexion.';
const ACTIVITY = 'Le béret des couleurs';

/**
 * `exact: false` matches the name as a case-insensitive substring, so extra text in a tab's
 * accessible name does not break the lookup.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: false });
/**
 * Returns a wait, not a check: it resolves once the tab with this name is the selected one and
 * throws after 20 seconds. Callers must await it.
 */
const selected = (page: Page, name: string) =>
  page.getByRole('tab', { name, selected: true }).waitFor({ timeout: 20_000 });
const notFound = (page: Page) => page.getByText("This screen doesn't exist.");

/** The app as a returning user opens it (the stored user record), at `path`. */
async function openSignedIn(path = '/'): Promise<Page> {
  // The login request is sent from the test process, not from the page, to learn the account's
  // `uid` without going through the sign-in form. The backend therefore has to be running whenever
  // this helper is called.
  const res = await fetch(`${e2e.baseUrl}/user/login?_format=json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: DEMO_ACCOUNT.email, pass: DEMO_ACCOUNT.password }),
  });
  expect(res.status).toBe(200);
  const { current_user: account } = (await res.json()) as { current_user: { uid: string } };
  const page = e2e.page;
  // The user record is put in place before the app opens, so that the app starts with it already
  // there.
  await storeUser(page, { id: account.uid, email: DEMO_ACCOUNT.email });
  await e2e.openApp(path);
  await tab(page, 'Accueil').waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Leaves the activity open with its play button shown and not yet pressed. A route that has to
 * affect the opening itself must be installed earlier, so such a test goes through `openSignedIn`
 * and repeats the clicks.
 */
async function openActivity(): Promise<Page> {
  const page = await openSignedIn();
  await tab(page, 'Défis').click();
  await page.getByRole('button', { name: ACTIVITY }).first().click();
  await page.getByRole('button', { name: 'Lire la vidéo' }).waitFor();
  return page;
}

/** Page errors and console errors, but the browser's own line for a refused file. */
const pageErrors = () => e2e.consoleErrors.filter((line) => !/Failed to load resource/.test(line));

// Runs after each test in the file, so a journey whose own assertions pass still fails if the
// harness recorded a blocked request.
afterEach(() => {
  expect(e2e.blockedRequests).toEqual([]);
});

describe('the activity video', () => {
  test('whose address fails: the veil ends, the message and "Réessayer" show, no page error', async () => {
    const page = await openActivity();
    // Installed before the tap, so requests that playing makes to the video address get a 404. The
    // same pattern has to be given to `unroute` later for the address to answer again.
    await page.route('**/media/videos/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.getByRole('button', { name: 'Lire la vidéo' }).click();

    await page.getByText(VIDEO_FAILED).waitFor({ timeout: 5_000 });
    // `count()` reads the page at once, without retrying. The wait for the failure message just
    // above makes this the state after the failure and not one during loading.
    await expect(page.getByLabel('Chargement de la vidéo').count()).resolves.toBe(0);
    await expect(page.getByTestId('video-frame').getByTestId('poster').count()).resolves.toBe(1);
    // A video that did not load has no full screen to offer.
    await expect(page.getByRole('button', { name: 'Plein écran' }).count()).resolves.toBe(0);
    // Unhandled rejections of the player would show here.
    await page.waitForTimeout(500);
    expect(pageErrors()).toEqual([]);

    // Once the address answers again, "Réessayer" plays the video.
    await page.unroute('**/media/videos/**');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    // A video element being present proves little, so this waits for playback to have moved past
    // 0.2 seconds without being paused. The `undefined` fills the argument slot so that the
    // timeout lands in the options.
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return !!video && video.currentTime > 0.2 && !video.paused;
      },
      undefined,
      { timeout: 20_000 },
    );
    await expect(page.getByText(VIDEO_FAILED).count()).resolves.toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  test('whose poster address fails: the frame stays plain, without the broken-picture mark', async () => {
    const page = await openSignedIn();
    // The route has to exist before the activity opens, because its poster is requested without
    // any tap on the video.
    await page.route('**/media/posters/**', (route) => route.fulfill({ status: 404, body: '' }));
    await tab(page, 'Défis').click();
    await page.getByRole('button', { name: ACTIVITY }).first().click();
    // Once the address has failed the poster is a plain box: no <img> left to draw the mark.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="video-frame"] [data-testid="poster"]')?.tagName ===
        'DIV',
      undefined,
      { timeout: 10_000 },
    );
    await expect(page.locator('[data-testid="video-frame"] img').count()).resolves.toBe(0);
    // A failed poster must not take the play button with it.
    await expect(page.getByRole('button', { name: 'Lire la vidéo' }).count()).resolves.toBe(1);
    expect(pageErrors()).toEqual([]);
  });

  test('that plays: the picture and its controls fill the frame exactly', async () => {
    const page = await openActivity();
    // Under the poster the player has no controls yet: the browser builds them with the tap.
    await page.locator('video').waitFor({ state: 'attached' });
    // `getAttribute` gives null for an absent attribute and an empty string for a bare `controls`,
    // so null here means that the attribute is not there.
    await expect(page.locator('video').getAttribute('controls')).resolves.toBeNull();
    await page.getByRole('button', { name: 'Lire la vidéo' }).click();
    await page.getByLabel('Chargement de la vidéo').waitFor({ state: 'detached', timeout: 20_000 });
    const frame = await page.getByTestId('video-frame').boundingBox();
    const video = await page.locator('video').boundingBox();
    expect(frame).not.toBeNull();
    // Precision 0 accepts a difference below half a pixel: 390 against 390.4 passes, 390 against
    // 391 fails. A missing frame side becomes NaN, which is close to no number, so it cannot match
    // by accident.
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(video?.[side]).toBeCloseTo(frame?.[side] ?? NaN, 0);
    }
    // With `contain` the whole picture is scaled into the box at its own proportions, so filling
    // the frame does not crop or stretch it.
    await expect(
      page.locator('video').evaluate((element) => getComputedStyle(element).objectFit),
    ).resolves.toBe('contain');
    await expect(page.locator('video').getAttribute('controls')).resolves.not.toBeNull();
    expect(pageErrors()).toEqual([]);
  });
});

describe('a list whose first load fails', () => {
  test('says so with "Réessayer", which fills it once the backend is back', async () => {
    const page = await openSignedIn();
    // Nothing of "En classe" is on the device yet.
    await expect(
      page.evaluate(() => window.localStorage.getItem('cache/api/v1/enclassevideos')),
    ).resolves.toBeNull();
    // Stopped before the tab is first opened, so that the list has neither a stored answer nor a
    // backend to load from.
    await e2e.stopBackend();
    // The `finally` restarts the backend even when an expectation fails, so that the failure does
    // not carry over to later steps that need it.
    try {
      await tab(page, 'En classe').click();
      await page.getByText(PAGE_FAILED).waitFor({ timeout: 15_000 });
      // A failed load must not be shown as an empty list, which has its own message.
      await expect(page.getByText('Vidéos prochainement disponibles').count()).resolves.toBe(0);
    } finally {
      await e2e.startBackend();
    }
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByText('Catégorie :').first().waitFor({ timeout: 15_000 });
    await expect(page.getByText(PAGE_FAILED).count()).resolves.toBe(0);

    // The web's refresh button stands for the pull: a refresh that fails keeps the cards.
    await e2e.stopBackend();
    try {
      await page.getByRole('button', { name: 'Actualiser' }).click();
      // The expected outcome is that nothing changes, so there is no event to wait for. The pause
      // gives the failed refresh time to disturb the cards before they are checked.
      await page.waitForTimeout(1_000);
      await expect(page.getByText('Catégorie :').first().isVisible()).resolves.toBe(true);
      await expect(page.getByText(PAGE_FAILED).count()).resolves.toBe(0);
    } finally {
      await e2e.startBackend();
    }
  });

  test('loads again by itself, with no tap, when the network comes back', async () => {
    const page = await openSignedIn();
    // Cuts the network of the browser context while the backend keeps running, so the recovery
    // below comes from the connection returning and not from a restarted server.
    await e2e.context.setOffline(true);
    await tab(page, 'Zelvora').click();
    await page.getByText(PAGE_FAILED).waitFor({ timeout: 15_000 });
    await tab(page, 'En classe').click();
    // Both tabs say it, the first one kept behind the second.
    await page.getByText(PAGE_FAILED).nth(1).waitFor({ timeout: 15_000 });

    await e2e.context.setOffline(false);
    await page.getByText('Catégorie :').first().waitFor({ timeout: 15_000 });
    // The locator is resolved again on each look, so the first match counts as detached when no
    // match is left: both tabs must have dropped the message, including the hidden one.
    await page.getByText(PAGE_FAILED).first().waitFor({ state: 'detached', timeout: 15_000 });
    await tab(page, 'Zelvora').click();
    await page.getByRole('heading').first().waitFor();
    expect(pageErrors().filter((line) => !/ERR_INTERNET_DISCONNECTED/.test(line))).toEqual([]);
  });
});

describe('web addresses', () => {
  test('the page declares French', async () => {
    const page = await openSignedIn();
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('fr');
  });

  test('a reload on each tab’s address shows that tab again', async () => {
    const page = await openSignedIn();
    // Each pass starts on the tab the previous one left selected, so the click has a real change
    // to make. Accueil comes last for that reason.
    for (const title of ['Défis', 'En classe', 'ESMS', 'Zelvora', 'Mon compte', 'Accueil']) {
      await tab(page, title).click();
      await selected(page, title);
      // Read after the tab is shown as selected, so that the address compared after the reload
      // belongs to this tab and not to the one before.
      const address = page.url();
      await page.reload({ waitUntil: 'domcontentloaded' });
      await selected(page, title);
      expect(page.url()).toBe(address);
      await expect(notFound(page).count()).resolves.toBe(0);
    }
    expect(pageErrors()).toEqual([]);
  });

  test('a reload on an activity page shows that activity again, its back arrow to its list', async () => {
    // Each tab is paired with the path its activities live under. The path goes into the pattern
    // below: for `/two/`, a pathname such as `/two/101` matches, while `/two/` alone or
    // `/two/101/more` does not.
    for (const [title, path] of [
      ['Défis', '/two/'],
      ['ESMS', '/six/'],
    ] as const) {
      const page = await openSignedIn();
      await tab(page, title).click();
      await page.getByText('Catégorie :').first().click();
      // A locator holds the query, not the element, so the same constant reads the old page's
      // heading now and the rebuilt page's heading after the reload.
      const heading = page.getByRole('heading', { level: 1 });
      const name = await heading.textContent();
      // The address names the activity, not its whole record.
      expect(new URL(page.url()).pathname).toMatch(new RegExp(`^${path}\\d+$`));
      // Checks the whole address, since the pathname test above would not notice a record carried
      // in the query string.
      expect(page.url()).not.toContain('activite');

      await page.reload({ waitUntil: 'domcontentloaded' });
      // Waits for the activity's own content to be back before its heading is compared with the
      // earlier name.
      await page.getByRole('button', { name: 'Télécharger en PDF' }).waitFor({ timeout: 20_000 });
      await expect(heading.textContent()).resolves.toBe(name);
      await expect(page.title()).resolves.toContain(name ?? '');
      // The page was just loaded directly at the activity's address, and the arrow must still lead
      // to the list of the right tab.
      await page.getByRole('button', { name: 'Retour' }).click();
      await selected(page, title);
      await page.getByText('Catégorie :').first().waitFor();
    }
    // An activity the lists do not hold: the not-found page.
    const page = await e2e.openApp('/two/999999');
    await notFound(page).waitFor({ timeout: 20_000 });
    expect(pageErrors()).toEqual([]);
  });
});
