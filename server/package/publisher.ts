// Which data package the server publishes. The operator's package file is only the source: the
// server copies it into its own folder, checks the copy the way the app would read it, and serves
// that copy, named by its SHA-512, never the source. So a package the app cannot read is never
// published (the last good one stays), and overwriting the source while phones download it
// changes nothing they receive.
//
// Unless told to serve the package as given, what is served is the package derived from the copy
// with only what the app reads (derive.ts), made and checked by the check beside the copy.
//
// Storage: <folder>/<sha512>.gzip, one file per checked package, written once and never changed,
// and beside it the package derived from it, <sha512>.<its own SHA-512, first 64 digits>.gzip; a
// file only gets such a name after its check passed. The one being served and the one before it
// are kept; copies in progress are "incoming-*.tmp" and removed on failure and at start.
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

export interface PublishedPackage {
  /** The file served: the server's own copy, or the package derived from it. */
  readonly file: string;
  readonly size: number;
  /** Of the file served; lower-case hexadecimal, as the app stores it. */
  readonly sha512: string;
  /** The server's copy of the package as it was given. */
  readonly given: { readonly file: string; readonly sha512: string };
}

export interface PublisherLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export interface PublisherOptions {
  /** The operator's package file. */
  readonly source: string;
  /** The server's folder of checked copies. */
  readonly folder: string;
  /**
   * Resolves when the package file can be published; rejects with the reason otherwise. Given
   * `derived`, it writes there the package derived from the file and checks that one instead.
   */
  readonly check: (file: string, signal: AbortSignal, derived?: string) => Promise<void>;
  /** Serve the package file as given, not the package derived from it. */
  readonly asGiven?: boolean;
  readonly log: PublisherLog;
  /** Told of each package as it becomes the served one, after its publication (never delaying it). */
  readonly onPublished?: (pkg: PublishedPackage) => void;
}

const copyName = /^[0-9a-f]{128}(\.[0-9a-f]{64})?\.gzip$/;
const derivedCopyName = /^[0-9a-f]{128}\.[0-9a-f]{64}\.gzip$/;
const derivedName = (givenSha512: string, sha512: string): string => `${givenSha512}.${sha512.slice(0, 64)}.gzip`;

