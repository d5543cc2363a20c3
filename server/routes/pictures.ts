// The picture mirror's answers: its status, the map the app reads beside the package, and the
// mirrored pictures themselves, as fetched or resized. The pictures came from other hosts, so they
// go out with the type their bytes proved, never sniffed, and a policy that lets nothing in them run.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { Type } from 'typebox';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import { mirroredFileName, type PictureMirror } from '../pictures/mirror.ts';
import { rasterKinds } from '../pictures/sniff.ts';
import { isVariantWidth, type PictureVariants } from '../pictures/variants.ts';
import type { LorewellApp } from '../types.ts';
import { matchesNoneMatch, sendFile } from './files.ts';
import { HttpError } from './http_error.ts';

export interface PictureRouteOptions {
  /** Null when the mirror is off: the map is then empty and no picture is served. */
  readonly mirror: PictureMirror | null;
  readonly variants: PictureVariants | null;
  readonly folder: string;
}

/** A year: a mirrored picture's address names its content, so it never changes. */
const forever = 'public, max-age=31536000, immutable';
const pictureHeaders = { 'content-security-policy': "default-src 'none'", 'x-content-type-options': 'nosniff' };
const typeOfExtension = new Map<string, string>(Object.values(rasterKinds).map((k) => [k.extension, k.type]));

const FileParams = Type.Object({ file: Type.String() });
const VariantParams = Type.Object({ hash: Type.String(), variant: Type.String() });

export function pictureRoutes(app: LorewellApp, { mirror, variants, folder }: PictureRouteOptions): void {
  app.get(serverPaths.pictureStatus, (_request, reply) => {
    void reply.header('cache-control', 'no-store').send({ enabled: mirror !== null, ...mirror?.status() });
  });

  app.get(serverPaths.pictureMap, (request, reply) => {
    const { version, map } = mirror?.map() ?? { version: 0, map: { pictures: {} } };
    const body = JSON.stringify(map);
    const etag = `"${createHash('sha256').update(body).digest('hex').slice(0, 32)}-${version}"`;
    // Revalidated on every read: the map grows while the mirror fetches.
    void reply.header('cache-control', 'no-cache').header('etag', etag);
    if (matchesNoneMatch(request.headers['if-none-match'], etag)) void reply.code(304).send();
    else void reply.type('application/json; charset=utf-8').send(body);
  });

  app.get(`${serverPaths.pictures}:file`, { schema: { params: FileParams } }, async (request, reply) => {
    const { file } = request.params;
    const type = mirroredFileName.test(file) ? typeOfExtension.get(file.slice(file.indexOf('.') + 1)) : undefined;
    if (mirror === null || type === undefined) throw new HttpError(404, 'No such picture');
    reply.headers(pictureHeaders);
    const sent = await sendFile(request, reply, join(folder, file), {
      cacheControl: forever,
      contentType: type,
      etag: `"${file.slice(0, file.indexOf('.'))}"`,
      root: folder,
    });
    if (!sent) throw new HttpError(404, 'No such picture');
    return reply;
  });

  app.get(`${serverPaths.pictures}:hash/:variant`, { schema: { params: VariantParams } }, async (request, reply) => {
    const { hash, variant } = request.params;
    const width = Number(/^w(\d+)\.webp$/.exec(variant)?.[1]);
    if (mirror === null || variants === null || !/^[0-9a-f]{64}$/.test(hash) || !isVariantWidth(width))
      throw new HttpError(404, 'No such picture');
    const original = mirror.fileOfHash(hash);
    if (original === undefined) throw new HttpError(404, 'No such picture');
    let file: string;
    try {
      file = await variants.file(join(folder, original), hash, width);
    } catch (e) {
      request.log.warn({ err: e }, 'a mirrored picture could not be resized');
      throw new HttpError(422, 'This picture cannot be resized');
    }
    reply.headers(pictureHeaders);
    const sent = await sendFile(request, reply, file, {
      cacheControl: forever,
      contentType: 'image/webp',
      etag: `"${hash}-w${width}"`,
    });
    if (!sent) throw new HttpError(404, 'No such picture');
    return reply;
  });
}
