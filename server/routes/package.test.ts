/*
 * Exercises the package, sprite, configuration and link routes on a running app, mostly with
 * in-process injected requests and once over a real socket. Every test gets a fresh server, so
 * nothing published in one test is seen by the next. A test writes the package file on disk, and
 * the next request makes the server look at it and publish a copy, so the write has to come before
 * the request meant to see it. Expected bodies, lengths and digests are computed from generated
 * bytes instead of stored fixtures.
 */
import { createHash } from 'node:crypto';
import { readdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { packagesFolder } from '../app.ts';
import { acceptPackage, testFolders, testServer, writeFiles, type TestServer } from '../testing.ts';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.cleanup();
});

/**
 * Repeatable test data: 31 is odd, so the pattern runs through all 256 byte values before
 * repeating, and a shifted or cut answer does not compare equal. With seed 1 it starts 1, 32, 63,
 * and at index 9 the sum 280 wraps to 24. Two small different seeds differ at every position.
 */
const bytes = (n: number, seed: number): Uint8Array => {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
};
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

describe('data package', () => {
  // 70,000 bytes is more than the 64 KiB a file stream reads at once by default, so the body has
  // to be put together from several chunks. The request offers gzip on purpose: the answer must
  // still carry no Content-Encoding, or a client would unpack the package in transit.
  it('sends the package bytes as they are, with their length and no content encoding', async () => {
    const pkg = bytes(70_000, 1);
    writeFileSync(server.config.packageFile, pkg);
    const r = await get('/data/data.gzip', { 'accept-encoding': 'gzip' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/gzip');
    expect(r.headers['content-length']).toBe('70000');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['cache-control']).toBe('no-store');
    expect(new Uint8Array(r.rawPayload)).toEqual(pkg);
  });

  // Relies on sendFile answering HEAD with an empty stream, which leaves the Content-Length
  // already set in place; an empty body would reset it to 0.
  it('answers HEAD with the length and no body', async () => {
    writeFileSync(server.config.packageFile, bytes(4321, 1));
    const r = await server.app.inject({ method: 'HEAD', url: '/data/data.gzip' });
    expect(r.headers['content-length']).toBe('4321');
    expect(r.rawPayload.length).toBe(0);
  });

  it('picks up a package file replaced while the server runs', async () => {
    writeFileSync(server.config.packageFile, bytes(100, 1));
    expect((await get('/data/data.gzip')).rawPayload.length).toBe(100);
    const replacement = bytes(250, 7);
    // Written beside the target and then renamed, so the package path goes from the old file to
    // the complete new one in a single step and no request can meet a half-written package.
    writeFileSync(`${server.config.packageFile}.new`, replacement);
    renameSync(`${server.config.packageFile}.new`, server.config.packageFile);
    const r = await get('/data/data.gzip');
    expect(r.headers['content-length']).toBe('250');
    expect(new Uint8Array(r.rawPayload)).toEqual(replacement);
    // The metadata comes from the same lookup as the download, so after the swap both have to
    // describe the 250 new bytes.
    expect((await get('/data/meta.json')).json()).toEqual({ size: 250, sha512: sha512(replacement) });
  });

  it('gives the package length as "size" and its digest as "sha512" in the metadata document', async () => {
    writeFileSync(server.config.packageFile, bytes(1234, 3));
    const r = await get('/data/meta.json');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ size: 1234, sha512: sha512(bytes(1234, 3)) });
  });

  it('answers 404 for both when no package is installed', async () => {
    // With force, removing the file succeeds whether or not the test server came with one. Nothing
    // has been published yet at this point, so there is no earlier copy to fall back on and the
    // lookup ends in 404.
    rmSync(server.config.packageFile, { force: true });
    expect((await get('/data/data.gzip')).statusCode).toBe(404);
    expect((await get('/data/meta.json')).statusCode).toBe(404);
  });
});

/**
 * Has to stand above the next describe, whose body calls it while the tests are still being
 * collected. The tests further up use it only once they run, when it is already initialised.
 */
const sha512 = (b: Uint8Array): string => createHash('sha512').update(b).digest('hex');

