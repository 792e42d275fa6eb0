// Long work (reading a large answer, building its records) is cut into slices that each end within
// a frame's budget, so the screen keeps drawing between them.

/** How long one slice may run, in ms. */
export const SLICE_MS: number = 8;

/** Waits for the next turn of the event loop (phones: a timer). */
export function nextSlice(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
