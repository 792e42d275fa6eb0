// The offline journey: keep an activity, lose the network and the backend, reload, and still open
// the app, the kept activity (from "Activités hors connexion" and from Défis), play its video and
// open its PDF sheet, all from the device.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { storeSignedInDemo } from '../testing/browser/accountSteps';
import { cacheText } from '../testing/browser/deviceCache';
import { setupE2E } from '../testing/browser/harness';

const e2e = setupE2E({
  context: { viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' },
});

const ACTIVITY = { nid: 101, title: 'Le béret des couleurs' };
const SHOTS = join(__dirname, 'artifacts', 'offline');

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(SHOTS, `${name}.png`) }).then(() => undefined);

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: false });

/** Waits until the video has played for a while from wherever it started. */
async function videoPlays(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Lire la vidéo' }).click();
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return !!video && video.currentTime > 0.5 && !video.paused;
    },
    undefined,
    { timeout: 20_000 },
  );
  return page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
}

test('a kept activity opens, plays and shows its sheet with no network and no backend', async () => {
  mkdirSync(SHOTS, { recursive: true });
  const page = e2e.page;
  await storeSignedInDemo(page, e2e.baseUrl);
  await e2e.openApp();
  await tab(page, 'Accueil').waitFor({ timeout: 20_000 });
  // The worker is installed once its precache is complete.
  // (A text, so the test's compiler leaves it as the browser runs it.)
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');

  // Keep the activity, on a slow network so that its progress shows.
  await tab(page, 'Défis').click();
  await page.getByRole('button', { name: ACTIVITY.title }).first().click();
  const cdp = await e2e.context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 20_000,
    uploadThroughput: 20_000,
  });
  await page.getByRole('button', { name: 'Garder hors connexion' }).click();
  await page.getByText(/^Téléchargement… [1-9]\d* %$/).waitFor({ timeout: 30_000 });
  await shot(page, '1-progress');
  await page
    .getByRole('button', { name: 'Disponible hors connexion' })
    .waitFor({ timeout: 60_000 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await shot(page, '2-kept');
  await page.getByRole('button', { name: 'Disponible hors connexion' }).click();
  await page.getByRole('button', { name: 'Retirer du mode hors connexion' }).waitFor();

  // No network, no backend; the app reloads from the device.
  await e2e.stopBackend();
  await e2e.context.setOffline(true);
  try {
    await page.goto(e2e.baseUrl, { waitUntil: 'domcontentloaded' });
    await tab(page, 'Accueil').waitFor({ timeout: 20_000 });
    await shot(page, '3-offline-home');

    // From "Mon compte", the list of kept activities.
    await tab(page, 'Mon compte').click();
    await page.getByRole('link', { name: 'Activités hors connexion' }).click();
    await page.getByRole('button', { name: ACTIVITY.title }).waitFor();
    const used = await page.getByText(/^Espace utilisé : /).textContent();
    const total = await page.getByText(/^Espace utilisé en tout : /).textContent();
    const kept = JSON.parse((await cacheText(page, 'offlineKept')) ?? '[]') as {
      files: Record<string, { size: number }>;
    }[];
    const sizes = Object.entries(kept[0]?.files ?? {}).map(
      ([kind, file]) => `${kind} ${file.size} B`,
    );
    console.log(`Kept "${ACTIVITY.title}": ${used}; ${total}; files: ${sizes.join(', ')}`);
    await shot(page, '4-kept-list');
    await page.getByRole('button', { name: ACTIVITY.title }).click();
    await expect(videoPlays(page)).resolves.toBeGreaterThan(0.5);
    await shot(page, '5-playing-offline');

    // From Défis, the list shown from the device.
    await page.getByRole('button', { name: 'Retour' }).click();
    await tab(page, 'Défis').click();
    await page.getByRole('button', { name: ACTIVITY.title }).first().click();
    await expect(videoPlays(page)).resolves.toBeGreaterThan(0.5);
    await page.getByRole('button', { name: 'Disponible hors connexion' }).waitFor();

    // The sheet opens in a tab of its own, from the device.
    const sheetUrl = `${e2e.baseUrl}/print/view/pdf/pdf_tamaril/default?nid=${ACTIVITY.nid}`;
    const answered = e2e.context.waitForEvent(
      'response',
      (response) => response.url() === sheetUrl,
    );
    const [sheet] = await Promise.all([
      e2e.context.waitForEvent('page'),
      page.getByRole('button', { name: 'Télécharger en PDF' }).click(),
    ]);
    const answer = await answered;
    expect(answer.status()).toBe(200);
    expect(answer.fromServiceWorker()).toBe(true);
    expect(answer.headers()['content-type']).toBe('application/pdf');
    // The viewer shows it in a page of its own: the bytes are read through the worker as well.
    const start = await page.evaluate(
      `fetch(${JSON.stringify(sheetUrl)}).then((r) => r.text()).then((t) => t.slice(0, 4))`,
    );
    expect(start).toBe('%PDF');
    await sheet.close();
  } finally {
    await e2e.context.setOffline(false);
    await e2e.startBackend();
  }
});

