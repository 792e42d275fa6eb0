// Leading the group in the browser, on a phone (390×844) and a classroom display (1920×1080):
// the chronometer's countdown to its end with the signal heard on time (Web Audio sources
// counted by a hook the page is given), intervals, a team draw from first names, and the run
// view of a séance built here, moved with the keyboard.
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, signIn } from '../testing/browser/accountSteps';
import { auditScreen } from '../testing/browser/axeAudit';
import { setupE2E } from '../testing/browser/harness';
import defis from '../server/seed/defisvideos.json';

/**
 * One harness serves the helpers and the three tests in both screen sizes: its page, base URL and
 * collected console errors are read through this object.
 */
const e2e = setupE2E();

/**
 * The name goes into the test titles and also selects the extra size checks in the séance test, so
 * renaming "classroom display" here alone would silently skip them.
 */
const SIZES: [string, number, number][] = [
  ['phone', 390, 844],
  ['classroom display', 1920, 1080],
];

type Start = { plannedAt: number };

/** Before the app runs: each sound source started is recorded with the page time it will sound at. */
async function listenToSignals(page: Page): Promise<void> {
  // The function is serialised and run in the page, so it can use nothing from this module. It
  // runs again for each new document, which starts both lists afresh.
  await page.addInitScript(() => {
    const starts: { plannedAt: number }[] = [];
    const clicks: number[] = [];
    Object.assign(window, { __signalStarts: starts, __clicks: clicks });
    // Listening in the capture phase records the time before the app's own handlers run, even if
    // one of them stops the event. Key presses go into the same list as clicks, so a start by
    // keyboard is timed too.
    window.addEventListener('click', () => clicks.push(performance.now()), true);
    window.addEventListener('keydown', () => clicks.push(performance.now()), true);
    // Each prototype gets its own wrapper, so a signal is counted whether it is played from a
    // buffer or from an oscillator.
    for (const node of [AudioBufferSourceNode, OscillatorNode]) {
      const start = node.prototype.start;
      node.prototype.start = function (this: AudioScheduledSourceNode, ...args: number[]) {
        // Calling start without a time means "now", hence the 0; the clamp below does the same for
        // a time already past.
        const when = args[0] ?? 0;
        const context = this.context as AudioContext;
        const ahead = Math.max(0, when - context.currentTime) * 1000;
        // Audio time is converted to the page clock that the clicks use. With currentTime 2 s, a
        // start at 5 s, a base latency of 0.01 s and a page clock of 10000 ms, the sound is
        // planned at 10000 + 3000 + 10 = 13010 ms.
        starts.push({ plannedAt: performance.now() + ahead + (context.baseLatency ?? 0) * 1000 });
        // The real start still runs with the arguments it was given, so the app's sound is
        // unchanged by the recording.
        return (start as (...given: number[]) => void).apply(this, args);
      } as unknown as typeof start;
    }
  });
}

/** axe's serious and critical findings on the screen shown. */
async function axeProblems(page: Page): Promise<string[]> {
  // Findings become one string each, so a failed comparison with an empty list prints the rule,
  // the element and its markup.
  const { findings } = await auditScreen(page);
  return findings.map((finding) => `${finding.rule} ${finding.target} ${finding.html}`);
}

/**
 * Gives a copy of the list as it stands at the call; sounds started later need another call.
 */
const signalStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __signalStarts: Start[] }).__signalStarts);
/**
 * Time of the latest click or key press on the page's clock, or 0 when there was none. Read it
 * right after the action to be timed, before another one replaces it.
 */
const lastClick = (page: Page) =>
  page.evaluate(() => (window as unknown as { __clicks: number[] }).__clicks.at(-1) ?? 0);

/**
 * The hook has to be installed before the app opens, or sources started early would go uncounted.
 * It ends on "Mon compte", where the tests find the links to the leading tools.
 */
async function openSignedIn(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await listenToSignals(page);
  await e2e.openApp();
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await page.getByRole('tab', { name: /Mon compte/ }).click();
}

/**
 * Opens the run view with `params`, as "Lancer la séance" does: through the navigation object
 * that the stack hands its pages, found in the page's React tree.
 */
