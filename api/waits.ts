import type { ApiResponse } from './answers';

// How long the client waits for the backend. A read gets 3000 ms; one cut by that time-out is
// tried again with longer waits before it counts as failed, so a slow network does not look like
// no network. A post is never sent twice on a time-out (the backend may have carried it out), so
// it gets one long wait.
export const READ_WAITS_MS: readonly number[] = [3000, 10_000, 20_000];
export const POST_TIMEOUT_MS = 20_000;

/**
 * The whole wait of a sign-in: its tries and the pauses between them. A login the backend turned
 * away for now (503: its hashing queue is full; 429: its limits ask to wait) carried nothing out,
 * so it is sent again after the pause it asks for (Retry-After), as long as the wait allows.
 */
export const SIGN_IN_WAIT_MS = 20_000;
/** Pause before another try when Retry-After is missing or shorter. */
const RETRY_PAUSE_MIN_MS = 1000;
/** What a try needs at least of the wait left after its pause, or it is not sent. */
export const SIGN_IN_TRY_MIN_MS = 1500;

/**
 * The pause before sending a login again, or undefined when it is not sent again: an answer other
 * than 503 or 429 (a login whose answer was lost may have been carried out), or a pause that would
 * leave too little of `leftMs` for the try. `random` spreads devices turned away together.
 */
export function signInRetryPause(
  answer: ApiResponse,
  leftMs: number,
  random: () => number = Math.random,
): number | undefined {
  if (answer.status !== 503 && answer.status !== 429) return undefined;
  const asked = Math.max(RETRY_PAUSE_MIN_MS, answer.retryAfterMs ?? 0);
  const pause = Math.round(asked * (1 + 0.25 * random()));
  return pause + SIGN_IN_TRY_MIN_MS <= leftMs ? pause : undefined;
}
