// The picture mirror: after a package is published, fetches the pictures it names from their
// hosts (fetch.ts decides which may be asked), keeps the raster ones in the server's data folder by
// content hash, and publishes a map from each address to its copy here. The packages stay as they
// are; an address the mirror could not fetch is simply not in the map, so the app uses it as it is.
//
// Storage: <folder>/<sha256>.<ext>, written once; <folder>/index.json, every address fetched so far
// with its copy, so a restart or the next package fetches only what is new.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import type { PublisherLog } from '../package/publisher.ts';
import { fetchPicture, hostOf, PictureFetchError, type FetchPolicy } from './fetch.ts';
import { sniffRaster } from './sniff.ts';
import { pictureWidth } from './variants.ts';

/** One mirrored picture, as the map describes it to the app. */
export interface MirroredPicture {
  /** "<sha256>.<ext>" in the mirror's folder. */
  readonly file: string;
  readonly type: string;
  readonly size: number;
  /** The picture's own width in pixels; null when it could not be read. */
  readonly width: number | null;
}

export interface PictureMapEntry {
  /** The copy's address on this server. */
  readonly path: string;
  readonly size: number;
  readonly width: number | null;
}

/** The document the app reads beside the package: every mirrored picture of the served package. */
export interface PictureMap {
  readonly pictures: Readonly<Record<string, PictureMapEntry>>;
}

export interface MirrorStatus {
  /** Picture addresses the served package names. */
  readonly addresses: number;
  readonly mirrored: number;
  readonly failed: number;
  readonly pending: number;
  /** Bytes of the mirrored pictures of the served package. */
  readonly bytes: number;
  readonly running: boolean;
}

export interface MirrorOptions {
  readonly folder: string;
  readonly maxPictureBytes: number;
  readonly maxTotalBytes: number;
  /** Hosts allowed to resolve to private or loopback addresses. */
  readonly privateHosts: ReadonlySet<string>;
  readonly timeoutMillis?: number;
  /** Pictures fetched at once. */
  readonly concurrency?: number;
  /** The picture addresses of a package file (by default read in a child process). */
  readonly listAddresses: (packageFile: string, signal: AbortSignal) => Promise<readonly string[]>;
  /** Fetching, for tests: name resolution and extra trusted certificates. */
  readonly fetchPolicy?: Pick<FetchPolicy, 'lookup' | 'ca'>;
  readonly log: PublisherLog;
}

export const mirroredFileName = /^[0-9a-f]{64}\.(png|jpg|gif|webp|avif)$/;

const mirrorPath = (file: string): string => `${serverPaths.pictures}${file}`;

export class PictureMirror {
  private readonly known = new Map<string, MirroredPicture>();
  private readonly failures = new Map<string, string>();
  private addresses: readonly string[] = [];
  private pending = 0;
  private run: { abort: AbortController; done: Promise<void> } | undefined;
  private version = 0;
  private cachedMap: { version: number; map: PictureMap } | undefined;
  private indexWrite: Promise<void> = Promise.resolve();

  constructor(private readonly options: MirrorOptions) {}

  /** Reads what earlier runs mirrored, keeping only entries whose file is still there. */
  async start(): Promise<void> {
    await mkdir(this.options.folder, { recursive: true });
    const text = await readFile(this.indexFile, 'utf8').catch(() => null);
    if (text === null) return;
    try {
      const entries = JSON.parse(text) as Record<string, MirroredPicture>;
      for (const [address, entry] of Object.entries(entries)) {
        if (typeof entry.file !== 'string' || !mirroredFileName.test(entry.file)) continue;
        const info = await stat(join(this.options.folder, entry.file)).catch(() => null);
        if (info?.size === entry.size) this.known.set(address, entry);
      }
    } catch (e) {
      this.options.log.warn(`The picture mirror's index is unreadable and starts afresh: ${String(e)}`);
    }
  }

  /**
   * Mirrors the pictures of a newly published package, replacing a run for an earlier one. Resolves
   * when every picture was fetched or refused; never rejects.
   */
  mirror(packageFile: string): Promise<void> {
    this.run?.abort.abort();
    const abort = new AbortController();
    const previous = this.run?.done ?? Promise.resolve();
    const done = previous
      .then(() => this.mirrorPackage(packageFile, abort.signal))
      .catch((e: unknown) => {
        if (!abort.signal.aborted) this.options.log.error(`Mirroring the package's pictures failed: ${String(e)}`);
      });
    this.run = { abort, done };
    return done;
  }

  async close(): Promise<void> {
    this.run?.abort.abort();
    await this.run?.done;
    await this.indexWrite;
  }

  /** The mirrored copy of an address of the served package, if any. */
  copyOf(address: string): MirroredPicture | undefined {
    return this.addresses.includes(address) ? this.known.get(address) : undefined;
  }

