/* global caches */
// The service worker's route for what the page fetches beyond the app's own files (videos,
// posters, PDF sheets): answered from the cache of kept activities when it holds the address,
// from the network otherwise, and never stored here (the app writes that cache itself).
// Both functions are written into the generated worker as their source text: they must not use
// anything from this module's scope.

/** Every GET the precache does not answer, but the backend's API, login and session token. */
export function keptMediaMatch({ url, request }) {
  return request.method === 'GET' && !/^\/(api|user|session)(\/|$)/.test(url.pathname);
}

/**
 * A kept file, whole or the byte range asked for (a video element asks for ranges and plays
 * only from 206 answers), else the network's answer as it comes.
 */
export async function keptMediaHandler({ request }) {
  const cache = await caches.open('tamaril-kept-v1');
  const kept = await cache.match(request.url);
  // Not kept and no network: an answer that says so. A rejected promise, or even an error
  // response, is written out as a page error by Firefox; a 503 is a plain failed load.
  if (!kept)
    return fetch(request).catch(
      () =>
        new Response('Hors connexion', {
          status: 503,
          statusText: 'Offline',
          headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
        }),
    );
  const range = /^bytes=(\d*)-(\d*)$/.exec((request.headers.get('range') || '').trim());
  if (!range || (range[1] === '' && range[2] === '')) return kept;
  const body = await kept.blob();
  const size = body.size;
  let start;
  let end;
  if (range[1] === '') {
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  if (start >= size || end < start)
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  const headers = new Headers(kept.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  headers.set('Accept-Ranges', 'bytes');
  return new Response(body.slice(start, end + 1), { status: 206, headers });
}
