import { pdfAddress } from '../api/pdfAddress';
import type { ActivityRecord } from '../api/records';
import { openLink } from '../components/openLink';

/**
 * Opens an activity's PDF sheet at its address; for a kept activity the service worker answers
 * from the device's cache when there is no network.
 */
export function openSheet(nid: ActivityRecord['nid']): void {
  openLink(pdfAddress(nid));
}
