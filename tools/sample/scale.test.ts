/*
 * Tests the generator at sizes where building is costly or names begin to repeat. The first group
 * builds one package at scale 1 and checks its size and counts, the second only plans larger
 * worlds and looks for repeated names and keys, and the last compares the streamed file with the
 * package made in memory.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeSamplePackage, writeSamplePackageFile } from './index.ts';
import { ROMAN } from './plan.ts';
import { planWorld } from './world.ts';

// The full-size package: as large as a real one, for benchmarks and pipeline tests at real size.
describe('the sample package at scale 1', () => {
  // Built once while tests are collected and shared by this group, because each build produces
  // tens of megabytes.
  const pkg = makeSamplePackage({ scale: 1 });
  const data = (pkg.document.data ?? {}) as Record<string, Record<string, Record<string, unknown>>>;

  it('carries eleven languages besides the four the app reads, about 50 MB of JSON', () => {
    expect(Object.keys(data)).toHaveLength(15);
    // Counted in UTF-8 bytes, since many letters of these languages take two or three bytes and
    // the string's length would come out lower.
    const bytes = Buffer.byteLength(pkg.json, 'utf8');
    expect(bytes).toBeGreaterThan(45e6);
    expect(bytes).toBeLessThan(70e6);
  });

  it.each(['English', 'Vietnamese', 'ChineseSimplified', 'ChineseTraditional'])(
    'has real-size catalogs in %s',
    (lang) => {
      // Maps each section to its number of entries. A missing language gives an empty map, and the
      // checks then fail on undefined.
      const counts = Object.fromEntries(Object.entries(data[lang] ?? {}).map(([k, v]) => [k, Object.keys(v).length]));
      expect(counts.characters).toBeGreaterThanOrEqual(60);
      expect(counts.weapons).toBeGreaterThanOrEqual(150);
      expect(counts.materials).toBeGreaterThanOrEqual(450);
      expect(counts.artifacts).toBeGreaterThanOrEqual(40);
      expect(counts.domains).toBeGreaterThanOrEqual(140);
      expect(counts.enemies).toBeGreaterThanOrEqual(170);
      expect(Object.keys(counts).length).toBeGreaterThan(8);
    },
  );
});

// Larger packages run through the name series more than once; planning alone shows the names hold.
describe('the sample package beyond scale 1', () => {
  it.each([7, 20])('plans scale %s with every material name, key and domain prefix once', (scale) => {
    const world = planWorld(1, scale);
    const keys = world.materials.map((m) => m.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(new Set(world.materials.map((m) => m.name.en)).size).toBe(keys.length);
    const prefixes = world.domains.map((d) => d.prefix);
    expect(new Set(prefixes).size).toBe(prefixes.length);
    // A level key holding another domain's prefix would regroup that domain's levels.
    const owners = new Map<string, string>();
    // Maps each possible level key to its domain, for all the numerals, whether or not the domain
    // uses them.
    for (const p of prefixes) for (const n of ROMAN) owners.set(p + n, p);
    // A domain's own prefix is skipped, since its keys contain it by design. A failure shows the
    // key and its owner.
    const clash = [...owners].find(([key, owner]) => prefixes.some((p) => p !== owner && key.includes(p)));
    expect(clash).toBeUndefined();
  });

  it.each(['some', 'real'] as const)('writes the same bytes streamed as made whole, with %s extras', async (extras) => {
    const dir = mkdtempSync(join(tmpdir(), 'lorewell-sample-stream-'));
    try {
      const file = join(dir, 'data.gzip');
      const written = await writeSamplePackageFile(file, { scale: 0.3, seed: 3, extras });
      const whole = makeSamplePackage({ scale: 0.3, seed: 3, extras });
      expect(readFileSync(file).equals(whole.gzip)).toBe(true);
      // The sizes are in bytes, which is why the JSON is not measured by its length.
      expect(written).toEqual({ gzipBytes: whole.gzip.length, jsonBytes: Buffer.byteLength(whole.json), sprites: 0 });
      // Nothing but the result may remain, so a leftover temporary file in this directory would
      // fail the test.
      expect(readdirSync(dir)).toEqual(['data.gzip']);
    } finally {
      // Runs even when a check above throws, so failed runs leave no directories behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
