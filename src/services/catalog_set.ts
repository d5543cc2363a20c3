// A language folder's six catalogs as one set. An extraction writes its files beside the live ones
// ("characters.json.new", ...) and makes them live together at the end; the folder's mark file
// ("data.gzip.sha512") holds the SHA-512 of the package the live set came from. The new mark is
// staged beside the files; the old one is removed before the first file is replaced and the new
// one moved in only after the last, so at any instant the folder holds the old set with the old
// mark, a set being replaced with no mark at all, or the new set with the new mark. A folder is usable only when its mark equals the stored
// digest of the package on disk; a missing, partial or other mark means "extract again".
import { DirectoryWrapper, type DataDirectory } from '../platform/files.ts';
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
  const staged = [...catalogFileList.map((f) => catalogPath(language, f)), markPath(language)].map(stagedPath);
  await Promise.all(staged.map((f) => directory.delete(f).catch(() => undefined)));
}

/**
 * The directory an extraction hands its builds: a catalog written to it goes beside the live file
 * of the same name. Reads and every other change go to the directory itself.
 */
export class StagedCatalogs extends DirectoryWrapper {
  private readonly staged = new Set<string>();
  private mark: Promise<void> | undefined;

  constructor(
    inner: DataDirectory,
    private readonly language: string,
  ) {
    super(inner);
  }

  override writeText(path: string, text: string): Promise<void> {
    this.staged.add(path);
    return this.inner.writeText(stagedPath(path), text);
  }

  override writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.staged.add(path);
    return this.inner.writeBytes(stagedPath(path), bytes);
  }

  /** Stages the mark of the new set as soon as the package's digest is known. */
  markWith(digest: Promise<string>): void {
    this.mark = digest.then((d) => this.inner.writeText(stagedPath(markPath(this.language)), d));
    this.mark.catch(() => undefined);
  }

  /**
   * Makes the staged files live, the staged mark last, once every write to them has ended. Fails
   * unless all six catalogs of the language and the mark were staged.
   */
  async commit(): Promise<void> {
    const directory = this.inner;
    const files = catalogFileList.map((f) => catalogPath(this.language, f));
    const missing = files.filter((f) => !this.staged.has(f));
    if (missing.length > 0) throw new Error(`no catalog staged for ${missing.join(', ')}`);
    if (!this.mark) throw new Error('no mark staged');
    await this.mark;
    const mark = markPath(this.language);
    await directory.delete(mark);
    // Without a mark the order of the moves is of no matter: the set counts only once marked.
    await Promise.all(files.map((f) => directory.rename(stagedPath(f), f)));
    await directory.rename(stagedPath(mark), mark);
  }

  /**
   * Removes the staged files, also those an earlier, interrupted extraction left; the live set and
   * its mark stay as they were.
   */
  discard(): Promise<void> {
    return removeLeftovers(this.inner, this.language);
  }
}