export async function sha512OfFile(file: string): Promise<string> {
  const hash = createHash('sha512');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

/** What the source file looked like: a change of any of these means new content may be there. */
function signature(s: { dev: number; ino: number; size: number; mtimeMs: number; ctimeMs: number }): string {
  return `${s.dev}:${s.ino}:${s.size}:${s.mtimeMs}:${s.ctimeMs}`;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class PackagePublisher {
  private served: PublishedPackage | undefined;
  private previous: PublishedPackage | undefined;
  /** The source as last looked at; null when it was missing. */
  private seen: string | null | undefined;
  /** The publication in progress; publications run one after another. */
  private running: Promise<void> | undefined;
  private readonly refused = new Set<string>();
  /** The digest of the source's content as last copied. */
  private sourceSha512: string | undefined;
  private readonly closing = new AbortController();
  private counter = 0;

  constructor(private readonly options: PublisherOptions) {}

  /** The package being served, if any has passed its check. */
  get current(): PublishedPackage | undefined {
    return this.served;
  }

  /** True while a copy of the source is being made or checked. */
  get busy(): boolean {
    return this.running !== undefined;
  }

  /** True when the source as last copied failed its check. */
  get refusedSource(): boolean {
    return this.sourceSha512 !== undefined && this.refused.has(this.sourceSha512);
  }

  /** Removes copies left half-made by an earlier run, then looks at the source. */
  async start(): Promise<void> {
    await mkdir(this.options.folder, { recursive: true });
    for (const name of await readdir(this.options.folder)) {
      const pid = /^incoming-(\d+)-/.exec(name)?.[1];
      if (pid !== undefined && !isRunning(Number(pid))) await rm(join(this.options.folder, name), { force: true });
    }
    void this.look();
  }

  /**
   * Looks at the source file (one stat) and, when it changed since the last look, copies, checks and
   * publishes it. Resolves when what the source held at this look is published or refused.
   */
  async look(): Promise<void> {
    if (this.closing.signal.aborted) return;
    const info = await stat(this.options.source).catch(() => null);
    const now = info?.isFile() ? signature(info) : null;
    if (now !== this.seen) {
      this.seen = now;
      if (now === null) {
        // Kept on purpose: a source removed and written again must not leave phones without a package.
        if (this.served)
          this.options.log.warn('The data package file is gone; the last checked package stays published');
      } else {
        const after = this.running ?? Promise.resolve();
        const run: Promise<void> = after
          .then(() => this.publishSource())
          .catch((e: unknown) => {
            // Looked at again by the next request.
            this.seen = undefined;
            if (!this.closing.signal.aborted)
              this.options.log.error(`Publishing the data package failed: ${String(e)}`);
          })
          .finally(() => {
            if (this.running === run) this.running = undefined;
          });
        this.running = run;
      }
    }
    return this.running;
  }

  /** Forgets what the source looked like, so the next look publishes it again (a copy went missing). */
  invalidate(): void {
    if (this.served) this.served = undefined;
    this.seen = undefined;
  }

  /** Stops a check in progress and waits for the publication to end; later looks do nothing. */
  async close(): Promise<void> {
    this.closing.abort();
    await this.running;
  }

  private async publishSource(): Promise<void> {
    if (this.closing.signal.aborted) return;
    const { folder, source, log } = this.options;
    await mkdir(folder, { recursive: true });
    const temp = join(folder, `incoming-${process.pid}-${this.counter++}-${randomBytes(4).toString('hex')}.tmp`);
    const derived = this.options.asGiven ? undefined : `${temp}.derived.tmp`;
    try {
      // The copy is what gets checked and served, so the source may change during it: a copy taken
      // half-way through a write fails its check, and the finished write is looked at again.
      await copyFile(source, temp);
      const sha512 = await sha512OfFile(temp);
      const size = (await stat(temp)).size;
      this.sourceSha512 = sha512;
      if (sha512 === this.served?.given.sha512) return;
      if (this.refused.has(sha512)) return;
      const file = join(folder, `${sha512}.gzip`);
      // A copy by that name passed its check before (this run or an earlier one), if it still holds it.
      let known = (await stat(file).catch(() => null)) !== null && (await sha512OfFile(file)) === sha512;
      let published: PublishedPackage | undefined = this.options.asGiven
        ? { file, size, sha512, given: { file, sha512 } }
        : undefined;
      if (known && !published) {
        published = await this.knownDerived(sha512);
        known = published !== undefined;
      }
      if (!known) {
        if (this.closing.signal.aborted) return;
        try {
          await this.options.check(temp, this.closing.signal, derived);
        } catch (e) {
          if (this.closing.signal.aborted) return;
          this.refused.add(sha512);
          log.error(
            `The data package ${source} (${size} bytes, SHA-512 ${sha512.slice(0, 16)}…) cannot be read by the app and is not published: ${e instanceof Error ? e.message : String(e)}` +
              (this.served ? `; still serving ${this.served.sha512.slice(0, 16)}…` : ''),
          );
          return;
        }
        if (derived !== undefined) {
          const derivedSha512 = await sha512OfFile(derived);
          const derivedFile = join(folder, derivedName(sha512, derivedSha512));
          const derivedSize = (await stat(derived)).size;
          await rename(derived, derivedFile);
          published = { file: derivedFile, size: derivedSize, sha512: derivedSha512, given: { file, sha512 } };
        }
        await rename(temp, file);
      }
      if (!published) return;
      if (this.served) this.previous = this.served;
      this.served = published;
      log.info(
        published.file === file
          ? `Publishing the data package ${sha512.slice(0, 16)}… (${size} bytes) as given`
          : `Publishing the data package ${sha512.slice(0, 16)}… (${size} bytes) as what the app reads: ${published.sha512.slice(0, 16)}… (${published.size} bytes)`,
      );
      await this.prune();
      this.options.onPublished?.(this.served);
    } finally {
      await rm(temp, { force: true });
      if (derived !== undefined) await rm(derived, { force: true });
    }
  }

  /** The package derived from the checked copy with that digest, if an earlier check left it whole. */
  private async knownDerived(givenSha512: string): Promise<PublishedPackage | undefined> {
    const { folder } = this.options;
    const prefix = `${givenSha512}.`;
    for (const name of await readdir(folder)) {
      if (!name.startsWith(prefix) || !derivedCopyName.test(name)) continue;
      const file = join(folder, name);
      const sha512 = await sha512OfFile(file);
      if (name === derivedName(givenSha512, sha512)) {
        const size = (await stat(file)).size;
        return { file, size, sha512, given: { file: join(folder, `${givenSha512}.gzip`), sha512: givenSha512 } };
      }
    }
    return undefined;
  }

  /** Removes every copy but the served one and the one before it. Downloads of a removed copy go on. */
  private async prune(): Promise<void> {
    const keep = new Set([this.served?.file, this.served?.given.file, this.previous?.file, this.previous?.given.file]);
    for (const name of await readdir(this.options.folder)) {
      const file = join(this.options.folder, name);
      if (copyName.test(name) && !keep.has(file)) await rm(file, { force: true });
    }
  }
}
