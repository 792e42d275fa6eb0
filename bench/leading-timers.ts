// The timers in Chromium: how late the signal sounds after a countdown's zero (real time, the
// sound's start on the Web Audio clock), and how far a 10-minute countdown's zero drifts, run on
// the browser's clock made to pass faster (Playwright's clock), in steps of 1 s then 10 ms.
//   node --import tsx bench/leading-timers.ts
import type { Page } from 'playwright-core';

import {
  Cleanup,
  demoUser,
  launchBrowser,
  signedInContext,
  startBackend,
  startFront,
  webBuild,
  workDir,
} from './browserKit';
import { median, reportFigures, runMain, type Figure } from './lib';

const BENCH = 'Leading timers (Chromium)';
const RUNS = 5;
const SHORT_S = 2;

/** Each sound source started, with the page time it sounds at; each press's time. */
function listen() {
  const marks = { starts: [] as number[], presses: [] as number[], zeroShownAt: 0 };
  Object.assign(window, { __marks: marks });
  window.addEventListener('click', () => marks.presses.push(performance.now()), true);
  for (const node of [AudioBufferSourceNode, OscillatorNode]) {
    const start = node.prototype.start as (...args: number[]) => void;
    node.prototype.start = function (this: AudioScheduledSourceNode, ...args: number[]) {
      const context = this.context as AudioContext;
      const ahead = Math.max(0, (args[0] ?? 0) - context.currentTime) * 1000;
      marks.starts.push(performance.now() + ahead + (context.baseLatency ?? 0) * 1000);
      start.apply(this, args);
    } as unknown as typeof node.prototype.start;
  }
  // The moment the digits first read zero.
  new MutationObserver(() => {
    const timer = document.querySelector('[role="timer"]');
    if (!marks.zeroShownAt && timer?.textContent === '00:00') marks.zeroShownAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

type Marks = { starts: number[]; presses: number[]; zeroShownAt: number };
const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

async function countdownOf(page: Page, origin: string, minutes: number, seconds: number) {
  await page.goto(`${origin}/chronometre`);
  await page.getByRole('radio', { name: 'Compte à rebours' }).click();
  await page.getByLabel('Minutes', { exact: true }).fill(String(minutes));
  await page.getByLabel('Secondes', { exact: true }).fill(String(seconds));
}

async function main() {
  const cleanup = new Cleanup();
  try {
    const build = await webBuild();
    const dir = workDir(cleanup);
    const backend = await startBackend(cleanup, dir);
    const front = await startFront(cleanup, build, backend.port);
    const user = await demoUser(`http://127.0.0.1:${backend.port}`);
    const browser = await launchBrowser(cleanup);
    const figures: Figure[] = [];
    const row = (figure: string, value: string, unit: string) =>
      figures.push({ bench: BENCH, figure, value, unit });

    const real = await signedInContext(cleanup, browser, user);
    await real.context.addInitScript(listen);
    const page = await real.context.newPage();
    await countdownOf(page, front.origin, 0, SHORT_S);
    const delays: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      if (run > 0) await page.getByRole('button', { name: 'Recommencer' }).click();
      await page.getByRole('button', { name: 'Démarrer', exact: true }).click();
      await page.getByText('Temps écoulé', { exact: true }).first().waitFor();
      const seen = await marks(page);
      delays.push(seen.starts.at(-1)! - (seen.presses.at(-1)! + SHORT_S * 1000));
    }
    row(
      `signal after zero (${SHORT_S} s countdown), median of ${RUNS}`,
      delays.length ? median(delays).toFixed(1) : '-',
      'ms',
    );
    row('signal after zero, worst', Math.max(...delays).toFixed(1), 'ms');

    const virtual = await signedInContext(cleanup, browser, user);
    await virtual.context.addInitScript(listen);
    const slow = await virtual.context.newPage();
    await slow.clock.install();
    await countdownOf(slow, front.origin, 10, 0);
    await slow.getByRole('button', { name: 'Démarrer', exact: true }).click();
    // In steps, so the page draws between them as it would: a second at a time, then 10 ms
    // steps around zero (the figure's resolution).
    for (let second = 0; second < 10 * 60 - 5; second += 1) await slow.clock.runFor(1000);
    for (let step = 0; step < 700; step += 1) await slow.clock.runFor(10);
    await slow.getByText('Temps écoulé', { exact: true }).first().waitFor();
    const ten = await marks(slow);
    const zero = ten.presses.at(-1)! + 10 * 60_000;
    row(
      '10 min countdown: digits read 00:00 after the true zero',
      (ten.zeroShownAt - zero).toFixed(1),
      'ms',
    );
    row(
      '10 min countdown: signal set for, after the true zero',
      (ten.starts.at(-1)! - zero).toFixed(1),
      'ms',
    );
    reportFigures(figures);
  } finally {
    await cleanup.run();
  }
}

runMain(main);
