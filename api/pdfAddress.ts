import type { ActivityRecord } from './records';
import { serverSettings } from './serverSettings';

/** The address of an activity's printable sheet. */
export function pdfAddress(nid: ActivityRecord['nid']): string {
  return `${serverSettings.baseurl}/print/view/pdf/pdf_tamaril/default?nid=${encodeURIComponent(String(nid))}`;
}
