/*
 * Checks how the server hands out a built app: which files it serves, with which type and cache
 * rule, when the app's page answers instead, and which paths are turned away. A server with a
 * small invented app folder is made before each test, kept in a shared variable and cleaned up
 * afterwards, so tests may add files and links of their own. Requests mostly go through the
 * injector, while those with odd paths open a real connection, for which the server has to listen
 * first. The last group calls the path resolver directly and sends nothing.
 */
import { symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, writeFiles, type TestServer } from '../testing.ts';
import { resolveInside } from './files.ts';

/**
 * Compared with whole response bodies, so a test can tell the app's page from a file or an error
 * answer.
 */
const index = '<!doctype html><title>Lorewell</title>';
let server: TestServer;
beforeEach(async () => {
  server = await testServer();
  writeFiles(server.config.appDir, {
    'index.html': index,
    'sw.js': 'self.x = 1;',
    'manifest.webmanifest': '{}',
    'assets/index-D3sLHL-n.js': 'export {};',
    'assets/index-D3sLHL-n.css': 'body{}',
    'icons/icon-192.png': new Uint8Array([137, 80, 78, 71]),
    'assets/images/ic_character.png': new Uint8Array([137, 80, 78, 71]),
    'assets/images/weapon-claymore.png': new Uint8Array([137, 80, 78, 71]),
  });
  // Lies one level above the app folder, as the target for the links and climbing paths below. Its
  // text is what a leaked answer would contain.
  writeFileSync(join(server.config.appDir, '..', 'outside.txt'), 'secret');
});
afterEach(async () => {
  await server.cleanup();
});

/**
 * The page stands in for a missing file only when Accept contains "text/html", so tests add this
 * header to act as a browser opening an address.
 */
const html = { accept: 'text/html,application/xhtml+xml' };
/**
 * Reads `server` when called, not when defined, so it reaches the server of the running test.
 */
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

