// Usage events as stored rows, kept within a total and an age: the oldest go first, a small batch
// per transaction, so a prune never holds the database long against the writes.
import type { Db } from './db';
import type { StoredEvent } from './events';

export type EventBounds = {
  /** Rows kept at most; past it the oldest go. */
  maxRows: number;
  /** Rows received longer ago than this go. */
  retentionMs: number;
};

export const DEFAULT_EVENT_BOUNDS: EventBounds = {
  // About 2 GB on disk at the largest accepted event (4.1 KB a row), 25 MB at a typical one.
  maxRows: 500_000,
  retentionMs: 400 * 24 * 3600_000,
};

/** Rows deleted per transaction: a few milliseconds of holding the write lock. */
const BATCH = 2_000;
/** How often the age bound is applied (the total is applied as rows arrive). */
const AGE_CHECK_MS = 60_000;

export function eventStore(db: Db, bounds: EventBounds, clock: () => number = Date.now) {
  const stmt = {
    insert: db.prepare(
      `INSERT INTO events (ecran, action, nid, value, userid, timestamp, received_at)
       VALUES (@ecran, @action, @nid, @value, @userid, @timestamp, @received_at)`,
    ),
    count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM events'),
    dropOldest: db.prepare(
      'DELETE FROM events WHERE id IN (SELECT id FROM events ORDER BY id LIMIT ?)',
    ),
    dropOlderThan: db.prepare(
      'DELETE FROM events WHERE id IN (SELECT id FROM events ORDER BY id LIMIT ?) AND received_at < ?',
    ),
  };

  // Exact at start; then kept by counting inserts and deletions.
  let rows = stmt.count.get()?.n ?? 0;
  let stopped = false;
  let running: Promise<void> | undefined;

  const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

  async function run(): Promise<void> {
    // Rows that arrive during a prune may pass the total again: go on until both bounds hold.
    do {
      while (!stopped && rows > bounds.maxRows) {
        const removed = stmt.dropOldest.run(Math.min(BATCH, rows - bounds.maxRows)).changes;
        rows = removed === 0 ? (stmt.count.get()?.n ?? 0) : rows - removed;
        if (removed === 0) break;
        await pause();
      }
      const cutoff = clock() - bounds.retentionMs;
      while (!stopped) {
        const removed = stmt.dropOlderThan.run(BATCH, cutoff).changes;
        rows -= removed;
        if (removed < BATCH) break;
        await pause();
      }
    } while (!stopped && rows > bounds.maxRows);
  }

  /** Removes the oldest rows until both bounds hold, yielding to other work between batches. */
  const prune = (): Promise<void> =>
    (running ??= run().finally(() => {
      running = undefined;
    }));

  const timer = setInterval(() => void prune(), AGE_CHECK_MS);
  timer.unref();
  void prune();

  return {
    store(event: StoredEvent) {
      stmt.insert.run({ ...event, received_at: clock() });
      rows += 1;
      if (rows > bounds.maxRows) void prune();
    },
    /** Resolves once both bounds hold. */
    prune,
    rows: () => rows,
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}

export type EventStore = ReturnType<typeof eventStore>;
