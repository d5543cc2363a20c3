/*
 * Runs the picture mirror and its helpers against one local HTTPS server that plays all the
 * outside hosts. A replaced name lookup sends the host names to loopback, and the server's own
 * certificate is given to the fetches as trusted, so the real connection, redirect and address
 * checks take part. The port is known only once beforeAll has run, so addresses have to be built
 * inside a test body. Requests are logged in one list shared by the tests, which shows what was
 * asked for and, as important, what was not.
 */
import type { LookupAddress } from 'node:dns';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import { selfSignedCertificate, testFolders, testServer, writeFiles } from '../testing.ts';
import { pictureAddresses } from './addresses.ts';
import { listPictureAddresses } from './list.ts';
import { isPrivateAddress, refusal, type FetchPolicy } from './fetch.ts';
import { PictureMirror, type MirrorOptions } from './mirror.ts';
import { sniffRaster } from './sniff.ts';

// The stand-in for the outside hosts: one HTTPS server that every "*.test" name resolves to.
const hosts = ['pics.test', 'other.test', 'internal.test', 'unnamed.test'];
const { cert, key } = selfSignedCertificate(hosts);
let standIn: Server;
let port = 0;
/**
 * Each request as host and path without the port, in order of arrival. It is not cleared between
 * tests, so a test that counts requests has to slice off the earlier ones.
 */
const asked: string[] = [];
let png: Buffer;
let jpeg: Buffer;

