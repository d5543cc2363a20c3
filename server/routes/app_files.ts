// The built app. Hashed files under /assets/ never change and are cached for long; everything else
// (index.html, the service worker, the manifest) is revalidated on every load so an update reaches
// the phone. A page address that names no file answers with index.html: the app starts at "/" and
// routes by itself.
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { resolveInside, sendFile } from './files.ts';

/** Addresses owned by the server's own routes; a miss there is a 404, never the app's page. */
const serverPaths = /^\/(db|data|config|quorvin|links)(\/|$)/;

const longCache = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

export function appFileRoutes(app: FastifyInstance, appDir: string): void {
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0]!;
    if (serverPaths.test(urlPath)) return reply.callNotFound();

    const file = urlPath === '/' ? join(appDir, 'index.html') : resolveInside(appDir, urlPath);
    const cacheControl = urlPath.startsWith('/assets/') ? longCache : revalidate;
    if (file && (await sendFile(request, reply, file, { cacheControl, etag: true }))) return reply;

    if (!(request.headers.accept ?? '').includes('text/html')) return reply.callNotFound();
    if (await sendFile(request, reply, join(appDir, 'index.html'), { cacheControl: revalidate, etag: true })) return reply;
    return reply
      .code(503)
      .header('content-type', 'text/plain; charset=utf-8')
      .send('The app is not built yet: run "npm run build" (or start the server with "npm start").\n');
  });
}
