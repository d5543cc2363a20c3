import { describe, expect, it } from 'vitest';
import { makeSamplePackage } from './index.ts';

// The full-size package: as large as a real one, for benchmarks and pipeline tests at real size.
describe('the sample package at scale 1', () => {
  const pkg = makeSamplePackage({ scale: 1 });
  const data = (pkg.document.data ?? {}) as Record<string, Record<string, Record<string, unknown>>>;

  it('carries eleven languages besides the four the app reads, about 50 MB of JSON', () => {
    expect(Object.keys(data)).toHaveLength(15);
    const bytes = Buffer.byteLength(pkg.json, 'utf8');
    expect(bytes).toBeGreaterThan(45e6);
    expect(bytes).toBeLessThan(70e6);
  });

  it.each(['English', 'Vietnamese', 'ChineseSimplified', 'ChineseTraditional'])(
    'has real-size catalogs in %s',
    (lang) => {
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
