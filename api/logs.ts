import { noRecord, readAnswer, type ApiResponse } from './answers';
import { apiClient } from './client';
import { clearCookies } from './cookies';
import { changeQueue, enqueue, readQueue, removeFromQueue } from './logQueue';
import { isFiniteNumber, isId, kind, readInteger, record, type Infer } from './shape';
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
  // How many times the backend has refused it for good (a 4xx); written only once refused.
  refusals: kind(isFiniteNumber, 0),
});
export type LogQueueEntry = Infer<typeof LogQueueEntryShape>;
/** An entry as it is queued: the refusal count is written only once there is one. */
type QueuedEvent = Omit<LogQueueEntry, 'refusals'> & { refusals?: number };

/** The body of POST "/api/v1/logs" (members in this order). */
type LogEvent = {
  ecran: unknown;
  action: unknown;
  nid: unknown;
  value: unknown;
  userid: unknown;
  timestamp: unknown;
};

const LOGS_PATH = '/api/v1/logs';

/** Re-sends in flight at once during a flush. */
export const FLUSH_CONCURRENCY = 4;
/** Refusals after which a queued event is dropped instead of being sent again. */
export const MAX_REFUSALS = 3;

/**
 * What an answer means for an event: sent; refused for good (a 4xx other than 408 and 429, which
 * the same event would meet again); or to be tried later (a 5xx, 408, 429, no answer).
 */
type Outcome = 'sent' | 'refused' | 'later';

function outcomeOf(answer: ApiResponse | undefined): Outcome {
  if (answer?.ok) return 'sent';
  const status = answer?.status;
  if (status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429)
    return 'refused';
  return 'later';
}

// No flush before this time, when the backend asked to wait ("Retry-After").
let flushNotBefore = 0;

/** Forgets a wait the backend asked for (a fresh run, in tests). */
export function resetFlushWait(): void {
  flushNotBefore = 0;
}

function honourRetryAfter(answer: ApiResponse | undefined): void {
  const wait = answer?.retryAfterMs;
  if (wait !== undefined) flushNotBefore = Math.max(flushNotBefore, Date.now() + wait);
}

/** Counts one more refusal of a queued entry; after `MAX_REFUSALS` it is dropped. */
function noteRefusal(queued: unknown, entry: LogQueueEntry): Promise<void> {
  const refusals = entry.refusals + 1;
  if (refusals >= MAX_REFUSALS) {
    console.warn(`Usage events: an event refused ${refusals} times was dropped`);
    return removeFromQueue(queued);
  }
  return changeQueue({ entry: queued, replacement: { ...entry, refusals } });
}

/** POSTs one event as the caller reported it: nid and user id unchanged. */
export async function sendlogs(
  report: LogReport,
  userid: Scalar,
  timestamp: number,
): Promise<ApiResponse<undefined>> {
  const event: LogEvent = {
    ecran: report.page,
    action: report.action,
    nid: report.nid,
    value: report.value,
    userid,
    timestamp,
  };
  return readAnswer(await apiClient.post(LOGS_PATH, event), noRecord);
}

/** Re-sends one queued event with its first timestamp, nid and user id read as integers. */
function sendData(entry: LogQueueEntry): Promise<ApiResponse> {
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

/**
 * Sends the queue again, oldest first, `FLUSH_CONCURRENCY` at a time. An entry goes once its POST
 * is answered ok, or once refused `MAX_REFUSALS` times; it stays, in place and with its first
 * timestamp, otherwise. An answer meaning "later" starts no further re-send in this flush.
 */
async function flushOnce(): Promise<void> {
  try {
    if (Date.now() < flushNotBefore) return;
    const queue = await readQueue();
    if (!queue) return; // never written or unreadable: nothing to send
    // Held back by the gate: every entry stays queued.
    if (!(await mayReportEvents())) return;
    let next = 0;
    let backOff = false;
    const resendOne = async (queued: unknown): Promise<void> => {
      const entry = LogQueueEntryShape.read(queued);
      if (!entry) return removeFromQueue(queued); // can never be sent
      const answer = await sendData(entry);
      const outcome = outcomeOf(answer);
      if (outcome === 'sent') return removeFromQueue(queued);
      if (outcome === 'refused') return noteRefusal(queued, entry);
      backOff = true;
      honourRetryAfter(answer);
    };
    const worker = async (): Promise<void> => {
      while (!backOff && next < queue.length) {
        const queued = queue[next++];
        try {
          await resendOne(queued);
        } catch {
          // the entry stays queued
        }
      }
    };
    await Promise.all(Array.from({ length: FLUSH_CONCURRENCY }, worker));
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
    const outcome = outcomeOf(answer);
    if (outcome === 'sent') {
      await flushQueue();
    } else {
      honourRetryAfter(answer);
      const entry: QueuedEvent = {
        action: report.action,
        page: report.page,
        nid: report.nid,
        value: report.value,
        uid: userid,
        timestamp,
      };
      await enqueue(outcome === 'refused' ? { ...entry, refusals: 1 } : entry);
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
