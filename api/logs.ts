import type { ApiResponse } from './answers';
import { apiClient } from './client';
import { clearCookies } from './cookies';
import { responseCache } from './responseCache';
import {
  anything,
  isFiniteNumber,
  isId,
  kind,
  list,
  readInteger,
  record,
  type Infer,
} from './shape';
import { mayReportEvents } from './tracking';

type Scalar = number | string;

/** What a caller reports; every member may be left out. */
export type LogInput = {
  action?: string | null;
  page?: string | null;
  nid?: Scalar | null;
  value?: string | null;
  uid?: Scalar | null;
};

// Callers are typed, but a report must never fail: anything but a text or a number reads as absent.
const scalarOrNull = kind((value): value is Scalar | null => value === null || isId(value), null);

const reportMembers = {
  action: scalarOrNull,
  page: scalarOrNull,
  nid: scalarOrNull,
  value: scalarOrNull,
  uid: scalarOrNull,
};

/** A report with absent members as null. */
const LogReportShape = record(reportMembers);
type LogReport = Infer<typeof LogReportShape>;

/**
 * One queued event, as stored under "logs" (members in this order); `uid` is the user id after
 * defaulting, `timestamp` the time of the first report.
 */
const LogQueueEntryShape = record({
  ...reportMembers,
  timestamp: kind((value): value is number | null => value === null || isFiniteNumber(value), null),
});
export type LogQueueEntry = Infer<typeof LogQueueEntryShape>;

// The queue as stored; each entry is checked when it is sent, and matched as it is when removed.
const QueueShape = list(anything);

/** The body of POST "/api/v1/logs" (members in this order). */
type LogEvent = {
  ecran: unknown;
  action: unknown;
  nid: unknown;
  value: unknown;
  userid: unknown;
  timestamp: unknown;
};

const QUEUE_KEY = 'logs';
const LOGS_PATH = '/api/v1/logs';

// Every read-modify-write of the queue runs in this one chain, so overlapping reports lose nothing.
let queueChain: Promise<unknown> = Promise.resolve();

function serialised<T>(task: () => Promise<T>): Promise<T> {
  const run = queueChain.then(task);
  queueChain = run.catch(() => undefined);
  return run;
}

function enqueue(entry: LogQueueEntry): Promise<void> {
  return serialised(async () => {
    const queue = await responseCache.get(QUEUE_KEY);
    // An unreadable queue counts as empty and is overwritten.
    await responseCache.store(QUEUE_KEY, [...QueueShape.parse(queue), entry]);
  });
}

// Removals that arrive while the chain is busy are applied in one write.
let removalBatch: { texts: string[]; done: Promise<void> } | undefined;

function removeFromQueue(entry: unknown): Promise<void> {
  if (!removalBatch) {
    const batch: { texts: string[]; done: Promise<void> } = { texts: [], done: Promise.resolve() };
    batch.done = serialised(async () => {
      removalBatch = undefined;
      const queue = QueueShape.read(await responseCache.get(QUEUE_KEY));
      if (!queue) return;
      const remaining = queue.map((queued) => JSON.stringify(queued));
      const kept = [...queue];
      for (const text of batch.texts) {
        const index = remaining.indexOf(text);
        if (index >= 0) {
          remaining.splice(index, 1);
          kept.splice(index, 1);
        }
      }
      if (kept.length !== queue.length) await responseCache.store(QUEUE_KEY, kept);
    });
    removalBatch = batch;
  }
  removalBatch.texts.push(JSON.stringify(entry));
  return removalBatch.done;
}

/** POSTs one event as the caller reported it: nid and user id unchanged. */
export function sendlogs(
  report: LogReport,
  userid: Scalar,
  timestamp: number,
): Promise<ApiResponse> {
  const event: LogEvent = {
    ecran: report.page,
    action: report.action,
    nid: report.nid,
    value: report.value,
    userid,
    timestamp,
  };
  return apiClient.post(LOGS_PATH, event);
}

/**
 * Re-sends one queued event with its first timestamp, nid and user id read as integers.
 * Yields undefined when nothing was sent (reporting not allowed now, or not an entry).
 */
async function sendData(queued: unknown): Promise<ApiResponse | undefined> {
  if (!(await mayReportEvents())) return undefined;
  const entry = LogQueueEntryShape.read(queued);
  if (!entry) return undefined;
  clearCookies();
  const event: LogEvent = {
    ecran: entry.page,
    action: entry.action,
    nid: readInteger(entry.nid),
    value: entry.value,
    userid: readInteger(entry.uid),
    timestamp: entry.timestamp,
  };
  return apiClient.post(LOGS_PATH, event);
}

// One flush at a time; a success during a flush asks for one more round afterwards.
let flushing: Promise<void> | undefined;
let flushAgain = false;

async function flushOnce(): Promise<void> {
  try {
    const queue = QueueShape.read(await serialised(() => responseCache.get(QUEUE_KEY)));
    if (!queue) return; // never written or unreadable: nothing to send
    await Promise.all(
      queue.map(async (entry) => {
        try {
          if (!LogQueueEntryShape.read(entry)) {
            await removeFromQueue(entry); // can never be sent
            return;
          }
          const answer = await sendData(entry);
          // Removed only once its POST answered ok; otherwise it stays, in place, with its timestamp.
          if (answer?.ok) await removeFromQueue(entry);
        } catch {
          // the entry stays queued
        }
      }),
    );
  } catch {
    // the queue stays as it is
  }
}

function flushQueue(): Promise<void> {
  if (flushing) {
    flushAgain = true;
    return flushing;
  }
  flushing = (async () => {
    do {
      flushAgain = false;
      await flushOnce();
    } while (flushAgain);
    flushing = undefined;
  })();
  return flushing;
}

/** The background body of one report: gate, send, then flush the queue or queue the event. */
async function glogs(report: LogReport): Promise<void> {
  try {
    if (!(await mayReportEvents())) return;
    const userid: Scalar =
      report.uid !== null && report.uid !== 0 && report.uid !== '' ? report.uid : 0;
    clearCookies();
    const timestamp = Date.now();
    const answer = await sendlogs(report, userid, timestamp);
    if (answer.ok) {
      await flushQueue();
    } else {
      await enqueue({
        action: report.action,
        page: report.page,
        nid: report.nid,
        value: report.value,
        uid: userid,
        timestamp,
      });
    }
  } catch {
    // nothing reaches the caller
  }
}

const running = new Set<Promise<void>>();

/** Reports a usage event. Returns at once; never fails. */
export function Logs(input: LogInput = {}): void {
  try {
    const work = glogs(LogReportShape.parse(input));
    running.add(work);
    void work.finally(() => running.delete(work));
  } catch {
    // nothing reaches the caller
  }
}

/** Resolves once every report started so far has finished its background work. */
export async function logsSettled(): Promise<void> {
  while (running.size > 0) await Promise.all([...running]);
}
