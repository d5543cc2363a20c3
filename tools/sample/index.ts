// The sample data package: an invented game in the layout the app's extraction reads, in the four
// app languages (plus others it ignores), with images, stats and growth curves. Deterministic for a
// seed; the scale sets how many entries it holds (1 is the size of a real package). With the real
// extras it also carries what a real package holds besides, in a real package's proportions.
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGzip, gzipSync } from 'node:zlib';
import { stringifyJson, type JsonObject } from '../../src/objects/json.ts';
import { entrySections } from '../../src/services/package/game_package.ts';
import { CHARACTER_KEYS, planCharacters } from './characters.ts';
import { characterCurveTable, enemyCurveTable, weaponCurveTable } from './curves.ts';
import { planExtras } from './extras.ts';
import { EXTRA_LANGUAGE_NAMES, extraLanguage, MAIN_LANGUAGES, type Lang } from './lang.ts';
import { ALPHABETS, inAlphabet } from './scripts.ts';
import { SPRITE_PATH, type Entry } from './plan.ts';
import { spritePng } from './png.ts';
import { Rng } from './prng.ts';
import { WEAPON_KEYS, planWeapons } from './weapons.ts';
import { artifactEntries, domainEntries, enemyEntries, materialEntries, planWorld, WORLD_KEYS } from './world.ts';

export const DEFAULT_SCALE = 0.05;
export const DEFAULT_SEED = 1;

/** Entry keys that carry the special cases; the same for every seed and scale. */
export const SAMPLE_KEYS = { ...CHARACTER_KEYS, ...WEAPON_KEYS, ...WORLD_KEYS } as const;

/**
 * What the package carries besides what the app reads. "some" (the default): four categories and,
 * at scale 1, eleven more languages written in English letters. "real": as a real package, at any
 * scale: the eleven languages each in its own script, seven categories and a name index per
 * language, sized so that what the app reads is about a sixth of the gzip.
 */
export type SampleExtras = 'some' | 'real';

export interface SampleOptions {
  scale?: number;
  seed?: number;
  extras?: SampleExtras;
  /**
   * Host names (with a port where needed) on which the package names its pictures by absolute
   * https addresses, as real packages do, each picture on one of them; sprite names stay names.
   */
  pictureHosts?: readonly string[];
}

/** How much of each unread category the real extras hold, against the default's counts. */
const REAL_EXTRAS_AMOUNT = 0.3;

export interface SamplePackage {
  /** The decompressed document as compact JSON text. */
  json: string;
  /** The package file's bytes: `json` in UTF-8, gzip-compressed. */
  gzip: Uint8Array;
  /** The document itself, floating-point values as `JsonFloat`. */
  document: JsonObject;
}

export const IMAGE_CATEGORIES = entrySections;

function section(entries: readonly Entry[], lang: Lang, rng: Rng): JsonObject {
  const out: JsonObject = {};
  for (const e of entries) out[e.key] = e.render(lang, rng);
  return out;
}

interface SamplePlan {
  readonly seed: number;
  readonly languages: readonly Lang[];
  readonly categories: readonly (readonly [string, readonly Entry[]])[];
  /** Whether each language ends with "indexes": its entries' names by category. */
  readonly indexes: boolean;
  /** The members after "data": images, stats, curves and the generator's note. */
  readonly rest: JsonObject;
}

