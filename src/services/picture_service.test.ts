/*
 * Checks how a picture map document is parsed, which width a picture is drawn from or kept at, how
 * picture addresses are gathered from records, and how the map is fetched and stored. The parsing
 * and width tests call plain functions with the hashes and addresses below, which follow the
 * server's path layout. The service tests run fetch and load against one in-memory directory per
 * setup, so what a fetch stores is what a later load reads. Only the catalog tests touch global
 * state, the image base in Config.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDirectory } from '../platform/memory/memory_directory.ts';
import { MemoryLog } from '../platform/logger.ts';
import { Config } from '../resources/utils/config.ts';
import { pictureMapFileName } from '../resources/utils/endpoints.ts';
import {
  cataloguePictures,
  keptWidthsOf,
  ORIGINAL,
  PictureService,
  readPictureMap,
  resolvePicture,
  widthFor,
  widthsToKeep,
  type MirroredPicture,
} from './picture_service.ts';

/**
 * Copy paths must hold exactly 64 lowercase hex digits, so a shorter name or a letter past f would
 * make each entry using it be left out.
 */
const hashA = 'a'.repeat(64);
const hashB = 'b'.repeat(64);
const mapUrl = 'https://lore.example/data/pictures/map.json';
const copyA = `https://lore.example/data/pictures/${hashA}.png`;
/**
 * A variant sits in a folder named by the hash, while the copy is a file of that name. Variants
 * end in .webp even though this copy is a .png.
 */
const variantA = (w: number) => `https://lore.example/data/pictures/${hashA}/w${w}.webp`;

const picture = (width: number | null): MirroredPicture => ({ hash: hashA, url: copyA, size: 1000, width });

describe('reading the picture map', () => {
  it('keeps the copies on the map’s server and leaves out every malformed entry', () => {
    const map = readPictureMap(
      {
        pictures: {
          'https://pics.test/a.png': { path: `/data/pictures/${hashA}.png`, size: 1200, width: 640 },
          'https://pics.test/b.png': { path: `/data/pictures/${hashB}.webp`, size: 0, width: null },
          'https://pics.test/elsewhere.png': {
            path: `https://evil.test/data/pictures/${hashA}.png`,
            size: 1,
            width: 1,
          },
          'https://pics.test/escape.png': { path: `/data/pictures/../../${hashA}.png`, size: 1, width: 1 },
          'https://pics.test/svg.png': { path: `/data/pictures/${hashA}.svg`, size: 1, width: 1 },
          'https://pics.test/half.png': { path: `/data/pictures/${hashA}.png`, size: 1.5, width: 1 },
          'https://pics.test/negative.png': { path: `/data/pictures/${hashA}.png`, size: -1, width: 1 },
          'https://pics.test/zero-wide.png': { path: `/data/pictures/${hashA}.png`, size: 1, width: 0 },
          'https://pics.test/not-an-object.png': 'x',
        },
      },
      mapUrl,
    );
    // Zero bytes and a null width are valid, unlike a width of 0. The path must match from its
    // first slash, so a full address on another host or one with dot segments is dropped before it
    // is resolved against the map's address.
    expect([...map]).toEqual([
      ['https://pics.test/a.png', { hash: hashA, url: copyA, size: 1200, width: 640 }],
      [
        'https://pics.test/b.png',
        { hash: hashB, url: `https://lore.example/data/pictures/${hashB}.webp`, size: 0, width: null },
      ],
    ]);
  });

  // Throwing, not returning an empty map, is what lets fetchMap give up before it overwrites the
  // kept copy.
  it('refuses a document that is not a map', () => {
    for (const json of [null, [], { pictures: [] }, { other: {} }])
      expect(() => readPictureMap(json, mapUrl)).toThrow();
  });
});

