// Tiny sprite pictures for the sample package: a coloured disc or tile with one letter, encoded as
// PNG with node:zlib. Drawn pixel by pixel because thousands are needed and a rasteriser would be
// far slower; the picture depends only on the sprite name.
import { deflateSync } from 'node:zlib';
import { hashText } from './prng.ts';

/**
 * Width and height of every sprite in pixels. The disc, the tile and the letter's position are all
 * worked out from it.
 */
const SIZE = 64;

// 5×7 glyphs, one row per number, bit 4 the leftmost pixel.
const GLYPHS: Record<string, readonly number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  0: [14, 17, 19, 21, 25, 17, 14],
  1: [4, 12, 4, 4, 4, 4, 14],
  2: [14, 17, 1, 2, 4, 8, 31],
  3: [30, 1, 1, 14, 1, 1, 30],
  4: [2, 6, 10, 18, 31, 2, 2],
  5: [31, 16, 30, 1, 1, 17, 14],
  6: [6, 8, 16, 30, 17, 17, 14],
  7: [31, 1, 2, 4, 8, 8, 8],
  8: [14, 17, 17, 14, 17, 17, 14],
  9: [14, 17, 17, 15, 1, 2, 12],
};

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out low bit first, so `crc32` can
 * take a whole byte per step instead of eight bits.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 requires; empty input gives 0. The
 * last `>>> 0` matters because `^` yields a signed number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk: 4 bytes of length, 4 of type, the data, 4 of CRC, hence the 12 extra
 * bytes. `type` must be four ASCII characters.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers type and data but not the length, so both must already be in `out` when it is
  // computed.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** Encodes RGBA pixels (row by row, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  // Each row gets one extra byte in front for its filter type: at width 64 a row takes 257 bytes,
  // and 64 rows take 16448.
  const raw = new Uint8Array((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing. The row layout of `raw` depends on these values.
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Takes the hue in degrees and the other two in 0 to 1. For (0, 0.55, 0.5), `a` is 0.275, so red
 * is 255 * 0.775, rounded to 198, and green and blue are 255 * 0.225, rounded to 57.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The letter a sprite shows: the first letter of its longest name part (usually the entry key). */
export function spriteLetter(name: string): string {
  const parts = name.split('_');
  let best = parts[0] ?? '';
  // The strict `>` keeps the first of several equally long parts.
  for (const p of parts) if (p.length > best.length) best = p;
  const c = (best[0] ?? '?').toUpperCase();
  // Falling back to '0' means the result is a key of GLYPHS for every name, even an empty one;
  // `spritePng` relies on that when it looks up the glyph.
  return c in GLYPHS ? c : '0';
}

/** The sprite picture of a name: always the same picture for the same name. */
export function spritePng(name: string): Uint8Array {
  const h = hashText(name);
  const [r, g, b] = hslToRgb(h % 360, 0.55, 0.5);
  const round = /_(Char|Foe|Const)_/.test(name);
  const px = new Uint8Array(SIZE * SIZE * 4);
  // The centre is 31.5, between two pixels, so the shape is symmetric: the disc has radius 31 and
  // the tile spans pixels 3 to 60.
  const c = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const inside = round
        ? (x - c) ** 2 + (y - c) ** 2 <= (SIZE / 2 - 1) ** 2
        : Math.max(Math.abs(x - c), Math.abs(y - c)) <= SIZE / 2 - 3;
      // Skipped pixels keep their zero bytes and so stay fully transparent.
      if (!inside) continue;
      const o = (y * SIZE + x) * 4;
      // Darkens downwards, from full colour in the top row to about 75% in the bottom one.
      const shade = 1 - (y / SIZE) * 0.25;
      px[o] = r * shade;
      px[o + 1] = g * shade;
      px[o + 2] = b * shade;
      px[o + 3] = 255;
    }
  }
  const glyph = GLYPHS[spriteLetter(name)]!;
  const scale = 6;
  // The letter is 30 by 42 pixels, so it starts at x 17 and y 11 and lies wholly within either
  // shape.
  const ox = Math.floor((SIZE - 5 * scale) / 2);
  const oy = Math.floor((SIZE - 7 * scale) / 2);
  glyph.forEach((row, gy) => {
    for (let gx = 0; gx < 5; gx++) {
      if (!(row & (16 >> gx))) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const o = ((oy + gy * scale + dy) * SIZE + ox + gx * scale + dx) * 4;
          px[o] = 255;
          px[o + 1] = 255;
          px[o + 2] = 255;
          px[o + 3] = 255;
        }
      }
    }
  });
  return encodePng(SIZE, SIZE, px);
}
