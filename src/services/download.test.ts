/*
 * Drives the package download against an in-memory directory and settings store, with hand-made
 * responses in place of a network. The first group covers a single transfer: progress, the stored
 * digest and total, and the kinds of failure. The second uses a small server that can cut a body
 * and change its package, and runs the download twice on the same directory and settings, since
 * the partial file and its stored ETag carry the resume from one run to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDirectory } from '../platform/memory/memory_directory.ts';
import { MemorySettings } from '../platform/memory/memory_settings.ts';
import { sha512Hex } from './digest.ts';
import {
  DownloadError,
  downloadPackage,
  hasVerifiedPackage,
  isHttpProtocolFailure,
  keyContentSha512,
  keyDataContentLength,
} from './download.ts';

/**
 * Every chunk is queued separately and so arrives as a read of its own. The headers are sent as
 * given, so the announced length can differ from what the body holds.
 */
function chunkedResponse(chunks: Uint8Array[], headers: Record<string, string>, status = 200): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const c of chunks) controller.enqueue(c);
      controller.close();
    },
  });
  return new Response(stream, { status, headers });
}

const bytes = (n: number, fill: number): Uint8Array => new Uint8Array(n).fill(fill);

/**
 * Takes a function because a response's body can be read only once, so each fetch needs a new one.
 */
function setup(response: () => Response | Promise<Response>) {
  const directory = new MemoryDirectory();
  const settings = new MemorySettings();
  const progress: [number, number][] = [];
  const verified: number[] = [];
  const run = () =>
    downloadPackage('http://server/data.gzip', {
      directory,
      settings,
      // A rejected promise from the response function makes this fetch reject too, which is how a
      // failing HTTP layer is imitated.
      fetch: () => Promise.resolve(response()),
      onProgress: (r, t) => progress.push([r, t]),
      onVerified: (t) => verified.push(t),
    });
  return { directory, settings, progress, verified, run };
}

describe('downloadPackage', () => {
  it('reports each chunk, then stores the digest and total of the complete file', async () => {
    const parts = [bytes(3, 1), bytes(4, 2), bytes(3, 3)];
    const s = setup(() => chunkedResponse(parts, { 'content-length': '10' }));
    await s.run();
    expect(s.progress).toEqual([
      [3, 10],
      [7, 10],
      [10, 10],
    ]);
    expect(s.verified).toEqual([10]);
    const file = await s.directory.readBytes('data.gzip');
    expect(file.length).toBe(10);
    // The expected digest is computed from the file read back, so it covers the bytes stored under
    // the final name.
    expect(s.settings.get(keyContentSha512)).toBe(await sha512Hex(file));
    expect(s.settings.get(keyDataContentLength)).toBe(10);
    expect(await hasVerifiedPackage(s.directory, s.settings)).toBe(true);
  });

  it('hashes through the digest it is given, where the platform puts it', async () => {
    const s = setup(() => chunkedResponse([bytes(5, 7)], { 'content-length': '5' }));
    const asked: string[] = [];
    // Records each file it is asked to hash and returns a fixed text of a SHA-512 digest's length,
    // so a match below can only come from this function.
    const digest = (name: string) => {
      asked.push(name);
      return Promise.resolve('f'.repeat(128));
    };
    await downloadPackage('http://server/data.gzip', {
      directory: s.directory,
      settings: s.settings,
      fetch: () => Promise.resolve(chunkedResponse([bytes(5, 7)], { 'content-length': '5' })),
      onProgress: () => undefined,
      onVerified: () => undefined,
      digest,
    });
    expect(s.settings.get(keyContentSha512)).toBe('f'.repeat(128));
    expect(await hasVerifiedPackage(s.directory, s.settings, digest)).toBe(true);
    // One call comes from the download, which hashes after the rename, and one from the check that
    // follows it.
    expect(asked).toEqual(['data.gzip', 'data.gzip']);
    // No stored digest: nothing to compare, so the package is not hashed at all.
    s.settings.remove(keyContentSha512);
    expect(await hasVerifiedPackage(s.directory, s.settings, digest)).toBe(false);
    expect(asked).toHaveLength(2);
  });

  // Without a content-length the total is -1. The file is still put in place, but with no digest
  // stored hasVerifiedPackage would answer false.
  it('stores no digest when the server announces no length', async () => {
    const s = setup(() => chunkedResponse([bytes(5, 1)], {}));
    await s.run();
    expect(s.progress).toEqual([[5, -1]]);
    expect(s.verified).toEqual([]);
    expect(s.settings.get(keyContentSha512)).toBeUndefined();
  });

  // The 404 fails before a partial file is opened. The short body fails only after its last read,
  // when 2 received bytes are compared with the 9 announced.
  it.each([
    ['a status that is not 2xx', () => chunkedResponse([bytes(2, 0)], { 'content-length': '2' }, 404)],
    ['a body shorter than announced', () => chunkedResponse([bytes(2, 0)], { 'content-length': '9' })],
  ])('fails with its own error on %s and stores nothing', async (_, response) => {
    const s = setup(response);
    const error = await s.run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadError);
    expect(isHttpProtocolFailure(error)).toBe(false);
    expect(s.settings.get(keyContentSha512)).toBeUndefined();
  });

  it('lets a failure of the HTTP layer through as a protocol failure', async () => {
    // The download passes on a rejection of fetch unchanged unless its own time-out has fired, so
    // the TypeError keeps its type.
    const s = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(isHttpProtocolFailure(await s.run().catch((e: unknown) => e))).toBe(true);
  });

  it('rejects a file whose bytes no longer match the stored digest', async () => {
    const s = setup(() => chunkedResponse([bytes(4, 7)], { 'content-length': '4' }));
    await s.run();
    // The length stays at 4, so only the digest can tell the two files apart.
    await s.directory.writeBytes('data.gzip', bytes(4, 8));
    expect(await hasVerifiedPackage(s.directory, s.settings)).toBe(false);
  });
});

