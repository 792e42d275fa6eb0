import { pdfAddress } from '../api/pdfAddress';
import type { ActivityRecord } from '../api/records';
import { openLink } from '../components/openLink';
import { keptAddress } from './kept';

/**
 * Opens an activity's PDF sheet at its address; for a kept activity the service worker answers
 * from the device's cache when there is no network. With no network and no kept copy it opens
 * nothing (a new tab would only hold the browser's error page) and says so: false.
 */
export function openSheet(nid: ActivityRecord['nid']): boolean {
  const address = pdfAddress(nid);
  if (typeof navigator !== 'undefined' && navigator.onLine === false && !keptAddress(address))
    return false;
  openLink(address);
  return true;
}
