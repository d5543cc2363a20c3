/*
 * Tests how a package is cut down to the sections the app reads, at two levels. Small hand-written
 * documents go through deriveJson and are compared as text, since parsing them would hide changed
 * number forms, repeated keys and whitespace. A generated sample then goes through derivePackage,
 * and the catalogs extracted from its result are compared byte for byte with those extracted from
 * the sample itself.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { catalogFileList } from '../../src/services/catalog.ts';
import { makeSamplePackage } from '../../tools/sample/index.ts';
import { run as extract } from '../../tools/verbs/extract.ts';
import { languageFolders } from '../../src/resources/utils/endpoints.ts';
import { deriveJson, derivePackage } from './derive.ts';

/**
 * Used by the last test alone, for the two packages and the catalogs extracted from each.
 */
const dir = mkdtempSync(join(tmpdir(), 'lorewell-derive-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const text = (b: Uint8Array): string => Buffer.from(b).toString('utf8');
/**
 * deriveJson takes gzip bytes, so the text is compressed first.
 */
const derivedText = async (json: string): Promise<string> => text(await deriveJson(gzipSync(json)));

/**
 * Gives members without braces around them, for use inside a larger object: ['characters',
 * 'talents'] becomes "characters":{},"talents":{}.
 */
const sections = (names: readonly string[], value = '{}'): string => names.map((n) => `"${n}":${value}`).join(',');
const eight = ['characters', 'talents', 'constellations', 'materials', 'weapons', 'artifacts', 'domains', 'enemies'];

describe('the package the app reads, derived from the one given', () => {
  it('keeps only the read sections, in their order and with their text as it stands', async () => {
    // Whitespace and number forms inside a section are the section's text; a repeated key stays
    // repeated, so the last one still wins; unread members around and inside are dropped.
    const given =
      `{ "meta": {"v": 1.0},\n "data": {"French": {"characters": {"x": {}}},` +
      ` "English": {"indexes": [1, 2], "characters": {"a": {"hp": 12.0, "n": 1E2, "s": "\\u00e9\\"}"}},` +
      ` "characters": {"a": {"hp": 13.0}}, "foods": {}}},\n` +
      ` "image": {"characters": { "a" : {"card": "https://x.example/a.png"} }, "outfits": {}},` +
      ` "stats": {"weapons": {"w": {"base": {"attack": 41.0}}}}, "curve": {"enemies": {"1": {"c": 1.00}}} }\n`;
    // The string in "s" holds an escaped quote followed by a brace, so a collector that lost track
    // of escapes would end the section too early. Spaces between members go, while those inside a
    // copied section stay, as in { "a" : ...}.
    expect(await derivedText(given)).toBe(
      `{"data":{"English":{"characters":{"a": {"hp": 12.0, "n": 1E2, "s": "\\u00e9\\"}"}},` +
        `"characters":{"a": {"hp": 13.0}}}},` +
        `"image":{"characters":{ "a" : {"card": "https://x.example/a.png"} }},` +
        `"stats":{"weapons":{"w": {"base": {"attack": 41.0}}}},"curve":{"enemies":{"1": {"c": 1.00}}}}`,
    );
  });

  it('keeps every section the extraction reads: the eight of each language, images, stats and curves', async () => {
    const languages = languageFolders.map((l) => `"${l}":{${sections(eight)}}`).join(',');
    const stats = sections(['characters', 'talents', 'weapons', 'enemies']);
    const given = `{"data":{${languages}},"image":{${sections(eight)}},"stats":{${stats}},"curve":{${sections(['characters', 'weapons', 'enemies'])}}}`;
    // The input has no spaces and no unread member, so it must come back unchanged; a section
    // absent from derivedPlan would make the result shorter.
    expect(await derivedText(given)).toBe(given);
  });

  it('keeps a read member that is not an object, so the app fails on it as on the given package', async () => {
    // Covers both depths of the plan: a list and a string where a section belongs, and a number
    // where the whole stats object belongs.
    const given = `{"data":{"English":{"characters":[1],"talents":"none"}},"stats":7}`;
    expect(await derivedText(given)).toBe(given);
  });

  // Each row makes its bytes and names the reason expected. In the "cut short" row the gzip itself
  // is complete and only the JSON inside ends early, so inflating succeeds and the failure has to
  // come from reading the text.
  it.each<[string, () => Uint8Array, RegExp]>([
    ['not gzip', () => Buffer.from('{"data":{}}'), /not gzip/],
    ['cut short', () => gzipSync('{"data":{"English":{"characters":{"a":'), /Unterminated/],
    ['not one object', () => gzipSync('[{"data":{}}]'), /not a JSON object/],
    ['followed by more text', () => gzipSync('{"data":{}} {}'), /after the document/],
  ])('fails on a package %s', async (_name, bytes, reason) => {
    await expect(deriveJson(bytes())).rejects.toThrow(reason);
  });

  it('fails on a package that inflates past the extraction’s limit', async () => {
    // The text is 5020 bytes, past the limit of 4096, though its gzip is far smaller. The padding
    // sits in a member that is dropped, so this also shows that the limit counts what is inflated,
    // not what is kept.
    const big = gzipSync(`{"data":{},"pad":"${' '.repeat(5000)}"}`);
    await expect(deriveJson(big, 4096)).rejects.toThrow(/inflates to more than 4096 bytes/);
  });

  // Built once while the tests are being collected; the two tests below only read it.
  const sample = makeSamplePackage();

  it('writes the same bytes for the same package, and only the four languages', async () => {
    const once = await derivePackage(sample.gzip);
    expect(Buffer.from(await derivePackage(sample.gzip)).equals(once)).toBe(true);
    const document = JSON.parse(gunzipSync(once).toString('utf8')) as { data: object };
    // Key order counts here, since the derived package keeps the member order of the given one.
    expect(Object.keys(document)).toEqual(['data', 'image', 'stats', 'curve']);
    expect(Object.keys(document.data)).toEqual([...languageFolders]);
    expect(once.length).toBeLessThan(sample.gzip.length);
  });

  it('gives the same catalogs as the given package in all four languages', async () => {
    const givenFile = join(dir, 'given.gzip');
    const derivedFile = join(dir, 'derived.gzip');
    writeFileSync(givenFile, sample.gzip);
    writeFileSync(derivedFile, await derivePackage(sample.gzip));
    for (const language of languageFolders) {
      // Each package gets a data directory of its own; with a shared one, the second extraction
      // would write over the first and the comparison would prove nothing.
      const args = (file: string, out: string) => ['--package', file, '--language', language, '--data-dir', out];
      expect(await extract(args(givenFile, join(dir, 'from-given')))).toBe(0);
      expect(await extract(args(derivedFile, join(dir, 'from-derived')))).toBe(0);
      for (const name of catalogFileList) {
        const read = (from: string) => readFileSync(join(dir, from, language, name));
        expect(read('from-derived').equals(read('from-given')), `${language}/${name}`).toBe(true);
      }
    }
  });
});
