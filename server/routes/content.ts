// The content reads, the reachability probe and the usage events.
import { COLLECTION_TABLE } from '../collections';
import { parseEvent } from '../events';
import { sendJson } from '../http';
import { createReadCache, sendCached } from '../readCache';
import { getRoute, jsonPostRoute, type Context, type Routes } from '../routing';

export function contentRoutes({ store, publicOrigin, security }: Context): Routes {
  const answerOf = createReadCache(store, publicOrigin);
  const reads: Routes = {};
  for (const { name, readPath } of COLLECTION_TABLE) {
    reads[readPath] = getRoute((req, res) => sendCached(req, res, answerOf(name)));
  }
  return {
    ...reads,
    '/api/v1/online': getRoute((_req, res) => sendJson(res, 200, { online: true })),
    '/api/v1/logs': jsonPostRoute((body, req, res) => {
      security.limit('events', req);
      security.storeEvent(parseEvent(body));
      sendJson(res, 200, { message: 'ok' });
    }),
  };
}
