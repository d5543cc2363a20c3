// Two reviewers approving the same queue at the same moment, in two threads with two connections
// to one database file: each build is approved exactly once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, expect, it } from 'vitest';
import { sampleBuild } from '../testing.ts';
import { writeOf } from './records.ts';
import { createTreeStore } from './tree_store.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function reviewer(workerData: object): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // The thread loads the TypeScript file through tsx, as the command-line tool does.
    const script = new URL('./approval_race_worker.ts', import.meta.url).href;
    const worker = new Worker(
      `import('tsx/esm/api').then((tsx) => tsx.tsImport(${JSON.stringify(script)}, ${JSON.stringify(script)}))`,
      { eval: true, workerData },
    );
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

it('approves each queued build once when two reviewers race in two threads', async () => {
  dir = mkdtempSync(join(tmpdir(), 'lorewell-race-'));
  const file = join(dir, 'db.sqlite');
  const keys = Array.from({ length: 300 }, (_, i) => `k${String(i).padStart(3, '0')}`);
  const entry = { ...sampleBuild(), uid_author: 'mel' };
  const store = createTreeStore(file);
  store.update(() => [
    writeOf(['users', 'ada'], { uid: 'ada', role: 1 }),
    writeOf(['users', 'cedric'], { uid: 'cedric', role: 5 }),
    ...keys.map((k) => writeOf(['contribution_management', k], entry)),
  ]);
  const ready = new SharedArrayBuffer(4);
  // From both ends of the queue, so the two meet in the middle and both win some and lose some.
  const [a, b] = await Promise.all([
    reviewer({ file, uid: 'ada', keys, entry, ready }),
    reviewer({ file, uid: 'cedric', keys: [...keys].reverse(), entry, ready }),
  ]);
  expect([...a, ...b].sort()).toEqual(keys);
  expect(a.length).toBeGreaterThan(0);
  expect(b.length).toBeGreaterThan(0);
  expect(Object.keys(store.read(['contributions', 'hero']) as object).sort()).toEqual(keys);
  expect(store.read(['contribution_management'])).toBeNull();
  store.close();
});
