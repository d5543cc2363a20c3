// Hundreds of damaged packages, made from the fixture by a seeded generator: cut, corrupted, with
// bytes after the end, broken JSON, values of the wrong kind, members missing, nesting too deep.
// Each goes through the start service's extraction over a complete earlier set. A failure must
// leave the data folder byte for byte as it was (the package itself discarded) and the settings
// without a digest; a damage the builds do not notice must give a complete new set instead.
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { float, JsonFloat, stringifyJson, type JsonObject, type JsonValue } from '../objects/json.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform.ts';
import { catalogFileList } from './catalog.ts';
import { markFile } from './catalog_set.ts';
import { sha512Hex } from './digest.ts';
import { fixturePackage } from './testing/fixture.ts';
import { startService } from './testing/start.ts';

/** A small seeded generator (mulberry32), so every run meets the same packages. */
function generator(seed: number): (n: number) => number {
  let a = seed >>> 0;
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

const gzip = (text: string): Uint8Array => new Uint8Array(gzipSync(Buffer.from(text, 'utf8')));

type Container = JsonObject | JsonValue[];

/** Every place in the package that holds a value: its container and its key or index. */
function places(value: JsonValue, out: [Container, string | number][] = []): [Container, string | number][] {
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      out.push([value, i]);
      places(v, out);
    });
  } else if (value !== null && typeof value === 'object' && !(value instanceof JsonFloat)) {
    for (const [k, v] of Object.entries(value)) {
      out.push([value, k]);
      places(v, out);
    }
  }
  return out;
}

const otherKinds: ((v: JsonValue) => JsonValue)[] = [
  (v) => (typeof v === 'string' ? 7 : 'text'),
  (v) => (Array.isArray(v) ? {} : []),
  () => null,
  () => float(12),
  () => true,
  (v) => (typeof v === 'number' ? v + 0.5 : { nested: [1] }),
];

/** One damaged package, by kind; the name says what was done, for the failure message. */
function damaged(random: (n: number) => number): [string, Uint8Array] {
  const pkg = fixturePackage();
  const text = stringifyJson(pkg);
  const gz = gzip(text);
  switch (random(8)) {
    case 0: {
      const at = 1 + random(gz.length - 1);
      return [`cut at byte ${at}`, gz.subarray(0, at)];
    }
    case 1: {
      const b = gz.slice();
      const flips = 1 + random(4);
      for (let i = 0; i < flips; i++) b[10 + random(b.length - 10)]! ^= 1 << random(8);
      return [`${flips} bits flipped`, b];
    }
    case 2: {
      const tail = Array.from({ length: 1 + random(8) }, () => random(256));
      return [`${tail.length} bytes after the end`, new Uint8Array([...gz, ...tail])];
    }
    case 3: {
      const at = random(text.length);
      const edits = [
        () => text.slice(0, at) + text.slice(at + 1),
        () => text.slice(0, at) + '{[]},:"\\'[random(8)]! + text.slice(at),
        () => text.slice(0, at),
      ];
      const edit = random(edits.length);
      return [`JSON text edited (${edit}) at ${at}`, gzip(edits[edit]!())];
    }
    case 4:
    case 5: {
      const all = places(pkg);
      const [container, key] = all[random(all.length)]!;
      const change = otherKinds[random(otherKinds.length)]!;
      (container as Record<string | number, JsonValue>)[key] = change(
        (container as Record<string | number, JsonValue>)[key]!,
      );
      return [`the value at ${String(key)} of another kind`, gzip(stringifyJson(pkg))];
    }
    case 6: {
      const all = places(pkg).filter(([c]) => !Array.isArray(c));
      const [container, key] = all[random(all.length)]!;
      Reflect.deleteProperty(container, key);
      return [`member ${String(key)} removed`, gzip(stringifyJson(pkg))];
    }
    default: {
      const at = text.indexOf('{', random(text.length));
      const depth = 60 + random(10);
      const deep = `${'['.repeat(depth)}${']'.repeat(depth)}`;
      return [`${depth} lists nested at ${at}`, gzip(`${text.slice(0, at + 1)}"deep":${deep},${text.slice(at + 1)}`)];
    }
  }
}

const copyOf = (p: MemoryPlatform): Map<string, Uint8Array> =>
  new Map([...p.directory!.files].map(([k, v]) => [k, v.slice()]));
const sameFiles = (a: Map<string, Uint8Array>, b: Map<string, Uint8Array>): boolean =>
  a.size === b.size && [...a].every(([k, v]) => b.has(k) && Buffer.from(v).equals(Buffer.from(b.get(k)!)));

describe('damaged packages', () => {
  it('never leave half a catalog set or a stale digest', async () => {
    // The earlier, complete set, extracted from the good package.
    const good = gzip(stringifyJson(fixturePackage()));
    const base = memoryPlatform();
    await base.directory!.writeBytes('data.gzip', good);
    expect(await startService(base, { setProgress: () => undefined }).extractDataLocal('English')).toBe(true);
    const earlier = copyOf(base);
    earlier.delete('data.gzip');

    const random = generator(20261220);
    let failed = 0;
    for (let i = 0; i < 300; i++) {
      const [what, bytes] = damaged(random);
      const p = memoryPlatform();
      for (const [k, v] of earlier) p.directory!.files.set(k, v.slice());
      // As the download left it: the package with its digest and length.
      await p.directory!.writeBytes('data.gzip', bytes);
      const digest = await sha512Hex(bytes);
      p.settings.set('contentSHA512', digest);
      p.settings.set('dataContentLength', bytes.length);

      const ok = await startService(p, { setProgress: () => undefined }).extractDataLocal('English');
      const now = copyOf(p);
      if (ok) {
        // A damage the builds do not notice: a whole new set, marked with this package.
        expect(new TextDecoder().decode(now.get(`English/${markFile}`)), what).toBe(digest);
        for (const f of catalogFileList) expect(now.has(`English/${f}`), `${what}: ${f}`).toBe(true);
        expect(p.settings.get('contentSHA512'), what).toBe(digest);
      } else {
        failed++;
        expect(sameFiles(now, earlier), `${what}: the folder changed`).toBe(true);
        expect(p.settings.get('contentSHA512'), what).toBeUndefined();
        expect(p.settings.get('dataContentLength'), what).toBeUndefined();
        expect(p.log.textsOf('extractDataLocal'), what).toHaveLength(1);
      }
    }
    // The generator makes damage that mostly matters.
    expect(failed).toBeGreaterThan(200);
  });
});
