// A data directory held in memory, for tests. Failures can be injected per operation and path.
import { FileNotFoundError, splitPath, type DataDirectory, type FileWriter, type WriterOptions } from '../files.ts';

type Op = 'read' | 'write' | 'rename' | 'delete';

/**
 * File contents sit in one flat map under normalized paths, with folders kept apart as a set of
 * names. Bytes are copied on the way in and out, so a test that changes its own array doesn't
 * alter the stored file.
 */
export class MemoryDirectory implements DataDirectory {
  readonly path = 'memory:';
  readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['']);
  /** Makes the next matching operation throw. */
  failOn?: (op: Op, path: string) => boolean;
  /** The bytes all files may take together; a write beyond fails as a full browser storage does. */
  quota?: number;

  /**
   * Different spellings of a path share one entry: "a//b/./c" becomes "a/b/c".
   */
  private key(path: string): string {
    return splitPath(path).join('/');
  }

  /**
   * The predicate is asked on each call and is not cleared afterwards, so a failure meant to
   * happen once needs a predicate that keeps count.
   */
  private check(op: Op, path: string): void {
    if (this.failOn?.(op, path)) throw new Error(`injected ${op} failure: ${path}`);
  }

  /** The bytes all files take. */
  get usage(): number {
    let total = 0;
    for (const f of this.files.values()) total += f.length;
    return total;
  }

  private checkRoom(key: string, bytes: number): void {
    if (this.quota === undefined) return;
    // The replaced file's bytes are given back first. With a quota of 100 and 80 in use, 30 of
    // them by this file, writing 50 gives 80 - 30 + 50 = 100 and passes; 51 would throw.
    const after = this.usage - (this.files.get(key)?.length ?? 0) + bytes;
    if (after > this.quota)
      throw new DOMException(`${key}: ${after} bytes exceed the quota of ${this.quota}`, 'QuotaExceededError');
  }

  /**
   * Records the ancestors but not the key itself: "a/b/c" adds "a" and "a/b".
   */
  private addParents(key: string): void {
    const parts = key.split('/');
    for (let i = 1; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  readBytes(path: string): Promise<Uint8Array> {
    this.check('read', path);
    const f = this.files.get(this.key(path));
    return f ? Promise.resolve(f.slice()) : Promise.reject(new FileNotFoundError(path));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBytes(path));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.check('write', path);
    const k = this.key(path);
    // Both checks come before the first change, so a refused write leaves the old content and the
    // folder set as they were.
    this.checkRoom(k, bytes.length);
    this.addParents(k);
    this.files.set(k, bytes.slice());
    return Promise.resolve();
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async openWriter(path: string, options: WriterOptions = {}): Promise<FileWriter> {
    const chunks: Uint8Array[] = [];
    // Appending starts from a copy of the present content; when the file doesn't exist it starts
    // empty, as a plain write does.
    if (options.append === true && (await this.exists(path))) chunks.push(await this.readBytes(path));
    const writer: FileWriter = {
      write: (chunk) => {
        this.check('write', path);
        // The written bytes take room before the file is closed, as a browser's swap file does.
        this.checkRoom(
          '',
          chunks.reduce((n, c) => n + c.length, chunk.length),
        );
        chunks.push(chunk.slice());
        return Promise.resolve();
      },
      close: async () => {
        const total = chunks.reduce((n, c) => n + c.length, 0);
        const all = new Uint8Array(total);
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.length;
        }
        // Readers see nothing until this point. Going through `writeBytes` repeats the failure and
        // quota checks, this time with the replaced content's bytes given back.
        await this.writeBytes(path, all);
      },
      // The chunks live only in this closure, so there is nothing stored to undo.
      abort: () => Promise.resolve(),
    };
    return writer;
  }

  createDirectory(path: string): Promise<void> {
    const k = this.key(path);
    // `addParents` skips the last segment, so a dummy one is appended to get the folder itself
    // recorded along with its ancestors.
    this.addParents(`${k}/x`);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    const k = this.key(path);
    return Promise.resolve(this.files.has(k) || this.dirs.has(k));
  }

  delete(path: string): Promise<void> {
    this.check('delete', path);
    this.files.delete(this.key(path));
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    // Injected rename failures are matched against the target path, not the source.
    this.check('rename', to);
    const f = this.files.get(this.key(from));
    if (!f) return Promise.reject(new FileNotFoundError(from));
    this.files.delete(this.key(from));
    const k = this.key(to);
    this.addParents(k);
    // The array moves to its new key uncopied. The total can't grow, so no quota check is needed.
    this.files.set(k, f);
    return Promise.resolve();
  }

  size(path: string): Promise<number | undefined> {
    return Promise.resolve(this.files.get(this.key(path))?.length);
  }
}