function planSample(options: SampleOptions): SamplePlan {
  const scale = options.scale ?? DEFAULT_SCALE;
  const seed = options.seed ?? DEFAULT_SEED;
  if (!(scale > 0) || !Number.isFinite(scale)) throw new RangeError(`scale must be a positive number, got ${scale}`);
  if (!Number.isSafeInteger(seed)) throw new RangeError(`seed must be a whole number, got ${seed}`);

  const world = planWorld(seed, scale);
  const chars = planCharacters(seed, scale, world);
  const weapons = planWeapons(seed, scale, world);
  const materials = materialEntries(world);
  const artifacts = artifactEntries(world);
  const domains = domainEntries(world);
  const enemies = enemyEntries(world);
  const real = options.extras === 'real';
  const extras = planExtras(seed, scale, real ? { amount: REAL_EXTRAS_AMOUNT } : undefined);

  const categories: [string, Entry[]][] = [
    ['characters', chars.characters],
    ['talents', chars.talents],
    ['constellations', chars.constellations],
    ['materials', materials.entries],
    ['weapons', weapons.entries],
    ['artifacts', artifacts.entries],
    ['domains', domains.entries],
    ['enemies', enemies.entries],
    ...Object.entries(extras.data),
  ];
  const extraCount =
    scale >= 1 || real ? EXTRA_LANGUAGE_NAMES.length : Math.max(1, Math.round(EXTRA_LANGUAGE_NAMES.length * scale));
  const languages = [
    ...MAIN_LANGUAGES,
    ...EXTRA_LANGUAGE_NAMES.slice(0, extraCount).map((name) => extraLanguage(name, real ? ALPHABETS[name] : undefined)),
  ];

  const image: JsonObject = {
    characters: chars.images.characters,
    talents: chars.images.talents,
    constellations: chars.images.constellations,
    materials: materials.images,
    weapons: weapons.images,
    artifacts: artifacts.images,
    domains: domains.images,
    enemies: enemies.images,
    ...extras.images,
  };
  if (options.pictureHosts !== undefined) onPictureHosts(image, options.pictureHosts);

  const curveRng = Rng.derive(seed, 'curves');
  const spare = scale >= 1 ? 12 : 2;
  const rest: JsonObject = {
    image,
    stats: {
      characters: chars.stats.characters,
      talents: chars.stats.talents,
      weapons: weapons.stats,
      enemies: enemies.stats,
    },
    curve: {
      characters: characterCurveTable(curveRng, spare),
      weapons: weaponCurveTable(curveRng, spare),
      enemies: enemyCurveTable(curveRng, spare),
    },
    meta: { generator: 'lorewell-sample', seed, scale },
  };
  return { seed, languages, categories, indexes: real, rest };
}

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;

// Moves every picture address of the image section from the image server's path onto one of
// `hosts`, picked by the picture's name so that the choice does not depend on the order of entries.
function onPictureHosts(image: JsonObject, hosts: readonly string[]): void {
  if (hosts.length === 0) throw new RangeError('picture hosts: none given');
  for (const host of hosts) if (!HOST.test(host)) throw new RangeError(`not a host name: ${JSON.stringify(host)}`);
  for (const category of IMAGE_CATEGORIES) {
    // Skill pictures are sprite names, whatever their key.
    if (category === 'talents') continue;
    for (const entry of Object.values((image[category] ?? {}) as Record<string, Record<string, unknown>>)) {
      for (const [key, value] of Object.entries(entry)) {
        if (key.startsWith('name') || typeof value !== 'string' || !value.startsWith(SPRITE_PATH)) continue;
        let hash = 2166136261;
        for (let i = 0; i < value.length; i++) hash = Math.imul(hash ^ value.charCodeAt(i), 16777619) >>> 0;
        entry[key] = `https://${hosts[hash % hosts.length]!}${value}`;
      }
    }
  }
}

// Each section of each language draws from its own stream, so sections can be written one at a time.
function renderSection(plan: SamplePlan, lang: Lang, name: string, entries: readonly Entry[]): JsonObject {
  const out = section(entries, lang, Rng.derive(plan.seed, `text:${lang.folder}:${name}`));
  return lang.alphabet === undefined ? out : inAlphabet(out, lang.alphabet);
}

/** A section's entry keys by their names, lower-cased, as a search index holds them. */
function nameIndex(section: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, entry] of Object.entries(section)) {
    const name = (entry as { name?: unknown }).name;
    if (typeof name === 'string') out[name.toLowerCase()] = key;
  }
  return out;
}

/** Builds the package document. */
export function makeSampleDocument(options: SampleOptions = {}): JsonObject {
  const plan = planSample(options);
  const data: JsonObject = {};
  for (const lang of plan.languages) {
    const member: JsonObject = {};
    const indexes: JsonObject = {};
    for (const [name, entries] of plan.categories) {
      const rendered = renderSection(plan, lang, name, entries);
      member[name] = rendered;
      if (plan.indexes) indexes[name] = nameIndex(rendered);
    }
    if (plan.indexes) member.indexes = indexes;
    data[lang.folder] = member;
  }
  return { data, ...plan.rest };
}

/** Builds the package: the document, its JSON text and the gzip file bytes. */
export function makeSamplePackage(options: SampleOptions = {}): SamplePackage {
  const document = makeSampleDocument(options);
  const json = stringifyJson(document);
  const gzip = new Uint8Array(gzipSync(Buffer.from(json, 'utf8')));
  return { json, gzip, document };
}

/**
 * The document's JSON text in pieces, one section of one language at a time, so a package larger
 * than one string can hold is written too. Joined, the pieces are `makeSamplePackage(options).json`.
 */
