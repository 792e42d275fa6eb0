// The content reads and the reachability probe.
import { COLLECTION_TABLE } from '../collections';
import { sendJson } from '../http';
import { createReadCache, sendCached } from '../readCache';
import { getRoute, type Context, type Routes } from '../routing';

/**
 * Makes one GET route for each entry of COLLECTION_TABLE, with one read cache shared by them all.
 * answerOf is called anew at each request, not once at setup.
 */
export function contentRoutes({ store, publicOrigin }: Context): Routes {
  const answerOf = createReadCache(store, publicOrigin);
  const reads: Routes = {};
  for (const { name, readPath } of COLLECTION_TABLE) {
    reads[readPath] = getRoute((req, res) => sendCached(req, res, answerOf(name)));
  }
  return {
    ...reads,
    '/api/v1/online': getRoute((_req, res) => sendJson(res, 200, { online: true })),
  };
}
