// The pictures for the whole run: the picture map (the device's copy at once, the server's after the
// start), the widths kept on the device, the one resolution every picture goes through, and keeping
// every picture of the catalogs for offline use. Storage: the pictures in the picture cache, the map
// in the data directory (see PictureService), a summary of the last keeping under "keptPictures".
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { DebugLog } from '../platform/logger.ts';
import { errorText } from '../platform/logger.ts';
import { PictureCacheFullError, type PictureCache } from '../platform/picture_cache.ts';
import type { SettingsStore } from '../platform/settings.ts';
import {
  emptyPictureMap,
  keptWidthsOf,
  ORIGINAL,
  pictureUrl,
  recordPictures,
  resolvePicture,
  widthsToKeep,
  type KeptWidths,
  type MirroredPicture,
  type PictureMap,
} from '../services/picture_service.ts';

export const keyKeptPictures = 'keptPictures';

/** What the last keeping left, as the settings store keeps it. */
export interface KeptSummary {
  /** Files kept, of `total`. */
  readonly pictures: number;
  readonly total: number;
  readonly bytes: number;
  /** It went through to the end (false: cancelled, interrupted or out of room). */
  readonly complete: boolean;
}

function readSummary(value: unknown): KeptSummary | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { pictures, total, bytes, complete } = value as Record<string, unknown>;
  const count = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  if (!count(pictures) || !count(total) || !count(bytes) || typeof complete !== 'boolean') return undefined;
  return { pictures, total, bytes, complete };
}

/** One file to keep. */
export interface KeepTarget {
  /** Absolute address. */
  readonly url: string;
  /** Its size as far as the map tells (resized ones estimated); undefined when it does not. */
  readonly size: number | undefined;
  /** On another origin: fetched with CORS and kept only when readable. */
  readonly crossOrigin: boolean;
}

/** What keeping would fetch, before it starts. */
export interface KeepPlan {
  readonly targets: readonly KeepTarget[];
  /** The sizes the map gives, added up. */
  readonly knownBytes: number;
  /** Targets of unknown size. */
  readonly unknown: number;
  /** Pictures on hosts the page may not fetch from: left to the browser, never kept. */
  readonly unreachable: number;
}

export type KeepStatus = 'idle' | 'running' | 'cancelled' | 'full' | 'done';

export interface KeepProgress {
  readonly status: KeepStatus;
  readonly done: number;
  readonly total: number;
  readonly bytes: number;
  /** Files that could not be fetched or were not pictures. */
  readonly failed: number;
}

interface Written {
  toJson(): unknown;
}

export interface PictureControllerDeps {
  readonly service: {
    /** The device's copy; undefined when it has none. */
    loadKept(): Promise<PictureMap | undefined>;
    fetchMap(): Promise<PictureMap | undefined>;
    mapUrl(): string;
  };
  readonly cache: PictureCache;
  readonly fetch: typeof globalThis.fetch;
  readonly settings: SettingsStore;
  readonly log: DebugLog;
  /** The record lists whose pictures are kept (observable). */
  readonly catalogs: () => readonly (readonly Written[])[];
  /** The widths, in logical pixels, this device draws catalog pictures at (tiles, portraits, details). */
  readonly drawWidths: () => readonly number[];
  readonly pixelRatio: () => number;
  /** Whether the page may fetch an absolute address at all (its own origin, the image server). */
  readonly canFetch: (url: string) => boolean;
  /** The app's origin, which relative addresses resolve against. */
  readonly origin: string;
  /** Asks that the storage survive pressure; the answer is only logged. */
  readonly persistStorage: () => Promise<boolean>;
  /** Files fetched at once; 4. */
  readonly concurrency?: number;
}

/** An estimate of a resized copy's bytes: the copy's, by the share of its pixels kept. */
function estimatedSize(size: number, own: number | null, width: number): number {
  if (width === ORIGINAL || own === null || width >= own) return size;
  return Math.ceil(size * (width / own) ** 2);
}

