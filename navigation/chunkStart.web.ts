import type * as Native from './chunkStart';

/**
 * On the web a page's chunk is fetched on its first opening, or before it by the idle warm-ups
 * (`navigation/warmUps.web.tsx`): nothing is fetched while the app starts.
 */
export const startChunk: typeof Native.startChunk = () => undefined;
