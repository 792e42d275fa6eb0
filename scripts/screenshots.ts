// Takes the README's screenshots in Chromium: the Défis list and an activity page on a phone,
// a tablet upright and on its side, and a classroom display, on the web build served by the
// reference backend with a fresh database.
//   npm run screenshots
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEMO_ACCOUNT, signIn } from '../testing/browser/accountSteps';
import { launchChromium } from '../testing/browser/chromium';
import { ensureWebBuild } from '../testing/browser/webBuild';
import { startServer } from '../server/app';

const root = resolve(__dirname, '..');

/** One window size: the Défis list and an activity page, as `list` and `activity` in docs/. */
type Shot = {
  viewport: { width: number; height: number };
  scale: number;
  colorScheme?: 'light' | 'dark';
  list: string;
  activity: string;
  /** The activity page again once its video plays. */
  playing?: string;
};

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
    const shots: Shot[] = [
      {
        viewport: { width: 390, height: 844 },
        scale: 2,
        list: 'defis-list',
        activity: 'activity-page',
      },
      {
        viewport: { width: 768, height: 1024 },
        scale: 1,
        list: 'tablet-defis-list',
        activity: 'tablet-activity-page',
      },
      {
        viewport: { width: 1024, height: 768 },
        scale: 1,
        colorScheme: 'dark',
        list: 'tablet-landscape-defis-list',
        activity: 'tablet-landscape-activity-page',
      },
      {
        viewport: { width: 1920, height: 1080 },
        scale: 1,
        list: 'classroom-defis-list',
        activity: 'classroom-activity-page',
        playing: 'classroom-video-playing',
      },
    ];
    for (const shot of shots) {
      const page = await browser.newPage({
        viewport: shot.viewport,
        deviceScaleFactor: shot.scale,
        colorScheme: shot.colorScheme ?? 'light',
      });
      await page.goto(server.url);
      await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await page.getByRole('tab', { name: /Défis/ }).click();
      await page.getByText('Public cible', { exact: false }).first().waitFor();
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(root, `docs/${shot.list}.png`) });
      await page.getByRole('button').filter({ hasText: 'Public cible' }).first().click();
      await page.getByText('Règle du jeu :').waitFor();
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(root, `docs/${shot.activity}.png`) });
      if (shot.playing) {
        await page.getByRole('button', { name: 'Lire la vidéo' }).click();
        await page.waitForFunction(() => {
          const video = document.querySelector('video');
          return !!video && video.currentTime > 1.5;
        });
        await page.locator('video').evaluate((video: HTMLVideoElement) => video.pause());
        await page.screenshot({ path: join(root, `docs/${shot.playing}.png`) });
      }
      await page.close();
      console.log(`wrote docs/${shot.list}.png and docs/${shot.activity}.png`);
    }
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
