import { rmSync, writeFileSync } from 'node:fs';
import { Agent, get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { closeGracefully } from './shutdown.ts';
import { acceptPackage, testFolders } from './testing.ts';

// Larger than the socket buffers, so a reader that pauses keeps the answer in progress.
const packageSize = 64_000_000;
let folders: ReturnType<typeof testFolders>;
let app: FastifyInstance;
beforeEach(async () => {
  folders = testFolders();
  writeFileSync(folders.config.packageFile, new Uint8Array(packageSize));
  // A long keep-alive time, as a browser's connection may have: it must not hold the close up.
  app = await buildApp({ config: folders.config, checkPackage: acceptPackage }, { keepAliveTimeout: 60_000 });
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  await app.close();
  rmSync(folders.root, { recursive: true, force: true });
});

/** Starts the package download on a kept-alive connection and waits for its headers. */
function startDownload(): Promise<IncomingMessage> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path: '/data/data.gzip', agent: new Agent({ keepAlive: true }) }, (res) => {
      res.pause();
      resolve(res);
    }).on('error', reject);
  });
}

function readAll(res: IncomingMessage): Promise<number> {
  return new Promise((resolve) => {
    let n = 0;
    res.on('data', (chunk: Buffer) => (n += chunk.length));
    res.on('end', () => resolve(n));
    res.on('close', () => resolve(n));
    res.resume();
  });
}

it('lets a download in progress finish, then closes without waiting for the idle connection', async () => {
  const download = await startDownload();
  // Read only once the server has stopped accepting: the close is then waiting for this download.
  const stopped = new Promise<void>((resolve) => {
    const close = app.server.close.bind(app.server);
    app.server.close = (callback) => {
      const result = close(callback);
      resolve();
      return result;
    };
  });
  const closing = closeGracefully(app, 3_000);
  await stopped;
  expect(app.server.listening).toBe(false);
  expect(await readAll(download)).toBe(packageSize);
  expect(await closing).toBe(true);
});

it('cuts off a download still running when the grace time is over', async () => {
  const download = await startDownload();
  expect(await closeGracefully(app, 200)).toBe(false);
  expect(await readAll(download)).toBeLessThan(packageSize);
});