/** An address the map lacks, read once: where it is fetched from, or null when it cannot be. */
interface Place {
  readonly href: string;
  readonly fetchable: boolean;
  readonly crossOrigin: boolean;
}

/** How long one step of `preparePlan` may take before it lets the page go on. */
const stepMs = 20;

const samePicture = (a: MirroredPicture, b: MirroredPicture): boolean =>
  a.hash === b.hash && a.url === b.url && a.size === b.size && a.width === b.width;

export class PictureController {
  map: PictureMap = emptyPictureMap;
  /**
   * The map's entries, observed one address at a time: a new map (the server's after the start,
   * again on every visit of the settings) redraws only the pictures whose copy changed, not every
   * picture of every mounted page.
   */
  private readonly byAddress = observable.map<string, MirroredPicture>(undefined, { deep: false });
  kept: KeptWidths = new Map();
  progress: KeepProgress = { status: 'idle', done: 0, total: 0, bytes: 0, failed: 0 };
  summary: KeptSummary | undefined;
  private abort: AbortController | undefined;
  /**
   * Each catalog's picture addresses, read once per list: a catalog is replaced as a whole when it
   * loads again, and reading them serialises every record.
   */
  private readonly listPictures = new WeakMap<readonly Written[], readonly string[]>();
  private readonly places = new Map<string, Place | null>();
  /** Bumped when `preparePlan` has read the catalogs, for `planReady`'s observers. */
  private prepared = 0;
  private preparing: Promise<void> | undefined;

  constructor(private readonly deps: PictureControllerDeps) {
    this.summary = readSummary(deps.settings.get(keyKeptPictures));
    makeObservable<
      PictureController,
      'setProgress' | 'byAddress' | 'listPictures' | 'places' | 'prepared' | 'preparing'
    >(this, {
      map: observableRef,
      byAddress: false,
      kept: observableRef,
      progress: observableRef,
      summary: observableRef,
      // Kept between visits of the settings: it changes only with the catalogs and the map.
      plan: computed({ keepAlive: true }),
      setProgress: false,
      listPictures: false,
      places: false,
      prepared: observableRef,
      preparing: false,
    });
  }

  /**
   * The device's copy of the map and what the cache holds; quick, for the first screens. False when
   * the device has no copy yet.
   */
  async loadKept(): Promise<boolean> {
    const [map, kept] = await Promise.all([this.deps.service.loadKept(), this.readKept()]);
    runInAction(() => {
      // A map fetched meanwhile is newer.
      if (this.map === emptyPictureMap && map !== undefined) this.useMap(map);
      this.kept = kept;
    });
    return map !== undefined;
  }

  /**
   * The server's map, after the start; a failure keeps the one in use. A map on a host the page may
   * not fetch from (data served elsewhere) is not asked for: the pictures then load from their hosts.
   */
  async refresh(): Promise<void> {
    if (!this.deps.canFetch(this.deps.service.mapUrl())) return;
    const map = await this.deps.service.fetchMap();
    if (map !== undefined) runInAction(() => this.useMap(map));
  }

  /**
   * Call inside an action. The same entries again (a later start's map, mostly) change nothing:
   * an observable changed while React builds a page in slices makes it build the page over at once.
   */
  private useMap(map: PictureMap): void {
    let changed = false;
    for (const [address, picture] of map) {
      const old = this.byAddress.get(address);
      if (old !== undefined && samePicture(old, picture)) continue;
      this.byAddress.set(address, picture);
      changed = true;
    }
    for (const address of [...this.byAddress.keys()])
      if (!map.has(address)) {
        this.byAddress.delete(address);
        changed = true;
      }
    if (changed) this.map = map;
  }

  /**
   * The address to draw `address` from, `width` logical pixels wide (observable: it follows the map
   * and the kept widths).
   */
  resolve(address: string, width: number): string {
    if (address === '') return address;
    return resolvePicture(this.byAddress, this.kept, address, Math.ceil(width * this.deps.pixelRatio()));
  }

