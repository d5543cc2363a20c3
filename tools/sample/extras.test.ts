/*
 * Builds one plain sample package and one with the real extras at the same scale, then compares
 * them. Both are made once, while the suite is being collected, and its tests share them, so a
 * test must not change them. The checks cover the added languages and categories, the unchanged
 * derived output, the alphabets and, on a separate full-scale package, the size share.
 */
import { describe, expect, it } from 'vitest';
import { deriveJson } from '../../server/package/derive.ts';
import { ALPHABETS } from './scripts.ts';
import { makeSamplePackage } from './index.ts';
import { EXTRA_LANGUAGE_NAMES } from './lang.ts';

type Section = Record<string, { name?: string }>;
type Language = Record<string, Section>;

const names = (language: Language): string[] => Object.values(language.characters!).map((e) => e.name!);

describe('the real extras', () => {
  const plain = makeSamplePackage({ scale: 0.05 });
  const real = makeSamplePackage({ scale: 0.05, extras: 'real' });
  const data = real.document.data as Record<string, Language>;

  it('carry the eleven other languages at any scale, each in letters of its own', () => {
    expect(Object.keys(data)).toEqual([
      'English',
      'Vietnamese',
      'ChineseSimplified',
      'ChineseTraditional',
      ...EXTRA_LANGUAGE_NAMES,
    ]);
    const english = names(data.English!);
    // Scripts of their own replace every letter; Latin ones only some, so only some names change.
    for (const [language, script, everyName] of [
      ['Russian', /^[^a-z]*[а-я][^a-z]*$/, true],
      ['Japanese', /^[^a-z]*[ア-ヴ][^a-z]*$/, true],
      ['Korean', /^[^a-z]*[가-힣][^a-z]*$/, true],
      ['Thai', /^[^a-z]*[ก-๛][^a-z]*$/, true],
      ['German', /[äöüß]/, false],
      ['Indonesian', /^[a-z ]+$/i, false],
    ] as const) {
      const written = names(data[language]!);
      // Names are matched by position, so every language must list its characters in the same
      // order as English.
      const changed = written.filter((name, i) => name !== english[i]);
      if (everyName) {
        // The pattern demands at least one letter of the script and no lowercase a-z anywhere in
        // the name.
        for (const name of written) expect(name, language).toMatch(script);
        expect(changed, language).toHaveLength(written.length);
      } else {
        expect(written.join(' '), language).toMatch(script);
        // Strictly more than half must differ: of 10 names, at least 6.
        expect(changed.length, language).toBeGreaterThan(written.length / 2);
      }
    }
  });

  it('add the unread categories and, in every language, its names indexed by category', () => {
    for (const [folder, language] of Object.entries(data)) {
      expect(Object.keys(language), folder).toEqual(
        expect.arrayContaining(['foods', 'achievements', 'outfits', 'namecards', 'readables', 'indexes']),
      );
      const index = language.indexes as unknown as Record<string, Record<string, string>>;
      const characters = Object.entries(language.characters!).map(([key, e]) => [e.name!.toLowerCase(), key]);
      // Comparing entries checks order too, and two names equal in lower case would share one
      // index key and fail here.
      expect(Object.entries(index.characters!)).toEqual(characters);
    }
  });

  it('leave what the app reads as it was', async () => {
    // The comparison is byte for byte, so even a changed key order in the derived JSON would fail.
    expect(Buffer.from(await deriveJson(real.gzip)).equals(await deriveJson(plain.gzip))).toBe(true);
  });

  it.each(Object.entries(ALPHABETS))('write %s in 26 distinct letters', (_language, alphabet) => {
    // Both checks are needed: 27 letters with one repeated still give a set of 26.
    expect(new Set(alphabet).size).toBe(26);
    expect(Array.from(alphabet)).toHaveLength(26);
  });
});

// What the app reads of a real package is about a sixth of its gzip (1.9 of 11.4 MB).
describe('the real extras at scale 1', () => {
  it('put what the app reads at about a sixth of the gzip', async () => {
    const { gzip } = makeSamplePackage({ scale: 1, extras: 'real' });
    const { gzipSync } = await import('node:zlib');
    // The derived JSON is compressed again so that the ratio sets gzip size against gzip size.
    const read = gzipSync(await deriveJson(gzip)).length;
    expect(read / gzip.length).toBeGreaterThan(1 / 7);
    expect(read / gzip.length).toBeLessThan(1 / 5);
  });
});
