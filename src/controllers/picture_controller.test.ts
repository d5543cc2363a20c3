import { autorun, observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { MemoryLog } from '../platform/logger.ts';
import { MemorySettings } from '../platform/memory/memory_settings.ts';
import { MemoryPictureCache } from '../platform/picture_cache.ts';
import { emptyPictureMap, readPictureMap, type PictureMap } from '../services/picture_service.ts';
import { keyKeptPictures, PictureController } from './picture_controller.ts';

const origin = 'https://lore.example';
/**
 * Gives a number a 64-digit hexadecimal name: 1 becomes 63 zeros and a 1. Different numbers
 * therefore give different copy paths.
 */
const hash = (n: number) => n.toString(16).padStart(64, '0');
const copy = (n: number) => `${origin}/data/pictures/${hash(n)}.png`;
/**
 * A scaled width sits in a folder named by the hash, without the copy's ".png": `variant(1, 256)`
 * ends in "/w256.webp".
 */
const variant = (n: number, w: number) => `${origin}/data/pictures/${hash(n)}/w${w}.webp`;

/** Pictures 1 and 2 are mirrored (2000 and 64 pixels wide); "local" and "cdn" are not. */
const addresses = [
  'https://pics.test/1.png',
  'https://pics.test/2.png',
  '/quorvin/image/upload/sprites/Local.png',
  'https://img.example/quorvin/image/upload/sprites/Cdn.png',
  'https://elsewhere.test/3.png',
];
/**
 * One shared instance on purpose: the refresh tests compare with `toBe`, so they can tell whether
 * this very object stayed in use or an equal one replaced it.
 */
const map: PictureMap = readPictureMap(
  {
    pictures: {
      'https://pics.test/1.png': { path: `/data/pictures/${hash(1)}.png`, size: 40_000, width: 2000 },
      'https://pics.test/2.png': { path: `/data/pictures/${hash(2)}.png`, size: 900, width: 64 },
    },
  },
  `${origin}/data/pictures/map.json`,
);

/**
 * An answer may also throw. The stage's `fetch` is async, so the throw reaches the controller as a
 * rejected promise, as a network failure does.
 */
type Answer = (url: string, init: RequestInit | undefined) => Response | Promise<Response>;

/**
 * The default of 10 bytes is what the totals below rest on: five kept pictures make 50 bytes, two
 * make 20.
 */
const picture = (bytes = 10, type = 'image/png') =>
  new Response(new Uint8Array(bytes), { headers: { 'content-type': type, 'content-length': String(bytes) } });

/**
 * The Response constructor refuses status 0, so a normal response is built and its `type` and
 * `status` are shadowed. `ok` is left alone and still reads true, so a check of `ok` by itself
 * would accept this response.
 */
function opaque(): Response {
  const r = new Response(null, { status: 200 });
  Object.defineProperty(r, 'type', { value: 'opaque' });
  Object.defineProperty(r, 'status', { value: 0 });
  return r;
}

/**
 * Every option has a default, so a test names just what it varies. `served` and `mapUrl` are read
 * from the options object at call time, which lets a test change them after the controller exists.
 */
function stage(
  options: {
    map?: PictureMap;
    answer?: Answer;
    settings?: MemorySettings;
    /**
     * What the server's map fetch gives; left out, the fetch resolves to undefined, which plays
     * the failed fetch.
     */
    served?: PictureMap;
    mapUrl?: string;
    catalogs?: () => readonly (readonly { toJson(): unknown }[])[];
  } = {},
) {
  const cache = new MemoryPictureCache();
  const settings = options.settings ?? new MemorySettings();
  const log = new MemoryLog();
  // Requests are recorded before the abort check and before the answer, so refused and failed ones
  // count too.
  const fetched: { url: string; mode: RequestMode | undefined; credentials: RequestCredentials | undefined }[] = [];
  let persistAsked = 0;
  let mapFetches = 0;
  const controller = new PictureController({
    service: {
      loadKept: () => Promise.resolve(options.map ?? map),
      fetchMap: () => {
        mapFetches++;
        return Promise.resolve(options.served);
      },
      mapUrl: () => options.mapUrl ?? `${origin}/data/pictures/map.json`,
    },
    cache,
    fetch: async (input, init) => {
      const url = input instanceof Request ? input.url : input.toString();
      fetched.push({ url, mode: init?.mode, credentials: init?.credentials });
      // Behaves as the real fetch does with a signal that is already aborted: the call rejects and
      // no answer is produced.
      init?.signal?.throwIfAborted();
      return (options.answer ?? (() => picture()))(url, init);
    },
    settings,
    log,
    catalogs:
      options.catalogs ??
      (() => [[{ toJson: () => ({ images: Object.fromEntries(addresses.map((a, i) => [`p${i}`, a])) }) }]]),
    // A tile of 100 and a detail of 400 at twice the density: 200 and 800 device pixels.
    drawWidths: () => [100, 400],
    pixelRatio: () => 2,
    // "pics.test" and "elsewhere.test" are both refused. Pictures 1 and 2 can therefore be had
    // just through their mirrored copies, and the last address not at all.
    canFetch: (url) => url.startsWith(`${origin}/`) || url.startsWith('https://img.example/'),
    origin,
    persistStorage: () => {
      persistAsked++;
      return Promise.resolve(true);
    },
    concurrency: 2,
  });
  // The two counters are handed out as functions because a plain number would be copied here and
  // stay at 0.
  return { controller, cache, settings, log, fetched, persistAsked: () => persistAsked, mapFetches: () => mapFetches };
}

/**
 * In the order of `addresses`. Picture 1 is needed at 200 and 800 device pixels, covered by widths
 * 256 and 1024; picture 2 is just 64 wide, so its copy is taken whole. The fifth address has no
 * target.
 */
const everyTarget = [
  variant(1, 256),
  variant(1, 1024),
  copy(2),
  `${origin}/quorvin/image/upload/sprites/Local.png`,
  'https://img.example/quorvin/image/upload/sprites/Cdn.png',
];

describe('what keeping pictures would fetch', () => {
  it('the widths this device draws of mirrored pictures, the rest as they are, none it may not fetch', async () => {
    const { controller } = stage();
    await controller.loadKept();
    // Each width is rounded up on its own before adding: 656 + 10486 + 900 = 12042 bytes.
    const plan = controller.plan;
    expect(plan.targets.map((t) => t.url)).toEqual(everyTarget);
    expect(plan.targets.map((t) => t.crossOrigin)).toEqual([false, false, false, false, true]);
    // The copy's bytes scaled by its pixels: 40000 × (256/2000)², 40000 × (1024/2000)², 900.
    expect(plan.knownBytes).toBe(Math.ceil(40_000 * 0.128 ** 2) + Math.ceil(40_000 * 0.512 ** 2) + 900);
    // The two unmirrored pictures that may be fetched have no size in the map, so they are counted
    // here and left out of `knownBytes`.
    expect(plan.unknown).toBe(2);
    expect(plan.unreachable).toBe(1);
  });

  it('without the mirror every size is unknown', async () => {
    // Without mirror entries both "pics.test" addresses join "elsewhere.test" as unreachable,
    // which makes 3 of the 5.
    const { controller } = stage({ map: emptyPictureMap });
    await controller.loadKept();
    // Only the page's own origin and the image server can be kept then.
    expect(controller.plan).toMatchObject({ knownBytes: 0, unknown: 2, unreachable: 3 });
  });
});

describe('reading the catalogs for the plan ahead', () => {
  const record = (...urls: string[]) => ({ toJson: () => ({ images: urls }) });

  it('reads in steps, waiting between them, and then plans as a reading at once would', async () => {
    // Every record takes longer than a step: a wait after each.
    let clock = 0;
    // Each reading of the clock moves it on by 10 ms. The spy replaces the global `Date.now`,
    // hence the `finally` that restores it for later tests.
    const now = vi.spyOn(Date, 'now').mockImplementation(() => (clock += 10));
    try {
      const lists = [[record(addresses[0]!, addresses[1]!), record(addresses[2]!)], [record(...addresses.slice(3))]];
      const { controller } = stage({ catalogs: () => lists });
      await controller.loadKept();
      // Each wait parks its resolver here, so the reading goes on just when the loop lets it.
      const held: (() => void)[] = [];
      const prepared = controller.preparePlan(() => new Promise((resolve) => held.push(resolve)));
      // A second call during a reading joins the one under way: the very same promise comes back.
      expect(controller.preparePlan(() => Promise.resolve())).toBe(prepared);
      let waits = 0;
      while (held.length > 0) {
        expect(controller.planReady).toBe(false);
        held.shift()!();
        waits++;
        // Gives the controller a microtask turn to run its next step and park the next wait.
        // Without it the loop would find `held` empty and stop, and `await prepared` would hang on
        // a wait nobody releases.
        await Promise.resolve();
      }
      await prepared;
      expect(waits).toBeGreaterThan(1);
      expect(controller.planReady).toBe(true);
      expect(controller.plan.targets.map((t) => t.url)).toEqual(everyTarget);
    } finally {
      now.mockRestore();
    }
  });

  it('a catalog loaded again is read again; the same one is not', async () => {
    let reads = 0;
    const counted = (url: string) => ({
      toJson: () => {
        reads++;
        return { images: [url] };
      },
    });
    // The box is observed by reference: replacing the whole array is what signals a reloaded
    // catalog, and the records inside stay plain objects.
    const catalog = observable.box([counted(addresses[2]!)], { deep: false });
    const { controller } = stage({ catalogs: () => [catalog.get()] });
    await controller.loadKept();
    expect(controller.planReady).toBe(false);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(controller.plan.targets.length));
    await controller.preparePlan(() => Promise.resolve());
    // The autorun has already asked for the plan and `preparePlan` runs after it, yet the single
    // record was read once between them.
    expect([controller.planReady, reads]).toEqual([true, 1]);
    runInAction(() => catalog.set([counted(addresses[2]!), counted(addresses[3]!)]));
    expect(controller.plan.targets.map((t) => t.url)).toEqual(everyTarget.slice(3));
    // 1 read of the first catalog plus 2 of its replacement; the replacement is read whole,
    // including the address it shares with the old one.
    expect(reads).toBe(3);
    // A MobX computed value without observers is normally recomputed at each access. The count
    // must stay at 3 all the same, so the reading has to outlive its last observer.
    stop();
    expect(controller.plan.targets).toHaveLength(2);
    expect([seen, reads]).toEqual([[1, 2], 3]);
  });
});

