// The app in Firefox ESR (WebDriver BiDi): sign in, open an activity from Défis, keep it, then
// reload with the backend out of reach and still open the app, the kept activity, its video and
// its sheet from the device, with no page error; and a large catalogue, whose list is fetched and
// read in the list worker. The other journeys run in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';

import { generateActivities } from '../bench/activities';
import { seedDir } from '../bench/browserKit';
import { startServer } from '../server/app';
import { DEMO_ACCOUNT } from '../testing/browser/accountSteps';
import { launchFirefox } from '../testing/browser/firefox';
import { ensureWebBuild } from '../testing/browser/webBuild';

const ACTIVITY = { nid: 101, title: 'Le béret des couleurs' };
// Enough for a list answer read in the list worker (about 500 KB as sent).
const LARGE_COUNT = 2_000;

let workDir = '';
let server: Awaited<ReturnType<typeof startServer>> | undefined;
let browser: Browser | undefined;
const pageErrors: string[] = [];

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'tamaril-firefox-'));
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbFile: join(workDir, 'e2e.db'),
    webRoot: await ensureWebBuild(),
    log: () => undefined,
  });
  browser = await launchFirefox();
});

afterAll(async () => {
  try {
    await browser?.close();
  } finally {
    try {
      await server?.close();
    } finally {
      rmSync(workDir, { recursive: true, force: true });
    }
  }
});

const WORKER_HICCUP = /A ServiceWorker intercepted the request and encountered an unexpected error/;

const byText = (page: Page, text: string) => page.locator(`::-p-text(${text})`);
const byLabel = (page: Page, label: string) => page.locator(`::-p-aria(${label})`);

/** The app past its splash, showing the signed-in tabs (they are drawn under the splash). */
async function signedInShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('#static-splash, [data-testid="splash"]') &&
      !!document.querySelector('[role="tab"]'),
    { timeout: 30_000 },
  );
}

/** Opens the app at `baseUrl` and signs in with the demo account. */
async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  const email = page.locator('input[placeholder="Votre Email"]');
  await email.setTimeout(30_000).wait();
  await email.fill(DEMO_ACCOUNT.email);
  await page.locator('input[placeholder="Votre mot de passe"]').fill(DEMO_ACCOUNT.password);
  await byText(page, 'Se connecter').click();
  await signedInShown(page);
}

/** A new page at a phone's size whose page errors are kept in `pageErrors`. */
async function phonePage(): Promise<Page> {
  const page = await browser!.newPage();
  await page.setViewport({ width: 390, height: 844 });
  page.on('pageerror', (error) => pageErrors.push(`pageerror: ${String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  return page;
}

/** Plays the page's video and waits until it has played for half a second. */
async function videoPlays(page: Page): Promise<void> {
  await byLabel(page, 'Lire la vidéo').click();
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return !!video && video.currentTime > 0.5 && !video.paused;
    },
    { timeout: 20_000 },
  );
}

test('sign in, Défis, an activity kept, then reloaded with the backend out of reach', async () => {
  const page = await phonePage();
  const baseUrl = server!.url;

  await signIn(page, baseUrl);
  // The worker that lets the app open with no network is in place once its precache is complete.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

  await byText(page, 'Défis').click();
  await byText(page, ACTIVITY.title).click();
  await byText(page, 'Garder hors connexion').click();
  await byText(page, 'Disponible hors connexion').setTimeout(60_000).wait();
  expect(pageErrors).toEqual([]);

  // The app is closed, then opened again once the backend is gone: nothing of the page before
  // is left to meet the missing backend.
  await page.goto('about:blank');
  await server!.close();
  server = undefined;
  const restart = await startServerLater(baseUrl);
  try {
    // The backend, the one host the app talks to, is gone. (Firefox's own offline emulation over
    // BiDi is not used: under it, the worker's reads of precached files sometimes fail.)
    await page.goto(baseUrl);
    await signedInShown(page);
    // Défis from the device: the posters that are not kept get a network error, quietly.
    await byText(page, 'Défis').click();
    await byText(page, ACTIVITY.title).wait();
    await byText(page, 'Mon compte').click();
    await byText(page, 'Activités hors connexion').click();
    await byText(page, ACTIVITY.title).click();
    await videoPlays(page);
    const sheet = `${baseUrl}/print/view/pdf/pdf_tamaril/default?nid=${ACTIVITY.nid}`;
    const start = await page.evaluate(
      (address) =>
        fetch(address)
          .then((answer) => answer.text())
          .then((text) => text.slice(0, 4)),
      sheet,
    );
    expect(start).toBe('%PDF');
    // Media that is not on the device: the worker says it is offline, with no page error.
    const notKept = await page.evaluate(() =>
      fetch('/media/videos/not-kept.mp4').then(
        (answer) => `answered ${answer.status}`,
        (error: unknown) => (error instanceof TypeError ? 'network error' : String(error)),
      ),
    );
    expect(notKept).toBe('answered 503');
    // Firefox now and then reports a worker's answer it did not wait for as "encountered an
    // unexpected error" (about one run in five, for precached pictures and posters alike, never in
    // Chromium); the page carries on. Any other page error fails the journey.
    expect(pageErrors.filter((line) => !WORKER_HICCUP.test(line))).toEqual([]);
  } finally {
    await restart();
  }
});

test('a large catalogue: the list read in its worker, every activity listed, shown again after a reload', async () => {
  pageErrors.length = 0;
  const activities = generateActivities(LARGE_COUNT);
  const title = (at: number) => String(activities[at]?.title);
  const large = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbFile: join(workDir, 'large.db'),
    webRoot: await ensureWebBuild(),
    seedDir: seedDir(mkdtempSync(join(workDir, 'seed-')), activities),
    log: () => undefined,
  });
  try {
    const page = await phonePage();
    await signIn(page, large.url);
    await byText(page, 'Défis').click();
    await byText(page, title(0)).setTimeout(30_000).wait();
    // Fetched in the worker: the page itself fetched its script, not the list.
    const fetchedHere = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    expect(fetchedHere.some((path) => path.includes('listWorker'))).toBe(true);
    expect(fetchedHere).not.toContain('/api/v1/defisvideos');
    // The last activity came through.
    await byLabel(page, 'Rechercher').click();
    await byLabel(page, 'Texte de recherche').fill(`n°${LARGE_COUNT}`);
    await byText(page, title(LARGE_COUNT - 1))
      .setTimeout(20_000)
      .wait();

    await page.reload();
    await signedInShown(page);
    await byText(page, 'Défis').click();
    await byText(page, title(0)).setTimeout(30_000).wait();
    expect(pageErrors.filter((line) => !WORKER_HICCUP.test(line))).toEqual([]);
  } finally {
    await large.close();
  }
});

/** Gives back how to start the backend again on the address it had, for afterAll to stop. */
function startServerLater(baseUrl: string) {
  return async () => {
    server = await startServer({
      host: '127.0.0.1',
      port: Number(new URL(baseUrl).port),
      dbFile: join(workDir, 'e2e.db'),
      webRoot: await ensureWebBuild(),
      log: () => undefined,
    });
  };
}