describe('the built app', () => {
  // Columns are address, content type and cache rule. "index-D3sLHL-n.js" counts as hashed because
  // the eight characters "D3sLHL-n" hold capitals and a digit. "claymore" also has eight
  // characters but is all lower case, and the icon lies outside "assets", so both are revalidated.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/assets/index-D3sLHL-n.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-D3sLHL-n.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/icons/icon-192.png', 'image/png', 'no-cache'],
    // Copied from public/assets/ without a hash: a new release may change them.
    ['/assets/images/ic_character.png', 'image/png', 'no-cache'],
    ['/assets/images/weapon-claymore.png', 'image/png', 'no-cache'],
  ])('serves %s as %s with "%s"', async (url, type, cache) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toBe(cache);
  });

  // None of these names a file. The query is cut off before the path is split, so "/setting?x=1"
  // is judged as "/setting".
  it.each(['/home', '/character_info', '/setting?x=1', '/a/b/c'])(
    'answers the page address %s with index.html',
    async (url) => {
      const r = await get(url, html);
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.body).toBe(index);
    },
  );

  it.each(['/assets/missing.js', '/home'])('answers %s with 404 to a request that does not take HTML', async (url) => {
    expect((await get(url, { accept: '*/*' })).statusCode).toBe(404);
  });

  // These requests do accept HTML, so the first path segment alone has to keep the page away. The
  // exact status is left open, since different routes may refuse in different ways.
  it.each(['/db/nothing/here/update', '/data/other.bin', '/config/x', '/quorvin/other'])(
    'never answers the server address %s with the app',
    async (url) => {
      const r = await get(url, html);
      expect(r.statusCode).not.toBe(200);
      expect(r.body).not.toBe(index);
    },
  );

  // HEAD is absent from the list because page requests may use it as well as GET.
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const)(
    'answers %s to a page address with 404, not the app',
    async (method) => {
      const r = await server.app.inject({
        method,
        url: '/home',
        headers: html,
        payload: method === 'OPTIONS' ? undefined : '{}',
      });
      expect(r.statusCode).toBe(404);
      expect(r.body).not.toBe(index);
    },
  );

  it('answers a matching ETag with 304', async () => {
    const first = await get('/assets/index-D3sLHL-n.js');
    const etag = first.headers.etag as string;
    // Without this check a missing tag would only show up later, as a puzzling second answer.
    expect(etag).toBeTruthy();
    const again = await get('/assets/index-D3sLHL-n.js', { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  // If-None-Match uses weak comparison: the "W/" prefix is ignored and just the quoted part has to
  // agree.
  it('understands a list of tags and the weak and strong forms of one in If-None-Match', async () => {
    const etag = (await get('/sw.js')).headers.etag as string;
    // Leaves the quoted part alone, so both forms can be built whichever one the server sent.
    const opaque = etag.replace(/^W\//, '');
    // The first four headers match the current tag, as a list member, strong, weak or wildcard.
    // The last names two foreign tags and must bring the full file.
    for (const [header, status] of [
      [`"a", ${etag}, "b"`, 304],
      [opaque, 304],
      [`W/${opaque}`, 304],
      ['*', 304],
      ['"a", W/"b"', 200],
    ] as const)
      expect((await get('/sw.js', { 'if-none-match': header })).statusCode, header).toBe(status);
  });

  it('never serves a source map', async () => {
    // The map has to exist, or the 404 would prove nothing: it must come from the name's ending,
    // not from an absent file.
    writeFiles(server.config.appDir, { 'assets/index-D3sLHL-n.js.map': '{"version":3}' });
    const r = await get('/assets/index-D3sLHL-n.js.map');
    expect(r.statusCode).toBe(404);
    expect(r.body).not.toContain('version');
  });

  it('says how to build the app when it is not built', async () => {
    // Points at an app folder that does not exist. The data folder is separate because the server
    // from the setup is still running.
    const bare = await testServer({
      config: {
        ...server.config,
        appDir: join(server.config.appDir, 'none'),
        dataDir: join(server.config.dataDir, 'b'),
      },
    });
    // The shared teardown knows only `server`, so this second one is cleaned up here even when an
    // expectation fails.
    try {
      const r = await bare.app.inject({ method: 'GET', url: '/', headers: html });
      expect(r.statusCode).toBe(503);
      expect(r.body).toContain('npm run build');
    } finally {
      await bare.cleanup();
    }
  });
});

describe('compressed copies', () => {
  // Repeated text of 10,000 characters compresses to far less, so a plain body and a compressed
  // one differ clearly in length.
  const script = `export const words = ${JSON.stringify('lore '.repeat(2000))};`;
  const page = `<!doctype html><title>Lorewell</title>${'<p>well</p>'.repeat(300)}`;
  // Runs after the outer setup and replaces its index.html with a longer page that has compressed
  // copies.
  beforeEach(() => {
    writeFiles(server.config.appDir, {
      'assets/main-Ab3dE5gH.js': script,
      'assets/main-Ab3dE5gH.js.br': brotliCompressSync(script),
      'assets/main-Ab3dE5gH.js.gz': gzipSync(script),
      'index.html': page,
      'index.html.br': brotliCompressSync(page),
      'index.html.gz': gzipSync(page),
    });
  });

  // Undoes the encoding named by the response header. A body without one is returned as it is, so
  // all rows can compare with the same source text.
  const decoded = (encoding: string | undefined, body: Buffer): string =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

  // Each row gives the Accept-Encoding header and the expected encoding. Brotli wins when both are
  // accepted, whatever their order; "br;q=0" rules it out. Deflate has no copy beside the file, so
  // the plain file is sent.
  it.each<[string | undefined, string | undefined]>([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with %s, as the file itself', async (accept, encoding) => {
    const r = await get('/assets/main-Ab3dE5gH.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too: a shared cache could otherwise hand one browser's variant
    // to another that cannot read it.
    expect(r.headers.vary).toBe('accept-encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Counts the bytes sent, so for a compressed copy it is the copy's size and not that of the
    // script.
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
    expect(decoded(encoding, r.rawPayload)).toBe(script);
  });

  it('sends the page compressed at every page address, revalidated as before', async () => {
    // Three ways to the same page: the root address, an address that names no file, and the file's
    // own name.
    for (const url of ['/', '/home', '/index.html']) {
      const r = await get(url, { ...html, 'accept-encoding': 'gzip, br' });
      expect(r.headers['content-encoding'], url).toBe('br');
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(decoded('br', r.rawPayload)).toBe(page);
    }
  });

  // With one tag shared by all variants, a cache holding the gzip bytes could have them confirmed
  // for a brotli request.
  it('gives each encoding its own ETag and answers a revalidation of each with 304', async () => {
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const etag = (await get('/assets/main-Ab3dE5gH.js', { 'accept-encoding': accept })).headers.etag as string;
      tags.add(etag);
      const again = await get('/assets/main-Ab3dE5gH.js', { 'accept-encoding': accept, 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
    }
    // The set drops duplicates, so three entries mean that brotli, gzip and plain all differ.
    expect(tags.size).toBe(3);
  });

  it('sends a file without copies as it is, still saying it varies', async () => {
    const r = await get('/icons/icon-192.png', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers.vary).toBe('accept-encoding');
  });

  // Here gzip is the content itself, not a transfer form. A content-encoding header would make the
  // browser unpack it before the app receives it.
  it('sends the data package as stored, gzip file and all, whatever the browser accepts', async () => {
    const stored = gzipSync('{"package": true}');
    writeFileSync(server.config.packageFile, stored);
    const r = await get('/data/data.gzip', { 'accept-encoding': 'br, gzip' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toBe('application/gzip');
    expect(r.rawPayload.equals(stored)).toBe(true);
  });
});

describe('files outside the app folder', () => {
  // Each row creates one link but both addresses are requested; the address without a link is
  // simply missing and must give the same answers.
  it.each([
    ['a link to a file outside', 'leak.txt', '../outside.txt'],
    ['a link to a folder outside', 'up', '..'],
  ])('does not follow %s', async (_name, link, target) => {
    // A relative link target is read from the link's own folder, so ".." means the parent of the
    // app folder.
    symlinkSync(target, join(server.config.appDir, link));
    for (const url of ['/leak.txt', '/up/outside.txt']) {
      expect((await get(url)).statusCode).toBe(404);
      // To a browser the refused link looks like any address without a file: it gets the app's
      // page, not the linked text.
      expect((await get(url, html)).body).toBe(index);
    }
  });

  it('follows a link that stays inside, and serves from an app folder that is itself a link', async () => {
    symlinkSync('sw.js', join(server.config.appDir, 'worker.js'));
    // Root and file are both resolved to real paths before they are compared. Resolving just the
    // file would put everything outside a linked root.
    const linked = join(server.config.appDir, '..', 'linked-app');
    symlinkSync(server.config.appDir, linked);
    const viaLink = await testServer({
      config: { ...server.config, appDir: linked, dataDir: join(server.config.dataDir, 'l') },
    });
    try {
      for (const s of [server, viaLink]) {
        expect((await s.app.inject({ method: 'GET', url: '/worker.js' })).body).toBe('self.x = 1;');
        expect((await s.app.inject({ method: 'GET', url: '/assets/index-D3sLHL-n.js' })).statusCode).toBe(200);
      }
    } finally {
      await viaLink.cleanup();
    }
  });
});

// Over a real socket: the injector would resolve dot segments and repeated slashes before sending.
describe('odd request paths on the wire', () => {
  // Sends the path exactly as given and collects the whole answer. The server must already be
  // listening, because its address is null before that.
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    const { port } = server.app.server.address() as AddressInfo;
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path, headers: html }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // "//db/analytics" loses its empty segment and is judged by "db". The others carry dot segments,
  // plain or percent-encoded, or an encoded slash or backslash.
  it.each([
    '//db/analytics',
    '//config',
    '/./db/analytics',
    '/x/../db/analytics',
    '/assets/%2e%2e/sw.js',
    '/assets/..%2Fsw.js',
    '/%2e%2e/outside.txt',
    '/..%5Coutside.txt',
  ])('answers %s with 404, not a file or the app page', async (path) => {
    // Port 0 lets the system pick a free port, which rawGet then reads back.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const r = await rawGet(path);
    expect(r.status).toBe(404);
    expect(r.body).not.toBe(index);
    expect(r.body).not.toContain('secret');
  });

  // Odd but harmless names get the page. "%252e" is decoded once, to the literal text "%2e", so it
  // does not climb. A single name of 5,000 letters exceeds the 255-byte limit and counts as no
  // file, not as an error.
  it.each(['/%252e%252e/outside.txt', '/C:/outside.txt', `/${'a/'.repeat(2000)}`, `/${'a'.repeat(5000)}`])(
    'answers %s with the app page',
    async (path) => {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      expect(await rawGet(path)).toEqual({ status: 200, body: index });
    },
  );
});

describe('resolving request paths inside the app folder', () => {
  // Decoding happens once per segment, and empty segments between repeated slashes are dropped.
  it.each([
    ['/assets/a.js', '/srv/app/assets/a.js'],
    ['/a%20b.js', '/srv/app/a b.js'],
    ['//x//y.js', '/srv/app/x/y.js'],
  ])('resolves %s', (url, file) => {
    expect(resolveInside('/srv/app', url)).toBe(file);
  });

  // Covers climbing in plain and encoded form, a name starting with a dot, a NUL character, a
  // broken percent sequence, and "/", which names the folder and not a file in it.
  it.each([
    '/../outside.txt',
    '/assets/../../outside.txt',
    '/%2e%2e/outside.txt',
    '/a%2F..%2F..%2Fx',
    '/a%5C..%5Cx',
    '/.env',
    '/x%00',
    '/%E0%A4%A',
    '/',
  ])('refuses %s', (url) => {
    expect(resolveInside('/srv/app', url)).toBeNull();
  });
});
