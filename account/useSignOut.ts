import { useCallback } from 'react';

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
