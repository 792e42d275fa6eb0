import type { ApiResponse } from './answers';
import { collections, perCollection, type CollectionTab } from './collections';
import { apiClient } from './client';

// Every content read is a cached read of its path.

export const pagehomeApi = {
  getPagehome: (): Promise<ApiResponse> => apiClient.get('/api/v1/pagehome'),
};

/** The read of each collection's activities, from its entry in the collection table. */
export const videosApis: Record<CollectionTab, { getVideos: () => Promise<ApiResponse> }> =
  perCollection((tab) => ({
    getVideos: (): Promise<ApiResponse> => apiClient.get(collections[tab].path),
  }));

export const defisVideosApi = videosApis.Defis;
export const enclasseVideosApi = videosApis.Enclasse;
export const esmsVideosApi = videosApis.Esms;

export const pagezelvoraApi = {
  getPagezelvora2: (): Promise<ApiResponse> => apiClient.get('/api/v1/pagezelvora2'),
};

/** The backend probe; its cookie clear at set-up is part of `startBackend`. */
export const onlineApi = {
  isOnline: (): Promise<ApiResponse> => apiClient.get('/api/v1/online'),
};
