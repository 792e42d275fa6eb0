import { useCallback, useState } from 'react';

import { Update } from '../api/account';
import { serverSettings } from '../api/serverSettings';
import { useSession } from '../session/UserContext';
import { userStore, type UserRecord } from '../storage/userStore';
import type { Entry } from './entry';
import { alreadyMessage, messages } from './messages';
import { failed, succeeded, useAccountFlow, type FlowRequest } from './useAccountFlow';
import { useSignOut } from './useSignOut';

export type ProfileValues = Record<'email' | 'nom' | 'prenom' | 'job' | 'cp', Entry>;

/** The profile update of the signed-in account; the updated record replaces the session's. */
export function useProfileUpdate() {
  const { user, setUser } = useSession();
  // Taken once from the record of the first show.
  const [id] = useState(() => user?.id ?? '');
  const username = user?.username;
  const accountKey = user?.accountKey;
  const signOut = useSignOut();
  const request: FlowRequest<ProfileValues, never> = useCallback(
    async ({ email, nom, prenom, job, cp }) => {
      // Update clears the cookie store itself before it posts.
      const answer = await Update(
        id,
        email ?? '',
        nom ?? '',
        prenom ?? '',
        job ?? '',
        cp ?? '',
        accountKey,
      );
      const updated = answer.data;
      if (answer.signInAgain) {
        signOut('signInAgain');
        return failed(messages.signInAgain);
      }
      if (!answer.ok || !updated) return failed(messages.error);
      if (updated.message === 'already') return failed(alreadyMessage(serverSettings.siteDomain));
      // An "ok" without the account's id holds no record to sign in with: the profile may not
      // have changed, say so; the record stays.
      if (updated.message !== 'ok' || updated.id === '') return failed(messages.error);
      const record: UserRecord = {
        id: updated.id,
        email: updated.email,
        nom: updated.nom,
        prenom: updated.prenom,
        job: updated.job,
        cp: updated.cp,
      };
      // The answer carries no user name: keep the one the password change signs in with.
      if (username !== undefined) record.username = username;
      if (accountKey !== undefined) record.accountKey = accountKey;
      setUser(record);
      void userStore.storeUser(record);
      return succeeded;
    },
    [id, username, accountKey, setUser, signOut],
  );
  return useAccountFlow(request);
}