/** Opens the activity's page and taps "Garder hors connexion". */
async function keepActivity(page: Page) {
  await storeSignedInDemo(page, e2e.baseUrl);
  await e2e.openApp();
  await tab(page, 'Défis').click();
  await page.getByRole('button', { name: ACTIVITY.title }).first().click();
  await page.getByRole('button', { name: 'Garder hors connexion' }).click();
}

/** The addresses held in the cache of kept files. */
const keptAddresses = (page: Page): Promise<string[]> =>
  page.evaluate(
    "caches.open('tamaril-kept-v1').then((cache) => cache.keys()).then((keys) => keys.map((key) => key.url))",
  );

test('a keep beyond the storage the browser grants says so before any download', async () => {
  const page = e2e.page;
  // A browser that grants 10 KB more: the activity's files take about 50.
  await page.addInitScript(
    'navigator.storage.estimate = async () => ({ quota: 110000, usage: 100000 });',
  );
  const gets: string[] = [];
  page.on('request', (request) => {
    if (/\/media\//.test(request.url()) && request.method() === 'GET') gets.push(request.url());
  });
  await keepActivity(page);
  await page
    .getByText('Pas assez d’espace libre sur l’appareil pour garder cette activité.')
    .waitFor({ timeout: 20_000 });
  expect(await keptAddresses(page)).toEqual([]);
  // The list's pictures are fetched to be shown, but never for keeping: no video was asked.
  expect(gets.filter((url) => url.endsWith('.mp4'))).toEqual([]);
});

test("a network's sign-in page answered for the media is not kept, and is said", async () => {
  const page = e2e.page;
  // The network answers every media address with its own page (a captive portal).
  await e2e.context.route('**/media/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!DOCTYPE html><html><body>Connectez-vous au Wi-Fi</body></html>',
    }),
  );
  await keepActivity(page);
  await page
    .getByText('Téléchargement impossible : vérifiez votre connexion')
    .waitFor({ timeout: 20_000 });
  // The sheet, which the network let through, may be in; no page stands for a video or picture.
  expect((await keptAddresses(page)).filter((url) => url.includes('/media/'))).toEqual([]);
  await expect(
    page.getByRole('button', { name: 'Disponible hors connexion' }).count(),
  ).resolves.toBe(0);
});

test('a keep that failed for the network goes on by itself once the network is back', async () => {
  const page = e2e.page;
  await storeSignedInDemo(page, e2e.baseUrl);
  await e2e.openApp();
  await tab(page, 'Défis').click();
  await page.getByRole('button', { name: ACTIVITY.title }).first().click();
  const keep = page.getByRole('button', { name: 'Garder hors connexion' });
  await keep.waitFor();
  await e2e.context.setOffline(true);
  try {
    await keep.click();
    await page
      .getByText('Le téléchargement n’a pas abouti. Vérifiez votre connexion.')
      .waitFor({ timeout: 20_000 });
  } finally {
    await e2e.context.setOffline(false);
  }
  // No tap: the keep resumes when the browser says the network is back and the backend answers.
  await page
    .getByRole('button', { name: 'Disponible hors connexion' })
    .waitFor({ timeout: 30_000 });
  expect((await keptAddresses(page)).some((url) => url.endsWith('.mp4'))).toBe(true);
});
