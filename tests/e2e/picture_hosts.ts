// What the picture tests need beside the browser: a stand-in for the outside hosts a real package
// names its pictures on (HTTPS with a self-signed certificate, no cross-origin headers, counting
// what it is asked), and a Lorewell server of their own serving a sample package whose pictures
// lie on those hosts. Both listen on ports the system picks, so parallel runs never collide.
import { rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { repoRoot } from '../../server/config.ts';
import { selfSignedCertificate, testFolders } from '../../server/testing.ts';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import { makeSamplePackage, writeSpritePictures } from '../../tools/sample/index.ts';
import { spritePng } from '../../tools/sample/png.ts';

export interface PictureHost {
  /** The port every stand-in host name answers on. */
  readonly port: number;
  /** Requests so far by address ("https://host:port/path"), in the order they came. */
  readonly requests: string[];
  close(): Promise<void>;
}

/**
 * One HTTPS server for several host names (the browser maps them all to 127.0.0.1): it answers a
 * sprite path with that sprite's picture, except on the hosts in `refusing`, which answer 404 to
 * everything, as a host whose pictures are gone. It never sends cross-origin headers.
 */
export async function startPictureHost(refusing: readonly string[], port = 0): Promise<PictureHost> {
  const requests: string[] = [];
  const server = createServer(selfSignedCertificate(), (req, res) => {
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
    const body = spritePng(name[1]!);
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': body.length }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export interface PictureServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A Lorewell server on its own folders serving the built app and a sample package that names its
 * pictures on `hosts` (host:port each); the package is checked as any package is.
 */
export async function startPictureServer(hosts: readonly string[], scale: number): Promise<PictureServer> {
  const { root, config } = testFolders();
  const sample = makeSamplePackage({ scale, pictureHosts: hosts });
  writeFileSync(config.packageFile, sample.gzip);
  await writeSpritePictures(config.spritesDir, sample);
  const app: FastifyInstance = await buildApp({
    config: { ...config, appDir: process.env.E2E_APP_DIR ?? join(repoRoot, 'dist') },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    close: async () => {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
