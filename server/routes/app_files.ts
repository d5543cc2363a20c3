// The built app, through @fastify/static. Files whose names carry the build's content hash never
// change and are cached for long; everything else (index.html, the service worker, the manifest,
// the pictures copied as they are from public/assets/) is revalidated on every load so an update
// reaches the phone. A page address that names no file answers with index.html: the app starts at
// "/" and routes by itself. Source maps are never served. The build leaves brotli and gzip copies
// beside the text files ("x.js.br", "x.js.gz"); a browser that accepts one gets it, named and
// typed as the file itself, and every answer says it varies by Accept-Encoding.
import { realpathSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { serverRouteSegments } from '../../src/resources/utils/endpoints.ts';
import type { LorewellApp } from '../types.ts';
import { contentTypeOf, pathSegments } from './files.ts';

const serverSegments: ReadonlySet<string> = new Set(serverRouteSegments);

const longCache = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

// "index-D3sLHLsn.js": the build's eight-character hash. A name such as "weapon-claymore.png" copied
// from public/ has no digit or capital in that place, and a name taken for hashed wrongly would keep a
// stale file for a year, so the test leans that way.
const hashedName = /-([A-Za-z0-9_-]{8})\.[A-Za-z0-9]+$/;
function isHashed(segments: readonly string[]): boolean {
  const hash = segments[0] === 'assets' ? hashedName.exec(segments.at(-1)!)?.[1] : undefined;
  return hash !== undefined && /[A-Z0-9]/.test(hash);
}

/**
 * Whether the file a request path names inside `root` really lies there: a symbolic link in the
 * folder that leads out of it is not followed (the root itself may be a link). A missing file
 * passes; sending it then finds nothing.
 */
function liesInside(root: string, path: string): boolean {
  let realRoot: string;
  try {
    realRoot = realpathSync.native(root);
  } catch {
    return false;
  }
  let realFile: string;
  try {
    realFile = realpathSync.native(join(root, path));
  } catch {
    return true;
  }
  return realFile === realRoot || realFile.startsWith(realRoot + sep);
}

/** The decoded segments of the request's path, or null for a path that names neither a file nor a page. */
function segmentsOf(request: FastifyRequest): string[] | null {
  return pathSegments(request.url.split('?')[0]!);
}

export interface AppFiles {
  /** Whether a request that found no route is a page address the app's page answers. */
  isPageRequest(request: FastifyRequest): boolean;
  /** Answers with index.html, or 503 saying how to build the app when there is none. */
  sendPage(reply: FastifyReply): FastifyReply;
}

// The copy @fastify/static chose for the encoding a request accepts ("x.js.br" for "x.js").
const compressedCopy = /\.(?:br|gz)$/;

export async function appFileRoutes(app: LorewellApp, appDir: string): Promise<AppFiles> {
  // The type of a file sent compressed, which @fastify/static would otherwise replace by its own.
  const types = new WeakMap<FastifyReply, string>();
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = types.get(reply);
    if (type !== undefined && reply.hasHeader('content-encoding')) reply.header('content-type', type);
    done(null, payload);
  });

  await app.register(fastifyStatic, {
    root: appDir,
    serve: false,
    suppressWarning: true,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    lastModified: false,
    etag: true,
    preCompressed: true,
    allowedPath: (path, root) => root !== undefined && liesInside(root, path),
    setHeaders: (reply, file) => {
      const requested = reply.request.url.split('?')[0]!;
      const named =
        compressedCopy.test(file) && !compressedCopy.test(requested) ? file.replace(compressedCopy, '') : file;
      const segments = relative(appDir, named).split(sep);
      reply.header('cache-control', isHashed(segments) ? longCache : revalidate);
      reply.header('content-type', contentTypeOf(named));
      types.set(reply, contentTypeOf(named));
    },
  });

  const sendPage = (reply: FastifyReply): FastifyReply => {
    if (!statSync(join(appDir, 'index.html'), { throwIfNoEntry: false })?.isFile())
      return reply
        .code(503)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build" (or start the server with "npm start").\n');
    return reply.sendFile('index.html');
  };

  app.get('/*', (request, reply) => {
    // Judged on the decoded segments, so "//db/x" is not mistaken for a file or a page. A path with
    // dot segments (only a raw client sends one) names neither.
    const segments = segmentsOf(request);
    if (!segments || serverSegments.has(segments[0] ?? '')) reply.callNotFound();
    else if (segments.length === 0) void sendPage(reply);
    // Names no file system holds (the static files would refuse them as unverifiable) are no file.
    else if (segments.some((segment) => Buffer.byteLength(segment) > 255) || join(appDir, ...segments).length >= 4096)
      reply.callNotFound();
    else if (segments.at(-1)!.endsWith('.map')) reply.callNotFound();
    else void reply.sendFile(segments.join('/'));
  });

  return {
    isPageRequest: (request) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return false;
      if (!(request.headers.accept ?? '').includes('text/html')) return false;
      const segments = segmentsOf(request);
      return segments !== null && !serverSegments.has(segments[0] ?? '');
    },
    sendPage,
  };
}
