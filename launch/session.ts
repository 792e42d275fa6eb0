import { startSendingSignOuts } from '../api/signOuts';
import { startBackend } from '../api/startup';

/**
 * The backend side, set up before the root is first shown: the session token's read goes out,
 * and sign-outs an earlier run could not send go once the session headers are set. Nothing
 * waits for either.
 */
export function startSession(): void {
  startBackend();
  startSendingSignOuts();
}
