import { useCallback } from 'react';

import { Logs, type LogInput } from '../api/logs';
import { useSession } from '../session/UserContext';

export type Report = (event: Omit<LogInput, 'uid'>) => void;

/**
 * The usage-event reporter of the signed-in screens: every event carries the signed-in user's id.
 * The function stays the same while the user's id does.
 */
export function useReport(): Report {
  const uid = useSession().user?.id;
  return useCallback((event) => Logs({ ...event, uid }), [uid]);
}
