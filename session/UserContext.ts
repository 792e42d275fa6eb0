/*
 * Shares a user record and its setter through React context; without a provider the user is
 * undefined and setUser does nothing.
 */
import { createContext, useContext } from 'react';

import type { UserRecord } from '../storage/userStore';

export type Session = {
  user: UserRecord | undefined;
  setUser: (user: UserRecord | undefined) => void;
};

export const UserContext = createContext<Session>({
  user: undefined,
  setUser: () => undefined,
});

export const useSession = (): Session => useContext(UserContext);
