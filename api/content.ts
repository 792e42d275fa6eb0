import type { ApiResponse } from './answers';
import { apiClient } from './client';

// Every content read is a cached read of its path.

export const pagehomeApi = {
  getPagehome: (): Promise<ApiResponse> => apiClient.get('/api/v1/pagehome'),
};

export const defisVideosApi = {
  getVideos: (): Promise<ApiResponse> => apiClient.get('/api/v1/defisvideos'),
};

export const enclasseVideosApi = {
  getVideos: (): Promise<ApiResponse> => apiClient.get('/api/v1/enclassevideos'),
};

export const esmsVideosApi = {
  getVideos: (): Promise<ApiResponse> => apiClient.get('/api/v1/esmsvideos'),
};

export const pagezelvoraApi = {
  getPagezelvora2: (): Promise<ApiResponse> => apiClient.get('/api/v1/pagezelvora2'),
};

/** The backend probe; its cookie clear at set-up is part of `startBackend`. */
export const onlineApi = {
  isOnline: (): Promise<ApiResponse> => apiClient.get('/api/v1/online'),
};
