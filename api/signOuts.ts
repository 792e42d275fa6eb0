// Ending the account key of a sign-out on the backend, best effort: each sign-out is kept on the
// device first and sent at once; one the backend did not take stays kept and goes when the
// backend is next reached (any success of the shared client) or at the next start.
import {
  PENDING_SIGN_OUTS_MAX,
  pendingSignOuts,
  type PendingSignOut,
} from '../storage/signOutStore';
import type { UserRecord } from '../storage/userStore';
import { SignOut } from './account';
import type { ApiResponse } from './answers';
import { afterBackendAnswers, sessionReady } from './client';

/**
 * Whether a sign-out is settled by its answer: taken (200), or refused for good (a 4xx other than
 * the session token's 403, 408 and 429, which the same request may pass later).
 */
function settled(answer: ApiResponse): boolean {
  if (answer.ok) return true;
  const status = answer.status;
  return (
    status !== undefined && status >= 400 && status < 500 && ![403, 408, 429].includes(status)
  );
}

const sameKey = (one: PendingSignOut) => (other: PendingSignOut) => other.key === one.key;

let sending: Promise<void> | undefined;

/** Sends the kept sign-outs one after another; stops at the first the backend does not take. */
export function sendPendingSignOuts(): Promise<void> {
  sending ??= (async () => {
    try {
      await pendingSignOuts.load();
      const tried = new Set<string>();
      for (;;) {
        const next = pendingSignOuts.items().find((one) => !tried.has(one.key));
        if (!next) return;
        tried.add(next.key);
        if (!settled(await SignOut(next.id, next.key))) return;
        await pendingSignOuts.set(pendingSignOuts.items().filter((one) => !sameKey(next)(one)));
      }
    } catch (error) {
      // the kept sign-outs wait for the next chance
      console.warn(error);
    } finally {
      sending = undefined;
    }
  })();
  return sending;
}

/** Keeps the sign-out of `user` on the device and sends it; never fails. */
export async function endAccountKey(user: Pick<UserRecord, 'id' | 'accountKey'>): Promise<void> {
  const key = user.accountKey;
  if (!key) return;
  const entry: PendingSignOut = { id: user.id, key };
  await pendingSignOuts.load();
  const others = pendingSignOuts.items().filter((one) => !sameKey(entry)(one));
  await pendingSignOuts.set([...others, entry].slice(-PENDING_SIGN_OUTS_MAX));
  // A round under way may have looked at the list before this entry was in it.
  await sending;
  await sendPendingSignOuts();
}

let watching = false;

/**
 * At start, once the session headers are set: sends what an earlier run kept; from then on, after
 * each success of the shared client while something is kept.
 */
export function startSendingSignOuts(): void {
  void sessionReady().then(sendPendingSignOuts);
  if (watching) return;
  watching = true;
  afterBackendAnswers(() => {
    if (sending || (pendingSignOuts.loaded() && pendingSignOuts.items().length === 0)) return;
    void sendPendingSignOuts();
  });
}
