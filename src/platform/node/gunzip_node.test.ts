/*
 * Checks the Node gunzip against data compressed on the spot by zlib. The first group covers whole
 * output delivered in pieces, input that is not gzip, spoiled data and a sink that throws. The
 * second runs the shared table of gzip forms and expects either the full plain text or a TypeError
 * with the exact message listed there.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { NotGzipError } from '../gunzip.ts';
import { gzipCases } from '../testing/gzip_cases.ts';
import { nodeGunzip } from './gunzip_node.ts';

// Varied text, so that the output comes in several pieces.
function text(bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  let x = 7;
  for (let i = 0; i < bytes; i++) {
    // A fixed seed and `>>> 0`, which keeps x an unsigned 32-bit number, make the same bytes on
    // every run.
    x = (x * 1103515245 + 12345) >>> 0;
    // Bits 16 and up, modulo 8, pick one of the letters a to h.
    out[i] = 0x61 + ((x >>> 16) % 8);
  }
  return out;
}

describe('nodeGunzip', () => {
  it.each([
    ['a Blob', true],
    ['bytes', false],
  ])('hands over the whole output in order, from %s', async (_, asBlob) => {
    const plain = text(5_000_000);
    const gz = new Uint8Array(gzipSync(plain, { level: 1 }));
    const got = new Uint8Array(plain.length);
    let at = 0;
    let pieces = 0;
    await nodeGunzip(asBlob ? new Blob([gz]) : gz, (chunk) => {
      // Placing each chunk at the running offset means that a lost, repeated or reordered piece
      // shows in the comparison below.
      got.set(chunk, at);
      at += chunk.length;
      pieces++;
    });
    expect(at).toBe(plain.length);
    expect(Buffer.compare(got, plain)).toBe(0);
    expect(pieces).toBeGreaterThan(1);
  });

  it('refuses what is not gzip', async () => {
    await expect(nodeGunzip(new TextEncoder().encode('{"data": {}} and more'), () => undefined)).rejects.toThrow(
      NotGzipError,
    );
  });

  it.each([
    ['damaged', (gz: Uint8Array) => gz.fill(0x55, 20, 200)],
    ['cut short', (gz: Uint8Array) => gz.subarray(0, gz.length - 100)],
  ])('fails on %s data', async (_, spoil) => {
    // Both spoilers leave the 10-byte header whole, so the failure comes from the data after it.
    const gz = spoil(new Uint8Array(gzipSync(text(100_000))));
    await expect(nodeGunzip(gz, () => undefined)).rejects.toThrow();
  });

  it("fails with the sink's error after its first call", async () => {
    const gz = new Uint8Array(gzipSync(text(5_000_000), { level: 1 }));
    let calls = 0;
    const failure = new Error('bad section');
    await expect(
      nodeGunzip(gz, () => {
        calls++;
        throw failure;
      }),
    ).rejects.toBe(failure);
    // The throw must end the loop: no later piece may reach the sink.
    expect(calls).toBe(1);
  });
});

describe('nodeGunzip and Chromium', () => {
  const plain = text(200_000);
  const cases = gzipCases(new Uint8Array(gzipSync(plain)), new Uint8Array(gzipSync(text(10))));

  it.each(cases)('answer alike on $name', async ({ bytes, failure }) => {
    const chunks: Uint8Array[] = [];
    const done = nodeGunzip(bytes, (chunk) => chunks.push(chunk.slice()));
    if (failure === undefined) {
      await done;
      expect(Buffer.compare(Buffer.concat(chunks), plain)).toBe(0);
    } else {
      const error = await done.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(TypeError);
      expect((error as Error).message).toBe(failure);
    }
  });
});
