import { collections, collectionTabs } from './collections';
import { apiClient } from './client';
import { contentServices, PAGEHOME } from './contentServices';
import { indexActivitiesInSlices } from './records';
import { responseCache } from '../storage/responseCache';

// Every content read is a cached read of its path. The `…Now` reads answer synchronously when the
// device's answer is already in memory (read ahead during the splash), else undefined.
export const {
  pagehomeApi,
  videosApis,
  defisVideosApi,
  enclasseVideosApi,
  esmsVideosApi,
  pagezelvoraApi,
  onlineApi,
} = contentServices(
  (path) => apiClient.get(path),
  (path, usable) => apiClient.getNow(path, usable),
);

const collectionPaths = collectionTabs.map((tab) => collections[tab].path);

/**
 * Reads the cached collections and the home page from the device into memory, and builds the
 * collections' records (in slices), so that the first screen draws them without waiting. Started
 * at launch, while the splash shows; never rejects.
 */
export async function preloadCachedContent(): Promise<void> {
  await responseCache.preload([PAGEHOME, ...collectionPaths]);
  for (const path of collectionPaths) {
    try {
      await indexActivitiesInSlices(responseCache.peek(path));
    } catch (error) {
      console.warn(error);
    }
  }
}
