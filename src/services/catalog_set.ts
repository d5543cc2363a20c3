// A language folder's six catalogs as one set. An extraction writes its files beside the live ones
// ("characters.json.new", ...) and makes them live together at the end; the folder's mark file
// ("data.gzip.sha512") holds the SHA-512 of the package the live set came from. The mark is
// removed before the first file is replaced and written again only after the last one, so at any
// instant the folder holds the old set with the old mark, a set being replaced with no mark at
// all, or the new set with the new mark. A folder is usable only when its mark equals the stored
// digest of the package on disk; a missing, partial or other mark means "extract again".
import type { DataDirectory } from '../platform/files.ts';
import { catalogFileList, catalogPath, languagePath } from './catalog.ts';

export const markFile = 'data.gzip.sha512';
const stagedSuffix = '.new';

const markPath = (language: string): string => languagePath(language, markFile);

const stagedPath = (path: string): string => `${path}${stagedSuffix}`;

/** The digest the language folder's set is marked with; undefined when it has no readable mark. */
export async function readMark(directory: DataDirectory, language: string): Promise<string | undefined> {
  return directory.readText(markPath(language)).catch(() => undefined);
}

/**
 * Removes what an interrupted extraction of the language left beside the live files. Staged names
 * are fixed, so they are known without listing the folder.
 */
export async function removeLeftovers(directory: DataDirectory, language: string): Promise<void> {
  await Promise.all(
    catalogFileList.map((f) => directory.delete(stagedPath(catalogPath(language, f))).catch(() => undefined)),
  );
}

/**
 * The directory an extraction hands its builds: a catalog written to it goes beside the live file
 * of the same name. Reads and every other change go to the directory itself.
 */
export class StagedCatalogs implements DataDirectory {
  readonly path: string;
  private readonly staged = new Set<string>();

  constructor(
    private readonly inner: DataDirectory,
    private readonly language: string,
  ) {
    this.path = inner.path;
  }

  writeText(path: string, text: string): Promise<void> {
    this.staged.add(path);
    return this.inner.writeText(stagedPath(path), text);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.staged.add(path);
    return this.inner.writeBytes(stagedPath(path), bytes);
  }

  /**
   * Makes the staged files live and marks the set with the package's digest, once every write to
   * them has ended. Fails unless all six catalogs of the language were staged.
   */
  async commit(digest: string): Promise<void> {
    const directory = this.inner;
    const files = catalogFileList.map((f) => catalogPath(this.language, f));
    const missing = files.filter((f) => !this.staged.has(f));
    if (missing.length > 0) throw new Error(`no catalog staged for ${missing.join(', ')}`);
    await directory.delete(markPath(this.language));
    // Without a mark the order of the moves is of no matter: the set counts only once marked.
    await Promise.all(files.map((f) => directory.rename(stagedPath(f), f)));
    // A mark cut short by a crash differs from every digest: it needs no atomic write.
    await directory.writeText(markPath(this.language), digest);
  }

  /**
   * Removes the staged files, also those an earlier, interrupted extraction left; the live set and
   * its mark stay as they were.
   */
  discard(): Promise<void> {
    return removeLeftovers(this.inner, this.language);
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.inner.readBytes(path);
  }

  readText(path: string): Promise<string> {
    return this.inner.readText(path);
  }

  openWriter(path: string): ReturnType<DataDirectory['openWriter']> {
    return this.inner.openWriter(path);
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