describe('the picture map', () => {
  it('the server’s replaces the device’s; a failed fetch keeps it; one the page may not fetch is not asked', async () => {
    const served = readPictureMap({ pictures: {} }, `${origin}/data/pictures/map.json`);
    const fresh = stage({ served });
    await fresh.controller.loadKept();
    await fresh.controller.refresh();
    expect(fresh.controller.map).toBe(served);

    // No `served` here, so the fetch yields undefined and the map loaded from the device must
    // stay, as the same object.
    const failing = stage();
    await failing.controller.loadKept();
    await failing.controller.refresh();
    expect(failing.controller.map).toBe(map);

    // The same map again (in another order) keeps the one in use, so no picture is drawn anew; one
    // copy's width changed is a new map.
    const served2 = (width2: number) =>
      readPictureMap(
        {
          pictures: {
            'https://pics.test/2.png': { path: `/data/pictures/${hash(2)}.png`, size: 900, width: width2 },
            'https://pics.test/1.png': { path: `/data/pictures/${hash(1)}.png`, size: 40_000, width: 2000 },
          },
        },
        `${origin}/data/pictures/map.json`,
      );
    for (const [width2, kept] of [
      [64, true],
      [65, false],
    ] as const) {
      const again = stage({ served: served2(width2) });
      await again.controller.loadKept();
      await again.controller.refresh();
      expect(again.controller.map === map).toBe(kept);
    }

    // The map's address is on a host `canFetch` refuses. `loadKept` is skipped, so the controller
    // still has its initial empty map afterwards.
    const elsewhere = stage({ served, mapUrl: 'https://data.elsewhere.test/pictures/map.json' });
    await elsewhere.controller.refresh();
    expect(elsewhere.mapFetches()).toBe(0);
    expect(elsewhere.controller.map).toBe(emptyPictureMap);
  });

  it('a new map redraws only the pictures whose copy changed', async () => {
    const mapUrl = `${origin}/data/pictures/map.json`;
    const entries = (second: number) => ({
      'https://pics.test/1.png': { path: `/data/pictures/${hash(1)}.png`, size: 40_000, width: 2000 },
      'https://pics.test/2.png': { path: `/data/pictures/${hash(second)}.png`, size: 900, width: 64 },
    });
    // The device's map has the same entries.
    const options = { served: readPictureMap({ pictures: entries(2) }, mapUrl) };
    // `options` is kept in a variable because the test later swaps `options.served` to change what
    // the second refresh receives.
    const { controller } = stage(options);
    await controller.loadKept();
    const runs = new Map<string, number>();
    // One autorun per address counts how often its `resolve` result is invalidated; the first run
    // brings each count to 1.
    const stops = addresses.map((a) =>
      autorun(() => {
        controller.resolve(a, 100);
        runs.set(a, (runs.get(a) ?? 0) + 1);
      }),
    );
    // The same entries in a new document: nothing to redraw.
    await controller.refresh();
    expect([...runs.values()]).toEqual(addresses.map(() => 1));
    // Picture 2's copy changed, picture 1 is gone from the map.
    options.served = readPictureMap(
      { pictures: { 'https://pics.test/2.png': entries(7)['https://pics.test/2.png'] } },
      mapUrl,
    );
    await controller.refresh();
    expect(Object.fromEntries(runs)).toEqual({
      ...Object.fromEntries(addresses.map((a) => [a, 1])),
      'https://pics.test/1.png': 2,
      'https://pics.test/2.png': 2,
    });
    expect(controller.resolve('https://pics.test/2.png', 32)).toContain(hash(7));
    for (const stop of stops) stop();
  });
});

