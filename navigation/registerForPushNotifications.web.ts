// The web build has no push registration: no prompt, no alert, no upload.
import type { UserRecord } from '../storage/userStore';

export function installPushHandler(): void {}

export async function registerForPushNotificationsAsync(
  _id: UserRecord['id'],
  _accountKey?: string,
  _onSignInAgain?: () => void,
): Promise<string | undefined> {
  return undefined;
}
