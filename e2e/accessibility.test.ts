// Accessibility of every screen of the web build: axe-core in the light and dark schemes on a
// 390×844 phone (no serious or critical violation; the colour pairs the app keeps are left out
// of the contrast rule element by element), and on a 360×640 phone with text at 200 %, every
// control can be reached and every tab title reads whole. docs/accessibility.md tells more.
import type { Page } from 'playwright-core';

import { auditScreen } from '../testing/browser/axeAudit';
import { contrastRatio } from '../theme/colour';
import { setupE2E } from '../testing/browser/harness';
import { layoutProblems } from '../testing/browser/layoutChecks';
import { scaleText } from '../testing/browser/largeText';
import { signedInStops, signedOutStops, type Stop } from '../testing/browser/screenTour';

const e2e = setupE2E({ context: { viewport: { width: 390, height: 844 } } });

const SIDES: [string, readonly Stop[]][] = [
  ['signed out', signedOutStops],
  ['signed in', signedInStops],
];

/** Walks `stops` from a fresh start of the app, running `check` on each screen. */
async function tour(stops: readonly Stop[], check: (page: Page) => Promise<string[]>) {
  const page = await e2e.openApp();
  const problems: string[] = [];
  for (const stop of stops) {
    await stop.reach(page);
    for (const problem of await check(page)) problems.push(`${stop.name}: ${problem}`);
  }
  return problems;
}

describe.each(['light', 'dark'] as const)('axe audit in the %s scheme', (colorScheme) => {
  test.each(SIDES)('every screen %s passes', async (_side, stops) => {
    await e2e.page.emulateMedia({ colorScheme });
    const problems = await tour(stops, async (page) => {
      const { findings, kept } = await auditScreen(page);
      // The contrast tables of docs/accessibility.md compute the kept ratios: axe must agree.
      const misread = kept.flatMap(({ pair, colours, target }) => {
        const computed = contrastRatio(pair.fg, pair.bg);
        return colours?.ratio === computed
          ? []
          : [`${target}: axe measured ${colours?.ratio} for ${pair.what}, computed ${computed}`];
      });
      return [
        ...findings.map(
          (finding) =>
            `${finding.rule} (${finding.impact}) ${finding.target} ${finding.html}` +
            (finding.colours ? ` ${JSON.stringify(finding.colours)}` : ''),
        ),
        ...misread,
      ];
    });
    expect(problems).toEqual([]);
    expect(e2e.blockedRequests).toEqual([]);
  });
});

describe('a 360×640 phone with text at 200 %', () => {
  test.each(SIDES)(
    'every control %s can be reached, every tab title reads whole',
    async (_side, stops) => {
      await e2e.page.setViewportSize({ width: 360, height: 640 });
      await scaleText(e2e.page, 2);
      const problems = await tour(stops, layoutProblems);
      expect(problems).toEqual([]);
    },
  );

  test('large text really is larger: the emulation doubles a text, not the layout', async () => {
    const page = e2e.page;
    await page.setViewportSize({ width: 360, height: 640 });
    const size = async () => {
      await page.getByPlaceholder('Votre Email').waitFor();
      return page.getByPlaceholder('Votre Email').evaluate((input) => ({
        font: parseFloat(getComputedStyle(input).fontSize),
        width: input.getBoundingClientRect().width,
      }));
    };
    await e2e.openApp();
    const normal = await size();
    await scaleText(page, 2);
    await page.reload({ waitUntil: 'domcontentloaded' });
    const large = await size();
    expect(large.font).toBe(normal.font * 2);
    expect(large.width).toBe(normal.width);
  });
});
