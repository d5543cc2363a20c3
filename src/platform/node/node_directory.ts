// A data directory on disk, for the command-line tool and tests under Node.
import { copyFile, mkdir, open, readFile, rename, rm, stat, writeFile, type FileHandle } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { FileNotFoundError, splitPath, type DataDirectory, type FileWriter, type WriterOptions } from '../files.ts';

export class NodeDirectory implements DataDirectory {
  constructor(readonly path: string) {}

  /**
   * Paths are split into parts first and then joined under the root with the system's own
   * separator.
   */
  private resolve(path: string): string {
    return join(this.path, ...splitPath(path));
  }

  /**
   * Turns a missing file into the `FileNotFoundError` that callers of any data directory can
   * expect, carrying their relative path; other errors pass through unchanged.
   */
  private async guard<T>(path: string, op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw new FileNotFoundError(path);
      throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const b = await this.guard(path, () => readFile(this.resolve(path)));
    // A view on the Buffer's memory without copying. The offset and length matter because a Buffer
    // may cover just part of its ArrayBuffer.
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }

  async readText(path: string): Promise<string> {
    // `fatal` makes invalid UTF-8 throw instead of turning into replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = this.resolve(path);
    await mkdir(dirname(p), { recursive: true });
    await writeFile(p, bytes);
  }

  async writeText(path: string, text: string): Promise<void> {
    const p = this.resolve(path);
    await mkdir(dirname(p), { recursive: true });
    await writeFile(p, text, 'utf8');
  }

  async openWriter(path: string, options: WriterOptions = {}): Promise<FileWriter> {
    const target = this.resolve(path);
    const temp = `${target}.partial`;
    await mkdir(dirname(target), { recursive: true });
    // Appending works on a copy, so the file keeps its old content until close() commits.
    const append = options.append === true && (await this.exists(path));
    if (append) await copyFile(target, temp);
    // 'w' empties a partial file left by an earlier run, while 'a' continues after the copied
    // content.
    const handle: FileHandle = await open(temp, append ? 'a' : 'w');
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: async () => {
        await handle.close();
        // The rename comes last, after the handle is closed, so the target name never shows a
        // half-written file.
        await rename(temp, target);
      },
      abort: async () => {
        // A failed close is ignored so that the partial file is still removed; `force` accepts
        // that it may be gone already.
        await handle.close().catch(() => undefined);
        await rm(temp, { force: true });
      },
    };
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.resolve(path), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.resolve(path));
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    // `force` makes deleting a missing file succeed; without `recursive`, a directory is refused.
    await rm(this.resolve(path), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.resolve(to);
    await mkdir(dirname(target), { recursive: true });
    // The target's parent exists by now, so ENOENT points to the source, which is why the guard
    // names `from`.
    await this.guard(from, () => rename(this.resolve(from), target));
  }

  async size(path: string): Promise<number | undefined> {
    try {
      const s = await stat(this.resolve(path));
      // A directory has no size here, the same answer as for a missing path.
      return s.isFile() ? s.size : undefined;
    } catch {
      return undefined;
    }
  }
}