describe('resuming a download', () => {
  const pkg = bytes(1000, 5);
  const etag = `"${sha512(pkg)}"`;
  // Runs after the file-level hook, which has by then created the server whose config names the
  // path.
  beforeEach(() => writeFileSync(server.config.packageFile, pkg));

  it('tags the package with its SHA-512 and accepts byte ranges', async () => {
    const r = await get('/data/data.gzip');
    expect(r.headers.etag).toBe(etag);
    expect(r.headers['accept-ranges']).toBe('bytes');
  });

  // Each row gives a name, the request headers, the expected status and the inclusive first and
  // last byte, or null when the whole package is sent. Of 1000 bytes, "bytes=-10" starts at 1000 -
  // 10 = 990 and ends at 999, and "bytes=990-5000" has its end cut to 999. An If-Range that is not
  // exactly the strong tag, or a Range that is not one plain byte range, makes the server ignore
  // the range and answer 200.
  it.each<[string, Record<string, string>, number, [number, number] | null]>([
    ['a closed range', { range: 'bytes=100-199' }, 206, [100, 199]],
    ['an open range', { range: 'bytes=900-' }, 206, [900, 999]],
    ['the last bytes', { range: 'bytes=-10' }, 206, [990, 999]],
    ['a range past the end, cut to it', { range: 'bytes=990-5000' }, 206, [990, 999]],
    ['a range while the same package is served', { range: 'bytes=10-19', 'if-range': etag }, 206, [10, 19]],
    ['a range of another package', { range: 'bytes=10-19', 'if-range': '"0123"' }, 200, null],
    ['a range with a weak If-Range', { range: 'bytes=10-19', 'if-range': `W/${etag}` }, 200, null],
    [
      'a range with a date for If-Range',
      { range: 'bytes=10-19', 'if-range': 'Sun, 20 Dec 2026 06:00:00 GMT' },
      200,
      null,
    ],
    ['several ranges', { range: 'bytes=0-1,5-6' }, 200, null],
    ['a range of another unit', { range: 'items=0-1' }, 200, null],
  ])('answers %s', async (_name, headers, status, range) => {
    const r = await get('/data/data.gzip', headers);
    expect(r.statusCode).toBe(status);
    // Without a range the expectation is the full 0 to 999. The end is inclusive as in
    // Content-Range, hence the + 1 for subarray and for the length: 100-199 is 100 bytes.
    const [start, end] = range ?? [0, 999];
    expect(new Uint8Array(r.rawPayload)).toEqual(pkg.subarray(start, end + 1));
    expect(r.headers['content-length']).toBe(String(end - start + 1));
    expect(r.headers['content-range']).toBe(range ? `bytes ${start}-${end}/1000` : undefined);
    expect(r.headers.etag).toBe(etag);
  });

  // The last valid offset is 999, so a start of 1000 is already past the end even when the range
  // is open. "bytes=-0" asks for the last zero bytes, which no range can express, so it is refused
  // too.
  it.each(['bytes=1000-', 'bytes=1000-1001', 'bytes=5000-6000', 'bytes=-0'])(
    'refuses the range %s with 416 and the length',
    async (range) => {
      const r = await get('/data/data.gzip', { range });
      expect(r.statusCode).toBe(416);
      expect(r.headers['content-range']).toBe('bytes */1000');
      expect(r.json()).toEqual({ error: 'Range Not Satisfiable' });
    },
  );
});

