import { onlineApi } from '../api/content';
import { createBackOnline } from './networkReturn';

/** Calls `listener` when the browser has a network again and the backend answers. */
export const onBackOnline = createBackOnline(
  (onChange) => {
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    onChange(navigator.onLine !== false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  async () => (await onlineApi.isOnline()).ok,
);
