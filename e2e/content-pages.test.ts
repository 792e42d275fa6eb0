// Browser journeys through the content pages: an activity with its video and PDF sheet, the
// home shortcuts, the publisher page, and content shown from the device without a backend.
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

import type { Page, Route } from 'playwright-core';

import { storeSignedInDemo } from '../testing/browser/accountSteps';
import { setupE2E } from '../testing/browser/harness';
import { ensureWebBuild } from '../testing/browser/webBuild';

const e2e = setupE2E({ context: { viewport: { width: 411, height: 823 } } });

const ACTIVITY = { nid: 101, title: 'Le béret des couleurs' };

/** A returning user, with the addresses the app opens in a new tab recorded instead. */
async function signIn(page: Page): Promise<void> {
  await storeSignedInDemo(page, e2e.baseUrl);
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The app's own pictures in the page (logo, icons) that did not arrive or cannot be decoded. */
const brokenPictures = (page: Page) =>
  page.locator('img[src*="/assets/"]').evaluateAll((images) =>
    Promise.all(
      (images as HTMLImageElement[]).map((image) =>
        image.decode().then(
          () => '',
          () => image.src,
        ),
      ),
    ).then((failed) => [images.length, failed.filter(Boolean)] as const),
  );

/** Whether the keyboard can reach the tab bar's "Accueil" (it cannot while a page covers it). */
const homeTabTakesFocus = (page: Page) =>
  page
    .getByRole('tab', { name: 'Accueil', includeHidden: true })
    .evaluate((element: HTMLElement) => {
      element.focus();
      const focused = document.activeElement === element;
      element.blur();
      return focused;
    });

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: false });

async function openSignedIn(): Promise<Page> {
  const page = e2e.page;
  await signIn(page);
  await e2e.openApp();
  // Past the splash, on the home tab.
  await tab(page, 'Accueil').waitFor({ timeout: 20_000 });
  return page;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * With the backend gone, the app's own files still load from the web build (as an installed
 * app has them on the device); every backend request fails.
 */
async function serveAppFromDisk(page: Page): Promise<void> {
  const webRoot = await ensureWebBuild();
  await page.route(`${e2e.baseUrl}/**`, async (route: Route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    if (/^\/(api|user|session|print|media)(\/|$)/.test(path))
      return route.abort('connectionrefused');
    const file = normalize(join(webRoot, path === '/' ? 'index.html' : path));
    const body = await readFile(file.startsWith(webRoot) ? file : '').catch(() =>
      readFile(join(webRoot, 'index.html')),
    );
    const type = CONTENT_TYPES[extname(file)] ?? 'text/html';
    return route.fulfill({ status: 200, body, contentType: type });
  });
}

