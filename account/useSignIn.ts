// Sign-in: Login, then Logout of the backend session it opened, then the account's record, kept
// in the session and on the device.
import { useCallback } from 'react';

import { Getuser, Login, Logout } from '../api/account';
import { useSession } from '../session/UserContext';
import { userStore, type UserRecord } from '../storage/userStore';
import type { Entry } from './entry';
import { messages } from './messages';
import { failed, succeeded, useAccountFlow, type FlowRequest } from './useAccountFlow';

export type SignInValues = { name: Entry; pass: Entry };

/** The login error line for a refused login, from the answer's English message. */
function loginRefusalText(message: string): string {
  switch (message) {
    case 'Sorry, unrecognized username or password.':
      return messages.loginUnrecognized;
    case 'The user has not been activated or is blocked.':
      return messages.loginBlocked;
    case 'Too many failed login attempts from your IP address. This IP address is temporarily blocked.':
      return messages.loginFlood;
    default:
      return `${messages.error} ${message}`;
  }
}

export function useSignIn() {
  const { setUser } = useSession();
  const request: FlowRequest<SignInValues, never> = useCallback(
    async ({ name, pass }, clearError) => {
      // An emptied field is refused as an untouched one: there is nothing to sign in with.
      if (!name || !pass) return failed(messages.loginMissing);
      const login = (await Login(name, pass)).data;
      // No answer came (no network, or the bounded wait ran out).
      if (login === undefined) return failed(messages.error);
      if (login.csrf_token === '') return failed(loginRefusalText(login.message));
      clearError();
      await Logout(login.csrf_token, login.logout_token);
      // The account key (from a backend that hands one out) goes with the profile read and is
      // kept with the user for the account posts after it.
      const accountKey = login.account_key || undefined;
      const lookup = await Getuser(login.uid, accountKey);
      // The key of this very login refused (it ended meanwhile): the user is asked to sign in again.
      if (lookup.signInAgain) return failed(messages.signInAgain);
      const found = lookup.ok ? lookup.data : undefined;
      if (!found || found.id === '') return failed(messages.error);
      const { id, username, email, nom, prenom, job, cp } = found;
      const record: UserRecord = { id, username, email, nom, prenom, job, cp };
      if (accountKey) record.accountKey = accountKey;
      setUser(record);
      void userStore.storeUser(record);
      return succeeded;
    },
    [setUser],
  );
  return useAccountFlow(request);
}
