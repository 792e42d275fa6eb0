// A stand-in for `api/content` in `jest.mock`: the real content services (so every answer is read
// into its record as in the app) over reads of the wire that the tests answer, one mock per
// service, under the services' own names:
//   jest.mock('../api/content', () =>
//     jest.requireActual<typeof import('../testing/contentMock')>('../testing/contentMock').contentApiMock(),
//   );
//   import { wire } from '../testing/contentMock';
//   wire.defisVideosApi.getVideos.mockResolvedValue(okAnswer([{ nid: 1 }]));
import { collections, collectionTabs, type CollectionTab } from '../api/collections';
import { contentServices, PAGEHOME } from '../api/contentServices';

type VideosMock = { getVideos: jest.Mock; getVideosNow: jest.Mock };

// Nothing in memory unless a test says so: a first load is the asynchronous read.
const videosApis = Object.fromEntries(
  collectionTabs.map((tab) => [tab, { getVideos: jest.fn(), getVideosNow: jest.fn() }]),
) as Record<CollectionTab, VideosMock>;

/** The wire answers of each service, as the backend (or the device) gives them. */
export const wire = {
  videosApis,
  defisVideosApi: videosApis.Defis,
  enclasseVideosApi: videosApis.Enclasse,
  esmsVideosApi: videosApis.Esms,
  pagehomeApi: { getPagehome: jest.fn(), getPagehomeNow: jest.fn() },
  pagezelvoraApi: { getPagezelvora2: jest.fn() },
  onlineApi: { isOnline: jest.fn() },
};

const reads = new Map<string, { read: jest.Mock; readNow?: jest.Mock }>([
  [PAGEHOME, { read: wire.pagehomeApi.getPagehome, readNow: wire.pagehomeApi.getPagehomeNow }],
  ['/api/v1/pagezelvora2', { read: wire.pagezelvoraApi.getPagezelvora2 }],
  ['/api/v1/online', { read: wire.onlineApi.isOnline }],
  ...collectionTabs.map(
    (tab) =>
      [
        collections[tab].path,
        { read: videosApis[tab].getVideos, readNow: videosApis[tab].getVideosNow },
      ] as const,
  ),
]);

export function contentApiMock() {
  return contentServices(
    (path) => reads.get(path)!.read(),
    (path) => reads.get(path)!.readNow?.(),
  );
}
