/*
 * Checks the server over real TLS on the loopback address, with certificates made during the run.
 * Each test takes temporary folders from `folders`, and `pair` writes PEM files whose paths go to
 * `readTls`. The result then either feeds `buildApp`, whose server `fetchOver` queries, or a
 * `ConfigError` is expected.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { TLSSocket } from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { ConfigError } from './config.ts';
import { acceptPackage, selfSignedCertificate, testFolders, writeFiles } from './testing.ts';
import { readTls } from './tls.ts';

let close: (() => Promise<void>) | undefined;
const roots: string[] = [];
afterEach(async () => {
  // The server closes before its folders are deleted, since it still serves from them.
  await close?.();
  close = undefined;
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});
const folders = () => {
  const f = testFolders();
  roots.push(f.root);
  return f;
};

function pair(dir: string, cert: string, key: string) {
  const files = { certFile: join(dir, 'cert.pem'), keyFile: join(dir, 'key.pem') };
  writeFileSync(files.certFile, cert);
  writeFileSync(files.keyFile, key);
  return files;
}

function fetchOver(port: number, ca: string | undefined, path: string) {
  return new Promise<{ status: number; body: string; protocol: string }>((resolve, reject) => {
    let protocol = '';
    // Without a shared agent each request makes its own connection, so `secureConnect` fires every
    // time. An undefined `ca` leaves Node's default roots, which do not include the test
    // certificate.
    const options = { host: '127.0.0.1', port, path, ca, agent: false, headers: { accept: 'text/html' } };
    const req = httpsGet(options, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, protocol }));
    });
    // The handshake ends before the response arrives, so `protocol` is set by the time the promise
    // resolves.
    req.on('socket', (socket: TLSSocket) =>
      socket.once('secureConnect', () => (protocol = socket.getProtocol() ?? '')),
    );
    req.on('error', reject);
  });
}

describe('HTTPS', () => {
  it('serves the app over TLS with a certificate and key given as files', async () => {
    const { root, config } = folders();
    writeFiles(config.appDir, { 'index.html': '<!doctype html><title>Lorewell</title>' });
    const { cert, key } = selfSignedCertificate();
    const app = await buildApp({ config, checkPackage: acceptPackage }, {}, readTls(pair(root, cert, key)));
    // Set before the first expectation, so a failing one still gets the server closed.
    close = () => app.close();
    // The time-outs hold on the HTTPS server as on the plain one.
    expect(app.server.headersTimeout).toBe(config.timeouts.headersMillis);
    expect(app.server.requestTimeout).toBe(config.timeouts.requestMillis);
    // Port 0 lets the system pick a free port, which `address()` then reports.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const page = await fetchOver(port, cert, '/');
    expect(page).toMatchObject({ status: 200, body: '<!doctype html><title>Lorewell</title>' });
    expect(page.protocol).toMatch(/^TLSv1\.[23]$/);
    expect((await fetchOver(port, cert, '/auth/config')).body).toBe('{"providers":[]}');
    // A client that does not trust the certificate gets no answer.
    await expect(fetchOver(port, undefined, '/')).rejects.toThrow(/self[- ]signed/);
  });

  // The first case fails while reading. The other two read fine and fail in `createSecureContext`:
  // two calls of `selfSignedCertificate` make two key pairs, so that key does not fit.
  it.each<[string, (dir: string) => { certFile: string; keyFile: string }]>([
    ['a missing certificate file', (dir) => ({ certFile: join(dir, 'none.pem'), keyFile: join(dir, 'none.key') })],
    ['a key of another certificate', (dir) => pair(dir, selfSignedCertificate().cert, selfSignedCertificate().key)],
    ['files that are not PEM', (dir) => pair(dir, 'certificate', 'key')],
  ])('refuses to start with %s', (_name, files) => {
    const { root } = folders();
    expect(() => readTls(files(root))).toThrow(ConfigError);
  });
});
