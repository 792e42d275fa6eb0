import { useCallback } from 'react';

import { Delete } from '../api/account';
import { showAlert } from '../components/alert';
import { messages } from '../screens/formRules';
import { useSession } from '../session/UserContext';
import { userStore } from '../storage/userStore';

/** Signing out: the session forgets the account and the device's record goes. */
export function useSignOut(): () => void {
  const { setUser } = useSession();
  return useCallback(() => {
    setUser(undefined);
    void userStore.removeUser();
  }, [setUser]);
}

/** Deleting the signed-in account, then signing out; a deletion that failed says so. */
export function useDeleteAccount(): () => Promise<void> {
  const { user } = useSession();
  const signOut = useSignOut();
  return useCallback(async () => {
    if (!user) return;
    const answer = await Delete(user.id, user.accountKey);
    // A deletion that did not happen is not reported as done: the user stays signed in.
    if (!answer.ok) {
      showAlert(messages.error);
      return;
    }
    signOut();
  }, [user, signOut]);
}