describe('content pages in the browser', () => {
  test('an activity from the Défis tab: video, PDF sheet, and back by the arrow', async () => {
    const page = await openSignedIn();
    await tab(page, 'Défis').click();
    await page.getByRole('button', { name: ACTIVITY.title }).first().click();

    const pdfButton = page.getByRole('button', { name: 'Télécharger en PDF' });
    await pdfButton.waitFor();
    await expect(page.getByText('Règle du jeu :').count()).resolves.toBe(1);
    await expect(page.getByText('- Courir', { exact: true }).count()).resolves.toBe(1);
    await expect(page.getByText('• Courir vite', { exact: true }).count()).resolves.toBe(1);
    // The header logo, the sections' icons and the tab bar's pictures under the page.
    const [pictures, broken] = await brokenPictures(page);
    expect(pictures).toBeGreaterThanOrEqual(4);
    expect(broken).toEqual([]);
    // The tab bar stays drawn under the page but out of the keyboard's way.
    await expect(homeTabTakesFocus(page)).resolves.toBe(false);

    // No video is fetched before the tap.
    const video = page.locator('video');
    await expect(video.evaluate((v: HTMLVideoElement) => v.currentSrc)).resolves.toBe('');
    await page.getByRole('button', { name: 'Lire la vidéo' }).click();
    await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        return !!v && v.currentTime > 0.3 && !v.paused;
      },
      undefined,
      { timeout: 20_000 },
    );
    await expect(video.evaluate((v: HTMLVideoElement) => v.currentSrc)).resolves.toMatch(
      /\/media\/videos\/.+\.mp4$/,
    );
    // The veil is gone once the first frame showed.
    await page.getByLabel('Chargement de la vidéo').waitFor({ state: 'detached' });
    // On a phone the player's own controls offer the full screen: no second button over them.
    await expect(page.getByRole('button', { name: 'Plein écran' }).count()).resolves.toBe(0);
    await expect(video.evaluate((v: HTMLVideoElement) => v.controls)).resolves.toBe(true);

    // With no network, a sheet that is not kept is not opened on a browser's error page.
    await e2e.context.setOffline(true);
    await pdfButton.click();
    await page.getByText(/La fiche sera disponible une fois la connexion retrouvée/).waitFor();
    await expect(opened(page)).resolves.toEqual([]);
    await e2e.context.setOffline(false);

    await pdfButton.click();
    const pdfUrl = `${e2e.baseUrl}/print/view/pdf/pdf_tamaril/default?nid=${ACTIVITY.nid}`;
    await expect(opened(page)).resolves.toEqual([pdfUrl]);
    await page.getByText(/La fiche sera disponible/).waitFor({ state: 'detached' });
    const sheet = await page.request.get(pdfUrl);
    expect(sheet.status()).toBe(200);
    expect(sheet.headers()['content-disposition']).toBe(
      'inline; filename="le-beret-des-couleurs.pdf"',
    );
    expect((await sheet.body()).subarray(0, 4).toString('latin1')).toBe('%PDF');

    await page.getByRole('button', { name: 'Retour' }).click();
    await pdfButton.waitFor({ state: 'detached' });
    await expect(tab(page, 'Défis').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(homeTabTakesFocus(page)).resolves.toBe(true);

    // The browser's own line for the "pdf" event sent with no network (it waits in the queue).
    expect(e2e.consoleErrors.filter((line) => !/ERR_INTERNET_DISCONNECTED/.test(line))).toEqual([]);
    expect(e2e.blockedRequests).toEqual([]);
  });

  test('the home shortcuts open their tabs', async () => {
    const page = await openSignedIn();
    await page.getByText('Bienvenue sur Tamaril !').waitFor();
    for (const [label, tabTitle] of [
      ['Defis', 'Défis'],
      ['En classe', 'En classe'],
      ['ESMS', 'ESMS'],
    ] as const) {
      await tab(page, 'Accueil').click();
      await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
      await expect(tab(page, tabTitle).getAttribute('aria-selected')).resolves.toBe('true');
    }
    // A link block leaves for the web only by a new tab.
    await tab(page, 'Accueil').click();
    await page.getByRole('link', { name: 'Découvrir nos formations' }).click();
    await expect(opened(page)).resolves.toEqual(['https://zelvora.fr/formations']);
    expect(e2e.consoleErrors).toEqual([]);
  });

  test('the publisher page shows its blocks', async () => {
    const page = await openSignedIn();
    await tab(page, 'Zelvora').click();
    await page.getByText('Qui sommes-nous ?').waitFor();
    await page.getByText('Nos missions').waitFor();
    // Its "link" block is an image row, not a text link.
    await expect(page.getByText('Nous contacter').count()).resolves.toBe(0);
    const pictures = page.locator('img[src*="/media/images/"]');
    await expect(pictures.count()).resolves.toBeGreaterThan(3);
    expect(e2e.consoleErrors).toEqual([]);
  });

  test('with the backend stopped, a reload still shows content from the device', async () => {
    const page = await openSignedIn();
    await page.getByText('Bienvenue sur Tamaril !').waitFor();
    await tab(page, 'Zelvora').click();
    await page.getByText('Qui sommes-nous ?').waitFor();

    await e2e.stopBackend();
    try {
      await serveAppFromDisk(page);
      await page.reload({ waitUntil: 'domcontentloaded' });
      // The reload comes back on the publisher page (its address), from the stored answer.
      await page.getByText('Qui sommes-nous ?').waitFor({ timeout: 20_000 });
      await tab(page, 'Accueil').click();
      await page.getByText('Bienvenue sur Tamaril !').waitFor();
      await expect(page.getByRole('button', { name: /^Defis/ }).count()).resolves.toBe(1);
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await e2e.startBackend();
    }
  });
});
