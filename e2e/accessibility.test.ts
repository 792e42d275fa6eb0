// Accessibility of every screen of the web build: axe-core in the light and dark schemes on a
// 390×844 phone (no serious or critical violation; the colour pairs the app keeps are left out
// of the contrast rule element by element), the account forms' fields in the dark (hints,
// edges, focus ring), the pages under the browser's increased contrast with no pair kept, and
// on a 360×640 phone with text at 200 %, every control can be reached and every tab title reads
// whole. docs/accessibility.md tells more.
import type { Page } from 'playwright-core';

import { auditScreen, focusRingFindings, type Finding } from '../testing/browser/axeAudit';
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

/** The stop the tour stands at, for checks that look at some screens only. */
let currentStop = '';

/** Walks `stops` from a fresh start of the app, running `check` on each screen. */
async function tour(stops: readonly Stop[], check: (page: Page) => Promise<string[]>) {
  const page = await e2e.openApp();
  const problems: string[] = [];
  for (const stop of stops) {
    await stop.reach(page);
    currentStop = stop.name;
    for (const problem of await check(page)) problems.push(`${stop.name}: ${problem}`);
  }
  return problems;
}

const described = (finding: Finding) =>
  `${finding.rule} (${finding.impact}) ${finding.target} ${finding.html}` +
  (finding.colours ? ` ${JSON.stringify(finding.colours)}` : '');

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
      return [...findings.map(described), ...misread];
    });
    expect(problems).toEqual([]);
    expect(e2e.blockedRequests).toEqual([]);
  });
});

const FORMS = new Set([
  'login',
  'create account',
  'forgotten password',
  'update',
  'change password',
]);

describe('the account forms in the dark', () => {
  test.each(SIDES)(
    'every form %s: hints at AA, field edges and focus ring at 3:1',
    async (_side, stops) => {
      await e2e.page.emulateMedia({ colorScheme: 'dark' });
      let forms = 0;
      const problems = await tour(stops, async (page) => {
        if (!FORMS.has(currentStop)) return [];
        forms += 1;
        const { findings } = await auditScreen(page);
        return [...findings, ...(await focusRingFindings(page))].map(described);
      });
      expect(problems).toEqual([]);
      expect(forms).toBeGreaterThan(0);
    },
  );
});

describe('with the browser set to increase contrast, no pair is kept', () => {
  const PAGES = new Set(['Défis list', 'activity page', 'home', 'En classe list']);
  test.each(['light', 'dark'] as const)(
    'the lists and the activity page in the %s scheme',
    async (colorScheme) => {
      await e2e.page.emulateMedia({ colorScheme, contrast: 'more' });
      const audited: string[] = [];
      const problems = await tour(signedInStops, async (page) => {
        if (!PAGES.has(currentStop)) return [];
        audited.push(currentStop);
        const { findings } = await auditScreen(page, []);
        return findings.map(described);
      });
      expect(problems).toEqual([]);
      expect(audited.sort()).toEqual([...PAGES].sort());
    },
  );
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