  /**
   * Whether `plan` is quick to read: every catalog's addresses are read (observable: it turns true
   * when `preparePlan` is done).
   */
  get planReady(): boolean {
    // The lists read are kept in a plain map: reading the counter is what makes a reading's end seen.
    return this.prepared >= 0 && this.deps.catalogs().every((list) => this.listPictures.has(list));
  }

  /**
   * Reads the catalogs' addresses for `plan` in steps of a few milliseconds, waiting on `pause`
   * between them, so that a first reading makes no long task.
   */
  preparePlan(pause: () => Promise<void>): Promise<void> {
    this.preparing ??= this.readCatalogs(pause).finally(() => (this.preparing = undefined));
    return this.preparing;
  }

  private async readCatalogs(pause: () => Promise<void>): Promise<void> {
    // Waits only when a step is over: a reading that fits in one step is done at once.
    let since = Date.now();
    const over = (): boolean => Date.now() - since >= stepMs;
    for (const list of this.deps.catalogs()) {
      if (this.listPictures.has(list)) continue;
      const found = new Set<string>();
      for (const record of list) {
        recordPictures(record, found);
        if (over()) {
          await pause();
          since = Date.now();
        }
      }
      for (const address of found) {
        this.placeOf(address);
        if (over()) {
          await pause();
          since = Date.now();
        }
      }
      this.listPictures.set(list, [...found]);
    }
    runInAction(() => this.prepared++);
  }

  private picturesOf(list: readonly Written[]): readonly string[] {
    let found = this.listPictures.get(list);
    if (found === undefined) {
      const set = new Set<string>();
      for (const record of list) recordPictures(record, set);
      found = [...set];
      this.listPictures.set(list, found);
    }
    return found;
  }

  private placeOf(address: string): Place | null {
    let place = this.places.get(address);
    if (place === undefined) {
      place = null;
      try {
        const url = new URL(address, this.deps.origin);
        place = {
          href: url.href,
          fetchable: this.deps.canFetch(url.href),
          crossOrigin: url.origin !== new URL(this.deps.origin).origin,
        };
      } catch {
        // Not an address: nothing to keep.
      }
      this.places.set(address, place);
    }
    return place;
  }

  /** What keeping would fetch now. */
  get plan(): KeepPlan {
    const needs = this.deps.drawWidths().map((w) => Math.ceil(w * this.deps.pixelRatio()));
    const targets: KeepTarget[] = [];
    let knownBytes = 0;
    let unknown = 0;
    let unreachable = 0;
    const seen = new Set<string>();
    for (const list of this.deps.catalogs())
      for (const address of this.picturesOf(list)) {
        if (seen.has(address)) continue;
        seen.add(address);
        const picture = this.map.get(address);
        if (picture !== undefined) {
          for (const width of widthsToKeep(picture, needs)) {
            const size = estimatedSize(picture.size, picture.width, width);
            knownBytes += size;
            targets.push({ url: pictureUrl(picture, width), size, crossOrigin: false });
          }
          continue;
        }
        const place = this.placeOf(address);
        if (place === null) continue;
        if (!place.fetchable) {
          unreachable++;
          continue;
        }
        unknown++;
        targets.push({ url: place.href, size: undefined, crossOrigin: place.crossOrigin });
      }
    return { targets, knownBytes, unknown, unreachable };
  }

  get running(): boolean {
    return this.progress.status === 'running';
  }

