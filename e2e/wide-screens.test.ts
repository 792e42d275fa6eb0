// Tablets, laptops and the classroom display, light and dark: nothing runs past the sides, the
// cards stand in columns, the activity's title shows with its video, the playing video stays
// inside the window and goes full screen, Tab walks only the screen in view, and the pages
// bear French titles. The axe audit runs over every screen at one wide size.
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, loginForm, signIn } from '../testing/browser/accountSteps';
import { auditScreen } from '../testing/browser/axeAudit';
import { setupE2E } from '../testing/browser/harness';
import { settle, signedInStops, signedOutStops, type Stop } from '../testing/browser/screenTour';
import {
  columnsOf,
  insideWindow,
  sidewaysOverflow,
  tabIconOverlaps,
  tabStops,
} from '../testing/browser/wideChecks';

const e2e = setupE2E();

// [width, height, card columns]
const SIZES: [number, number, number][] = [
  [768, 1024, 2],
  [1024, 768, 3],
  [1440, 900, 4],
  [1920, 1080, 4],
];

const TABS = ['Accueil', 'Défis', 'En classe', 'ESMS', 'Zelvora', 'Mon compte'] as const;
const LISTS = ['Défis', 'En classe', 'ESMS'] as const;

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const cards = (page: Page) => page.getByRole('button', { name: /Catégorie : .*Public cible : / });

/** What each tab screen shows once loaded. */
async function tabShown(page: Page, name: (typeof TABS)[number]): Promise<void> {
  await tab(page, name).click();
  if (name === 'Mon compte') {
    await page.getByRole('link', { name: 'Modifier mes informations' }).waitFor();
  } else if (name === 'Zelvora') {
    await page.getByText('Qui sommes-nous ?').waitFor();
  } else if (name === 'Accueil') {
    await page.getByRole('button', { name: /^Defis/ }).waitFor();
  } else {
    await cards(page).first().waitFor();
  }
  await settle(page);
}

describe.each(SIZES)('a %s×%s screen', (width, height, columns) => {
  test.each(['light', 'dark'] as const)('in the %s scheme', async (colorScheme) => {
    const page = e2e.page;
    await page.setViewportSize({ width, height });
    await page.emulateMedia({ colorScheme });
    await e2e.openApp();
    await loginForm(page);
    await expect(page.title()).resolves.toBe('Connexion – tamaril');
    await expect(sidewaysOverflow(page)).resolves.toEqual([]);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(tabIconOverlaps(page)).resolves.toEqual([]);

    for (const name of TABS) {
      await tabShown(page, name);
      await expect(page.title()).resolves.toBe(`${name} – tamaril`);
      await expect(sidewaysOverflow(page)).resolves.toEqual([]);
      // From the top of the page, Tab reaches this screen's controls only, then the tab bar.
      const stops = await tabStops(page);
      expect(stops.filter((stop) => stop.problem)).toEqual([]);
      expect(stops.length).toBeGreaterThan(1);
      if (LISTS.includes(name as (typeof LISTS)[number])) {
        await expect(columnsOf(cards(page))).resolves.toBe(columns);
        // Posters keep the pictures' 16:9 shape, not a thin band across the card.
        const poster = await cards(page).first().getByTestId('poster').boundingBox();
        expect((poster?.width ?? 0) / (poster?.height ?? 1)).toBeCloseTo(16 / 9, 1);
      }
    }

    // The activity page: its name the page's heading, in view with the video above it.
    await tabShown(page, 'Défis');
    const card = cards(page).first();
    const title =
      (await card.getByTestId('card-panel').locator('div[dir="auto"]').first().textContent()) ?? '';
    await card.click();
    const heading = page.getByRole('heading', { level: 1 });
    await heading.waitFor();
    await expect(heading.textContent()).resolves.toBe(title);
    await expect(insideWindow(heading)).resolves.toBe(true);
    await expect(
      page.getByRole('heading', { level: 2, name: 'Règle du jeu :' }).count(),
    ).resolves.toBe(1);
    await expect(page.title()).resolves.toBe(`${title} – tamaril`);
    await expect(sidewaysOverflow(page)).resolves.toEqual([]);
    // The list under the page is out of Tab's way: the header, then the page's own controls.
    const stops = await tabStops(page);
    expect(stops.filter((stop) => stop.problem)).toEqual([]);
    const names = stops.map((stop) => stop.name);
    expect(names.slice(0, 2)).toEqual(['Retour', 'Tamaril']);
    expect(names).toEqual(expect.arrayContaining(['Lire la vidéo', 'Télécharger en PDF']));

    await page.getByRole('button', { name: 'Lire la vidéo' }).click();
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return !!video && video.currentTime > 0.2 && !video.paused;
      },
      undefined,
      { timeout: 20_000 },
    );
    await expect(insideWindow(page.getByTestId('video-frame'))).resolves.toBe(true);
    await expect(insideWindow(page.locator('video'))).resolves.toBe(true);
    await expect(insideWindow(heading)).resolves.toBe(true);

    // The whole screen for the class: the browser's own full screen, left with Escape.
    await page.getByRole('button', { name: 'Plein écran' }).click();
    await page.waitForFunction(() => document.fullscreenElement?.tagName === 'VIDEO');
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);

    expect(e2e.consoleErrors).toEqual([]);
    expect(e2e.blockedRequests).toEqual([]);
  });
});

describe('the axe audit on a tablet on its side', () => {
  const SIDES: [string, readonly Stop[]][] = [
    ['signed out', signedOutStops],
    ['signed in', signedInStops],
  ];

  test.each(SIDES)('every screen %s passes', async (_side, stops) => {
    const page = e2e.page;
    await page.setViewportSize({ width: 1024, height: 768 });
    await e2e.openApp();
    const problems: string[] = [];
    for (const stop of stops) {
      await stop.reach(page);
      const { findings } = await auditScreen(page);
      for (const finding of findings) {
        problems.push(`${stop.name}: ${finding.rule} (${finding.impact}) ${finding.target}`);
      }
    }
    expect(problems).toEqual([]);
  });
});
