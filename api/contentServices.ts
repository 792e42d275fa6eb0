// The content services over a read of a path: each one reads its answer into its record here, so
// the screens receive records. `content.ts` builds them over the client's cached read.
import { readAnswer, type ApiResponse } from './answers';
import { collections, perCollection, type CollectionTab } from './collections';
import {
  indexActivities,
  parseHomePage,
  parseOnline,
  parsePartnerBlocks,
  type ContentBlock,
  type HomePage,
  type IndexedActivity,
  type OnlineAnswer,
} from './records';

export type PathRead = (path: string) => Promise<ApiResponse>;
/** The same read answered synchronously when its answer is already in memory, else undefined. */
export type PathReadNow = (path: string) => ApiResponse | undefined;

export const PAGEHOME = '/api/v1/pagehome';

export type VideosApi = {
  getVideos: () => Promise<ApiResponse<IndexedActivity[]>>;
  getVideosNow: () => ApiResponse<IndexedActivity[]> | undefined;
};

export function contentServices(read: PathRead, readNow: PathReadNow) {
  const service =
    <T>(path: string, parse: (data: unknown) => T) =>
    async (): Promise<ApiResponse<T>> =>
      readAnswer(await read(path), parse);
  const serviceNow =
    <T>(path: string, parse: (data: unknown) => T) =>
    (): ApiResponse<T> | undefined => {
      const answer = readNow(path);
      return answer && readAnswer(answer, parse);
    };

  /** The read of each collection's activities, from its entry in the collection table. */
  const videosApis: Record<CollectionTab, VideosApi> = perCollection((tab) => ({
    getVideos: service(collections[tab].path, indexActivities),
    getVideosNow: serviceNow(collections[tab].path, indexActivities),
  }));

  return {
    pagehomeApi: {
      getPagehome: service<HomePage>(PAGEHOME, parseHomePage),
      getPagehomeNow: serviceNow<HomePage>(PAGEHOME, parseHomePage),
    },
    videosApis,
    defisVideosApi: videosApis.Defis,
    enclasseVideosApi: videosApis.Enclasse,
    esmsVideosApi: videosApis.Esms,
    pagezelvoraApi: {
      getPagezelvora2: service<ContentBlock[]>('/api/v1/pagezelvora2', parsePartnerBlocks),
    },
    /** The backend probe; its cookie clear at set-up is part of `startBackend`. */
    onlineApi: { isOnline: service<OnlineAnswer>('/api/v1/online', parseOnline) },
  };
}

export type ContentServices = ReturnType<typeof contentServices>;