  /** The original file of a mirrored picture by its content hash. */
  fileOfHash(hash: string): string | undefined {
    for (const p of this.known.values()) if (p.file.startsWith(`${hash}.`)) return p.file;
    return undefined;
  }

  /** The map of the served package's mirrored pictures; a new object only when it changed. */
  map(): { version: number; map: PictureMap } {
    if (this.cachedMap?.version !== this.version) {
      const pictures: Record<string, PictureMapEntry> = {};
      for (const address of this.addresses) {
        const copy = this.known.get(address);
        if (copy) pictures[address] = { path: mirrorPath(copy.file), size: copy.size, width: copy.width };
      }
      this.cachedMap = { version: this.version, map: { pictures } };
    }
    return this.cachedMap;
  }

  status(): MirrorStatus {
    let mirrored = 0;
    let bytes = 0;
    let failed = 0;
    for (const address of this.addresses) {
      const copy = this.known.get(address);
      if (copy) {
        mirrored++;
        bytes += copy.size;
      } else if (this.failures.has(address)) failed++;
    }
    return {
      addresses: this.addresses.length,
      mirrored,
      failed,
      pending: this.pending,
      bytes,
      running: this.pending > 0,
    };
  }

  private get indexFile(): string {
    return join(this.options.folder, 'index.json');
  }

  private async mirrorPackage(packageFile: string, signal: AbortSignal): Promise<void> {
    const { log } = this.options;
    const addresses = await this.options.listAddresses(packageFile, signal);
    if (signal.aborted) return;
    this.addresses = addresses;
    this.failures.clear();
    this.version++;
    const missing = addresses.filter((a) => !this.known.has(a));
    const policy: FetchPolicy = {
      hosts: new Set(addresses.flatMap((a) => (URL.canParse(a) ? [hostOf(new URL(a))] : []))),
      privateHosts: this.options.privateHosts,
      maxBytes: this.options.maxPictureBytes,
      timeoutMillis: this.options.timeoutMillis ?? 30_000,
      ...this.options.fetchPolicy,
    };
    log.info(`Mirroring ${missing.length} of the package's ${addresses.length} pictures`);
    this.pending = missing.length;
    let total = [...this.known.values()].reduce((sum, p) => sum + p.size, 0);
    let fetched = 0;
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < missing.length && !signal.aborted) {
        const address = missing[next++]!;
        try {
          const bytes = await fetchPicture(address, policy, signal);
          if (total + bytes.length > this.options.maxTotalBytes)
            throw new PictureFetchError(`the mirror's ${this.options.maxTotalBytes} bytes are used up`);
          const picture = await this.store(bytes);
          total += picture.size;
          this.known.set(address, picture);
          fetched++;
          this.version++;
          if (fetched % 50 === 0) {
            log.info(`Mirrored ${fetched} of ${missing.length} pictures`);
            this.saveIndex();
          }
        } catch (e) {
          if (signal.aborted) return;
          const reason = e instanceof Error ? e.message : String(e);
          this.failures.set(address, reason);
          this.version++;
          log.warn(`Picture not mirrored, its own address stays in use: ${address}: ${reason}`);
        } finally {
          this.pending--;
        }
      }
    };
    await Promise.all(Array.from({ length: this.options.concurrency ?? 4 }, worker));
    this.pending = 0;
    this.saveIndex();
    await this.indexWrite;
    if (!signal.aborted)
      log.info(
        `Picture mirror: ${this.status().mirrored} of ${addresses.length} pictures mirrored, ${this.failures.size} failed`,
      );
  }

  /** Keeps the bytes when they are a raster picture; throws otherwise. */
  private async store(bytes: Buffer): Promise<MirroredPicture> {
    const kind = sniffRaster(bytes);
    if (kind === null) throw new PictureFetchError('not a PNG, JPEG, WebP, AVIF or GIF picture');
    const hash = createHash('sha256').update(bytes).digest('hex');
    const file = `${hash}.${kind.extension}`;
    const target = join(this.options.folder, file);
    if ((await stat(target).catch(() => null))?.size !== bytes.length) {
      const temp = join(this.options.folder, `incoming-${randomBytes(6).toString('hex')}.tmp`);
      try {
        await writeFile(temp, bytes);
        await rename(temp, target);
      } finally {
        await rm(temp, { force: true });
      }
    }
    return { file, type: kind.type, size: bytes.length, width: await pictureWidth(bytes) };
  }

  /** Writes the index whole beside itself, then renames it; writes never overlap. */
  private saveIndex(): void {
    const entries = Object.fromEntries(this.known);
    this.indexWrite = this.indexWrite.then(async () => {
      const temp = `${this.indexFile}.${randomBytes(4).toString('hex')}.tmp`;
      try {
        await writeFile(temp, JSON.stringify(entries));
        await rename(temp, this.indexFile);
      } catch (e) {
        this.options.log.warn(`The picture mirror's index was not saved: ${String(e)}`);
        await rm(temp, { force: true });
      }
    });
  }
}
