// The built app. Files whose names carry the build's content hash never change and are cached for
// long; everything else (index.html, the service worker, the manifest, the pictures copied as they
// are from public/assets/) is revalidated on every load so an update reaches the phone. A page address that names no file answers with index.html: the app starts at "/" and
// routes by itself.
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { pathSegments, resolveInside, sendFile } from './files.ts';

/** First segments owned by the server's own routes; a miss there is a 404, never the app's page. */
const serverPaths: ReadonlySet<string> = new Set(['db', 'data', 'config', 'quorvin', 'links']);

const longCache = 'public, max-age=31536000, immutable';

// "index-D3sLHLsn.js": the build's eight-character hash. A name such as "weapon-claymore.png" copied
// from public/ has no digit or capital in that place, and a name taken for hashed wrongly would keep a
// stale file for a year, so the test leans that way.
const hashedName = /-([A-Za-z0-9_-]{8})\.[A-Za-z0-9]+(\.map)?$/;
function isHashed(segments: readonly string[]): boolean {
  const hash = segments[0] === 'assets' ? hashedName.exec(segments.at(-1)!)?.[1] : undefined;
  return hash !== undefined && /[A-Z0-9]/.test(hash);
}
const revalidate = 'no-cache';

export function appFileRoutes(app: FastifyInstance, appDir: string): void {
  const index = join(appDir, 'index.html');
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0]!;
    // Judged on the decoded segments, so "//db/x" is not mistaken for a page address. A path with
    // dot segments (only a raw client sends one) names neither a file nor a page.
    const segments = pathSegments(urlPath);
    if (!segments || serverPaths.has(segments[0] ?? '')) return reply.callNotFound();

    const file = segments.length === 0 ? index : resolveInside(appDir, urlPath);
    const cacheControl = isHashed(segments) ? longCache : revalidate;
    if (file && (await sendFile(request, reply, file, { cacheControl, etag: true, root: appDir }))) return reply;

    if (!(request.headers.accept ?? '').includes('text/html')) return reply.callNotFound();
    if (await sendFile(request, reply, index, { cacheControl: revalidate, etag: true, root: appDir })) return reply;
    return reply
      .code(503)
      .header('content-type', 'text/plain; charset=utf-8')
      .send('The app is not built yet: run "npm run build" (or start the server with "npm start").\n');
  });
}
