// Takes the README's screenshots in Chromium: the Défis list and an activity page, on the
// web build served by the reference backend with a fresh database.
//   npm run screenshots
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEMO_ACCOUNT, signIn } from '../testing/browser/accountSteps';
import { launchChromium } from '../testing/browser/chromium';
import { ensureWebBuild } from '../testing/browser/webBuild';
import { startServer } from '../server/app';

const root = resolve(__dirname, '..');

async function main() {
  const webRoot = await ensureWebBuild((line) => console.log(line));
  const dir = mkdtempSync(join(tmpdir(), 'tamaril-shots-'));
  const server = await startServer({
    port: 0,
    dbFile: join(dir, 'db.sqlite'),
    webRoot,
    log: () => undefined,
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    await page.goto(server.url);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await page.getByRole('tab', { name: /Défis/ }).click();
    await page.getByText('Public cible', { exact: false }).first().waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(root, 'docs/defis-list.png') });
    await page.getByRole('button').filter({ hasText: 'Public cible' }).first().click();
    await page.getByText('Règle du jeu :').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(root, 'docs/activity-page.png') });
    console.log('wrote docs/defis-list.png and docs/activity-page.png');
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
