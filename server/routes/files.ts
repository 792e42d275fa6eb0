// Files: the activity PDF sheet, the seed media and the app's web build.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { resolveInside, sendError } from '../http';
import { activityPdf, sheetFileName } from '../pdf';
import { pdfCache } from '../pdfCache';
import { getRoute, type Context, type Routes } from '../routing';
import { serveFile, stillFresh, webCaching } from '../staticFile';

const RESERVED_PREFIXES = ['/api', '/user', '/session', '/print', '/media'];
const PDF_PATH = '/print/view/pdf/pdf_tamaril/default';

export function fileRoutes({ store, security }: Context): Routes {
  const sheetOf = pdfCache(activityPdf);
  return {
    [PDF_PATH]: getRoute(async (req, res, url) => {
      const nid = (url.searchParams.get('nid') ?? '').trim();
      const activity = /^\d+$/.test(nid) ? store.activityByNid(String(Number(nid))) : undefined;
      if (!activity) return sendError(res, 404, 'Unknown activity');
      // Builds cost; sheets already built are free to fetch again.
      const file = await sheetOf(activity, () => security.limit('sheet', req));
      const etag = `"${createHash('sha256').update(file).digest('base64url').slice(0, 27)}"`;
      const headers = {
        'Content-Type': 'application/pdf',
        'Content-Disposition': `inline; filename="${sheetFileName(activity, nid)}"`,
        'Cache-Control': 'no-cache',
        ETag: etag,
      };
      // The sheet is made anew after a restart: only its content can say it is unchanged.
      if (req.headers['if-none-match'] !== undefined && stillFresh(req, etag, new Date(0))) {
        res.writeHead(304, headers).end();
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Length': file.length });
      res.end(req.method === 'HEAD' ? undefined : file);
    }),
  };
}

/** GET of any other path: a media file, a file of the web build, or the single page itself. */
export function staticFiles({ options }: Context) {
  const mediaRoot = join(options.seedDir, 'media');
  return async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (path.startsWith('/media/')) {
      const file = await resolveInside(mediaRoot, path.slice('/media'.length));
      if (!file) return sendError(res, 404, 'Not found');
      return serveFile(req, res, file, { cacheControl: 'public, max-age=3600', pictures: true });
    }
    const reserved = RESERVED_PREFIXES.some(
      (prefix) => path === prefix || path.startsWith(prefix + '/'),
    );
    if (reserved || !options.webRoot) return sendError(res, 404, 'Not found');
    const file = path === '/' ? undefined : await resolveInside(options.webRoot, path);
    if (file) return serveFile(req, res, file, { cacheControl: webCaching(file) });
    // The app's own deep links (/two, /Defis/...) are routes of the single page.
    const index = await resolveInside(options.webRoot, '/index.html');
    if (!index) return sendError(res, 404, 'Not found');
    return serveFile(req, res, index, { cacheControl: 'no-cache' });
  };
}
