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

function setup(response: () => Response | Promise<Response>) {
  const directory = new MemoryDirectory();
  const settings = new MemorySettings();
  const progress: [number, number][] = [];
  const verified: number[] = [];
  const run = () =>
    downloadPackage('http://server/data.gzip', {
      directory,
      settings,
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
    expect(s.settings.get(keyContentSha512)).toBe(await sha512Hex(file));
    expect(s.settings.get(keyDataContentLength)).toBe(10);
    expect(await hasVerifiedPackage(s.directory, s.settings)).toBe(true);
  });

  it('stores no digest when the server announces no length', async () => {
    const s = setup(() => chunkedResponse([bytes(5, 1)], {}));
    await s.run();
    expect(s.progress).toEqual([[5, -1]]);
    expect(s.verified).toEqual([]);
    expect(s.settings.get(keyContentSha512)).toBeUndefined();
  });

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
    const s = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(isHttpProtocolFailure(await s.run().catch((e: unknown) => e))).toBe(true);
  });

  it('rejects a file whose bytes no longer match the stored digest', async () => {
    const s = setup(() => chunkedResponse([bytes(4, 7)], { 'content-length': '4' }));
    await s.run();
    await s.directory.writeBytes('data.gzip', bytes(4, 8));
    expect(await hasVerifiedPackage(s.directory, s.settings)).toBe(false);
  });
});
