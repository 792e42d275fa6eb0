import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../testing/browser/accountSteps';
import { setupE2E } from '../testing/browser/harness';

const e2e = setupE2E();

const DELAY_MS = 4000;
// Texts a slow start must never show: it is neither offline nor an empty collection.
const NEVER = ['Nos serveurs semblent innaccessibles', 'Vidéos prochainement disponibles'];

/** Every backend answer (not the app's own files) comes 4 s late, longer than a read's first wait. */
async function slowBackend(page: Page): Promise<string[]> {
  const held: string[] = [];
  await page.route(/\/(api|session|user)\//, async (route) => {
    held.push(new URL(route.request().url()).pathname);
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
    await route.continue().catch(() => undefined);
  });
  return held;
}

describe('a backend that answers every request after 4 s', () => {
  test('a first start reaches the form by itself, signs in and shows the Défis cards', async () => {
    const page = e2e.page;
    const held = await slowBackend(page);
    // Every text of NEVER that was in the page at any moment.
    await page.addInitScript((texts) => {
      const seen = new Set<string>();
      (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
      new MutationObserver(() => {
        const shown = document.body?.textContent ?? '';
        for (const text of texts) if (shown.includes(text)) seen.add(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, NEVER);
    await e2e.openApp();

    // While the probe waits, the screen says the connection is slow.
    await page.getByText('Connexion lente…').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByPlaceholder('Votre Email').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByPlaceholder('Votre Email').fill(DEMO_ACCOUNT.email);
    await page.getByPlaceholder('Votre mot de passe').fill(DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('tab', { name: /Mon compte/ }).waitFor({ timeout: 30_000 });

    await page.getByRole('tab', { name: /Défis/ }).click();
    // The first load: the veil, never the empty line, then the cards.
    await page.getByRole('progressbar', { name: 'Chargement' }).first().waitFor();
    const card = page.getByRole('button', { name: /Catégorie : / }).first();
    await card.waitFor({ state: 'visible', timeout: 30_000 });

    const seen = await page.evaluate(() => [
      ...(window as unknown as { seenTexts: Set<string> }).seenTexts,
    ]);
    expect(seen).toEqual([]);
    // The answers did come late: the slow backend was the one answering.
    expect(held).toEqual(expect.arrayContaining(['/api/v1/online', '/user/login']));
    expect(e2e.consoleErrors).toEqual([]);
  }, 120_000);
});
