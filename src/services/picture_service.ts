// The picture map: which picture addresses the server holds a copy of, read beside the package's
// meta document and kept on the device (the data directory's "pictures.json"), so an offline start
// knows it too. Also the rules that pick the file a picture is drawn from: the copy at the width it
// is drawn at, a width already kept on the device before any other, the address itself otherwise.
import { asObject } from '../objects/fields.ts';
import type { RemoteConfig } from '../online/remote_config.ts';
import { writeTextAtomic, type DataDirectory } from '../platform/files.ts';
import { errorText, type DebugLog } from '../platform/logger.ts';
import { pictureMapFileName, pictureVariantWidths, serverPaths } from '../resources/utils/endpoints.ts';
import { Config } from '../resources/utils/config.ts';

/** One mirrored picture. */
export interface MirroredPicture {
  /** The copy's content hash, which names its file and its resized variants. */
  readonly hash: string;
  /** The copy's absolute address. */
  readonly url: string;
  readonly size: number;
  /** Its own width in pixels; null when the server could not read it. */
  readonly width: number | null;
}

/** Addresses (as the catalogs write them) to their copies. */
export type PictureMap = ReadonlyMap<string, MirroredPicture>;

export const emptyPictureMap: PictureMap = new Map();

/** Kept width of a copy as it is, not resized. */
export const ORIGINAL = 0;

const copyPath = /^\/data\/pictures\/([0-9a-f]{64})\.(png|jpg|gif|webp|avif)$/;
const variantPath = /^\/data\/pictures\/([0-9a-f]{64})\/w(\d+)\.webp$/;

/**
 * Reads a map document fetched from (or kept for) `mapUrl`. Entries that are not a copy on the
 * map's own server, or whose numbers are wrong, are left out: such an address loads from its host.
 */
export function readPictureMap(json: unknown, mapUrl: string): PictureMap {
  const pictures = asObject(asObject(json, 'picture map').pictures, 'pictures');
  const base = new URL(mapUrl);
  const out = new Map<string, MirroredPicture>();
  for (const [address, raw] of Object.entries(pictures)) {
    if (typeof raw !== 'object' || raw === null) continue;
    const { path, size, width } = raw as Record<string, unknown>;
    if (typeof path !== 'string') continue;
    const hash = copyPath.exec(path)?.[1];
    if (hash === undefined || typeof size !== 'number' || !Number.isInteger(size) || size < 0) continue;
    if (width !== null && (typeof width !== 'number' || !Number.isInteger(width) || width <= 0)) continue;
    out.set(address, { hash, url: new URL(path, base).href, size, width });
  }
  return out;
}

/** The address of `picture` at `width` (`ORIGINAL`: the copy as it is). */
export function pictureUrl(picture: MirroredPicture, width: number): string {
  return width === ORIGINAL ? picture.url : picture.url.replace(/\.[a-z]+$/, `/w${width}.webp`);
}

/**
 * The width to ask for to draw `picture` over `need` device pixels: the narrowest variant at least
 * that wide; the copy as it is when the picture is no wider than that, or no variant is.
 */
export function widthFor(picture: MirroredPicture, need: number): number {
  if (picture.width !== null && picture.width <= need) return ORIGINAL;
  return pictureVariantWidths.find((w) => w >= need) ?? ORIGINAL;
}

/**
 * The widths of a picture to keep for drawing it at each of `needs` (device pixels), each once. With
 * the copy itself kept, a variant no narrower than the picture holds the same pixels again: left out.
 */
export function widthsToKeep(picture: MirroredPicture, needs: readonly number[]): number[] {
  const widths = [...new Set(needs.map((n) => widthFor(picture, n)))];
  const own = picture.width;
  if (own === null || !widths.includes(ORIGINAL)) return widths;
  return widths.filter((w) => w === ORIGINAL || w < own);
}

/** Kept widths by content hash. */
export type KeptWidths = ReadonlyMap<string, ReadonlySet<number>>;

/** Which copies and widths the stored addresses hold; any other stored address is not a copy. */
export function keptWidthsOf(urls: readonly string[]): KeptWidths {
  const out = new Map<string, Set<number>>();
  const add = (hash: string, width: number): void => {
    let widths = out.get(hash);
    if (widths === undefined) out.set(hash, (widths = new Set()));
    widths.add(width);
  };
  for (const url of urls) {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      continue;
    }
    const copy = copyPath.exec(path);
    if (copy !== null) add(copy[1]!, ORIGINAL);
    const variant = variantPath.exec(path);
    if (variant !== null) add(variant[1]!, Number(variant[2]));
  }
  return out;
}

