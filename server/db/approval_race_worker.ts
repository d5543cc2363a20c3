// One reviewer of the approval race test, in a thread of its own with its own database connection:
// waits until the other reviewer is ready too, then approves every key as fast as it can.
import { parentPort, workerData } from 'node:worker_threads';
import { parseUpdate } from './paths.ts';
import { PermissionDenied, planUpdate } from './rules.ts';
import { createTreeStore } from './tree_store.ts';

const { file, uid, keys, entry, ready } = workerData as {
  file: string;
  uid: string;
  /** In the order this reviewer goes through them. */
  keys: string[];
  entry: Record<string, string | number>;
  ready: SharedArrayBuffer;
};
const store = createTreeStore(file);
const arrived = new Int32Array(ready);
Atomics.add(arrived, 0, 1);
while (Atomics.load(arrived, 0) < 2);

const approved: string[] = [];
const pause = new Int32Array(new SharedArrayBuffer(4));
for (const key of keys) {
  // A moment between requests, as between two reviewers' taps, lets the other thread take the lock.
  Atomics.wait(pause, 0, 0, 0.2);
  const writes = parseUpdate([], { [`contribution_management/${key}`]: null, [`contributions/hero/${key}`]: entry });
  try {
    store.update((read) => planUpdate(writes, { requester: { uid }, read }));
    approved.push(key);
  } catch (e) {
    if (!(e instanceof PermissionDenied)) throw e;
  }
}
store.close();
parentPort!.postMessage(approved);
