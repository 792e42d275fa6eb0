/**
 * Runs what a press opens. On the phones at once: the native side gives the press its feedback
 * on its own thread.
 */
export function afterPress(open: () => void): void {
  open();
}