async function openRunView(page: Page, params: unknown): Promise<void> {
  // The params are serialised on their way into the page, so they must be plain data.
  await page.evaluate((given) => {
    type Fiber = {
      memoizedProps?: { navigation?: { navigate?: unknown } };
      child?: Fiber;
      sibling?: Fiber;
    };
    const root = document.getElementById('root') as unknown as Record<string, { current?: Fiber }>;
    // React ends this property name with a random suffix, so it is found by its prefix.
    const key = Object.keys(root).find((name) => name.startsWith('__reactContainer'));
    let navigate: ((route: string, params: unknown) => void) | undefined;
    // Depth-first search: siblings are followed by the loop and children by recursion, so only
    // levels of nesting use the stack, capped at 4000. Once a navigate function is found, the loop
    // condition ends the search at every level.
    const walk = (fiber: Fiber | undefined, depth: number) => {
      for (let at = fiber; at && !navigate && depth < 4000; at = at.sibling) {
        const candidate = at.memoizedProps?.navigation?.navigate;
        if (typeof candidate === 'function') navigate = candidate as unknown as typeof navigate;
        else walk(at.child, depth + 1);
      }
    };
    walk((root[key!] as unknown as Fiber) ?? undefined, 0);
    // If no navigator was found this does nothing, and the caller fails at its first wait for the
    // run view.
    navigate?.('SeanceRun', given);
  }, params);
}

/** A séance of two seed activities (their records as the list gives them) and one gone. */
function seance(baseUrl: string) {
  // Videos given as a path are made absolute with the harness's base URL; full addresses stay as
  // they are.
  const records = (defis as { nid: number; video: string }[]).slice(0, 2).map((record) => ({
    ...record,
    video: record.video.startsWith('/') ? `${baseUrl}${record.video}` : record.video,
  }));
  // The activities line up with the items by index: the null in third place belongs to nid 999999
  // and leads to "Activité introuvable". The second item has no phase, so its header is awaited as
  // "2 / 3" alone.
  return {
    seance: {
      id: 's-e2e',
      name: 'CM1 – jeudi',
      items: [
        { nid: String(records[0]!.nid), collection: 'Defis', minutes: 1, phase: 'Échauffement' },
        { nid: String(records[1]!.nid), collection: 'Defis', minutes: 5 },
        { nid: '999999', collection: 'Enclasse', minutes: 10, phase: 'Retour au calme' },
      ],
      created: 0,
      updated: 0,
    },
    activities: [...records, null],
  };
}

