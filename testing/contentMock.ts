// A stand-in for `api/content` in `jest.mock`: every read a mock, the collection reads keyed by
// tab (as the list screens read them) and under their own names.
//   jest.mock('../api/content', () =>
//     jest.requireActual<typeof import('../testing/contentMock')>('../testing/contentMock').contentApiMock(),
//   );
import { collectionTabs, type CollectionTab } from '../api/collections';

type VideosMock = { getVideos: jest.Mock; getVideosNow: jest.Mock };

export function contentApiMock() {
  // Nothing in memory unless a test says so: a first load is the asynchronous read.
  const videosApis = Object.fromEntries(
    collectionTabs.map((tab) => [tab, { getVideos: jest.fn(), getVideosNow: jest.fn() }]),
  ) as Record<CollectionTab, VideosMock>;
  return {
    videosApis,
    defisVideosApi: videosApis.Defis,
    enclasseVideosApi: videosApis.Enclasse,
    esmsVideosApi: videosApis.Esms,
    pagehomeApi: { getPagehome: jest.fn(), getPagehomeNow: jest.fn() },
    pagezelvoraApi: { getPagezelvora2: jest.fn() },
    onlineApi: { isOnline: jest.fn() },
  };
}
