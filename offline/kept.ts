// The app's one download manager of kept activities, and the hooks screens read it through.
import { useEffect, useSyncExternalStore } from 'react';

import { keyValueStore } from '../storage/keyValueStore';
import { pdfAddress } from '../api/pdfAddress';
import { onBackOnline } from '../components/backOnline';
import { fileStore } from './fileStore';
import { createKeeper, type KeepStatus } from './keeper';
import type { KeptEntry } from './keptIndex';

export const keeper = createKeeper({
  files: fileStore,
  // The device's key-value store (IndexedDB on the web), beside the app's other stored entries.
  store: keyValueStore,
  sheetAddress: pdfAddress,
});

const subscribe = (listener: () => void) => keeper.subscribe(listener);

/** Where the keeping of activity `nid` stands, redrawn as it moves. */
export function useKeepStatus(nid: string): KeepStatus {
  useEffect(() => {
    void keeper.load();
  }, []);
  return useSyncExternalStore(subscribe, () => keeper.status(nid));
}

/** The kept activities with each one's status, redrawn on every change. */
export function useKeptEntries(): { entries: readonly KeptEntry[]; loaded: boolean } {
  useEffect(() => {
    void keeper.load().then(() => undefined);
  }, []);
  useSyncExternalStore(subscribe, keeper.version);
  return { entries: keeper.entries(), loaded: keeper.version() > 0 };
}

/** Where a kept file is read from with no network (phones: its local file), by its address. */
export const keptAddress = (url: string): string | undefined => keeper.keptAddress(url);

/**
 * At start: resumes keepings that an earlier run left incomplete. Not waited for; never fails.
 */
export function resumeKeeping(): void {
  keeper.resume().catch((error: unknown) => console.warn(error));
}

/** Whether a keeping of this run stopped for want of a network. */
function failedForNetwork(): boolean {
  return keeper.entries().some((entry) => {
    const status = keeper.status(entry.nid);
    return status.phase === 'failed' && status.reason === 'network';
  });
}

/** From start on: a keeping that failed for the network goes on by itself once it is back. */
export function resumeWhenBackOnline(): () => void {
  return onBackOnline(() => {
    if (failedForNetwork()) resumeKeeping();
  });
}
