// The usage events the app reports: checked at the door, then stored (bounded, eventStore.ts).
import { parseEvent } from '../events';
import { sendJson } from '../http';
import { jsonPostRoute, type Context, type Routes } from '../routing';

export function eventRoutes({ events, security }: Context): Routes {
  return {
    '/api/v1/logs': jsonPostRoute((body, req, res) => {
      security.limit('events', req);
      events.store(parseEvent(body));
      sendJson(res, 200, { message: 'ok' });
    }),
  };
}