/** A PNG whose header declares a picture far too large to decode; its pixel data is missing. */
function bombPng(): Buffer {
  // The PNG header holds width and height as big-endian 32-bit numbers at offsets 0 and 4, then
  // five single bytes. 60,000 by 60,000 declares 3.6 billion pixels in a file of a few dozen
  // bytes.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(60_000, 0);
  header.writeUInt32BE(60_000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG chunk is the data's length, a four-letter type, the data and a four-byte checksum, which
  // stays zero here.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'ascii'), data, Buffer.alloc(4)]);
  };
  // The signature at the front is what lets the mirror accept and store the file; it fails only
  // when a resized variant is asked for.
  return Buffer.concat([
    Buffer.from('\x89PNG\r\n\x1a\n', 'binary'),
    chunk('IHDR', header),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

beforeAll(async () => {
  // 600 by 300 is chosen against the variant widths tested below: 256 shrinks it, 1024 would have
  // to enlarge it, and the 2:1 shape makes the expected height easy to check.
  png = await sharp({ create: { width: 600, height: 300, channels: 3, background: '#3a6' } })
    .png()
    .toBuffer();
  jpeg = await sharp({ create: { width: 90, height: 90, channels: 3, background: '#a36' } })
    .jpeg()
    .toBuffer();
  const redirect = (to: string) => ({ status: 302, headers: { location: to } });
  // An entry without a status is answered with 200, and a path that is not listed gets 404.
  const routes: Record<string, { status?: number; headers?: Record<string, string>; body?: Buffer | string }> = {
    '/a.png': { body: png },
    '/b.jpg': { body: jpeg },
    '/bomb.png': { body: bombPng() },
    '/shape.svg': { headers: { 'content-type': 'image/svg+xml' }, body: '<svg xmlns="http://www.w3.org/2000/svg"/>' },
    '/page.png': { headers: { 'content-type': 'image/png' }, body: '<html><script>alert(1)</script></html>' },
    '/big.png': { body: Buffer.concat([png, Buffer.alloc(300_000)]) },
    '/gone.png': { status: 404, body: 'no' },
    '/moved.png': redirect('/b.jpg'),
    '/to-internal.png': redirect('https://internal.test/a.png'),
    '/to-unnamed.png': redirect('https://unnamed.test/a.png'),
    '/to-http.png': redirect('http://pics.test/a.png'),
  };
  standIn = createServer({ cert, key }, (req, res) => {
    // Logged before any answer, so a request that is never answered is recorded too. The port is
    // cut off because it differs from run to run.
    asked.push(`${req.headers.host?.split(':')[0]}${req.url}`);
    // The connection stays open until the mirror's own deadline, 1,000 ms in mirrorOf, ends the
    // fetch.
    if (req.url === '/slow.png') return; // never answers
    const route = routes[req.url ?? ''] ?? { status: 404 };
    res.writeHead(route.status ?? 200, route.headers ?? {});
    res.end(route.body);
  });
  // Port 0 lets the system pick a free one, so parallel test runs do not collide.
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  port = (standIn.address() as AddressInfo).port;
});
afterAll(async () => {
  // close() calls back only when no connection is left, so those still open are ended first.
  standIn.closeAllConnections();
  await new Promise((resolve) => standIn.close(resolve));
});

/**
 * Reads the port at call time; called while the tests are still being collected, it would put 0 in
 * the address.
 */
const at = (host: string, path: string) => `https://${host}:${port}${path}`;
// Every stand-in name resolves to loopback, as a private network's names would.
const lookup = ((hostname: string, _options: unknown, callback: (e: Error | null, a: LookupAddress[]) => void) => {
  // Answers with a list, the form checkedLookup asks for with `all: true`. The name unnamed.test
  // resolves as well, so its refusal below comes from the policy's host check and not from a
  // failed lookup.
  if (hosts.includes(hostname)) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' }), []);
}) as unknown as FetchPolicy['lookup'];

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

/**
 * Builds a mirror on a fresh temporary folder. internal.test is left out of `privateHosts` on
 * purpose: it resolves to loopback like the others but is not allowed to. `over` is spread last,
 * so a test can replace any option.
 */
function mirrorOf(addresses: readonly string[], over: Partial<MirrorOptions> = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'lorewell-mirror-'));
  const mirror = new PictureMirror({
    folder,
    maxPictureBytes: 200_000,
    maxTotalBytes: 10_000_000,
    privateHosts: new Set(['pics.test', 'other.test']),
    timeoutMillis: 1_000,
    // The list is fixed, so the file name given to mirror() is never opened and the tests can pass
    // any text.
    listAddresses: () => Promise.resolve(addresses),
    fetchPolicy: { lookup, ca: cert },
    log: quiet,
    ...over,
  });
  return { mirror, folder, cleanup: () => rmSync(folder, { recursive: true, force: true }) };
}

describe('the picture mirror', () => {
  it('keeps raster pictures of the hosts the package names and refuses everything else', async () => {
    // Each address with whether a copy is expected: 3 of the 12 are kept. big.png has over 300,000
    // bytes against a limit of 200,000, and page.png claims to be image/png but holds HTML, so its
    // bytes decide and not its header.
    const cases: [string, boolean][] = [
      [at('pics.test', '/a.png'), true],
      [at('other.test', '/b.jpg'), true],
      [at('pics.test', '/moved.png'), true],
      [at('pics.test', '/shape.svg'), false],
      [at('pics.test', '/page.png'), false],
      [at('pics.test', '/big.png'), false],
      [at('pics.test', '/gone.png'), false],
      [at('pics.test', '/slow.png'), false],
      // Redirects: to a host resolving to loopback that no setting allows, to a host the package
      // does not name, and to plain http.
      [at('pics.test', '/to-internal.png'), false],
      [at('pics.test', '/to-unnamed.png'), false],
      [at('pics.test', '/to-http.png'), false],
      // A host the package names but that resolves to loopback without being allowed.
      [at('internal.test', '/a.png'), false],
    ];
    const { mirror, folder, cleanup } = mirrorOf(cases.map(([a]) => a));
    try {
      await mirror.start();
      await mirror.mirror('package');
      // map() returns a version beside the document, hence the second `.map`.
      const { pictures } = mirror.map().map;
      expect(Object.keys(pictures).sort()).toEqual(
        cases
          .filter(([, kept]) => kept)
          .map(([a]) => a)
          .sort(),
      );
      expect(pictures[at('pics.test', '/a.png')]).toMatchObject({ size: png.length, width: 600 });
      // Both addresses end at the same JPEG bytes. Files are named by content hash, so the two map
      // entries share one file.
      expect(pictures[at('pics.test', '/moved.png')]?.path).toBe(pictures[at('other.test', '/b.jpg')]?.path);
      expect(mirror.status()).toMatchObject({ addresses: cases.length, mirrored: 3, failed: 9, pending: 0 });
      // Only raster files by their hash, and the index.
      expect(readdirSync(folder).sort()).toEqual(
        expect.arrayContaining([expect.stringMatching(/^[0-9a-f]{64}\.png$/), 'index.json']),
      );
      // arrayContaining above tolerates further names, so this looks for the refused kinds
      // separately.
      expect(readdirSync(folder).some((f) => /\.(svg|html)$/.test(f))).toBe(false);
      // Neither host saw a request. The redirect to unnamed.test is refused before a connection is
      // tried, since the package does not name that host; internal.test is named, but its lookup
      // yields only a loopback address, which is filtered out.
      expect(asked).not.toContain('unnamed.test/a.png');
      expect(asked).not.toContain('internal.test/a.png');
    } finally {
      cleanup();
    }
  });

  it('stops at the total cap, and a restart fetches only what is new', async () => {
    const first = [at('pics.test', '/a.png')];
    const both = [...first, at('other.test', '/b.jpg')];
    // Ten bytes of room remain after a.png, far too few for the JPEG.
    const { mirror, folder, cleanup } = mirrorOf(first, { maxTotalBytes: png.length + 10 });
    try {
      await mirror.start();
      await mirror.mirror('package');
      // A second mirror on the same folder plays the restart. mirrorOf would create a new, empty
      // folder, so the options are repeated here. The first run has its index on disk by now,
      // because mirror() resolves only after the write.
      const again = new PictureMirror({
        folder,
        maxPictureBytes: 200_000,
        maxTotalBytes: png.length + 10,
        privateHosts: new Set(['pics.test', 'other.test']),
        listAddresses: () => Promise.resolve(both),
        fetchPolicy: { lookup, ca: cert },
        log: quiet,
      });
      await again.start();
      const before = asked.length;
      await again.mirror('package');
      // a.png was kept from the first run; b.jpg arrives but would pass the cap.
      expect(asked.slice(before)).toEqual(['other.test/b.jpg']);
      // The total starts from the sizes read back from the index, so a.png already counts against
      // the cap, and it counts as mirrored without being fetched again.
      expect(again.status()).toMatchObject({ mirrored: 1, failed: 1 });
    } finally {
      cleanup();
    }
  });
});

describe('which addresses may be fetched', () => {
  // The private address is among the named hosts so that its row gets past the name check and
  // reaches the check for private addresses.
  const policy: FetchPolicy = {
    hosts: new Set(['pics.test', '10.1.2.3', '203.0.113.7']),
    privateHosts: new Set(),
    maxBytes: 1,
    timeoutMillis: 1,
  };
  // null means the address may be fetched; otherwise the pattern has to match the reason. Each
  // refused row passes the checks that come before its own: protocol, credentials, host name,
  // private address.
  it.each([
    ['https://pics.test/a.png', null],
    ['http://pics.test/a.png', /https/],
    ['https://user:pw@pics.test/a.png', /credentials/],
    ['https://elsewhere.test/a.png', /not one the package names/],
    ['https://10.1.2.3/a.png', /private/],
    ['https://203.0.113.7/a.png', null],
  ])('%s', (address, refused) => {
    const reason = refusal(new URL(address), policy);
    if (refused === null) expect(reason).toBeNull();
    else expect(reason).toMatch(refused);
  });

  // The rows probe the insides of ranges as well as plain cases: 172.20 lies in the /12 block that
  // runs from 172.16 to 172.31. An IPv4 address written as IPv6 is judged by its IPv4 part, so one
  // such row is private and the other public.
  it.each([
    ['127.0.0.1', true],
    ['10.0.0.8', true],
    ['172.20.1.1', true],
    ['192.168.1.20', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['::1', true],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:8.8.8.8', false],
    ['8.8.8.8', false],
    ['2001:4860:4860::8888', false],
  ])('%s is private: %s', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });
});

describe('recognising pictures by their bytes', () => {
  // 'binary' turns each character into one byte; as UTF-8, the \x89 of the PNG signature would
  // become two and no longer match.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'binary') : Buffer.from(p))));
  // The AVIF brand appears once as the main brand and once among the compatible ones after it. The
  // ISO media row has the same `ftyp` marker without that brand, so the marker alone must not be
  // enough.
  it.each([
    ['png', bytes('\x89PNG\r\n\x1a\n', [0, 0]), 'image/png'],
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['gif', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['avif', bytes([0, 0, 0, 0x1c], 'ftypavif', [0, 0, 0, 0], 'mif1miaf'), 'image/avif'],
    ['avif as a compatible brand', bytes([0, 0, 0, 0x1c], 'ftypmif1', [0, 0, 0, 0], 'avifmiaf'), 'image/avif'],
    ['another ISO media file', bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 0, 0], 'mp41'), null],
    ['svg', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['html', bytes('<!doctype html><p>'), null],
    ['empty', bytes(), null],
  ])('%s', (_name, input, type) => {
    expect(sniffRaster(input)?.type ?? null).toBe(type);
  });
});

// Six texts give three addresses: the repeated ada.png counts once, the sprite name and the plain
// http address drop out, and the one inside an array is found. The %20 stays escaped.
it('lists the https addresses of the image section, not sprite names or plain http', () => {
  const section = {
    characters: {
      ada: { card: 'https://pics.test/ada.png', nameicon: 'UI_Ada', portrait: 'https://pics.test/ada.png' },
      bo: { card: 'http://pics.test/bo.png', icon: 'https://other.test/bo%20icon.png' },
    },
    domains: { vault: { namepic: ['https://pics.test/vault.jpg'] } },
  };
  expect(pictureAddresses(section)).toEqual([
    'https://pics.test/ada.png',
    'https://other.test/bo%20icon.png',
    'https://pics.test/vault.jpg',
  ]);
});

describe('the mirror on the server', () => {
  it('serves the map, the pictures with strict headers, resized variants and its status', async () => {
    const folders = testFolders();
    // The package's content does not matter here, as the addresses come from the replaced listing
    // below.
    writeFiles(join(folders.root, 'package'), { 'data.gzip': 'x' });
    const addresses = [at('pics.test', '/a.png'), at('pics.test', '/bomb.png'), at('pics.test', '/gone.png')];
    // The promise's executor runs at once, so `mirrored` is set before anything can call it.
    let mirrored!: () => void;
    const done = new Promise<void>((resolve) => (mirrored = resolve));
    const server = await testServer(
      {
        pictureMirror: {
          listAddresses: () => Promise.resolve(addresses),
          fetchPolicy: { lookup, ca: cert },
        },
      },
      {
        root: folders.root,
        config: {
          ...folders.config,
          pictures: { enabled: true, maxPictureBytes: 1 << 20, maxTotalBytes: 1 << 24, privateHosts: ['pics.test'] },
        },
      },
    );
    const { app } = server;
    try {
      // The publication starts the mirror; its status says when it is done.
      await app.inject({ url: serverPaths.packageMeta });
      const poll = async (): Promise<void> => {
        const status = (await app.inject({ url: serverPaths.pictureStatus })).json<{
          addresses: number;
          running: boolean;
        }>();
        // The address count is checked too because `running` is also false before the listing has
        // finished. The mirror sets its addresses and its pending count without a pause between
        // them, so 3 and not running really means done. setImmediate leaves the event loop free
        // for the fetches between two polls.
        if (status.addresses === 3 && !status.running) mirrored();
        else setImmediate(() => void poll());
      };
      void poll();
      await done;
      const status = (await app.inject({ url: serverPaths.pictureStatus })).json<unknown>();
      // bomb.png counts as mirrored, since storing does not depend on decoding it; gone.png,
      // answered with 404, is the failure.
      expect(status).toMatchObject({ enabled: true, addresses: 3, mirrored: 2, failed: 1 });

      const mapAnswer = await app.inject({ url: serverPaths.pictureMap });
      expect(mapAnswer.headers['cache-control']).toBe('no-cache');
      const { pictures } = mapAnswer.json<{ pictures: Record<string, { path: string; size: number }> }>();
      // Compared unsorted: the map follows the package's order of addresses, not the order in
      // which fetches finish.
      expect(Object.keys(pictures)).toEqual([at('pics.test', '/a.png'), at('pics.test', '/bomb.png')]);
      const revalidated = await app.inject({
        url: serverPaths.pictureMap,
        headers: { 'if-none-match': String(mapAnswer.headers.etag) },
      });
      expect(revalidated.statusCode).toBe(304);

      const path = pictures[at('pics.test', '/a.png')]!.path;
      const picture = await app.inject({ url: path });
      expect(picture.statusCode).toBe(200);
      expect(picture.rawPayload.equals(png)).toBe(true);
      // The path contains the content's hash, so the bytes behind it cannot change and a year of
      // caching without revalidation is correct.
      expect(picture.headers).toMatchObject({
        'content-type': 'image/png',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'",
        'cache-control': 'public, max-age=31536000, immutable',
      });
      const hash = /([0-9a-f]{64})\.png$/.exec(path)![1]!;
      expect(picture.headers.etag).toBe(`"${hash}"`);
      expect((await app.inject({ url: path, headers: { 'if-none-match': `"${hash}"` } })).statusCode).toBe(304);

      const variant = await app.inject({ url: `${serverPaths.pictures}${hash}/w256.webp` });
      expect(variant.statusCode).toBe(200);
      expect(variant.headers).toMatchObject({
        'content-type': 'image/webp',
        'cache-control': 'public, max-age=31536000, immutable',
        etag: `"${hash}-w256"`,
        'content-security-policy': "default-src 'none'",
      });
      const meta = await sharp(variant.rawPayload).metadata();
      // The height follows the width: 300 × 256 / 600 = 128.
      expect([meta.format, meta.width, meta.height]).toEqual(['webp', 256, 128]);
      // Never enlarged: the 600-pixel original stays 600 wide at 1024.
      const wide = await app.inject({ url: `${serverPaths.pictures}${hash}/w1024.webp` });
      expect((await sharp(wide.rawPayload).metadata()).width).toBe(600);

      const bombPath = pictures[at('pics.test', '/bomb.png')]!.path;
      const bombHash = /([0-9a-f]{64})\.png$/.exec(bombPath)![1]!;
      // The original exists but cannot be resized, which is told apart from the 404 of an unknown
      // picture.
      expect((await app.inject({ url: `${serverPaths.pictures}${bombHash}/w256.webp` })).statusCode).toBe(422);

      // In turn: a width not offered, a wrong extension, a variant and an original of a hash no
      // picture has, the mirror's own index, and an escaped slash leading out of the folder.
      for (const url of [
        `${serverPaths.pictures}${hash}/w300.webp`,
        `${serverPaths.pictures}${hash}/w256.png`,
        `${serverPaths.pictures}${'0'.repeat(64)}/w256.webp`,
        `${serverPaths.pictures}${'0'.repeat(64)}.png`,
        `${serverPaths.pictures}index.json`,
        `${serverPaths.pictures}..%2Fpackages`,
      ])
        expect((await app.inject({ url })).statusCode, url).toBe(404);
    } finally {
      // The server is shut down before its folder is removed.
      await server.cleanup();
      rmSync(folders.root, { recursive: true, force: true });
    }
  });

  it('answers an empty map when the mirror is off', async () => {
    const server = await testServer();
    try {
      // The shape stays that of a running mirror, so a reader of the map needs no separate case.
      expect((await server.app.inject({ url: serverPaths.pictureMap })).json()).toEqual({ pictures: {} });
      expect((await server.app.inject({ url: serverPaths.pictureStatus })).json()).toEqual({ enabled: false });
    } finally {
      await server.cleanup();
    }
  });
});

it('reads the addresses of a package file in a child process', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'lorewell-list-'));
  try {
    // The address under `data` is https as well, but lies outside the "image" section and must not
    // be listed.
    const document = {
      data: { English: { characters: { ada: { name: 'https://pics.test/not-a-picture-field.png' } } } },
      image: { characters: { ada: { card: 'https://pics.test/ada.png', nameicon: 'UI_Ada' } } },
    };
    writeFiles(folder, { 'data.gzip': gzipSync(JSON.stringify(document)) });
    const listed = await listPictureAddresses(join(folder, 'data.gzip'), new AbortController().signal);
    expect(listed).toEqual(['https://pics.test/ada.png']);
    writeFiles(folder, { 'broken.gzip': 'not gzip' });
    // Unzipping throws in the child, which writes the message to standard error and ends with code
    // 1; the parent has to turn that into a rejection and not wait forever.
    await expect(listPictureAddresses(join(folder, 'broken.gzip'), new AbortController().signal)).rejects.toThrow();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
