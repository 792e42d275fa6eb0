// The content reads, the reachability probe and the usage events.
import { withAbsoluteMedia } from '../content';
import type { Collection } from '../db';
import { sendJson } from '../http';
import { getRoute, jsonPostRoute, type Context, type Routes } from '../routing';

const READS: Record<string, Collection> = {
  '/api/v1/pagehome': 'pagehome',
  '/api/v1/defisvideos': 'defisvideos',
  '/api/v1/enclassevideos': 'enclassevideos',
  '/api/v1/esmsvideos': 'esmsvideos',
  '/api/v1/pagezelvora2': 'pagezelvora2',
};

export function contentRoutes({ store, originOf }: Context): Routes {
  const reads: Routes = {};
  for (const [path, collection] of Object.entries(READS)) {
    reads[path] = getRoute((req, res) =>
      sendJson(res, 200, withAbsoluteMedia(store.contentOf(collection), originOf(req))),
    );
  }
  return {
    ...reads,
    '/api/v1/online': getRoute((_req, res) => sendJson(res, 200, { online: true })),
    '/api/v1/logs': jsonPostRoute((body, _req, res) => {
      store.storeEvent(body);
      sendJson(res, 200, { message: 'ok' });
    }),
  };
}
