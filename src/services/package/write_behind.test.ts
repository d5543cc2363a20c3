/*
 * Runs a write-behind directory over an in-memory one and compares what callers see with what
 * reaches the inner files. Changes are queued through the wrapper, then `settle` waits for them
 * and reports a failure, so the inner files are inspected only after it. The last suite checks the
 * event-loop turn by itself, against a message queued earlier.
 */
import { describe, expect, it } from 'vitest';
import { writeTextAtomic } from '../../platform/files.ts';
import { MemoryDirectory } from '../../platform/memory/memory_directory.ts';
import { nextTask } from '../next_task.ts';
import { WriteBehindDirectory } from './write_behind.ts';

/**
 * Gives undefined for an absent file but '' for an empty one, since an empty array is still
 * truthy.
 */
const text = (dir: MemoryDirectory, path: string): string | undefined => {
  const f = dir.files.get(path);
  return f && new TextDecoder().decode(f);
};

describe('WriteBehindDirectory', () => {
  it('carries out writes and moves in the background, and reads see them', async () => {
    const inner = new MemoryDirectory();
    const behind = new WriteBehindDirectory(inner);
    await writeTextAtomic(behind, 'English/a.json', 'one');
    await writeTextAtomic(behind, 'English/b.json', 'two');
    // Read before `settle`, so the queued write and move must already show.
    expect(await behind.readText('English/a.json')).toBe('one');
    await behind.settle();
    expect([...inner.files.keys()].sort()).toEqual(['English/a.json', 'English/b.json']);
  });

  it('keeps the order of changes to one file', async () => {
    const inner = new MemoryDirectory();
    const behind = new WriteBehindDirectory(inner);
    await behind.writeText('x', 'first');
    await behind.rename('x', 'y');
    await behind.writeText('x', 'second');
    await behind.settle();
    // Had the second write overtaken the move, "y" would hold 'second' and "x" would be gone.
    expect([text(inner, 'x'), text(inner, 'y')]).toEqual(['second', 'first']);
  });

  it.each<[string, (op: string, path: string) => boolean]>([
    ['a write', (op, path) => op === 'write' && path.startsWith('English/b.json')],
    ['a move', (op, path) => op === 'rename' && path.startsWith('English/b.json')],
  ])(
    'after %s fails: the earlier files stay, no later one is put in place, no temporary file is left',
    async (_, failOn) => {
      const inner = new MemoryDirectory();
      for (const f of ['a', 'b', 'c']) await inner.writeText(`English/${f}.json`, 'old');
      // Set only after the old files are stored, or the write case would fail during setup.
      inner.failOn = failOn;
      const behind = new WriteBehindDirectory(inner);
      for (const f of ['a', 'b', 'c']) await writeTextAtomic(behind, `English/${f}.json`, 'new');
      await expect(behind.settle()).rejects.toThrow(/injected/);
      expect(['a', 'b', 'c'].map((f) => text(inner, `English/${f}.json`))).toEqual(['new', 'old', 'old']);
      expect([...inner.files.keys()].filter((k) => k.endsWith('.tmp'))).toEqual([]);
      // The failure persists after `settle`: even "a", which was replaced successfully, can no
      // longer be read through the wrapper.
      await expect(behind.readText('English/a.json')).rejects.toThrow(/injected/);
    },
  );
});

describe('nextTask', () => {
  it('resolves only after the tasks queued before it have run', async () => {
    const seen: string[] = [];
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      seen.push('reply');
      port1.close();
    };
    // Queued before `nextTask` posts its own message; a mere microtask would resume with `seen`
    // still empty.
    port2.postMessage(null);
    await nextTask();
    expect(seen).toEqual(['reply']);
  });
});