/**
 * The address to draw `address` from over `need` device pixels. A width kept on the device wins
 * (the narrowest that covers `need`, else the widest), so offline any kept width shows; without
 * one, the width `widthFor` picks; an address the map lacks stays as it is.
 */
export function resolvePicture(map: PictureMap, kept: KeptWidths, address: string, need: number): string {
  const picture = map.get(address);
  if (picture === undefined) return address;
  const widths = kept.get(picture.hash);
  if (widths === undefined || widths.size === 0) return pictureUrl(picture, widthFor(picture, need));
  // What a width really gives: the server never enlarges, and the copy is as wide as it is.
  const real = (w: number): number =>
    w === ORIGINAL ? (picture.width ?? Infinity) : Math.min(w, picture.width ?? Infinity);
  const sorted = [...widths].sort((a, b) => real(a) - real(b) || b - a);
  return pictureUrl(picture, sorted.find((w) => real(w) >= need) ?? sorted[sorted.length - 1]!);
}

const spriteName = /^[A-Za-z0-9_]+$/;

/** Anything with the records' `toJson`. */
interface Written {
  toJson(): unknown;
}

/**
 * Adds to `found` every picture address of one record: the addresses under its "images" members, and
 * the image server's address of every sprite name there.
 */
export function recordPictures(record: Written, found: Set<string>): void {
  const visit = (value: unknown, inImages: boolean): void => {
    if (typeof value === 'string') {
      if (!inImages) return;
      if (value.startsWith('https://') || (value.startsWith('/') && !value.startsWith('//'))) found.add(value);
      else if (spriteName.test(value)) found.add(Config.urlImage(value));
    } else if (Array.isArray(value)) for (const item of value) visit(item, inImages);
    else if (typeof value === 'object' && value !== null)
      for (const [key, item] of Object.entries(value)) visit(item, inImages || key === 'images');
  };
  visit(record.toJson(), false);
}

/** Every picture address of the records, each once (see `recordPictures`). */
export function cataloguePictures(lists: readonly (readonly Written[])[]): string[] {
  const found = new Set<string>();
  for (const list of lists) for (const record of list) recordPictures(record, found);
  return [...found];
}

export interface PictureServiceDeps {
  readonly remoteConfig: RemoteConfig;
  readonly fetch: typeof globalThis.fetch;
  readonly dataDirectory: () => Promise<DataDirectory | undefined>;
  readonly log: DebugLog;
  /** The origin relative addresses are read against. */
  readonly origin: string;
}

/** The kept copy: the map's document as it came and where it came from. */
interface KeptMap {
  readonly url: string;
  readonly map: unknown;
}

export class PictureService {
  constructor(private readonly deps: PictureServiceDeps) {}

  /** The map's address: beside the package's meta document. */
  mapUrl(): string {
    const meta = new URL(this.deps.remoteConfig.getString('apiData'), this.deps.origin);
    return new URL(serverPaths.pictureMap.slice(serverPaths.data.length), meta).href;
  }

  /** The map kept on the device; undefined when there is none, empty when it cannot be read. */
  async loadKept(): Promise<PictureMap | undefined> {
    try {
      const dir = await this.deps.dataDirectory();
      if (dir === undefined || !(await dir.exists(pictureMapFileName))) return undefined;
      const kept = asObject(JSON.parse(await dir.readText(pictureMapFileName)) as unknown, 'kept picture map');
      if (typeof kept.url !== 'string') throw new TypeError('the kept picture map names no address');
      return readPictureMap(kept.map, kept.url);
    } catch (e) {
      this.deps.log.log('loadPictureMap', errorText(e));
      return emptyPictureMap;
    }
  }

  /**
   * The server's map, kept on the device when it could be read; undefined when it could not be
   * fetched or read (the kept one then stays in use).
   */
  async fetchMap(): Promise<PictureMap | undefined> {
    try {
      const url = this.mapUrl();
      const response = await this.deps.fetch(url, { cache: 'no-cache' });
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      const json = JSON.parse(await response.text()) as unknown;
      const map = readPictureMap(json, url);
      const dir = await this.deps.dataDirectory();
      const kept: KeptMap = { url, map: json };
      if (dir !== undefined) await writeTextAtomic(dir, pictureMapFileName, JSON.stringify(kept));
      return map;
    } catch (e) {
      this.deps.log.log('getPictureMap', errorText(e));
      return undefined;
    }
  }
}