  /**
   * Keeps every picture of the catalogs, skipping what the cache holds already (so a second run
   * resumes one that was cut), until done, cancelled or out of room. Resolves when it has stopped.
   */
  async keepOffline(): Promise<void> {
    if (this.running) return;
    const abort = new AbortController();
    this.abort = abort;
    this.setProgress({ status: 'running', done: 0, total: 0, bytes: 0, failed: 0 });
    // The mirror adds pictures to its map as it fetches them: keep what it has now.
    await this.refresh();
    const { targets } = this.plan;
    let done = 0;
    let bytes = 0;
    let failed = 0;
    let full = false;
    let kept = 0;
    const report = (status: KeepStatus): void =>
      this.setProgress({ status, done, total: targets.length, bytes, failed });
    report('running');
    void this.deps.persistStorage().then(
      (granted) => this.deps.log.log('keepPictures', granted ? 'storage is persistent' : 'storage may be evicted'),
      () => undefined,
    );
    this.saveSummary({ pictures: 0, total: targets.length, bytes: 0, complete: false });

    let next = 0;
    const one = async (target: KeepTarget): Promise<void> => {
      if (await this.deps.cache.has(target.url)) {
        // Read before adding: `bytes += await …` would add to a total read before the wait.
        const size = (await this.deps.cache.size(target.url)) ?? 0;
        bytes += size;
        kept++;
        return;
      }
      const size = await this.fetchInto(target, abort.signal);
      if (size === undefined) failed++;
      else {
        bytes += size;
        kept++;
      }
    };
    const worker = async (): Promise<void> => {
      while (!abort.signal.aborted && !full && next < targets.length) {
        const target = targets[next++]!;
        try {
          await one(target);
        } catch (e) {
          if (e instanceof PictureCacheFullError) {
            full = true;
            this.deps.log.log('keepPictures', errorText(e));
            return;
          }
          if (abort.signal.aborted) return;
          failed++;
          this.deps.log.log('keepPictures', `${target.url}: ${errorText(e)}`);
        }
        done++;
        report('running');
        if (done % 25 === 0) this.saveSummary({ pictures: kept, total: targets.length, bytes, complete: false });
      }
    };
    await Promise.all(Array.from({ length: this.deps.concurrency ?? 4 }, worker));

    const status: KeepStatus = full ? 'full' : abort.signal.aborted ? 'cancelled' : 'done';
    this.saveSummary({ pictures: kept, total: targets.length, bytes, complete: status === 'done' && failed === 0 });
    const keptNow = await this.readKept();
    runInAction(() => (this.kept = keptNow));
    if (this.abort === abort) this.abort = undefined;
    report(status);
  }

  /** Stops keeping; what is kept stays, and the next keeping goes on from there. */
  cancel(): void {
    this.abort?.abort();
  }

  /** Removes every kept picture. */
  async removeKept(): Promise<void> {
    this.cancel();
    try {
      await this.deps.cache.clear();
    } catch (e) {
      this.deps.log.log('removePictures', errorText(e));
    }
    this.deps.settings.remove(keyKeptPictures);
    runInAction(() => {
      this.kept = new Map();
      this.summary = undefined;
    });
    this.setProgress({ status: 'idle', done: 0, total: 0, bytes: 0, failed: 0 });
  }

  /** The file's bytes once kept; undefined when it was no readable picture. */
  private async fetchInto(target: KeepTarget, signal: AbortSignal): Promise<number | undefined> {
    const response = await this.deps.fetch(target.url, {
      mode: target.crossOrigin ? 'cors' : 'same-origin',
      credentials: target.crossOrigin ? 'omit' : 'same-origin',
      signal,
    });
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200 || response.type === 'opaque' || !type.startsWith('image/')) {
      await response.body?.cancel().catch(() => undefined);
      this.deps.log.log('keepPictures', `${target.url}: not kept (${response.status} ${type})`);
      return undefined;
    }
    const blob = await response.blob();
    await this.deps.cache.put(target.url, new Response(blob, { status: 200, headers: response.headers }));
    return blob.size;
  }

  private async readKept(): Promise<KeptWidths> {
    try {
      return keptWidthsOf(await this.deps.cache.keys());
    } catch (e) {
      this.deps.log.log('loadPictures', errorText(e));
      return new Map();
    }
  }

  private saveSummary(summary: KeptSummary): void {
    this.deps.settings.set(keyKeptPictures, { ...summary });
    runInAction(() => (this.summary = summary));
  }

  private setProgress(progress: KeepProgress): void {
    runInAction(() => (this.progress = progress));
  }
}
