// The data package, its metadata document and the sprite pictures. The package is the server's own
// checked copy (package/publisher.ts), looked up on every request so a replaced package file is
// picked up while the server runs; the app keeps the bytes as they are, so it goes out as
// application/gzip, never with a Content-Encoding. Its entity tag is its SHA-512, so a download
// broken off resumes with Range and If-Range only while the same package is served. Both describe
// the file served, which by default is the package derived from the one given (package/derive.ts).
import { join } from 'node:path';
import { Type } from 'typebox';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import type { PackagePublisher, PublishedPackage } from '../package/publisher.ts';
import type { LorewellApp } from '../types.ts';
import { sendFile } from './files.ts';
import { HttpError } from './http_error.ts';

const spriteName = /^[A-Za-z0-9_-]+$/;

export interface PackageRouteOptions {
  readonly publisher: PackagePublisher;
  readonly spritesDir: string;
  /** How long a request waits for a package check in progress. */
  readonly waitMillis: number;
}

const MetaDocument = Type.Object({ size: Type.Integer(), sha512: Type.String() });
const SpriteParams = Type.Object({ file: Type.String() });

export function packageRoutes(app: LorewellApp, { publisher, spritesDir, waitMillis }: PackageRouteOptions): void {
  /** The package to serve: after a look at the package file, and a bounded wait for its check. */
  async function served(): Promise<PublishedPackage> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMillis)));
    try {
      await Promise.race([publisher.look(), waited]);
    } finally {
      clearTimeout(timer);
    }
    const current = publisher.current;
    if (current) return current;
    if (publisher.busy)
      throw new HttpError(503, 'The data package is being checked; try again shortly', { 'retry-after': '5' });
    if (publisher.refusedSource)
      throw new HttpError(503, 'The data package on this server cannot be read by the app', { 'retry-after': '60' });
    throw new HttpError(404, 'No data package is installed on this server');
  }

  app.get(serverPaths.package, async (request, reply) => {
    for (let attempt = 0; attempt < 2; attempt++) {
      const pkg = await served();
      const options = {
        cacheControl: 'no-store',
        contentType: 'application/gzip',
        etag: `"${pkg.sha512}"`,
        ranges: true,
      } as const;
      if (await sendFile(request, reply, pkg.file, options)) return reply;
      // The copy went missing (removed by hand, or by another server on the same data folder).
      publisher.invalidate();
    }
    throw new HttpError(503, 'The data package is being checked; try again shortly', { 'retry-after': '5' });
  });

  app.get(serverPaths.packageMeta, { schema: { response: { 200: MetaDocument } } }, async (_request, reply) => {
    const pkg = await served();
    reply.header('cache-control', 'no-store');
    return { size: pkg.size, sha512: pkg.sha512 };
  });

  app.get(`${serverPaths.sprites}:file`, { schema: { params: SpriteParams } }, async (request, reply) => {
    const { file } = request.params;
    const name = file.endsWith('.png') ? file.slice(0, -'.png'.length) : '';
    if (!spriteName.test(name)) throw new HttpError(400, 'Invalid sprite name');
    // Revalidated: a sprite keeps its name when a new package draws it anew.
    const sent = await sendFile(request, reply, join(spritesDir, `${name}.png`), {
      cacheControl: 'no-cache',
      contentType: 'image/png',
      etag: 'weak',
      root: spritesDir,
    });
    if (!sent) throw new HttpError(404, 'No such sprite');
    return reply;
  });
}
