import { useCallback } from 'react';

import { endAccountKey } from '../api/signOuts';
import { loginNotice } from '../session/loginNotice';
import { useSession } from '../session/UserContext';
import { userStore } from '../storage/userStore';
import { messages } from './messages';

/**
 * Why the device signs out: the user asked (the backend is told to end the key, best effort), the
 * account was deleted (its keys went with it), or the backend no longer takes the key (the login
 * form then says so).
 */
export type SignOutCause = 'asked' | 'deleted' | 'signInAgain';

/** Signing out: the session forgets the account at once and the device's record goes. */
export function useSignOut(): (cause?: SignOutCause) => void {
  const { user, setUser } = useSession();
  return useCallback(
    (cause: SignOutCause = 'asked') => {
      if (cause === 'asked' && user) void endAccountKey(user);
      if (cause === 'signInAgain') loginNotice.set(messages.signInAgain);
      setUser(undefined);
      void userStore.removeUser();
    },
    [user, setUser],
  );
}
