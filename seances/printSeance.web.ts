// Web: the séance's sheet printed by the browser. The document goes in a frame of its own (out of
// sight, kept until the next printing), so the printed page is the sheet's layout alone, not the
// app's screen.
export type { PrintOutcome } from './printSeance';
import type { PrintOutcome } from './printSeance';

const PRINT_FRAME_TITLE = 'Séance à imprimer';
const FRAME_ID = 'seance-print-frame';

export async function printSeanceSheet(html: string, _title: string): Promise<PrintOutcome> {
  try {
    document.getElementById(FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = FRAME_ID;
    frame.title = PRINT_FRAME_TITLE;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText =
      'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve()));
    frame.srcdoc = html;
    document.body.appendChild(frame);
    await loaded;
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
    return 'done';
  } catch (error) {
    console.warn(error);
    return 'failed';
  }
}
