import * as Sharing from 'expo-sharing';

import { pdfAddress } from '../api/pdfAddress';
import type { ActivityRecord } from '../api/records';
import { openLink } from '../components/openLink';
import { keptAddress } from './kept';

/**
 * Opens an activity's PDF sheet: a kept one from its file on the device (the system's share
 * sheet, which offers the viewers), any other in the browser. True when something was opened.
 */
export function openSheet(nid: ActivityRecord['nid']): boolean {
  const address = pdfAddress(nid);
  const local = keptAddress(address);
  if (!local) {
    openLink(address);
    return true;
  }
  Sharing.shareAsync(local, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }).catch(
    (error: unknown) => {
      console.warn(error);
      openLink(address);
    },
  );
  return true;
}
