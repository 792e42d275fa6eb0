// The séance journey, on a phone and on a tablet: favourite an activity, build a séance of three
// activities from two collections, reorder it, set its durations and phases, keep it offline,
// share its link and open it in another browser, print it, then open it and its activities with
// no network and no backend.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { storeSignedInDemo } from '../testing/browser/accountSteps';
import { setupE2E } from '../testing/browser/harness';
import { settle } from '../testing/browser/screenTour';

/**
 * Service workers are allowed because the last part of the journey reloads the app with no
 * network. No viewport is given here, as each run sets its own.
 */
const e2e = setupE2E({ context: { serviceWorkers: 'allow' } });

/**
 * The screenshot folder can be moved with SEANCE_SHOTS_DIR; otherwise it sits beside the tests.
 */
const SHOTS = process.env['SEANCE_SHOTS_DIR'] ?? join(__dirname, 'artifacts', 'seances');
const NAME = 'CM1 – jeudi';
const BERET = 'Le béret des couleurs';
const RIVIERE = 'La rivière aux crocodiles';
const ROBOT = 'Le robot et son programmeur';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: false });
/**
 * A string has to match the whole accessible name, while a RegExp can match its beginning, for
 * buttons whose name carries more than the title.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** The titles of the séance page's activities, in order. */
const order = (page: Page) =>
  page
    .getByRole('listitem')
    .filter({ has: page.getByRole('link') })
    .getByRole('link')
    .allTextContents();

/**
 * The title goes into the pattern unescaped, so one holding characters such as "(" or "?" would
 * need escaping first. The wait for the PDF button makes sure the activity's page is open before
 * the caller acts on it.
 */
async function openActivity(page: Page, collection: string, title: string): Promise<void> {
  await tab(page, collection).click();
  await button(page, new RegExp(`^${title}`))
    .first()
    .click();
  await button(page, 'Télécharger en PDF').waitFor();
}

/**
 * Starts from an open activity page. With create, the séance is made from the form; without it,
 * the séance called NAME must already exist. Both ways wait for the confirmation and then go back,
 * which leaves the tabs free for the next activity.
 */
async function addToSeance(page: Page, create: boolean): Promise<void> {
  await button(page, 'Ajouter à une séance').click();
  if (create) {
    await button(page, 'Nouvelle séance').click();
    await page.getByLabel('Nom de la séance').fill(NAME);
    // Typed as 2027-03-04, this date is expected later as "jeudi 4 mars 2027", in the list and on
    // the printed sheet.
    await page.getByLabel('Date (facultative, AAAA-MM-JJ)').fill('2027-03-04');
    await button(page, 'Créer la séance').click();
  } else {
    await button(page, `Ajouter à la séance ${NAME}`).click();
  }
  await page.getByText(`Ajoutée à la séance « ${NAME} »`).waitFor();
  await button(page, 'Retour').click();
}

const durationField = (page: Page, title: string): Locator =>
  page.getByLabel(`Durée de ${title} en minutes`);

