// The content services over a read of a path: each one reads its answer into its record here, so
// the screens receive records. `content.ts` builds them over the client's cached read.
import { readAnswer, type ApiResponse } from './answers';
import { collections, perCollection, type CollectionTab } from './collections';
import {
  indexActivities,
  indexActivitiesInSlices,
  indexedNow,
  parseHomePage,
  parseOnline,
  parsePartnerBlocks,
  type ContentBlock,
  type HomePage,
  type IndexedActivity,
  type OnlineAnswer,
} from './records';

export type PathRead = (path: string) => Promise<ApiResponse>;
/**
 * The same read answered synchronously when its answer is already in memory (and `usable` takes
 * it, when given), else undefined.
 */
export type PathReadNow = (
  path: string,
  usable?: (data: unknown) => boolean,
) => ApiResponse | undefined;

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

  // A large collection's records are built in slices between frames.
  const slicedService =
    <T>(path: string, parse: (data: unknown) => Promise<T>) =>
    async (): Promise<ApiResponse<T>> => {
      const answer = await read(path);
      return answer.ok
        ? { ...answer, data: await parse(answer.data) }
        : { ...answer, data: undefined };
    };

  /** The read of each collection's activities, from its entry in the collection table. */
  const videosApis: Record<CollectionTab, VideosApi> = perCollection((tab) => ({
    getVideos: slicedService(collections[tab].path, indexActivitiesInSlices),
    // Answered at once only when its records are built already or quick to build.
    getVideosNow: () => {
      const answer = readNow(collections[tab].path, (data) => indexedNow(data) !== undefined);
      return answer && readAnswer(answer, indexActivities);
    },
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
