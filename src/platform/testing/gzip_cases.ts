// Damaged and unusual forms of one gzip file, each with what Chromium's DecompressionStream says of
// it (measured in Chromium 156): the Node gunzip must give the same answer, and the browser test
// checks the browser still does. `failure` is the error's message; undefined where it inflates.
import { crc32 } from 'node:zlib';

/**
 * One input with its expected outcome; `name` also appears in the test titles.
 */
export interface GzipCase {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly failure: string | undefined;
}

const notValid = (detail: string): string => `The compressed data was not valid: ${detail}.`;
const truncated = 'Compressed input was truncated.';
const junk = 'Junk found after end of compressed data.';

/**
 * Sums the lengths first, then copies each part at its offset. Plain number arrays are accepted
 * beside byte arrays, so single bytes can be written inline.
 */
const concat = (...parts: ArrayLike<number>[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

const ascii = (text: string): Uint8Array => new TextEncoder().encode(text);

/** `gz` (a gzip file as zlib writes it, with a plain 10-byte header) in its forms. */
export function gzipCases(gz: Uint8Array, other: Uint8Array): GzipCase[] {
  // The cuts at 10 and at 8 from the end hold only for a header without optional fields. The
  // trailer is the CRC-32 in four bytes, then the length in four, low byte first; so changing the
  // byte 2 from the end spoils the length and leaves the CRC right.
  const header = gz.subarray(0, 10);
  const body = gz.subarray(10, gz.length - 8);
  const trailer = gz.subarray(gz.length - 8);
  // Copies the header before setting its flags byte, because `header` is a view on `gz` and the
  // other cases need that intact.
  const withFlags = (flags: number, ...extra: ArrayLike<number>[]): Uint8Array => {
    const h = header.slice();
    h[3] = flags;
    return concat(h, ...extra);
  };
  // Replaces one byte in a copy. For the reserved block type, `| 0x06` sets both type bits of the
  // first deflate block, giving type 3, which the format doesn't define.
  const changed = (at: number, value: number): Uint8Array => {
    const b = gz.slice();
    b[at] = value;
    return b;
  };
  // In the order the header requires: the extra field, with its length 3 in two bytes, low byte
  // first, then the name and the comment, each ended by a zero byte.
  const fields = [[3, 0, 1, 2, 3], ascii('data.json\0'), ascii('a comment\0')];
  // 0x1c is 0x04 (extra field) + 0x08 (name) + 0x10 (comment); 0x1e below adds 0x02, the header
  // CRC.
  const named = withFlags(0x1c, ...fields);
  const checked = withFlags(0x1e, ...fields);
  // The header CRC is the low 16 bits of the CRC-32 over all header bytes before it, flags
  // included, so it must be taken from `checked` and not from `named`.
  const hcrc = crc32(checked) & 0xffff;
  return [
    { name: 'the file as written', bytes: gz, failure: undefined },
    { name: 'trailing zero bytes', bytes: concat(gz, [0, 0, 0, 0]), failure: junk },
    { name: 'trailing text', bytes: concat(gz, ascii('more')), failure: junk },
    { name: 'a second gzip member', bytes: concat(gz, other), failure: junk },
    { name: 'the start of a second member', bytes: concat(gz, [0x1f, 0x8b]), failure: junk },
    { name: 'a file cut in the deflate data', bytes: gz.subarray(0, 10 + (body.length >> 1)), failure: truncated },
    { name: 'a file cut in the trailer', bytes: gz.subarray(0, gz.length - 3), failure: truncated },
    {
      name: 'a wrong CRC',
      bytes: changed(gz.length - 8, gz[gz.length - 8]! ^ 0xff),
      failure: notValid('incorrect data check'),
    },
    {
      name: 'a wrong length',
      bytes: changed(gz.length - 2, gz[gz.length - 2]! ^ 0xff),
      failure: notValid('incorrect length check'),
    },
    { name: 'a reserved block type', bytes: changed(10, body[0]! | 0x06), failure: notValid('invalid block type') },
    { name: 'an unknown compression method', bytes: changed(2, 7), failure: notValid('unknown compression method') },
    { name: 'reserved header flags', bytes: changed(3, 0x20), failure: notValid('unknown header flags set') },
    { name: 'a header with extra field, name and comment', bytes: concat(named, body, trailer), failure: undefined },
    {
      name: 'a header checked by its CRC',
      bytes: concat(checked, [hcrc & 0xff, hcrc >> 8], body, trailer),
      failure: undefined,
    },
    {
      name: 'a header CRC that does not match',
      bytes: concat(checked, [~hcrc & 0xff, (hcrc >> 8) ^ 0x01], body, trailer),
      failure: notValid('header crc mismatch'),
    },
    {
      name: 'a header cut in its name',
      bytes: concat(withFlags(0x08, ascii('data.json'.repeat(4)))),
      failure: truncated,
    },
  ];
}
