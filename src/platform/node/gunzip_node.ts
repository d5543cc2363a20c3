// Gunzip under Node: zlib inflating on its thread pool in large pieces while this thread hands the
// previous piece to the sink, so scanning the output overlaps inflating the rest.
//
// It accepts exactly what Chromium's DecompressionStream accepts and fails where that fails, with
// the same error (a TypeError with Chromium's text), so the app, the command-line tool and the
// server agree on which packages are valid. Node's own gunzip would differ twice: it reads
// several gzip members one after another, and it ignores zero bytes after the last one, where
// Chromium refuses any byte after the first member. So the gzip framing is read here (header,
// then the deflate body through raw inflate, then the trailer's CRC-32 and length), which also
// tells exactly where the member ends.
import type { TransformOptions } from 'node:stream';
import { crc32, createInflateRaw, type ZlibOptions } from 'node:zlib';
import { checkGzip, type Gunzip } from '../gunzip.ts';

const pieceSize = 1 << 20;

// Chromium's texts (third_party/blink/renderer/modules/compression/inflate_transformer.cc);
// the details after "not valid: " are zlib's, the same library on both sides.
const notValid = (detail: string): TypeError => new TypeError(`The compressed data was not valid: ${detail}.`);
const truncated = (): TypeError => new TypeError('Compressed input was truncated.');
const junk = (): TypeError => new TypeError('Junk found after end of compressed data.');

const FHCRC = 0x02;
const FEXTRA = 0x04;
const FNAME = 0x08;
const FCOMMENT = 0x10;
const reservedFlags = 0xe0;

/** The length of the member's header, checked as zlib checks it; the magic bytes are checked already. */
function headerLength(b: Uint8Array): number {
  if (b[2] !== 8) throw notValid('unknown compression method');
  const flags = b[3]!;
  if ((flags & reservedFlags) !== 0) throw notValid('unknown header flags set');
  let p = 10;
  if (flags & FEXTRA) {
    if (p + 2 > b.length) throw truncated();
    p += 2 + (b[p]! | (b[p + 1]! << 8));
  }
  for (const flag of [FNAME, FCOMMENT]) {
    if ((flags & flag) === 0) continue;
    const end = b.indexOf(0, p);
    if (end < 0) throw truncated();
    p = end + 1;
  }
  if (flags & FHCRC) {
    if (p + 2 > b.length) throw truncated();
    if ((crc32(b.subarray(0, p)) & 0xffff) !== (b[p]! | (b[p + 1]! << 8))) throw notValid('header crc mismatch');
    p += 2;
  }
  if (p > b.length) throw truncated();
  return p;
}

function readUint32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

/** A zlib failure in Chromium's words; anything else (a sink's failure) as it is. */
function asChromium(e: unknown): unknown {
  const code = (e as { code?: unknown }).code;
  if (code === 'Z_BUF_ERROR') return truncated();
  if (code === 'Z_DATA_ERROR') return notValid((e as Error).message);
  return e;
}

export const nodeGunzip: Gunzip = async (compressed, sink) => {
  await checkGzip(compressed);
  const bytes = compressed instanceof Uint8Array ? compressed : new Uint8Array(await compressed.arrayBuffer());
  const body = headerLength(bytes);
  // A few pieces may wait, so zlib never stands idle while the sink works on one.
  const options: ZlibOptions & TransformOptions = { chunkSize: pieceSize, readableHighWaterMark: 4 * pieceSize };
  const z = createInflateRaw(options);
  z.end(bytes.subarray(body));
  let crc = 0;
  let length = 0;
  const inflated = z as AsyncIterable<Buffer>;
  try {
    for await (const piece of inflated) {
      crc = crc32(piece, crc);
      length += piece.byteLength;
      sink(new Uint8Array(piece.buffer, piece.byteOffset, piece.byteLength));
    }
  } catch (e) {
    throw asChromium(e);
  } finally {
    z.destroy();
  }
  // Raw inflate stops where the deflate data ends, leaving the rest unread: the trailer follows.
  const trailer = body + z.bytesWritten;
  if (trailer + 8 > bytes.length) throw truncated();
  if (readUint32(bytes, trailer) !== crc >>> 0) throw notValid('incorrect data check');
  if (readUint32(bytes, trailer + 4) !== length % 2 ** 32) throw notValid('incorrect length check');
  if (trailer + 8 < bytes.length) throw junk();
};
