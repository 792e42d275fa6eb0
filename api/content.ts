import type { ApiResponse } from './answers';
import { collections, collectionTabs, perCollection, type CollectionTab } from './collections';
import { apiClient } from './client';
import { responseCache } from './responseCache';

// Every content read is a cached read of its path. The `…Now` reads answer synchronously when the
// device's answer is already in memory (read ahead during the splash), else undefined.

const PAGEHOME = '/api/v1/pagehome';

const read = (path: string) => apiClient.get(path);
const readNow = (path: string) => apiClient.getNow(path);

export const pagehomeApi = {
  getPagehome: (): Promise<ApiResponse> => read(PAGEHOME),
  getPagehomeNow: (): ApiResponse | undefined => readNow(PAGEHOME),
};

type VideosApi = {
  getVideos: () => Promise<ApiResponse>;
  getVideosNow: () => ApiResponse | undefined;
};

/** The read of each collection's activities, from its entry in the collection table. */
export const videosApis: Record<CollectionTab, VideosApi> = perCollection((tab) => ({
  getVideos: (): Promise<ApiResponse> => read(collections[tab].path),
  getVideosNow: (): ApiResponse | undefined => readNow(collections[tab].path),
}));

/**
 * Reads the cached collections and the home page from the device into memory, so that the first
 * screen draws them without waiting. Started at launch, while the splash shows; never rejects.
 */
export function preloadCachedContent(): Promise<void> {
  return responseCache.preload([PAGEHOME, ...collectionTabs.map((tab) => collections[tab].path)]);
}

export const defisVideosApi = videosApis.Defis;
export const enclasseVideosApi = videosApis.Enclasse;
export const esmsVideosApi = videosApis.Esms;

export const pagezelvoraApi = {
  getPagezelvora2: (): Promise<ApiResponse> => read('/api/v1/pagezelvora2'),
};

/** The backend probe; its cookie clear at set-up is part of `startBackend`. */
export const onlineApi = {
  isOnline: (): Promise<ApiResponse> => read('/api/v1/online'),
};
