import { useCallback } from 'react';

import { Delete } from '../api/account';
import { showAlert } from '../components/alert';
import { useSession } from '../session/UserContext';
import { messages } from './messages';
import { useSignOut } from './useSignOut';

/**
 * Deleting the signed-in account, then signing out; a deletion that failed says so, one the
 * backend refused for the device's key signs out to a new sign-in.
 */
export function useDeleteAccount(): () => Promise<void> {
  const { user } = useSession();
  const signOut = useSignOut();
  return useCallback(async () => {
    if (!user) return;
    const answer = await Delete(user.id, user.accountKey);
    if (answer.signInAgain) return signOut('signInAgain');
    // A deletion that did not happen is not reported as done: the user stays signed in.
    if (!answer.ok) {
      showAlert(messages.error);
      return;
    }
    signOut('deleted');
  }, [user, signOut]);
}
