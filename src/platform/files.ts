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
