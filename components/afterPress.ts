/**
 * Runs what a press starts. On the phones at once: the native side gives the press its feedback
 * on its own thread.
 */
export function afterPress(run: () => void): void {
  run();
}
