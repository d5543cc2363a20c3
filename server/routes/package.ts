// The data package, its metadata document and the sprite pictures. The package file is looked up on
// every request so an operator can replace it while the server runs; the app keeps the bytes as
// they are, so the package goes out as application/gzip, never with a Content-Encoding.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sendFile } from './files.ts';
import { HttpError } from './http_error.ts';

const spriteName = /^[A-Za-z0-9_-]+$/;

export function packageRoutes(app: FastifyInstance, options: { packageFile: string; spritesDir: string }): void {
  app.get('/data/data.gzip', async (request, reply) => {
    const sent = await sendFile(request, reply, options.packageFile, {
      cacheControl: 'no-store',
      contentType: 'application/gzip',
    });
    if (!sent) throw new HttpError(404, 'No data package is installed on this server');
    return reply;
  });

  app.get(
    '/data/meta.json',
    {
      schema: { response: { 200: { type: 'object', required: ['size'], properties: { size: { type: 'integer' } } } } },
    },
    async (_request, reply) => {
      const info = await stat(options.packageFile).catch(() => null);
      if (!info?.isFile()) throw new HttpError(404, 'No data package is installed on this server');
      reply.header('cache-control', 'no-store');
      return { size: info.size };
    },
  );

  app.get('/quorvin/image/upload/sprites/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const name = file.endsWith('.png') ? file.slice(0, -'.png'.length) : '';
    if (!spriteName.test(name)) throw new HttpError(400, 'Invalid sprite name');
    const sent = await sendFile(request, reply, join(options.spritesDir, `${name}.png`), {
      cacheControl: 'public, max-age=31536000',
      contentType: 'image/png',
      etag: true,
      root: options.spritesDir,
    });
    if (!sent) throw new HttpError(404, 'No such sprite');
    return reply;
  });
}
