// Writing the catalogs behind the builds: a build hands its file over and the next build starts at
// once; the files are written side by side and moved into place in order. Each step of a write in
// the origin-private file system is a round trip to the browser, so one file after another kept
// the thread idle for most of a hundred milliseconds.
import type { DataDirectory, FileWriter } from '../../platform/files.ts';

/**
 * A data directory whose changes are carried out while the caller goes on; reads wait for them all.
 * A write starts at once, after only the earlier changes to the same file, so the writes of
 * different files run side by side; a move, deletion or new folder waits for every change asked
 * for before it. After a change fails no change asked for later starts, and `settle` fails with
 * the first failure in the order asked for. A move that cannot happen (it failed, or an earlier change did) removes its source, as
 * a write-then-rename does on failure.
 */
export class WriteBehindDirectory implements DataDirectory {
  readonly path: string;
  /** Every change asked for, in order (a handful per extraction). */
  private readonly changes: Promise<void>[] = [];
  /** The last change to each file. */
  private readonly last = new Map<string, Promise<void>>();
  /** The first failed change in the order asked for, and its place in that order. */
  private failure: { readonly at: number; readonly error: unknown } | undefined;

  constructor(private readonly inner: DataDirectory) {
    this.path = inner.path;
  }

  /** Waits for every change asked for so far; fails with the first one that failed. */
  async settle(): Promise<void> {
    await Promise.all(this.changes);
    if (this.failure) throw this.failure.error;
  }

  private attempt(change: () => Promise<void>, undo?: () => Promise<void>): () => Promise<void> {
    // Writes run side by side, so a later one can fail first: only a failure asked for earlier stops a change.
    const at = this.changes.length;
    return async () => {
      if (!this.failure || this.failure.at > at) {
        try {
          await change();
          return;
        } catch (error) {
          if (!this.failure || this.failure.at > at) this.failure = { at, error };
        }
      }
      await undo?.().catch(() => undefined);
    };
  }

  private write(path: string, change: () => Promise<void>): Promise<void> {
    const done = (this.last.get(path) ?? Promise.resolve()).then(this.attempt(change));
    this.last.set(path, done);
    this.changes.push(done);
    return Promise.resolve();
  }

  private ordered(paths: readonly string[], change: () => Promise<void>, undo?: () => Promise<void>): Promise<void> {
    const done = Promise.all(this.changes).then(this.attempt(change, undo));
    for (const p of paths) this.last.set(p, done);
    this.changes.push(done);
    return Promise.resolve();
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.write(path, () => this.inner.writeBytes(path, bytes));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, () => this.inner.writeText(path, text));
  }

  rename(from: string, to: string): Promise<void> {
    return this.ordered(
      [from, to],
      () => this.inner.rename(from, to),
      () => this.inner.delete(from),
    );
  }

  delete(path: string): Promise<void> {
    return this.ordered([path], () => this.inner.delete(path));
  }

  createDirectory(path: string): Promise<void> {
    return this.ordered([path], () => this.inner.createDirectory(path));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    await this.settle();
    return this.inner.readBytes(path);
  }

  async readText(path: string): Promise<string> {
    await this.settle();
    return this.inner.readText(path);
  }

  async openWriter(path: string): Promise<FileWriter> {
    await this.settle();
    return this.inner.openWriter(path);
  }

  async exists(path: string): Promise<boolean> {
    await this.settle();
    return this.inner.exists(path);
  }

  async size(path: string): Promise<number | undefined> {
    await this.settle();
    return this.inner.size(path);
  }
}
