/*
 * Exercises CatalogReadAhead over an in-memory directory that records the path of every read. Each
 * case fills an English folder with one text per catalog, then asks the wrapper for files in
 * catalogFileList order, since asking for the first one sets off the reads of the rest. The
 * returned texts show when the content was read, and the record shows how often.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDirectory } from '../platform/memory/memory_directory.ts';
import { catalogFileList, catalogPath } from './catalog.ts';
import { CatalogReadAhead } from './catalog_readers.ts';

/** A directory that notes every read. */
class Noted extends MemoryDirectory {
  readonly reads: string[] = [];
  override readBytes(path: string): Promise<Uint8Array> {
    // Noted at the call, before the read settles, so a read that fails later counts too.
    this.reads.push(path);
    return super.readBytes(path);
  }
}

const text = (b: Uint8Array): string => new TextDecoder().decode(b);

async function folder(): Promise<Noted> {
  const dir = new Noted();
  // Each text names its file, so a result handed out for the wrong path would show.
  for (const f of catalogFileList) await dir.writeText(catalogPath('English', f), `old ${f}`);
  dir.reads.length = 0;
  return dir;
}

describe('CatalogReadAhead', () => {
  it("reads the language's six catalogs at its first one's read, each from disk once", async () => {
    const dir = await folder();
    const ahead = new CatalogReadAhead(dir);
    const got = [];
    for (const f of catalogFileList) got.push(text(await ahead.readBytes(catalogPath('English', f))));
    expect(got).toEqual(catalogFileList.map((f) => `old ${f}`));
    // Sorting leaves the order of the reads open, while a file read twice would still make the
    // lists differ.
    expect(dir.reads.toSorted()).toEqual(catalogFileList.map((f) => catalogPath('English', f)).toSorted());
  });

  it('drops what a load left unread when the next one starts, so it reads the files as they are then', async () => {
    const dir = await folder();
    const ahead = new CatalogReadAhead(dir);
    // This leaves the other five reads waiting in the wrapper, holding the old texts.
    await ahead.readBytes(catalogPath('English', catalogFileList[0]!));
    // The load stopped there (a catalog failed); the catalogs are written again.
    for (const f of catalogFileList) await dir.writeText(catalogPath('English', f), `new ${f}`);
    const got = [];
    // The first path is never kept ahead, so asking for it again reads anew and clears the five
    // old reads; without that, the second to sixth files would still say "old".
    for (const f of catalogFileList) got.push(text(await ahead.readBytes(catalogPath('English', f))));
    expect(got).toEqual(catalogFileList.map((f) => `new ${f}`));
  });

  it('reports a missing catalog when it is asked for, as a plain read would', async () => {
    const dir = await folder();
    // The third file's early read fails while the first is being asked for, yet the first two
    // reads must still succeed.
    await dir.delete(catalogPath('English', catalogFileList[2]!));
    const ahead = new CatalogReadAhead(dir);
    await ahead.readBytes(catalogPath('English', catalogFileList[0]!));
    await ahead.readBytes(catalogPath('English', catalogFileList[1]!));
    const plain = await dir.readBytes(catalogPath('English', catalogFileList[2]!)).catch((e: unknown) => e);
    await expect(ahead.readBytes(catalogPath('English', catalogFileList[2]!))).rejects.toEqual(plain);
  });
});
