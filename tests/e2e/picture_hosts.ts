// What the picture tests need beside the browser: a stand-in for the outside hosts a real package
// names its pictures on (HTTPS with a self-signed certificate, no cross-origin headers, counting
// what it is asked), and a Lorewell server of their own serving a sample package whose pictures
// lie on those hosts. Both listen on ports the system picks, so parallel runs never collide.
import { rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildApp } from '../../server/app.ts';
import { loadConfig, repoRoot } from '../../server/config.ts';
import { listPictureAddresses } from '../../server/pictures/list.ts';
import { selfSignedCertificate, testFolders } from '../../server/testing.ts';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import { makeSamplePackage, writeSpritePictures } from '../../tools/sample/index.ts';
import { spritePng } from '../../tools/sample/png.ts';

export interface PictureHost {
  /** The port every stand-in host name answers on. */
  readonly port: number;
  /** Requests so far by address ("https://host:port/path"), in the order they came. */
  readonly requests: string[];
  /** Its certificate (PEM), for a client that should trust it. */
  readonly cert: string;
  close(): Promise<void>;
}

export interface PictureHostOptions {
  /** The names its certificate is for (a server fetching from it checks them); "localhost" by default. */
  readonly names?: readonly string[];
  /**
   * Serves each sprite enlarged to this many pixels across, with a fine grain, so that it weighs
   * about what a real picture does; the sample's own 64-pixel sprites by default.
   */
  readonly pictureWidth?: number;
}

/** A sprite's picture `width` pixels across, with a grain that keeps it from compressing to nothing. */
async function largePicture(name: string, width: number): Promise<Buffer> {
  const grain = await sharp({
    create: {
      width,
      height: width,
      channels: 4,
      background: { r: 128, g: 128, b: 128, alpha: 1 },
      noise: { type: 'gaussian', mean: 128, sigma: 4 },
    },
  })
    .png()
    .toBuffer();
  return sharp(spritePng(name))
    .resize(width, width, { kernel: 'cubic' })
    .composite([{ input: grain, blend: 'soft-light' }])
    .png()
    .toBuffer();
}

/**
 * One HTTPS server for several host names (the browser maps them all to 127.0.0.1): it answers a
 * sprite path with that sprite's picture, except on the hosts in `refusing`, which answer 404 to
 * everything, as a host whose pictures are gone. It never sends cross-origin headers.
 */
export async function startPictureHost(
  refusing: readonly string[],
  port = 0,
  options: PictureHostOptions = {},
): Promise<PictureHost> {
  const requests: string[] = [];
  const credentials = selfSignedCertificate(options.names ? [...options.names] : undefined);
  const made = new Map<string, Promise<Uint8Array>>();
  const pictureOf = (name: string): Promise<Uint8Array> => {
    const width = options.pictureWidth;
    if (width === undefined) return Promise.resolve(spritePng(name));
    let picture = made.get(name);
    if (picture === undefined) made.set(name, (picture = largePicture(name, width)));
    return picture;
  };
  const server = createServer(credentials, (req, res) => {
    const host = req.headers.host ?? '';
    const path = req.url ?? '/';
    requests.push(`https://${host}${path}`);
    const name = path.startsWith(serverPaths.sprites)
      ? /^([A-Za-z0-9_]+)\.png$/.exec(path.slice(serverPaths.sprites.length))
      : null;
    if (refusing.includes(host.split(':')[0]!) || name === null) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
      return;
    }
    void pictureOf(name[1]!).then((body) =>
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': body.length }).end(body),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    cert: credentials.cert,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export interface PictureServer {
  readonly url: string;
  /** Requests so far by path, in the order they came. */
  readonly requests: string[];
  close(): Promise<void>;
}

export interface PictureServerOptions {
  /** Turns the picture mirror on, trusting the stand-in host's certificate and finding its names here. */
  readonly mirror?: { readonly host: PictureHost };
  /** Holds each request until it settles (a test's gate); every request passes at once by default. */
  readonly gate?: (request: IncomingMessage) => Promise<void>;
}

/**
 * A Lorewell server on its own folders serving the built app and a sample package that names its
 * pictures on `hosts` (host:port each); the package is checked as any package is.
 */
export async function startPictureServer(
  hosts: readonly string[],
  scale: number,
  options: PictureServerOptions = {},
): Promise<PictureServer> {
  const { root, config } = testFolders();
  const sample = makeSamplePackage({ scale, pictureHosts: hosts });
  writeFileSync(config.packageFile, sample.gzip);
  await writeSpritePictures(config.spritesDir, sample);
  const names = hosts.map((h) => h.split(':')[0]!);
  const requests: string[] = [];
  const gate = options.gate ?? (() => Promise.resolve());
  const mirror = options.mirror;
  const app: FastifyInstance = await buildApp(
    {
      config: {
        ...config,
        appDir: process.env.E2E_APP_DIR ?? join(repoRoot, 'dist'),
        // As a server started with these settings: the stand-in's names are private addresses.
        ...(mirror
          ? {
              pictures: loadConfig({
                LOREWELL_PICTURE_MIRROR: '1',
                LOREWELL_PICTURE_PRIVATE_HOSTS: names.join(','),
              }).pictures,
            }
          : {}),
      },
      ...(mirror
        ? {
            pictureMirror: {
              listAddresses: listPictureAddresses,
              fetchPolicy: {
                ca: mirror.host.cert,
                // Every stand-in name is this machine, as the browser's resolver rules say.
                lookup: ((_name: string, _options: unknown, callback: (e: null, a: unknown) => void) =>
                  callback(null, [{ address: '127.0.0.1', family: 4 }])) as never,
              },
            },
          }
        : {}),
    },
    {
      serverFactory: (handler: (req: IncomingMessage, res: ServerResponse) => void) =>
        createHttpServer((req, res) => {
          requests.push(req.url ?? '/');
          void gate(req).then(() => handler(req, res));
        }),
    },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    requests,
    close: async () => {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
