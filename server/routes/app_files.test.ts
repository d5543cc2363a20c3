import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, writeFiles, type TestServer } from '../testing.ts';
import { resolveInside } from './files.ts';

const index = '<!doctype html><title>Lorewell</title>';
let server: TestServer;
beforeEach(async () => {
  server = await testServer();
  writeFiles(server.config.appDir, {
    'index.html': index,
    'sw.js': 'self.x = 1;',
    'manifest.webmanifest': '{}',
    'assets/index-a1b2c3.js': 'export {};',
    'assets/index-a1b2c3.css': 'body{}',
    'icons/icon-192.png': new Uint8Array([137, 80, 78, 71]),
  });
  writeFileSync(join(server.config.appDir, '..', 'outside.txt'), 'secret');
});
afterEach(async () => {
  await server.cleanup();
});

const html = { accept: 'text/html,application/xhtml+xml' };
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/assets/index-a1b2c3.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-a1b2c3.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/icons/icon-192.png', 'image/png', 'no-cache'],
  ])('serves %s as %s with "%s"', async (url, type, cache) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toBe(cache);
  });

  it.each(['/home', '/character_info', '/setting?x=1', '/a/b/c'])('answers the page address %s with index.html', async (url) => {
    const r = await get(url, html);
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.body).toBe(index);
  });

  it.each(['/assets/missing.js', '/home'])('answers %s with 404 to a request that does not take HTML', async (url) => {
    expect((await get(url, { accept: '*/*' })).statusCode).toBe(404);
  });

  it.each(['/db/nothing/here/update', '/data/other.bin', '/config/x', '/quorvin/other'])('never answers the server address %s with the app', async (url) => {
    const r = await get(url, html);
    expect(r.statusCode).not.toBe(200);
    expect(r.body).not.toBe(index);
  });

  it('answers a matching ETag with 304', async () => {
    const first = await get('/assets/index-a1b2c3.js');
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    const again = await get('/assets/index-a1b2c3.js', { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('says how to build the app when it is not built', async () => {
    const bare = await testServer({ config: { ...server.config, appDir: join(server.config.appDir, 'none'), dataDir: join(server.config.dataDir, 'b') } });
    try {
      const r = await bare.app.inject({ method: 'GET', url: '/', headers: html });
      expect(r.statusCode).toBe(503);
      expect(r.body).toContain('npm run build');
    } finally {
      await bare.cleanup();
    }
  });
});

describe('resolving request paths inside the app folder', () => {
  it.each([
    ['/assets/a.js', '/srv/app/assets/a.js'],
    ['/a%20b.js', '/srv/app/a b.js'],
    ['//x//y.js', '/srv/app/x/y.js'],
  ])('resolves %s', (url, file) => {
    expect(resolveInside('/srv/app', url)).toBe(file);
  });

  it.each(['/../outside.txt', '/assets/../../outside.txt', '/%2e%2e/outside.txt', '/a%2F..%2F..%2Fx', '/a%5C..%5Cx', '/.env', '/x%00', '/%E0%A4%A', '/'])(
    'refuses %s',
    (url) => {
      expect(resolveInside('/srv/app', url)).toBeNull();
    },
  );
});