describe('the published copy', () => {
  it('serves its own copy named by the digest, so the source changing does not change what is sent', async () => {
    const first = bytes(3000, 1);
    writeFileSync(server.config.packageFile, first);
    expect((await get('/data/meta.json')).json()).toEqual({ size: 3000, sha512: sha512(first) });
    // Beside the copy, what the check derived from it (here the copy itself), named by both digests.
    const names = (seed: number): string[] => {
      // Seed 1 stands for the first package of exactly 3000 bytes; the later ones are 3000 + seed
      // bytes long, so 3002, 3003 and 3004.
      const digest = sha512(seed === 1 ? first : bytes(3000 + seed, seed));
      return [`${digest}.gzip`, `${digest}.${digest.slice(0, 64)}.gzip`];
    };
    // Both sides are sorted because the order of a directory listing is not part of the contract.
    // Comparing the whole listing also proves that no temporary file is left behind.
    expect(readdirSync(packagesFolder(server.config.dataDir)).sort()).toEqual(names(1).sort());

    // Replaced in place, as "cp" does, and replaced twice more: two copies stay, the served one and the one before.
    for (const seed of [2, 3, 4]) {
      writeFileSync(server.config.packageFile, bytes(3000 + seed, seed));
      // The request is what triggers the look at the replaced file, so each round publishes one
      // package before the next overwrites the source. After seed 4 the files of seeds 1 and 2
      // must be gone.
      const r = await get('/data/data.gzip');
      expect(r.headers.etag).toBe(`"${sha512(bytes(3000 + seed, seed))}"`);
    }
    expect(readdirSync(packagesFolder(server.config.dataDir)).sort()).toEqual([...names(3), ...names(4)].sort());
  });

  it('keeps the last package while the package file is missing', async () => {
    writeFileSync(server.config.packageFile, bytes(500, 1));
    const meta = { size: 500, sha512: sha512(bytes(500, 1)) };
    expect((await get('/data/meta.json')).json()).toEqual(meta);
    // The copy published by the request above is still current, so the lookup returns it instead
    // of reaching its 404.
    rmSync(server.config.packageFile);
    expect((await get('/data/meta.json')).json()).toEqual(meta);
    expect((await get('/data/data.gzip')).rawPayload.length).toBe(500);
  });

  it('answers 503 with Retry-After until the first package has passed its check', async () => {
    let pass = (): void => undefined;
    // The executor runs at once, so pass is the real resolver before the server starts. Until it
    // is called, the check below stays pending.
    const checked = new Promise<void>((resolve) => (pass = resolve));
    const folders = testFolders();
    writeFileSync(folders.config.packageFile, bytes(100, 1));
    // The wait is cut to 30 ms so that a request gives up quickly while the check hangs. With no
    // current package and the publisher busy, the lookup then answers 503.
    const slow = await testServer(
      { checkPackage: (file, signal, derived) => checked.then(() => acceptPackage(file, signal, derived)) },
      { root: folders.root, config: { ...folders.config, packageWaitMillis: 30 } },
    );
    try {
      for (const url of ['/data/data.gzip', '/data/meta.json']) {
        const r = await slow.app.inject({ method: 'GET', url });
        expect(r.statusCode).toBe(503);
        expect(r.headers['retry-after']).toBe('5');
        expect(r.json()).toEqual({ error: 'The data package is being checked; try again shortly' });
      }
      // Lets the check finish, so the next request gets the package without the file being touched
      // again.
      pass();
      expect((await slow.app.inject({ method: 'GET', url: '/data/meta.json' })).json()).toEqual({
        size: 100,
        sha512: sha512(bytes(100, 1)),
      });
    } finally {
      await slow.cleanup();
      // This test made the folders itself and handed them to the server, so it removes them, after
      // cleanup has stopped their use.
      rmSync(folders.root, { recursive: true, force: true });
    }
  });

  // Over a real socket, a download that has begun while the package file is overwritten in place.
  it('keeps the bytes of a download in progress when the package file is overwritten and a new one published', async () => {
    // Larger than what the socket buffers hold, so the server is still reading the copy when it is replaced.
    const size = 12_000_000;
    const original = bytes(size, 1);
    writeFileSync(server.config.packageFile, original);
    // Port 0 lets the system pick a free port, which is read back on the next line. Injection
    // would not do here, since the test needs a socket that can fill up.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      httpGet({ host: '127.0.0.1', port, path: '/data/data.gzip' }, (res) => {
        // Pausing before the promise resolves leaves the body unread, so the full socket buffers
        // hold the server back in the middle of the file.
        res.pause();
        resolve(res);
      }).on('error', reject);
    });
    // Overwritten twice, so the copy the download reads is no longer even kept.
    for (const seed of [2, 3]) {
      writeFileSync(server.config.packageFile, bytes(size, seed));
      // Asking for a single byte is enough to make the server publish the new package, and the tag
      // proves that it did before the next overwrite.
      expect((await get('/data/data.gzip', { range: 'bytes=0-0' })).headers.etag).toBe(
        `"${sha512(bytes(size, seed))}"`,
      );
    }
    const chunks: Buffer[] = [];
    // Iterating resumes the paused response. The server still reads through the handle it opened
    // at the start, which stays valid after the copy's name is removed.
    for await (const chunk of response) chunks.push(chunk as Buffer);
    expect(sha512(Buffer.concat(chunks))).toBe(sha512(original));
  });
});