describe.each(SIZES)('on a %s', (size, width, height) => {
  test('the countdown runs to its end and the signal sounds on time', async () => {
    const page = e2e.page;
    await openSignedIn(page, width, height);
    await page.getByRole('link', { name: 'Chronomètre' }).click();
    await page.getByRole('radio', { name: 'Compte à rebours' }).click();
    await page.getByLabel('Minutes', { exact: true }).fill('0');
    await page.getByLabel('Secondes', { exact: true }).fill('3');
    await page.getByRole('button', { name: 'Démarrer', exact: true }).click();
    // Read before anything else is clicked, so this is the moment "Démarrer" was pressed.
    const startedAt = await lastClick(page);
    await page.getByText('Temps écoulé', { exact: true }).first().waitFor({ timeout: 8000 });
    const starts = await signalStarts(page);
    // Exactly one source may have been started by the end; a signal scheduled twice fails here.
    expect(starts).toHaveLength(1);
    // For a start at 10000 ms the signal is due at 13000 ms, and a plan from 12851 to 13149 ms
    // passes. Comparing planned times keeps the test's own polling delays out of the measure.
    expect(Math.abs(starts[0]!.plannedAt - (startedAt + 3000))).toBeLessThan(150);
    await page.getByRole('timer').first().filter({ hasText: '00:00' }).waitFor();

    await page.getByRole('radio', { name: 'Intervalles' }).click();
    await page.getByRole('button', { name: 'Démarrer', exact: true }).click();
    await page.getByText('Effort', { exact: true }).waitFor();
    expect(await axeProblems(page)).toEqual([]);
    await page.screenshot({
      path: `/work/shots/leading/chronometer-intervals-${width}x${height}.png`,
    });
    expect(e2e.consoleErrors).toEqual([]);
  });

  test('teams drawn from a list of first names', async () => {
    const page = e2e.page;
    await openSignedIn(page, width, height);
    await page.getByRole('link', { name: 'Faire des équipes' }).click();
    await page.getByRole('radio', { name: 'Une liste de prénoms' }).click();
    const names = ['Léa', 'Hugo', 'Inès', 'Noah', 'Jade', 'Léo', 'Zoé', 'Adam', 'Lina', 'Tom'];
    await page.getByLabel('Prénoms', { exact: true }).fill(names.join('\n'));
    await page.getByLabel('Équipes', { exact: true }).fill('3');
    // Log requests are collected from just before the first draw, so the bodies cover both draws.
    const logs: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/logs')) logs.push(request.postData() ?? '');
    });
    await page.getByRole('button', { name: 'Tirer au sort' }).click();
    await page.getByRole('heading', { name: 'Équipe jaune' }).waitFor();
    const drawn = await page.getByLabel('Équipes tirées').innerText();
    const shown = drawn.split(/[\n,]/).map((word) => word.trim());
    // Whole words are compared, so each first name has to appear exactly once across the teams:
    // none lost, none drawn twice.
    for (const name of names) expect(shown.filter((word) => word === name)).toHaveLength(1);
    await page.screenshot({
      path: `/work/shots/leading/teams-${width}x${height}.png`,
      fullPage: true,
    });
    expect(await axeProblems(page)).toEqual([]);
    await page.getByRole('button', { name: 'Nouveau tirage' }).click();
    // Leaves time for the log requests of the second draw to go out before the bodies are
    // examined.
    await page.waitForTimeout(500);
    expect(logs.join(' ')).not.toMatch(/Léa|Hugo|Inès/);
    // Without this check, the one above would also pass when no log had been sent at all.
    expect(logs.some((body) => body.includes('teams_draw'))).toBe(true);
  });

  test('a séance runs: keys start, pause and move; Escape leaves', async () => {
    const page = e2e.page;
    await openSignedIn(page, width, height);
    const run = seance(e2e.baseUrl);
    await openRunView(page, run);
    const rule = (run.activities[0] as unknown as { regle: string }).regle;
    await page.getByText('1 / 3 · Échauffement').waitFor();
    await page.getByText(rule, { exact: true }).waitFor();
    if (size === 'classroom display') {
      // The rule's text is passed as an argument because the page function can't see the test's
      // variables.
      const sizes = await page.evaluate((ruleText) => {
        const rule = [...document.querySelectorAll('div')].find(
          (el) => el.textContent === ruleText,
        );
        const timer = document.querySelector('[role="timer"]');
        const controls = [
          'Démarrer',
          'Ajouter une minute',
          'Recommencer',
          'Précédente',
          'Suivante',
          'Terminer',
        ];
        const buttons = [...document.querySelectorAll('[role="button"]')]
          .filter((el) => controls.includes(el.getAttribute('aria-label') ?? ''))
          .map((el) => el.getBoundingClientRect().height);
        // A rule or timer that isn't found counts as 0 and fails its minimum. Buttons without
        // height are left out, since a hidden one would bring the smallest down to 0.
        return {
          rule: rule ? parseFloat(getComputedStyle(rule).fontSize) : 0,
          digits: timer ? parseFloat(getComputedStyle(timer).fontSize) : 0,
          smallestButton: Math.min(...buttons.filter((h) => h > 0)),
        };
      }, rule);
      expect(sizes.rule).toBeGreaterThanOrEqual(32);
      // The digits must take at least a fifth of the screen's height: 1080 / 5 = 216 px.
      expect(sizes.digits).toBeGreaterThanOrEqual(1080 / 5);
      expect(sizes.smallestButton).toBeGreaterThanOrEqual(64);
    }
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/work/shots/leading/run-view-${width}x${height}.png` });
    expect(await axeProblems(page)).toEqual([]);
    // Space toggles the timer, and the button's label tells the state: "Pause" while it runs,
    // "Démarrer" once it is stopped.
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Démarrer', exact: true }).waitFor();
    await page.keyboard.press('ArrowRight');
    await page.getByText('2 / 3').waitFor();
    // PageDown and PageUp move as well as the arrow keys; each move is awaited by its position
    // before the next key is pressed.
    await page.keyboard.press('PageDown');
    await page.getByText('3 / 3 · Retour au calme').waitFor();
    await page.getByText('Activité introuvable').waitFor();
    await page.keyboard.press('PageUp');
    await page.getByText('2 / 3').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('link', { name: 'Chronomètre' }).waitFor();
    expect(e2e.consoleErrors).toEqual([]);
  });
});