describe('keeping pictures offline', () => {
  it('keeps every target, asks for persistent storage, and then draws from the kept widths', async () => {
    const { controller, cache, settings, fetched, persistAsked } = stage();
    await controller.loadKept();
    expect(controller.resolve('https://pics.test/1.png', 300)).toBe(variant(1, 1024));
    await controller.keepOffline();
    // Sorted on both sides, since two downloads run at once and the order of storing is not part
    // of the contract.
    expect([...cache.entries.keys()].sort()).toEqual([...everyTarget].sort());
    expect(controller.progress).toMatchObject({ status: 'done', done: 5, total: 5, bytes: 50, failed: 0 });
    expect(settings.get(keyKeptPictures)).toEqual({ pictures: 5, total: 5, bytes: 50, complete: true });
    expect(persistAsked()).toBe(1);
    // Same origin stays same-origin; the image server is asked with CORS and no credentials.
    expect(fetched.find((f) => f.url.startsWith('https://img.example/'))).toMatchObject({
      mode: 'cors',
      credentials: 'omit',
    });
    expect(fetched.filter((f) => f.url.startsWith(origin)).every((f) => f.mode === 'same-origin')).toBe(true);
    // 600 device pixels: the kept 1024 covers it, where 512 would be asked for otherwise.
    expect(controller.resolve('https://pics.test/1.png', 300)).toBe(variant(1, 1024));
    // 20 at twice the density is 40 device pixels, which the smaller kept width covers.
    expect(controller.resolve('https://pics.test/1.png', 20)).toBe(variant(1, 256));
  });

  it('stores nothing that is not a readable picture, and says how many failed', async () => {
    // Four different refusals: an unreadable cross-origin response, a page instead of a picture,
    // an error status despite an image type, and a network failure. The fifth target has no entry
    // and gets the default picture.
    const answers: Record<string, () => Response> = {
      [variant(1, 256)]: opaque,
      [variant(1, 1024)]: () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
      [copy(2)]: () => new Response('gone', { status: 404, headers: { 'content-type': 'image/png' } }),
      [`${origin}/quorvin/image/upload/sprites/Local.png`]: () => {
        throw new TypeError('network down');
      },
    };
    const { controller, cache, settings } = stage({ answer: (url) => (answers[url] ?? (() => picture()))() });
    await controller.loadKept();
    await controller.keepOffline();
    expect([...cache.entries.keys()]).toEqual(['https://img.example/quorvin/image/upload/sprites/Cdn.png']);
    // `done` counts targets dealt with, failures included: 5 done, 4 of them failed, 1 stored.
    expect(controller.progress).toMatchObject({ status: 'done', done: 5, failed: 4 });
    expect(settings.get(keyKeptPictures)).toMatchObject({ pictures: 1, complete: false });
  });

  it('cancelled half-way, keeps what it has; the next run fetches only the rest', async () => {
    const { controller, cache, fetched, settings } = stage();
    await controller.loadKept();
    let puts = 0;
    cache.beforePut = () => {
      // Cancels while the second picture is about to be stored, when the first has already reached
      // the cache. The assertions below give bounds, not an exact count, for what is kept.
      if (++puts === 2) controller.cancel();
      return Promise.resolve();
    };
    await controller.keepOffline();
    expect(controller.progress.status).toBe('cancelled');
    const keptFirst = [...cache.entries.keys()];
    expect(keptFirst.length).toBeGreaterThan(0);
    expect(keptFirst.length).toBeLessThan(everyTarget.length);
    expect(settings.get(keyKeptPictures)).toMatchObject({ pictures: keptFirst.length, complete: false });

    cache.beforePut = undefined;
    // Empties the array in place, because the stage's `fetch` keeps pushing into this same one.
    fetched.length = 0;
    await controller.keepOffline();
    // The totals include what the first run kept, so they read as for a full run though fewer
    // pictures were fetched.
    expect(controller.progress).toMatchObject({ status: 'done', done: 5, bytes: 50 });
    expect(fetched.map((f) => f.url).filter((url) => keptFirst.includes(url))).toEqual([]);
    expect(cache.entries.size).toBe(everyTarget.length);
  });

  it('out of room, stops, keeps what fits and says so', async () => {
    const { controller, cache, settings } = stage();
    await controller.loadKept();
    // Room for two pictures of 10 bytes; a third would need 30.
    cache.quota = 25;
    await controller.keepOffline();
    expect(controller.progress.status).toBe('full');
    expect(cache.entries.size).toBe(2);
    expect(settings.get(keyKeptPictures)).toMatchObject({ pictures: 2, bytes: 20, complete: false });
  });

  it('an interrupted run is remembered by the next start, and removing forgets everything', async () => {
    const settings = new MemorySettings();
    // Stored before the controller is built, and `summary` is checked before `loadKept`, so the
    // record must come from the settings alone.
    settings.set(keyKeptPictures, { pictures: 2, total: 5, bytes: 20, complete: false });
    const { controller, cache } = stage({ settings });
    expect(controller.summary).toEqual({ pictures: 2, total: 5, bytes: 20, complete: false });
    await controller.loadKept();
    await controller.keepOffline();
    await controller.removeKept();
    expect(cache.entries.size).toBe(0);
    expect(settings.get(keyKeptPictures)).toBeUndefined();
    expect(controller.summary).toBeUndefined();
    expect(controller.resolve('https://pics.test/1.png', 300)).toBe(variant(1, 1024));
  });

  it('a second tap while it runs starts nothing', async () => {
    const { controller, fetched } = stage();
    await controller.loadKept();
    // Both calls start in the same turn, before any download can finish; five requests rather than
    // ten show that the second did nothing.
    await Promise.all([controller.keepOffline(), controller.keepOffline()]);
    expect(fetched).toHaveLength(everyTarget.length);
  });
});
