// Browser journey with a large Défis catalogue: its answer is fetched and read in a worker as it
// arrives, every activity reaches the list, the answer is kept on the device in pieces, checked
// with the backend (not modified) and shown from there at the next start; a large answer that is
// no list is read as its text; without the worker the read is made on the page's main thread.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { generateActivities } from '../bench/activities';
import { seedDir } from '../bench/browserKit';
import { storeSignedInDemo } from '../testing/browser/accountSteps';
import { cacheText } from '../testing/browser/deviceCache';
import { setupE2E } from '../testing/browser/harness';

// Enough for an answer read off the main thread (about 500 KB as sent).
const COUNT = 2_000;
const activities = generateActivities(COUNT);
const titleOf = (at: number) => String(activities[at]?.title);
const work = mkdtempSync(join(tmpdir(), 'tamaril-e2e-catalogue-'));
const e2e = setupE2E({
  server: { seedDir: seedDir(work, activities) },
  context: { viewport: { width: 411, height: 823 } },
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const LIST = '**/api/v1/defisvideos';
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} Catégorie : `) });

/** The list's answers as they come: status, and whether the request held a validator and credentials. */
function listAnswers(page: Page) {
  const answers: { status: number; conditional: boolean; authorized: boolean }[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/v1/defisvideos')) return;
    const headers = response.request().headers();
    answers.push({
      status: response.status(),
      conditional: 'if-none-match' in headers || 'if-modified-since' in headers,
      authorized: /^Basic /.test(headers.authorization ?? ''),
    });
  });
  return answers;
}

/** The scripts of the workers the page starts. */
function workersOf(page: Page): string[] {
  const urls: string[] = [];
  page.on('worker', (worker) => urls.push(worker.url()));
  return urls;
}

describe('a large catalogue', () => {
  test('read in a worker as it arrives: every activity listed, kept on the device, shown from it at the next start', async () => {
    const page = e2e.page;
    const workers = workersOf(page);
    await storeSignedInDemo(page, e2e.baseUrl);
    await e2e.openApp('/two');
    await card(page, titleOf(0)).waitFor({ timeout: 30_000 });
    expect(workers.some((url) => url.includes('listWorker'))).toBe(true);

    // The last activity came through: the search finds it.
    await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    await page.getByLabel('Texte de recherche').fill(`n°${COUNT}`);
    await card(page, titleOf(COUNT - 1)).waitFor();
    await card(page, titleOf(0)).waitFor({ state: 'detached' });

    // Stored in pieces once the app is idle, then shown from the device with the backend away.
    const stored = async () => (await cacheText(page, 'cache/api/v1/defisvideos')) ?? '';
    for (let i = 0; i < 100 && !(await stored()).startsWith('pieces:'); i += 1)
      await page.waitForTimeout(200);
    expect(await stored()).toMatch(/^pieces:/);
    expect(e2e.consoleErrors).toEqual([]);

    // The next start shows the device's answer and asks the backend whether it changed: not.
    const checks = listAnswers(page);
    await page.reload();
    await card(page, titleOf(0)).waitFor({ timeout: 30_000 });
    for (let i = 0; i < 50 && checks.length === 0; i += 1) await page.waitForTimeout(200);
    expect(checks[0]).toMatchObject({ status: 304, conditional: true, authorized: true });

    await page.route(LIST, (route) => route.abort());
    await page.reload();
    await card(page, titleOf(0)).waitFor({ timeout: 30_000 });
  });

  test('an answer as large that is no list is read as its text: no activity, nothing fails', async () => {
    const page = e2e.page;
    const workers = workersOf(page);
    const body = `<html>${'x'.repeat(1_500_000)}</html>`;
    await page.route(LIST, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Content-Length': String(body.length) },
        body,
      }),
    );
    await storeSignedInDemo(page, e2e.baseUrl);
    await e2e.openApp('/two');
    await page.getByText('Vidéos prochainement disponibles').waitFor({ timeout: 30_000 });
    expect(workers.some((url) => url.includes('listWorker'))).toBe(true);
    expect(e2e.consoleErrors).toEqual([]);
  });

  test("without the worker (its script not found) the list is read on the page's main thread", async () => {
    const page = e2e.page;
    await page.route('**/listWorker*', (route) => route.fulfill({ status: 404, body: '' }));
    const answers = listAnswers(page);
    await storeSignedInDemo(page, e2e.baseUrl);
    await e2e.openApp('/two');
    await card(page, titleOf(0)).waitFor({ timeout: 30_000 });
    expect(answers).toEqual([{ status: 200, conditional: false, authorized: true }]);
    expect(e2e.consoleErrors.filter((error) => !/404/.test(error))).toEqual([]);
  });

  test('a backend that cannot be reached for the list: the page says so and offers a retry', async () => {
    const page = e2e.page;
    await page.route(LIST, (route) => route.abort('connectionrefused'));
    await storeSignedInDemo(page, e2e.baseUrl);
    await e2e.openApp('/two');
    await page.getByText('Le contenu n’a pas pu être chargé. Vérifiez votre connexion.').waitFor({
      timeout: 30_000,
    });
    await page.unroute(LIST);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await card(page, titleOf(0)).waitFor({ timeout: 30_000 });
  });
});