function* jsonPieces(plan: SamplePlan): Generator<string> {
  yield '{"data":{';
  for (let li = 0; li < plan.languages.length; li++) {
    const lang = plan.languages[li]!;
    yield `${li > 0 ? ',' : ''}${JSON.stringify(lang.folder)}:{`;
    const indexes: JsonObject = {};
    for (let ci = 0; ci < plan.categories.length; ci++) {
      const [name, entries] = plan.categories[ci]!;
      const rendered = renderSection(plan, lang, name, entries);
      if (plan.indexes) indexes[name] = nameIndex(rendered);
      yield `${ci > 0 ? ',' : ''}${JSON.stringify(name)}:${stringifyJson(rendered)}`;
    }
    if (plan.indexes) yield `,"indexes":${stringifyJson(indexes)}`;
    yield '}';
  }
  yield '}';
  for (const [key, value] of Object.entries(plan.rest)) yield `,${JSON.stringify(key)}:${stringifyJson(value)}`;
  yield '}';
}

/**
 * Writes the package file without holding its whole text: gzip-compressed as it is rendered, into a
 * file beside `file` that then replaces it. The bytes equal `makeSamplePackage(options).gzip`.
 * With `spritesDir`, also writes the sprite pictures first (see `writeSpritePictures`).
 */
export async function writeSamplePackageFile(
  file: string,
  options: SampleOptions & { spritesDir?: string; overwriteSprites?: boolean } = {},
): Promise<{ gzipBytes: number; jsonBytes: number; sprites: number }> {
  const plan = planSample(options);
  await mkdir(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  let jsonBytes = 0;
  const counted = function* (): Generator<Buffer> {
    for (const piece of jsonPieces(plan)) {
      const bytes = Buffer.from(piece, 'utf8');
      jsonBytes += bytes.length;
      yield bytes;
    }
  };
  try {
    await pipeline(Readable.from(counted()), createGzip(), createWriteStream(temp));
    const sprites =
      options.spritesDir === undefined
        ? 0
        : await writeSpritePictures(
            options.spritesDir,
            { image: plan.rest.image! },
            { overwrite: options.overwriteSprites },
          );
    await rename(temp, file);
    return { gzipBytes: (await stat(file)).size, jsonBytes, sprites };
  } catch (e) {
    await rm(temp, { force: true });
    throw e;
  }
}

const SPRITE_NAME = /^[A-Za-z0-9_]+$/;

/**
 * Every sprite the package's images name: the values of "name…" keys, all talent and constellation
 * image values, and the sprites that image addresses on the image server point at. Sorted.
 */
export function spriteNames(document: unknown): string[] {
  const image = (document as { image?: Record<string, Record<string, Record<string, unknown>>> }).image;
  if (!image) throw new Error('the package has no "image" section');
  const out = new Set<string>();
  for (const category of IMAGE_CATEGORIES) {
    // Skill pictures are sprite names (the screens build their address); the rest are addresses.
    const allSprites = category === 'talents';
    for (const entry of Object.values(image[category] ?? {})) {
      for (const [key, value] of Object.entries(entry)) {
        if (typeof value !== 'string') continue;
        let name: string | undefined;
        if (allSprites || key.startsWith('name')) name = value;
        else if (value.startsWith(SPRITE_PATH) && value.endsWith('.png')) name = value.slice(SPRITE_PATH.length, -4);
        if (name === undefined) continue;
        if (!SPRITE_NAME.test(name)) throw new Error(`not a safe sprite name: ${JSON.stringify(name)}`);
        out.add(name);
      }
    }
  }
  return [...out].sort();
}

/**
 * Writes "NAME.png" into `dir` for every sprite the package names. Pictures depend only on the
 * name, so files that exist already are kept unless `overwrite` is set. Returns how many were written.
 */
export async function writeSpritePictures(
  dir: string,
  pkg: SamplePackage | JsonObject | string,
  options: { overwrite?: boolean } = {},
): Promise<number> {
  const document: unknown =
    typeof pkg === 'string' ? JSON.parse(pkg) : 'document' in pkg && 'gzip' in pkg ? pkg.document : pkg;
  const names = spriteNames(document).filter((n) => options.overwrite || !existsSync(join(dir, `${n}.png`)));
  await mkdir(dir, { recursive: true });
  const batch = 64;
  for (let i = 0; i < names.length; i += batch) {
    await Promise.all(names.slice(i, i + batch).map((n) => writeFile(join(dir, `${n}.png`), spritePng(n))));
  }
  return names.length;
}
