// The data directory in the browser: a folder of the origin-private file system. Works on the main
// thread and in workers (createWritable exists in both).
import { dataFolderName } from '../../resources/utils/endpoints.ts';
import { FileNotFoundError, splitPath, type DataDirectory, type FileWriter, type WriterOptions } from '../files.ts';

/**
 * `move` is optional because not every engine offers it, so `rename` tests for the function before
 * calling it.
 */
type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * A TypeMismatchError means the path names a folder where a file was asked for, or runs through a
 * file as if it were a folder. Either way no such file exists, so it counts the same as a missing
 * entry.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * Every call resolves its path again from `root`, one folder handle per segment, and keeps no
 * handles between calls. File access goes through `fileHandle`, which turns the browser's "not
 * found" exceptions into FileNotFoundError; other failures pass through it unchanged.
 */
export class OpfsDirectory implements DataDirectory {
  constructor(
    private readonly root: FileSystemDirectoryHandle,
    readonly path = 'opfs:/',
  ) {}

  /**
   * Answers undefined both when the API is absent and when the browser refuses the folder, so a
   * caller has one "no storage" case to handle and no exception to catch.
   */
  static async open(folder = dataFolderName): Promise<OpfsDirectory | undefined> {
    if (
      typeof navigator === 'undefined' ||
      !('storage' in navigator) ||
      typeof navigator.storage.getDirectory !== 'function'
    )
      return undefined;
    try {
      const root = await navigator.storage.getDirectory();
      return new OpfsDirectory(await root.getDirectoryHandle(folder, { create: true }), `opfs:/${folder}`);
    } catch {
      return undefined;
    }
  }

  /**
   * Walks down to the folder holding the last segment: "a/b/c.txt" opens a, then b inside it, and
   * returns b's handle with "c.txt". With `create`, missing folders are made on the way; without
   * it, the first missing one throws.
   */
  private async parentOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    let dir = this.root;
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return [dir, name];
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    try {
      const [dir, name] = await this.parentOf(path, create);
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  /**
   * With `fatal`, malformed UTF-8 throws instead of being quietly replaced by U+FFFD characters.
   */
  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const w = await (await this.fileHandle(path, true)).createWritable();
    try {
      await w.write(bytes as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      // Aborting discards the swap file, so the previous content stays. A failure of the abort
      // itself is swallowed, so that the caller gets the error that caused it.
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async openWriter(path: string, options: WriterOptions = {}): Promise<FileWriter> {
    // createWritable writes to a swap file: the old content stays until close() commits the new one.
    const handle = await this.fileHandle(path, true);
    const append = options.append === true;
    const w = await handle.createWritable({ keepExistingData: append });
    // A new writable starts at position 0 even when it keeps the existing data. Without this seek,
    // appending to a 1000-byte file would overwrite its first bytes instead of continuing at
    // offset 1000.
    if (append) await w.seek((await handle.getFile()).size);
    return {
      write: (chunk) => w.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => w.close(),
      abort: () => w.abort(),
    };
  }

  async createDirectory(path: string): Promise<void> {
    let dir = this.root;
    for (const p of splitPath(path)) dir = await dir.getDirectoryHandle(p, { create: true });
  }

  async exists(path: string): Promise<boolean> {
    const parts = splitPath(path);
    // The root has no last segment, so `parentOf` would throw for it and the answer would wrongly
    // be false.
    if (parts.length === 0) return true;
    try {
      const [dir, name] = await this.parentOf(path, false);
      try {
        await dir.getFileHandle(name);
        return true;
      } catch {
        // Not a file, so try it as a folder; if that fails too, the outer catch answers false.
        await dir.getDirectoryHandle(name);
        return true;
      }
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    try {
      const [dir, name] = await this.parentOf(path, false);
      await dir.removeEntry(name);
    } catch (e) {
      // A missing file or parent folder counts as already deleted. Other refusals still throw,
      // such as the one for a folder that isn't empty.
      if (!isNotFound(e)) throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // The source is looked up first, so a missing one fails before any folder is created for the
    // target.
    const source = (await this.fileHandle(from)) as MovableHandle;
    const [dir, name] = await this.parentOf(to, true);
    if (typeof source.move === 'function') {
      try {
        await source.move(dir, name);
        return;
      } catch {
        // Some engines refuse to move onto an existing file: remove it and move again.
        await dir.removeEntry(name).catch(() => undefined);
        await source.move(dir, name);
        return;
      }
    }
    // Without `move` the file is copied through memory. The source goes only after the copy has
    // been committed, so a failed write leaves it in place.
    await this.writeBytes(to, await this.readBytes(from));
    await this.delete(from);
  }

  async size(path: string): Promise<number | undefined> {
    try {
      return (await (await this.fileHandle(path)).getFile()).size;
    } catch {
      return undefined;
    }
  }
}