describe('sprites', () => {
  it('sends a sprite as a PNG revalidated by its entity tag, which lists and weak tags match', async () => {
    const png = bytes(64, 9);
    writeFiles(server.config.spritesDir, { 'Ui_Item-01.png': png });
    const r = await get('/quorvin/image/upload/sprites/Ui_Item-01.png');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(new Uint8Array(r.rawPayload)).toEqual(png);
    const etag = r.headers.etag as string;
    // Four ways to name the same tag: as received, inside a list, without its W/ prefix, and the
    // wildcard. The comparison strips W/ from both sides, so the third matches as well.
    for (const ifNoneMatch of [etag, `"other", ${etag}`, etag.replace(/^W\//, ''), '*']) {
      const again = await get('/quorvin/image/upload/sprites/Ui_Item-01.png', { 'if-none-match': ifNoneMatch });
      expect(again.statusCode, ifNoneMatch).toBe(304);
    }
    const other = await get('/quorvin/image/upload/sprites/Ui_Item-01.png', { 'if-none-match': '"other", W/"x"' });
    expect(other.statusCode).toBe(200);
  });

  // The name must end in .png, and what stands before it may hold only letters, digits, "_" and
  // "-". "a.b.png" leaves "a.b" and fails on the dot, ".png" leaves nothing, and the escapes are
  // judged after decoding, so "%2E%2E%2F" counts as "../".
  it.each(['a.b.png', '%2E%2E%2Fsecret.png', 'name', 'name.jpg', '.png', 'a%20b.png', 'x%00.png'])(
    'refuses the name "%s" with 400',
    async (name) => {
      // The target really exists one level up, so a 400 shows that the name itself was refused and
      // not that a file was absent.
      writeFileSync(join(server.config.spritesDir, '..', 'secret.png'), 'secret');
      const r = await get(`/quorvin/image/upload/sprites/${name}`);
      expect(r.statusCode).toBe(400);
    },
  );

  it('does not follow a link that leads out of the sprite folder', async () => {
    writeFileSync(join(server.config.spritesDir, '..', 'secret.png'), 'secret');
    // The link target is relative to the sprite folder, and "Leak.png" is a valid name. The 404
    // therefore comes from comparing real paths when the file is opened.
    symlinkSync('../secret.png', join(server.config.spritesDir, 'Leak.png'));
    expect((await get('/quorvin/image/upload/sprites/Leak.png')).statusCode).toBe(404);
  });

  it('answers 404 for a missing sprite', async () => {
    expect((await get('/quorvin/image/upload/sprites/Missing.png')).statusCode).toBe(404);
  });
});

describe('remote configuration', () => {
  it('points the four keys at this server by default, root-relative whatever the Host header says', async () => {
    // An ordinary address and a value full of markup must give the same document, which shows that
    // no part of the header ends up in the addresses.
    for (const host of ['192.168.1.20:4173', 'evil.example/"><script>']) {
      const r = await get('/config', { host });
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({
        urlData: '/data/data.gzip',
        apiData: '/data/meta.json',
        link_discord: '/links/discord',
        link_contribute_translation: '/links/translation',
      });
    }
  });

  it('serves the configured values', async () => {
    // A second server built from the first one's config, with a data folder of its own so that the
    // two do not share state. The null translation link falls back to the local page, while the
    // other three values are passed through as configured.
    const configured = await testServer({
      config: {
        ...server.config,
        dataDir: join(server.config.dataDir, 'other'),
        remote: {
          urlData: 'https://cdn.example/p.gzip',
          apiData: '/meta',
          linkDiscord: 'https://chat.example/x',
          linkTranslation: null,
        },
      },
    });
    try {
      const r = await configured.app.inject({ method: 'GET', url: '/config', headers: { host: 'h:1' } });
      expect(r.json()).toEqual({
        urlData: 'https://cdn.example/p.gzip',
        apiData: '/meta',
        link_discord: 'https://chat.example/x',
        link_contribute_translation: '/links/translation',
      });
    } finally {
      await configured.cleanup();
    }
  });

  it.each(['/links/discord', '/links/translation', '/links/map'])('serves the placeholder page %s', async (url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toContain('placeholder');
  });
});
