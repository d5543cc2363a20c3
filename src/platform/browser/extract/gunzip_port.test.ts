/*
 * Joins both ends of the port protocol with a real MessageChannel on one thread, so no worker is
 * needed. Packages compressed by node:zlib go in at the scanning end, and the tests watch what the
 * sink receives or how the promise rejects. Large inputs exercise the acknowledgements, small ones
 * the failures.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { NotGzipError } from '../../gunzip.ts';
import { streamGunzip } from './stream_gunzip.ts';
import { portGunzip, serveGunzip } from './gunzip_port.ts';

/** A decompression served on one end of a channel and used on the other, as two workers would. */
function channelGunzip() {
  const { port1, port2 } = new MessageChannel();
  serveGunzip(port2);
  return portGunzip(port1);
}

// Varied text, so that the output is many batches and the inflating side must wait for the scanning one.
function text(bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  let x = 1;
  for (let i = 0; i < bytes; i++) {
    // `>>> 0` keeps the state an unsigned 32-bit number. The first step gives 1103527590, whose
    // upper half 16838 leaves 6 modulo 8, so the first byte is "g".
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = 0x61 + ((x >>> 16) % 8);
  }
  return out;
}

describe('portGunzip', () => {
  it.each([
    ['a Blob', true],
    ['bytes', false],
  ])('hands over the whole output in order, from %s', async (_, asBlob) => {
    const plain = text(20_000_000);
    const gz = new Uint8Array(gzipSync(plain, { level: 1 }));
    const got = new Uint8Array(plain.length);
    let at = 0;
    let pieces = 0;
    // Each chunk is copied out because its memory is released once the sink returns.
    await channelGunzip()(asBlob ? new Blob([gz]) : gz, (chunk) => {
      got.set(chunk, at);
      at += chunk.length;
      pieces++;
    });
    expect(at).toBe(plain.length);
    expect(Buffer.compare(got, plain)).toBe(0);
    // More than the 32 batches allowed ahead, so this passes only if acknowledgements gave credit
    // back.
    expect(pieces).toBeGreaterThan(32);
  });

  it('refuses what is not gzip before inflating', async () => {
    await expect(channelGunzip()(new TextEncoder().encode('{"data": {}} and more'), () => undefined)).rejects.toThrow(
      NotGzipError,
    );
  });

  it('fails on damaged data with the error inflating in place gives', async () => {
    const gz = new Uint8Array(gzipSync(text(100_000)));
    // Starts past the 10-byte header, so `checkGzip` still accepts the data and inflating is what
    // fails.
    gz.fill(0x55, 20, 200);
    const direct = (await streamGunzip(gz, () => undefined).catch((e: unknown) => e)) as Error;
    expect(direct).toBeInstanceOf(Error);
    await expect(channelGunzip()(gz, () => undefined)).rejects.toMatchObject({
      name: direct.name,
      message: direct.message,
    });
  });

  it("fails with the sink's error and stops the inflating side", async () => {
    const gz = new Uint8Array(gzipSync(text(20_000_000), { level: 1 }));
    let calls = 0;
    const failure = new Error('bad section');
    await expect(
      channelGunzip()(gz, () => {
        calls++;
        throw failure;
      }),
    ).rejects.toBe(failure);
    // Batches already queued on the port must not reach the sink after it has thrown.
    expect(calls).toBe(1);
  });
});
