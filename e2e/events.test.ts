// No usage event is lost: 200 taps while the backend is down are queued on the device, survive a
// reload of the page, and reach the backend's database once each, with the time of their first
// report, after the next event that gets through.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, signIn } from '../testing/browser/accountSteps';
import { cacheValue } from '../testing/browser/deviceCache';
import { setupE2E } from '../testing/browser/harness';

const e2e = setupE2E({ context: { viewport: { width: 411, height: 823 } } });

const TAPS = 200;
const QUEUE_KEY = 'cachelogs';

type EventRow = {
  ecran: string | null;
  action: string | null;
  timestamp: string | null;
  id: number;
};
type QueueEntry = { action: string; page: string; timestamp: number; uid: unknown };

/** The backend's usage events so far, oldest first. */
function storedEvents(): EventRow[] {
  const db = new Database(e2e.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT id, ecran, action, timestamp FROM events ORDER BY id')
      .all() as EventRow[];
  } finally {
    db.close();
  }
}

/** The device's queue of unsent events (the cache entry "logs"). */
async function queued(page: Page): Promise<QueueEntry[]> {
  const value = await cacheValue(page, QUEUE_KEY);
  return Array.isArray(value) ? (value as QueueEntry[]) : [];
}

async function until<T>(what: string, read: () => T | Promise<T>, done: (value: T) => boolean) {
  const deadline = Date.now() + 30_000;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title });
const key = (action: unknown, page: unknown, timestamp: unknown) =>
  `${String(action)}|${String(page)}|${String(timestamp)}`;

test('taps made while the backend is down reach it once each, with their first time', async () => {
  const page = await e2e.openApp();
  const consoleText: string[] = [];
  page.on('console', (message) => consoleText.push(message.text()));
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);

  // Both tabs built while the backend is up: from now on every press on either is reported.
  await tab(page, 'Défis').click();
  await tab(page, 'Accueil').click();
  const before = await until('the live events', storedEvents, (rows) =>
    rows.some((row) => row.action === 'tab' && row.ecran === 'Homepage'),
  );
  expect(await queued(page)).toEqual([]);

  await e2e.stopBackend();
  const stoppedAt = Date.now();
  for (let n = 0; n < TAPS; n += 1) await tab(page, n % 2 === 0 ? 'Défis' : 'Accueil').click();
  const queue = await until(
    'the queued taps',
    () => queued(page),
    (entries) => entries.length >= TAPS,
  );
  expect(queue).toHaveLength(TAPS);
  expect(queue.map((entry) => entry.page)).toEqual(
    Array.from({ length: TAPS }, (_, n) => (n % 2 === 0 ? 'Liste de defis' : 'Homepage')),
  );

  // The queue outlives the page: back up, the app is loaded anew from the backend.
  await e2e.startBackend();
  const restartedAt = Date.now();
  await page.reload({ waitUntil: 'domcontentloaded' });
  await tab(page, 'Accueil').waitFor({ timeout: 30_000 });
  expect(await queued(page)).toEqual(queue);
  // Nothing is re-sent before an event gets through.
  expect(storedEvents()).toHaveLength(before.length);

  await tab(page, 'Défis').click(); // first press on the rebuilt tab: builds it, unreported
  await tab(page, 'Accueil').click(); // reported, gets through, and the queue follows
  await until(
    'the re-sent events',
    () => storedEvents().slice(before.length),
    (rows) => rows.length >= TAPS + 1,
  );
  await until(
    'the emptied queue',
    () => queued(page),
    (entries) => entries.length === 0,
  );
  // Give a duplicate time to show up before counting.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const arrived = storedEvents().slice(before.length);

  expect(arrived).toHaveLength(TAPS + 1);
  const live = arrived.filter((row) => Number(row.timestamp) >= restartedAt);
  expect(live.map((row) => key(row.action, row.ecran, 'live'))).toEqual(['tab|Homepage|live']);
  const resent = arrived.filter((row) => Number(row.timestamp) < restartedAt);
  // Every queued event once, with the time of its first report (between the stop and the start).
  expect(resent.map((row) => key(row.action, row.ecran, row.timestamp)).sort()).toEqual(
    queue.map((entry) => key(entry.action, entry.page, entry.timestamp)).sort(),
  );
  for (const row of resent) {
    expect(Number(row.timestamp)).toBeGreaterThanOrEqual(stoppedAt);
    expect(Number(row.timestamp)).toBeLessThan(restartedAt);
  }

  // The password typed at sign-in never reached the console.
  expect(consoleText.filter((text) => text.includes(DEMO_ACCOUNT.password))).toEqual([]);
  expect(
    e2e.consoleErrors.filter(
      (line) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(line),
    ),
  ).toEqual([]);
}, 180_000);
