import type { BodyRead } from './listReader';
import type { AnswerHead } from './listWorker';

export type { AnswerHead } from './listWorker';

/** A read fetched and read in a thread of its own. */
export type OffThreadRead = {
  /**
   * The answer's status and headers once they came; undefined when the thread could not start
   * (nothing was read: the caller reads it itself). Rejects as fetch would: an AbortError once
   * `signal` aborts, a TypeError when no answer came.
   */
  head: Promise<AnswerHead | undefined>;
  /** What the body held, once it has all come; rejects as `head` does. */
  body: () => Promise<BodyRead>;
};

/**
 * A GET read of `url` fetched and read in a thread of its own, when possible; `progress` is
 * called at each part of the body. Undefined: the caller reads it itself. The phones read an
 * answer at once (their fetch gives no stream): never.
 */
export function fetchOffThread(
  _url: string,
  _headers: Record<string, string>,
  _signal: AbortSignal,
  _progress: () => void,
): OffThreadRead | undefined {
  return undefined;
}
