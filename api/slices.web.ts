import type * as Native from './slices';

/** How long one slice may run, in ms (as on the phones). */
export const SLICE_MS: typeof Native.SLICE_MS = 40;

// A message comes back in a task of its own at once, where a timer chained from a timer waits 4 ms.
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
const waiting: (() => void)[] = [];
if (channel) channel.port1.onmessage = () => waiting.shift()?.();

/** Waits for the next task, letting the browser draw a frame first when one is due. */
export const nextSlice: typeof Native.nextSlice = () =>
  new Promise((resolve) => {
    if (!channel) {
      setTimeout(resolve, 0);
      return;
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