describe.each([
  [390, 844],
  [1024, 768],
])('at %i×%i', (width, height) => {
  // The size is part of the file name, so the two runs don't overwrite each other's pictures.
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: join(SHOTS, `${name}-${width}x${height}.png`), fullPage: true });

  // One long journey in which each step builds on the state left by the one before: the order,
  // durations and phase set early are checked again in the shared link, on the printed sheet and
  // offline.
  test('a séance is planned, kept, shared, printed and opened with no network', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = e2e.page;
    await page.setViewportSize({ width, height });
    // The app's copy and the test's own reading of the clipboard both need permission, granted
    // here for the app's origin alone.
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: e2e.baseUrl,
    });
    await storeSignedInDemo(page, e2e.baseUrl);
    await e2e.openApp();
    await tab(page, 'Accueil').waitFor({ timeout: 20_000 });
    // The later offline reload depends on an active worker, so the journey waits for it before
    // going on.
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');

    // A favourite, and a séance of three activities from two collections.
    await openActivity(page, 'Défis', BERET);
    await button(page, 'Ajouter aux favoris').click();
    // The button's label changes once the favourite is stored, which makes it the sign to go on.
    await button(page, 'Retirer des favoris').waitFor();
    await addToSeance(page, true);
    await openActivity(page, 'Défis', RIVIERE);
    await addToSeance(page, false);
    await openActivity(page, 'En classe', ROBOT);
    await addToSeance(page, false);

    await tab(page, 'Mon compte').click();
    await page.getByRole('link', { name: 'Mes favoris' }).click();
    await button(page, new RegExp(`^${BERET}`)).waitFor();
    await button(page, 'Retour').click();
    await page.getByRole('link', { name: 'Mes séances' }).click();
    // The 30 min come from the durations the activities had when added; the test sets its own
    // further down.
    await page.getByText('3 activités · 30 min · jeudi 4 mars 2027').waitFor();
    await settle(page);
    await shot(page, 'mes-seances');

    // Reorder, durations, a phase.
    await button(page, new RegExp(`^${NAME}`)).click();
    await button(page, PRINT).waitFor();
    // The rows know their activities once the catalogues are read.
    await page.getByRole('link', { name: ROBOT }).waitFor();
    // Before any move, the rows follow the order in which the activities were added.
    expect(await order(page)).toEqual([BERET, RIVIERE, ROBOT]);
    await button(page, `Monter ${ROBOT}`).click();
    expect(await order(page)).toEqual([BERET, ROBOT, RIVIERE]);
    // Pressed with Enter rather than clicked, because the next checks are about where the keyboard
    // focus goes after a move.
    await button(page, `Descendre ${BERET}`).press('Enter');
    expect(await order(page)).toEqual([ROBOT, BERET, RIVIERE]);
    // The keyboard stays on the moved row's button, and moves it again.
    expect(await page.evaluate('document.activeElement.getAttribute("aria-label")')).toBe(
      `Descendre ${BERET}`,
    );
    await page.keyboard.press('Enter');
    expect(await order(page)).toEqual([ROBOT, RIVIERE, BERET]);
    // At the bottom its other button takes the focus; back up where it was.
    expect(await page.evaluate('document.activeElement.getAttribute("aria-label")')).toBe(
      `Monter ${BERET}`,
    );
    await page.keyboard.press('Enter');
    expect(await order(page)).toEqual([ROBOT, BERET, RIVIERE]);
    // Fields are found by activity title, so the reordering doesn't matter here. The total awaited
    // is 5 + 15 + 20 = 40 min.
    await durationField(page, ROBOT).fill('5');
    await durationField(page, BERET).fill('15');
    await durationField(page, RIVIERE).fill('20');
    await page.getByText('Durée totale : 40 min').waitFor();
    // The search is limited to this activity's group, so the phase can't be set on another row.
    await page
      .getByRole('group', { name: `Phase de ${ROBOT}` })
      .getByRole('button', { name: 'Échauffement' })
      .click();
    await page.getByText('Matériel pour la séance').waitFor();
    await page.getByText('• 6 cerceaux').waitFor();

    // Kept offline, one progress for the whole.
    await button(page, 'Garder la séance hors connexion').click();
    await page.getByText('Séance disponible hors connexion').waitFor({ timeout: 60_000 });

    // Shared: the link copied, and opened in another browser.
    await button(page, 'Partager la séance').click();
    await page.getByText('Lien copié : collez-le dans un message.').waitFor();
    const link = (await page.getByTestId('seance-link').textContent()) ?? '';
    // The link shown and the link copied must be the same text; the next check then rules out an
    // empty one and ties it to this app's address.
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe(link);
    expect(link.startsWith(`${e2e.baseUrl}/seance?`)).toBe(true);
    await page.getByRole('img', { name: 'QR code du lien de la séance' }).waitFor();
    await settle(page);
    await shot(page, 'seance-partage');
    await page.getByRole('heading', { name: NAME }).scrollIntoViewIfNeeded();
    await shot(page, 'seance');

    // A separate context shares no storage with the first, so the séance shown there can only come
    // from the link. Its worker is blocked, and it is closed even when a check fails.
    const elsewhere = await e2e.browser.newContext({
      locale: 'fr-FR',
      viewport: { width, height },
      serviceWorkers: 'block',
    });
    try {
      const other = await elsewhere.newPage();
      await storeSignedInDemo(other, e2e.baseUrl);
      await other.goto(link, { waitUntil: 'domcontentloaded' });
      await other
        .getByText('Séance partagée', { exact: true })
        .first()
        .waitFor({ timeout: 20_000 });
      await other.getByRole('heading', { name: NAME }).waitFor();
      await other.getByText(`1. ${ROBOT}`).waitFor();
      await other.getByText('Échauffement · 5 min').waitFor();
      await other.getByText('Durée totale : 40 min').waitFor();
      await settle(other);
      await other.screenshot({
        path: join(SHOTS, `lien-partage-${width}x${height}.png`),
        fullPage: true,
      });
      // Saving leads to the séance's own page, recognised by its print button.
      await other.getByRole('button', { name: 'Enregistrer dans mes séances' }).click();
      await other.getByRole('button', { name: PRINT }).waitFor();
    } finally {
      await elsewhere.close();
    }

    // Printed: the sheet's own layout, in a frame of its own.
    await button(page, PRINT).click();
    const frame = page.frameLocator('iframe[title="Séance à imprimer"]');
    // Runs of whitespace become single spaces, so a title and its duration laid out on separate
    // lines still match as "Le béret des couleurs 15 min".
    const sheet = (await frame.locator('body').innerText()).replace(/\s+/g, ' ');
    for (const part of [
      NAME,
      'jeudi 4 mars 2027',
      'Durée totale : 40 min',
      `${ROBOT} Échauffement · 5 min`,
      `${BERET} 15 min`,
      `${RIVIERE} 20 min`,
      'Règle du jeu :',
      'Matériel pour la séance',
    ])
      expect(sheet).toContain(part);
    // The sheet has to follow the new order too, in which the robot activity was moved ahead of
    // the béret.
    expect(sheet.indexOf(ROBOT)).toBeLessThan(sheet.indexOf(BERET));
    // The frame's source is loaded into a page of its own, where print media can be emulated and
    // the whole sheet captured. The picture is for looking at; the checks were made on the frame
    // above.
    const html = await page
      .locator('iframe[title="Séance à imprimer"]')
      .evaluate((element: HTMLIFrameElement) => element.srcdoc);
    const printed = await e2e.context.newPage();
    await printed.setViewportSize({ width, height });
    await printed.setContent(html);
    await printed.emulateMedia({ media: 'print' });
    await printed.screenshot({
      path: join(SHOTS, `feuille-imprimee-${width}x${height}.png`),
      fullPage: true,
    });
    await printed.close();

    // No network, no backend: the séance and its activities open from the device.
    const address = page.url();
    // Both are cut, so neither the browser's network nor the server can supply what the page shows
    // next.
    await e2e.stopBackend();
    await e2e.context.setOffline(true);
    try {
      await page.goto(address, { waitUntil: 'domcontentloaded' });
      await button(page, PRINT).waitFor({ timeout: 20_000 });
      expect(await order(page)).toEqual([ROBOT, BERET, RIVIERE]);
      await page.getByText('Durée totale : 40 min').waitFor();
      await page.getByText('Séance disponible hors connexion').waitFor();
      for (const title of [ROBOT, BERET]) {
        await page.getByRole('link', { name: title }).click();
        await button(page, 'Disponible hors connexion').waitFor();
        await page.getByRole('heading', { name: title }).waitFor();
        // Going back has to bring the séance page up again, with its print button, before the next
        // link can be clicked.
        await page.goBack();
        await button(page, PRINT).waitFor();
      }
    } finally {
      // Restored even after a failure, since the next size runs against the same backend.
      await e2e.context.setOffline(false);
      await e2e.startBackend();
    }
    // Failed loads are expected while the network is cut, so those lines are dropped; other
    // console errors fail the test.
    expect(e2e.consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
  });
});

/**
 * This can stand below its uses because test bodies run after the whole module has been evaluated.
 * Reading it directly in the describe callback, which runs earlier, would throw.
 */
const PRINT = 'Imprimer la séance';
