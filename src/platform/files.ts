// The data directory: where "data.gzip" and the per-language catalog folders live. Paths are relative
// to the directory, with "/" between segments; callers never build paths from outside input.

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Makes the written bytes the file's content. */
  close(): Promise<void>;
  /** Drops what was written; the file's previous content, if any, stays. */
  abort(): Promise<void>;
}

export interface WriterOptions {
  readonly append?: boolean;
}

export interface DataDirectory {
  /** A readable name of the directory, for logs. */
  readonly path: string;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writes the whole file, creating missing parent folders. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * Streams a new content into the file; parents are created. With `append` the file's present
   * content stays and the written bytes follow it (a transfer resumed where it was cut).
   */
  openWriter(path: string, options?: WriterOptions): Promise<FileWriter>;
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes a file; a missing file is no failure. */
  delete(path: string): Promise<void>;
  /** Replaces `to` with `from` (a file); `to` may exist. */
  rename(from: string, to: string): Promise<void>;
  /** Length in bytes, or undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
}

export class FileNotFoundError extends Error {
  override name = 'FileNotFoundError';
  constructor(readonly filePath: string) {
    super(`No such file: ${filePath}`);
  }
}

/**
 * A change to local storage that failed: the device is full, the app is over its quota, or the
 * storage refused the write. It says nothing about the data being written, which may be fine.
 */
export class StorageWriteError extends Error {
  override name = 'StorageWriteError';
  constructor(
    readonly filePath: string,
    override readonly cause: unknown,
    /** The bytes the whole change needed, when known. */
    readonly bytes?: number,
  ) {
    super(`Could not write ${filePath}: ${cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)}`);
  }
}

/**
 * A directory that hands every call to another one. Wrappers extend it and override only the calls
 * they change, so a new method of the interface cannot be forgotten in one of them.
 */
export class DirectoryWrapper implements DataDirectory {
  readonly path: string;

  constructor(protected readonly inner: DataDirectory) {
    this.path = inner.path;
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.inner.readBytes(path);
  }

  readText(path: string): Promise<string> {
    return this.inner.readText(path);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.inner.writeBytes(path, bytes);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.inner.writeText(path, text);
  }

  openWriter(path: string, options?: WriterOptions): Promise<FileWriter> {
    return this.inner.openWriter(path, options);
  }

  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }

  size(path: string): Promise<number | undefined> {
    return this.inner.size(path);
  }
}

/**
 * The directory with every failed change to it turned into a `StorageWriteError`, so whoever
 * catches it can tell a full device from a fault of the data. Reads pass through as they are.
 */
export class GuardedWrites extends DirectoryWrapper {
  private async guard<T>(path: string, change: () => Promise<T>, bytes?: number): Promise<T> {
    try {
      return await change();
    } catch (e) {
      throw e instanceof StorageWriteError ? e : new StorageWriteError(path, e, bytes);
    }
  }

  override writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.guard(path, () => this.inner.writeBytes(path, bytes), bytes.length);
  }

  override writeText(path: string, text: string): Promise<void> {
    return this.guard(path, () => this.inner.writeText(path, text));
  }

  override async openWriter(path: string, options?: WriterOptions): Promise<FileWriter> {
    const writer = await this.guard(path, () => this.inner.openWriter(path, options));
    return {
      write: (chunk) => this.guard(path, () => writer.write(chunk)),
      close: () => this.guard(path, () => writer.close()),
      abort: () => writer.abort(),
    };
  }

  override createDirectory(path: string): Promise<void> {
    return this.guard(path, () => this.inner.createDirectory(path));
  }

  override delete(path: string): Promise<void> {
    return this.guard(path, () => this.inner.delete(path));
  }

  override rename(from: string, to: string): Promise<void> {
    return this.guard(to, () => this.inner.rename(from, to));
  }
}

let tempCounter = 0;

/**
 * Writes a file whole and then puts it in place by rename, so an interrupted write never leaves a
 * truncated file where readers look.
 */
export async function writeTextAtomic(dir: DataDirectory, path: string, text: string): Promise<void> {
  const temp = `${path}.${Date.now().toString(36)}${(tempCounter++).toString(36)}.tmp`;
  try {
    await dir.writeText(temp, text);
    await dir.rename(temp, path);
  } catch (e) {
    await dir.delete(temp).catch(() => undefined);
    throw e;
  }
}

export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new Error(`Path leaves the data directory: ${path}`);
  return parts;
}