describe('the width a picture is asked for', () => {
  it.each([
    // picture width, device pixels needed, width asked for
    [640, 100, 128],
    [640, 128, 128],
    [640, 129, 256],
    [640, 600, 1024],
    [300, 280, 512],
    [100, 256, ORIGINAL], // narrower than drawn: the copy as it is
    [256, 256, ORIGINAL],
    [4000, 1500, ORIGINAL], // wider than every variant
    [null, 200, 256], // width unknown: the variants still apply
  ] as const)('a %s-wide picture over %i pixels: %i', (own, need, expected) => {
    // A picture no wider than the need gives the copy; otherwise the first variant at least as
    // wide as the need is taken, even one wider than the picture: 300 over 280 asks for 512.
    expect(widthFor(picture(own), need)).toBe(expected);
  });

  it('keeps each width a device draws once', () => {
    // 90 and 120 both round up to 128, 300 and 412 to 512, and 1000 to 1024, so five needs leave
    // three widths.
    expect(widthsToKeep(picture(2000), [90, 120, 300, 412, 1000])).toEqual([128, 512, 1024]);
    expect(widthsToKeep(picture(64), [90, 300, 1000])).toEqual([ORIGINAL]);
    // A variant that would not shrink the picture is the copy's pixels again once the copy is kept.
    expect(widthsToKeep(picture(300), [290, 1000])).toEqual([ORIGINAL]);
    // 200 picks 256 and 1000 picks the copy. 256 stays because it is narrower than the picture's
    // 300.
    expect(widthsToKeep(picture(300), [200, 1000])).toEqual([256, ORIGINAL]);
    // With no known width nothing can be called redundant, so 512 stays beside the copy. 1500
    // gives the copy because no variant reaches it.
    expect(widthsToKeep(picture(null), [290, 1500])).toEqual([512, ORIGINAL]);
  });
});

describe('resolving a picture', () => {
  const map = new Map([['https://pics.test/a.png', picture(2000)]]);

  it.each([
    ['an address the map lacks stays as it is', 'https://pics.test/other.png', [], 200, 'https://pics.test/other.png'],
    ['nothing kept: the variant that covers the width', 'https://pics.test/a.png', [], 200, variantA(256)],
    ['a kept width that covers it wins', 'https://pics.test/a.png', [512, 1024], 200, variantA(512)],
    ['the narrowest kept that covers it', 'https://pics.test/a.png', [128, 512, 1024], 300, variantA(512)],
    ['none kept covers it: the widest kept', 'https://pics.test/a.png', [128, 256], 900, variantA(256)],
    ['the kept copy counts at its own width', 'https://pics.test/a.png', [ORIGINAL, 128], 900, copyA],
  ] as const)('%s', (_, address, kept, need, expected) => {
    // An empty list still puts the hash in the kept map with an empty set, which must act like no
    // entry. In the last row the copy counts as 2000 wide, so it covers 900 where 128 does not.
    expect(resolvePicture(map, new Map([[hashA, new Set(kept)]]), address, need)).toBe(expected);
  });

  it('reads kept widths from the cache’s addresses, ignoring what is no copy', () => {
    // The sprite address parses but matches neither path pattern, and the last string makes the
    // URL constructor throw; both are skipped. The second hash has a variant without its copy and
    // still counts.
    const kept = keptWidthsOf([
      copyA,
      variantA(256),
      `https://lore.example/data/pictures/${hashB}/w1024.webp`,
      'https://lore.example/quorvin/image/upload/sprites/X.png',
      'not an address',
    ]);
    expect([...kept].map(([hash, widths]) => [hash, [...widths].sort((a, b) => a - b)])).toEqual([
      [hashA, [ORIGINAL, 256]],
      [hashB, [1024]],
    ]);
  });
});

