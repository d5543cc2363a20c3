/*
 * Tests the sprite pictures of the sample package: the list of names collected from its document,
 * the PNG files written for them, and the drawing and encoding of a single picture. One default
 * package is built up front and shared, and the writing test uses a temporary folder that is
 * removed at the end. A small PNG reader written here checks the encoder's output independently,
 * down to chunk checksums and pixel rows.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { makeSamplePackage, SAMPLE_KEYS, spriteNames, writeSpritePictures } from './index.ts';
import { encodePng, spriteLetter, spritePng } from './png.ts';

const pkg = makeSamplePackage();
const dir = mkdtempSync(join(tmpdir(), 'lorewell-sprites-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Reads a PNG's chunks, checking each CRC, and returns its size and inflated pixel rows. */
function readPng(bytes: Buffer): { width: number; height: number; raw: Buffer } {
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    const crc = bytes.readUInt32BE(at + 8 + length);
    // The checksum covers the four type bytes and the body, but not the length field.
    expect(crc).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(body);
    // Length, type and checksum take 4 bytes each, so a chunk is 12 bytes longer than its body.
    at += 12 + length;
  }
  // Image data may be split over several IDAT chunks that form one zlib stream, so they are joined
  // before inflating.
  return { width, height, raw: inflateSync(Buffer.concat(idat)) };
}

/**
 * Bit-by-bit CRC-32 with the reflected polynomial PNG uses. The final >>> 0 makes the result
 * unsigned, to match what readUInt32BE returns.
 */
function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

describe('sprite names', () => {
  const names = spriteNames(pkg.document);

  it('covers "name…" keys, talent and constellation pictures and image-server addresses', () => {
    const key = SAMPLE_KEYS.critRateWithSpecialSkill;
    expect(names).toEqual(
      expect.arrayContaining([
        `Spr_Char_Icon_${key}`,
        `Pic_Char_Card_${key}`,
        `Spr_Skill_${key}_combatsp`,
        `Spr_Const_${key}_c1`,
        `Spr_Domain_${SAMPLE_KEYS.tenLevelDomain}`,
        `Spr_Relic_${SAMPLE_KEYS.circletOnlySet}_circlet`,
      ]),
    );
    expect(new Set(names).size).toBe(names.length);
  });

  it('refuses a sprite name that is not a plain file name', () => {
    for (const bad of ['../evil', 'a/b', 'x.png', '']) {
      expect(() => spriteNames({ image: { materials: { m: { nameicon: bad } } } })).toThrow(/not a safe sprite name/);
    }
  });

  it('leaves out addresses on other servers', () => {
    expect(
      spriteNames({ image: { materials: { m: { redirect: 'https://elsewhere.example/a.png', nameicon: 'A' } } } }),
    ).toEqual(['A']);
  });
});

describe('writeSpritePictures', () => {
  it('writes one valid PNG per sprite, then keeps existing files unless asked to overwrite', async () => {
    const names = spriteNames(pkg.document);
    expect(await writeSpritePictures(dir, pkg)).toBe(names.length);
    expect(readdirSync(dir).sort()).toEqual(names.map((n) => `${n}.png`).sort());
    const { width, height, raw } = readPng(readFileSync(join(dir, `${names[0]!}.png`)));
    expect([width, height]).toEqual([64, 64]);
    // Each row holds 64 pixels of 4 bytes plus one leading filter byte, 257 bytes in all.
    expect(raw.length).toBe((64 * 4 + 1) * 64);

    const file = join(dir, `${names[1]!}.png`);
    const before = statSync(file).mtimeMs;
    // The first call passed the package, this one passes its JSON text and the last one the
    // document. A count of 0 means each file was already there.
    expect(await writeSpritePictures(dir, pkg.json)).toBe(0);
    expect(statSync(file).mtimeMs).toBe(before);
    expect(await writeSpritePictures(dir, pkg.document, { overwrite: true })).toBe(names.length);
  });
});

describe('spritePng', () => {
  it('draws the same picture for the same name and another for another name', () => {
    expect(Buffer.from(spritePng('Spr_A_calyra')).equals(Buffer.from(spritePng('Spr_A_calyra')))).toBe(true);
    expect(Buffer.from(spritePng('Spr_A_calyra')).equals(Buffer.from(spritePng('Spr_A_brennoch')))).toBe(false);
  });

  // Parts are split at underscores. On equal length the first wins: minglan and combat1 both have
  // seven characters, and M is expected.
  it.each([
    ['Spr_Char_Icon_calyra', 'C'],
    ['Spr_Skill_minglan_combat1', 'M'],
    ['Spr_Item_9lives', '9'],
    ['Spr_Item_x', 'I'],
  ])('shows the first letter of the longest part of %s', (name, letter) => {
    expect(spriteLetter(name)).toBe(letter);
  });

  it('encodes the given pixels losslessly', () => {
    const px = new Uint8Array(3 * 2 * 4).map((_, i) => (i * 37) % 256);
    const { width, height, raw } = readPng(Buffer.from(encodePng(3, 2, px)));
    expect([width, height]).toEqual([3, 2]);
    // A row is 1 filter byte and 12 pixel bytes, so pixels sit at 1 to 12 and 14 to 25, with the
    // filter bytes at 0 and 13.
    const rows = [raw.subarray(1, 13), raw.subarray(14, 26)];
    expect(Buffer.concat(rows).equals(Buffer.from(px))).toBe(true);
    expect([raw[0], raw[13]]).toEqual([0, 0]);
  });
});
