// Work that no one waits for (writing a large answer to the device) goes when the app is idle:
// after the slices that build what the screen shows, not between them.

type IdleHost = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
};

/** Resolves once the app is idle, or after `latestMs` at the latest. */
export function whenIdle(latestMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    const host = globalThis as IdleHost;
    if (typeof host.requestIdleCallback === 'function')
      host.requestIdleCallback(() => resolve(), { timeout: latestMs });
    else setTimeout(resolve, 0);
  });
}