describe('the pictures of the catalogs', () => {
  // The image base lives on Config itself, so it would carry over into later tests if it were not
  // reset.
  afterEach(() => Config.setImageBase(''));

  it('takes the addresses and the sprites under "images", each once, and nothing else', () => {
    Config.setImageBase('https://img.example');
    const record = (json: unknown) => ({ toJson: () => json });
    // Being under "images" carries down to nested values, at whatever depth the member appears.
    // The name is a full https address but lies outside, so it is skipped; inside, null, text with
    // spaces and an address starting with two slashes are dropped.
    const found = cataloguePictures([
      [
        record({
          name: 'https://not-a-picture.test/name',
          images: {
            icon: 'https://pics.test/a.png',
            nameicon: 'UI_Icon_A',
            card: '/quorvin/image/upload/sprites/B.png',
          },
          constellation: { images: { c1: 'UI_Const_1', c2: null } },
        }),
        record({ images: { icon: 'https://pics.test/a.png', weird: 'has spaces', net: '//host.test/x.png' } }),
      ],
      [record({ levels: [{ images: { namepic: 'UI_Domain_1' } }] })],
    ]);
    expect(found.sort()).toEqual(
      [
        'https://pics.test/a.png',
        'https://img.example/quorvin/image/upload/sprites/UI_Icon_A.png',
        '/quorvin/image/upload/sprites/B.png',
        'https://img.example/quorvin/image/upload/sprites/UI_Const_1.png',
        'https://img.example/quorvin/image/upload/sprites/UI_Domain_1.png',
      ].sort(),
    );
  });
});

describe('the picture map beside the package', () => {
  const document = {
    pictures: { 'https://pics.test/a.png': { path: `/data/pictures/${hashA}.png`, size: 5, width: 9 } },
  };
  const setup = (fetch: typeof globalThis.fetch) => {
    const dir = new MemoryDirectory();
    const log = new MemoryLog();
    const asked: string[] = [];
    const service = new PictureService({
      remoteConfig: { getString: () => '/data/meta.json' } as never,
      // The address is noted before the answer is made, so a request that fails is recorded too.
      fetch: (url, init) => {
        asked.push(url instanceof Request ? url.url : url.toString());
        return fetch(url, init);
      },
      // Each call hands back the same directory; a new one per call would lose the map between
      // fetchMap and loadKept.
      dataDirectory: () => Promise.resolve(dir),
      log,
      origin: 'https://lore.example',
    });
    return { dir, log, asked, service };
  };

  it('is fetched beside the meta document and kept for the next start', async () => {
    // The response is built per call because a body can be read only once.
    const { service, asked } = setup(() => Promise.resolve(Response.json(document)));
    expect(await service.loadKept()).toBeUndefined();
    const fetched = await service.fetchMap();
    expect(asked).toEqual([mapUrl]);
    expect(fetched?.get('https://pics.test/a.png')?.url).toBe(copyA);
    // The stored document is parsed again against the address stored with it, and must give an
    // equal map.
    expect(await service.loadKept()).toEqual(fetched);
  });

  it('a failed fetch gives nothing and leaves the kept copy', async () => {
    // The service holds a closure over this variable, so reassigning it changes the server's
    // answer while the directory and log stay the same.
    let answer = (): Promise<Response> => Promise.resolve(Response.json(document));
    const { service, log, dir } = setup(() => answer());
    await service.fetchMap();
    // These fail at different steps: the request rejects, the status check throws, and the cut-off
    // JSON does not parse. All three come before the write, so the stored map survives.
    for (const failure of [
      () => Promise.reject(new TypeError('offline')),
      () => Promise.resolve(new Response('gone', { status: 404 })),
      () => Promise.resolve(new Response('{"pictures": [')),
    ]) {
      answer = failure;
      expect(await service.fetchMap()).toBeUndefined();
    }
    expect(log.entries.filter((e) => e.name === 'getPictureMap')).toHaveLength(3);
    expect((await service.loadKept())?.size).toBe(1);
    // A damaged copy reads as no map.
    await dir.writeText(pictureMapFileName, '{');
    expect((await service.loadKept())?.size).toBe(0);
  });
});
