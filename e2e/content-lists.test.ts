// Browser journey through the Défis list: sign in, search, filter, open an activity card.
import type { Page, Request } from 'playwright-core';

import { DEMO_ACCOUNT, signIn } from '../testing/browser/accountSteps';
import { setupE2E } from '../testing/browser/harness';

const e2e = setupE2E({ context: { viewport: { width: 411, height: 823 } } });

type LogBody = { ecran: unknown; action: unknown; value: unknown };

/** The usage events the page posts, in the order they are sent. */
function recordEvents(page: Page): LogBody[] {
  const events: LogBody[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/logs') {
      const { ecran, action, value } = request.postDataJSON() as LogBody;
      events.push({ ecran, action, value });
    }
  });
  return events;
}

// A card is named by the lines it shows, its title first.
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} Catégorie : `) });

/** Chooses a row of the dropdown of filter `label`; its rows open in a layer over the page. */
async function choose(page: Page, label: string, row: string) {
  await page.getByRole('button', { name: new RegExp(`^${label} : `) }).click();
  await page.getByText(row, { exact: true }).last().click();
}

describe('the Défis list in the browser', () => {
  test('search, filter and open an activity', async () => {
    const page = e2e.page;
    const events = recordEvents(page);
    await e2e.openApp();
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);

    await page.getByRole('tab', { name: /Défis/ }).click();
    await card(page, 'Le béret des couleurs').waitFor();
    // Its poster: the miniature, decoded, over the small image shown while it loads.
    const poster = card(page, 'Le béret des couleurs').getByTestId('poster');
    await poster.evaluate((img) => (img as HTMLImageElement).decode());
    await expect(
      poster.evaluate((img) => ({
        src: new URL((img as HTMLImageElement).src).pathname,
        decoded: (img as HTMLImageElement).naturalWidth > 0,
        behind: getComputedStyle(img).backgroundImage,
        alt: img.getAttribute('alt'),
      })),
    ).resolves.toEqual({
      src: '/media/posters/defis-le-beret-des-couleurs.jpg',
      decoded: true,
      behind: expect.stringContaining('/media/thumbs/defis-le-beret-des-couleurs.jpg'),
      alt: '',
    });

    // Search: capitals in the text do not matter; the chip keeps the search once the panel closes.
    await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    await page.getByLabel('Texte de recherche').fill('RELAIS');
    await card(page, 'Le béret des couleurs').waitFor({ state: 'detached' });
    await card(page, 'Relais à cloche-pied').waitFor();
    await card(page, 'Le grand RELAIS des saisons').waitFor();
    await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    await expect(page.getByLabel('Texte de recherche').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Retirer la recherche : RELAIS' }).click();
    await card(page, 'Le béret des couleurs').waitFor();

    // Filters: Coopération is the second category of "Le pont de cordes"; Seniors narrows it.
    await page.getByRole('button', { name: 'Filtrer', exact: true }).click();
    await choose(page, 'Catégorie', 'Coopération');
    await card(page, 'Le pont de cordes').waitFor();
    await card(page, 'Le béret des couleurs').waitFor({ state: 'detached' });
    await choose(page, 'Public cible', 'Seniors');
    await card(page, "Le chef d'orchestre").waitFor();
    await card(page, 'Le pont de cordes').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Retirer la catégorie : Coopération' }).waitFor();
    await page.getByRole('button', { name: 'Retirer le public cible : Seniors' }).waitFor();

    await card(page, "Le chef d'orchestre").click();
    await page.getByRole('button', { name: 'Télécharger en PDF' }).waitFor();

    const sent = () => events.map((e) => [e.action, e.ecran, e.value]);
    for (let i = 0; i < 50 && !sent().some(([action]) => action === 'open'); i += 1)
      await page.waitForTimeout(100);
    expect(sent()).toEqual(
      expect.arrayContaining([
        ['open_search', 'List de defis', null],
        ['close_search', 'List de defis', null],
        ['reset_search_card', 'List de defis', null],
        ['open_filter', 'List de defis', null],
        ['filter_categorie', 'Liste de defis', 'Coopération'],
        ['filter_cible', 'List de defis', 'Seniors'],
        ['open', "Le chef d'orchestre", null],
      ]),
    );
    expect(e2e.consoleErrors).toEqual([]);
    expect(e2e.blockedRequests).toEqual([]);
  });

  test('flinging the list draws the cards it comes to, down to the last and back to the first', async () => {
    const page = e2e.page;
    // A browser may give a page no idle time for many seconds (seen here at rest): here it gives
    // none at all, and the rows must come all the same.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await e2e.openApp();
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await page.getByRole('tab', { name: /Défis/ }).click();
    await card(page, 'Le béret des couleurs').waitFor();
    // The pointer over a card, as a thumb on it.
    await card(page, 'Le béret des couleurs').hover();

    // Quick wheel steps, as a thumb's fling: the rows are drawn as the list reaches them.
    const flingUntilShown = async (title: string, step: number) => {
      for (let steps = 0; steps < 80; steps += 1) {
        if (await card(page, title).isVisible()) return;
        for (let i = 0; i < 4; i += 1) await page.mouse.wheel(0, step);
        await page.waitForTimeout(50);
      }
      await card(page, title).waitFor({ state: 'visible', timeout: 5_000 });
    };
    await flingUntilShown('Le grand RELAIS des saisons', 600);
    await expect(card(page, 'Le grand RELAIS des saisons').isVisible()).resolves.toBe(true);
    await flingUntilShown('Le béret des couleurs', -600);
    await expect(card(page, 'Le béret des couleurs').isVisible()).resolves.toBe(true);
    expect(e2e.consoleErrors).toEqual([]);
  });
});
