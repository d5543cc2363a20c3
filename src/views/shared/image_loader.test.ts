/*
 * Exercises `loadImageBlob` against a fake `fetch` and an in-memory cache, with no network or
 * browser storage involved. Each test stubs the globals it needs before loading, since the loader
 * looks up `caches` and `fetch` at call time, and they are restored after each test. Together the
 * cases follow a load through its possible ends: a cache hit, a download that is stored, a
 * download without a cache, and the two kinds of failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMAGE_CACHE_NAME, ImageHttpError, loadImageBlob } from './image_loader.ts';

/**
 * Ten bytes, cut after the fourth by `answer`, so the running count goes 0, 4, 10.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4, 5, 6]);

// A body delivered in two chunks, with or without a length header.
function answer(withLength: boolean, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(PNG.slice(0, 4));
      c.enqueue(PNG.slice(4));
      c.close();
    },
  });
  // The blob's type is taken from this header, as the body stream itself carries none.
  const headers: Record<string, string> = { 'content-type': 'image/png' };
  if (withLength) headers['content-length'] = String(PNG.length);
  return new Response(body, { status, headers });
}

class FakeCache {
  readonly entries = new Map<string, Response>();
  /**
   * Records the options of each lookup, because this fake matches by address alone and could not
   * show a missing `ignoreVary` otherwise.
   */
  readonly matchOptions: (CacheQueryOptions | undefined)[] = [];
  match(url: string, options?: CacheQueryOptions): Promise<Response | undefined> {
    this.matchOptions.push(options);
    // A clone is handed out because reading a body uses it up; the stored response stays readable
    // for later lookups.
    return Promise.resolve(this.entries.get(url)?.clone());
  }
  put(url: string, response: Response): Promise<void> {
    this.entries.set(url, response);
    return Promise.resolve();
  }
}

/**
 * The returned list is filled as caches are opened, so it is read after the loads. "broken" makes
 * opening reject, which the loader treats as having no cache.
 */
function stubCaches(cache: FakeCache | 'broken'): string[] {
  const opened: string[] = [];
  vi.stubGlobal('caches', {
    open: (name: string) => {
      opened.push(name);
      return cache === 'broken' ? Promise.reject(new Error('SecurityError')) : Promise.resolve(cache);
    },
  });
  return opened;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('loadImageBlob', () => {
  // The first report comes before any bytes arrive. Without a length header the total stays null
  // to the end, even once all ten bytes are in.
  it.each([
    [
      true,
      [
        [0, 10],
        [4, 10],
        [10, 10],
      ],
    ],
    [
      false,
      [
        [0, null],
        [4, null],
        [10, null],
      ],
    ],
  ])('reports progress per chunk (length header %s)', async (withLength, calls) => {
    vi.stubGlobal('caches', undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(answer(withLength))),
    );
    const progress: [number, number | null][] = [];
    const blob = await loadImageBlob('/x.png', (r, t) => progress.push([r, t]));
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PNG);
    expect(blob.type).toBe('image/png');
    expect(progress).toEqual(calls);
  });

  it('asks in cors mode, so an unreadable answer fails instead of coming back opaque, and stores nothing', async () => {
    const cache = new FakeCache();
    stubCaches(cache);
    // What the browser does with a cross-origin answer that carries no cross-origin headers.
    const fetchMock = vi.fn((_url: string, init?: RequestInit) =>
      init?.mode === 'cors' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(answer(true)),
    );
    vi.stubGlobal('fetch', fetchMock);
    const failure = await loadImageBlob('https://elsewhere.example/p.png').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ImageHttpError);
    expect(cache.entries.size).toBe(0);
  });

  it('finds what the service worker stored for an image element, whatever that request varied on', async () => {
    const cache = new FakeCache();
    stubCaches(cache);
    cache.entries.set('/w.png', answer(true));
    const fetchMock = vi.fn(() => Promise.resolve(answer(true)));
    vi.stubGlobal('fetch', fetchMock);
    expect((await loadImageBlob('/w.png')).size).toBe(PNG.length);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(cache.matchOptions).toEqual([{ ignoreVary: true }]);
  });

  it('stores a download in the picture cache and serves the next load from it', async () => {
    const cache = new FakeCache();
    const opened = stubCaches(cache);
    const fetchMock = vi.fn(() => Promise.resolve(answer(true)));
    vi.stubGlobal('fetch', fetchMock);
    await loadImageBlob('/a.png');
    // The loader does not wait for its write to the cache, so the second load must not start until
    // the entry is there.
    await vi.waitFor(() => expect(cache.entries.has('/a.png')).toBe(true));
    const progress: [number, number | null][] = [];
    const again = await loadImageBlob('/a.png', (r, t) => progress.push([r, t]));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(PNG);
    // A hit reports once, with the full size as both numbers, instead of counting up by chunk.
    expect(progress).toEqual([[10, 10]]);
    expect(opened.every((n) => n === IMAGE_CACHE_NAME)).toBe(true);
  });

  it('falls back to plain fetch when the cache cannot be opened', async () => {
    stubCaches('broken');
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(answer(true))),
    );
    expect((await loadImageBlob('/b.png')).size).toBe(PNG.length);
  });

  it('fails with the status of a refused picture and caches nothing', async () => {
    const cache = new FakeCache();
    stubCaches(cache);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(answer(true, 404))),
    );
    await expect(loadImageBlob('/missing.png')).rejects.toBeInstanceOf(ImageHttpError);
    // No wait is needed: the status is checked before the body is read or anything is stored.
    expect(cache.entries.size).toBe(0);
  });
});
