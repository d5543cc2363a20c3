// The catalog set of a language folder is replaced all or nothing: an extraction cut off at any
// change it makes (a closed tab, a crash) leaves the old set with its mark, or no mark at all, or
// the new set with its mark; the next start then removes what was left beside the live files.
import { describe, expect, it } from 'vitest';
import type { DataDirectory } from '../platform/files.ts';
import { MemoryLog } from '../platform/logger.ts';
import { MemoryDirectory } from '../platform/memory/memory_directory.ts';
import { nodeGunzip } from '../platform/node/gunzip_node.ts';
import { catalogFileList } from './catalog.ts';
import { markFile, readMark, removeLeftovers } from './catalog_set.ts';
import { sha512Hex } from './digest.ts';
import { extractCatalogs } from './extraction.ts';
import { fixturePackage, gzipPackage } from './testing/fixture.ts';

/** A directory that stops changing anything once its allowance is spent, as a closed tab would. */
class CutOff extends MemoryDirectory {
  /** Changes still allowed. */
  left = Infinity;

  private change(): void {
    if (this.left-- <= 0) throw new Error('cut off');
  }

  override writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.change();
    return super.writeBytes(path, bytes);
  }

  override rename(from: string, to: string): Promise<void> {
    this.change();
    return super.rename(from, to);
  }

  override delete(path: string): Promise<void> {
    this.change();
    return super.delete(path);
  }
}

const quiet = { setProgress: () => undefined };
const oldMark = '0f'.repeat(64);
const text = (dir: MemoryDirectory, path: string): string | undefined => {
  const f = dir.files.get(path);
  return f && new TextDecoder().decode(f);
};
const liveSet = (dir: MemoryDirectory): (string | undefined)[] => catalogFileList.map((f) => text(dir, `English/${f}`));

async function extractInto(dir: DataDirectory): Promise<boolean> {
  return extractCatalogs(
    { dataDirectory: () => Promise.resolve(dir), log: new MemoryLog(), gunzip: nodeGunzip },
    'English',
    quiet,
  );
}

describe('replacing a catalog set', () => {
  it('leaves the old set, no mark, or the new set, wherever the extraction is cut off', async () => {
    const gz = gzipPackage(fixturePackage());
    const newMark = await sha512Hex(gz);
    const complete = new MemoryDirectory();
    await complete.writeBytes('data.gzip', gz);
    expect(await extractInto(complete)).toBe(true);
    const newSet = liveSet(complete);

    const seen = new Set<string>();
    for (let limit = 0; ; limit++) {
      // The package and an earlier set, marked with an earlier package's digest.
      const dir = new CutOff();
      await dir.writeBytes('data.gzip', gz);
      for (const f of catalogFileList) await dir.writeText(`English/${f}`, `["old ${f}"]`);
      await dir.writeText(`English/${markFile}`, oldMark);
      const oldSet = liveSet(dir);

      dir.left = limit;
      const ok = await extractInto(dir);
      const mark = await readMark(dir, 'English');
      const at = `cut off after ${limit} changes`;
      if (mark === oldMark) expect(liveSet(dir), at).toEqual(oldSet);
      else if (mark === newMark) expect(liveSet(dir), at).toEqual(newSet);
      else expect(mark, at).toBeUndefined();
      seen.add(mark === oldMark ? 'old' : mark === newMark ? 'new' : 'none');

      // The next start: changes go through again, and what was left beside the live files goes.
      dir.left = Infinity;
      await removeLeftovers(dir, 'English');
      expect(
        [...dir.files.keys()].filter((k) => k.endsWith('.new')),
        at,
      ).toEqual([]);
      if (ok) break;
    }
    expect([...seen].sort()).toEqual(['new', 'none', 'old']);
  });
});