describe('resuming a cut transfer', () => {
  // Byte i is i × seed modulo 256, for example 40 × 7 = 280 gives 24, so bytes joined at the wrong
  // offset make the comparison fail.
  const pkg = (n: number, seed: number): Uint8Array => Uint8Array.from({ length: n }, (_, i) => (i * seed) & 0xff);

  /** A server with one package: answers Range with If-Range as HTTP says, and can cut a body. */
  function server(initial: { bytes: Uint8Array; etag: string }) {
    let current = initial;
    let cutAfter: number | undefined;
    const requests: Record<string, string>[] = [];
    const fetch = (_url: string | URL | Request, init?: RequestInit): Promise<Response> => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      requests.push(headers);
      const range = /^bytes=(\d+)-$/.exec(headers.range ?? '');
      // The rest is sent only when If-Range names the current package; otherwise the answer starts
      // at byte 0 with status 200.
      const from = range !== null && headers['if-range'] === current.etag ? Number(range[1]) : 0;
      const body = current.bytes.subarray(from);
      const cut = cutAfter;
      // A cut applies to one request only, so the next transfer runs to its end unless it is asked
      // for again.
      cutAfter = undefined;
      let pulls = 0;
      // The cut comes on the read after the first bytes (an error empties a stream's queue).
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (pulls++ === 0) controller.enqueue(cut === undefined ? body.slice() : body.slice(0, cut));
          else if (cut === undefined) controller.close();
          else controller.error(new TypeError('network error'));
        },
      });
      // The length of the whole package even when only a part is sent: after 400 kept bytes of
      // 1000 the range reads "bytes 400-999/1000", and the download takes 1000 as its total.
      const total = current.bytes.length;
      return Promise.resolve(
        from > 0
          ? new Response(stream, {
              status: 206,
              headers: { etag: current.etag, 'content-range': `bytes ${from}-${total - 1}/${total}` },
            })
          : new Response(stream, { status: 200, headers: { etag: current.etag, 'content-length': String(total) } }),
      );
    };
    return {
      fetch,
      requests,
      cutNextAfter: (n: number) => (cutAfter = n),
      publish: (next: { bytes: Uint8Array; etag: string }) => (current = next),
    };
  }

  async function run(directory: MemoryDirectory, settings: MemorySettings, fetch: typeof globalThis.fetch) {
    return downloadPackage('http://server/data.gzip', {
      directory,
      settings,
      fetch,
      onProgress: () => undefined,
      onVerified: () => undefined,
    });
  }

  it('keeps the bytes of a cut transfer, asks only for the rest, and leaves the old package until done', async () => {
    const first = pkg(1000, 7);
    const srv = server({ bytes: first, etag: '"v1"' });
    const directory = new MemoryDirectory();
    const settings = new MemorySettings();
    // An older package already in place, to show that a cut transfer does not touch it.
    await directory.writeBytes('data.gzip', pkg(10, 3));
    srv.cutNextAfter(400);
    const error = await run(directory, settings, srv.fetch).catch((e: unknown) => e);
    // Cut after the answer came: a failure of the transfer, not a missing network.
    expect(error).toBeInstanceOf(DownloadError);
    expect(isHttpProtocolFailure(error)).toBe(false);
    expect(await directory.readBytes('data.gzip')).toEqual(pkg(10, 3));
    await run(directory, settings, srv.fetch);
    // The 400 is the size of the partial file, and the ETag is the one stored when the first
    // answer arrived, before its body was read.
    expect(srv.requests[1]).toEqual({ range: 'bytes=400-', 'if-range': '"v1"' });
    expect(await directory.readBytes('data.gzip')).toEqual(first);
    expect(settings.get(keyContentSha512)).toBe(await sha512Hex(first));
    // The rename turns the partial file into the package, so nothing is left under the old name.
    expect(await directory.exists('data.gzip.part')).toBe(false);
  });

  it('takes the whole new package when it changed on the server between the two transfers', async () => {
    const srv = server({ bytes: pkg(1000, 7), etag: '"v1"' });
    const directory = new MemoryDirectory();
    const settings = new MemorySettings();
    srv.cutNextAfter(400);
    await run(directory, settings, srv.fetch).catch(() => undefined);
    const second = pkg(1200, 11);
    srv.publish({ bytes: second, etag: '"v2"' });
    // The request still names "v1", so the server answers 200 with all 1200 bytes. The partial
    // file is then written from its start; appending would leave the 400 old bytes in front.
    await run(directory, settings, srv.fetch);
    expect(await directory.readBytes('data.gzip')).toEqual(second);
    expect(settings.get(keyDataContentLength)).toBe(1200);
  });

  // A weak ETag is not stored, so after the cut there is nothing to resume by: the partial file is
  // deleted, and the second request carries neither Range nor If-Range.
  it('starts over when the server gives only a weak ETag', async () => {
    const srv = server({ bytes: pkg(1000, 7), etag: 'W/"v1"' });
    const directory = new MemoryDirectory();
    const settings = new MemorySettings();
    srv.cutNextAfter(400);
    await run(directory, settings, srv.fetch).catch(() => undefined);
    expect(await directory.exists('data.gzip.part')).toBe(false);
    await run(directory, settings, srv.fetch);
    expect(srv.requests[1]).toEqual({});
    expect(await directory.readBytes('data.gzip')).toEqual(pkg(1000, 7));
  });
});
