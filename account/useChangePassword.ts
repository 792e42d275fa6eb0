import { useCallback, useState } from 'react';

import { changePassword, Login, Logout } from '../api/account';
import { useSession } from '../session/UserContext';
import { userStore } from '../storage/userStore';
import type { Entry } from './entry';
import { messages } from './messages';
import { failed, failedAt, succeeded, useAccountFlow, type FlowRequest } from './useAccountFlow';
import { useSignOut } from './useSignOut';

export type PasswordValues = { password: Entry; newPassword: Entry };

/** The password change: the current password is checked by signing in with it first. */
export function useChangePassword() {
  const { user, setUser } = useSession();
  // Taken once at first show. A record written after a profile update may lack a user name;
  // the backend also accepts the e-mail address as the login name.
  const [username] = useState(() => user?.username || user?.email || '');
  const [id] = useState(() => user?.id ?? '');
  const signOut = useSignOut();
  const request: FlowRequest<PasswordValues, 'password'> = useCallback(
    async ({ password, newPassword }) => {
      const login = await Login(username, password ?? '');
      if (!login.ok) {
        // No answer at all (no network, time-out) says nothing about the password.
        return login.data === undefined
          ? failed(messages.error)
          : failedAt('password', messages.wrongPassword);
      }
      const tokens = login.data;
      await Logout(tokens?.csrf_token ?? '', tokens?.logout_token ?? '');
      // The change goes with the key of the login that proved the password: the backend keeps
      // that key alone, so it replaces the one kept with the user.
      const accountKey = tokens?.account_key || undefined;
      const changed = await changePassword(id, newPassword ?? '', accountKey);
      if (changed.signInAgain) {
        signOut('signInAgain');
        return failed(messages.signInAgain);
      }
      if (!changed.ok) return failed(messages.error);
      if (accountKey && user) {
        const record = { ...user, accountKey };
        setUser(record);
        void userStore.storeUser(record);
      }
      return succeeded;
    },
    [username, id, user, setUser, signOut],
  );
  return useAccountFlow(request);
}
