/*
 * Drives ContributeCharacterService against an in-memory database, a log and a list of toasts,
 * checking what each call returns and which paths it writes. Each case gets a fresh set from setup
 * and uses the database's hooks to hold back, refuse or record requests. Where a request hangs,
 * timedOut moves a fake clock past the service's limit. Builds wait under contribution_management
 * and move to contributions, under their character's name, when approved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildJson, characterBuild } from '../controllers/testing/records.ts';
import { CharacterBuilding } from '../objects/app/character_building.ts';
import { TooManyRequests } from '../online/database.ts';
import { MemoryDatabase } from '../online/testing/memory_database.ts';
import { MemoryLog } from '../platform/logger.ts';
import { ContributeCharacterService } from './contribute_service.ts';

const json = buildJson;
const build = characterBuild;
/**
 * A promise that stays pending, so only the service's time limit can end a call that waits on it.
 */
const never = () => new Promise<void>(() => undefined);
/**
 * Shared by the service's setting and timedOut, so the clock is advanced by exactly the limit in
 * force.
 */
const limitMillis = 20;

// The time limit runs on a controlled clock, so a case that waits for it waits for nothing.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Puts the real timers back, so the faked ones don't outlast the case.
  vi.useRealTimers();
});

/** What `pending` settles to once the service's time limit has passed on a controlled clock. */
async function timedOut<T>(pending: Promise<T>): Promise<T> {
  // The async form lets promise callbacks run as the clock moves, so a timer the service sets
  // after an await is reached as well.
  await vi.advanceTimersByTimeAsync(limitMillis);
  return pending;
}

/**
 * The initial record is the database's content by top-level path. The returned log, toasts and
 * database are the very ones the service uses, so a case can inspect them after a call.
 */
function setup(initial: Record<string, unknown> = {}) {
  const db = new MemoryDatabase(initial);
  const log = new MemoryLog();
  const toasts: string[] = [];
  const service = new ContributeCharacterService({
    database: db,
    log,
    // Toasts are kept by key and in order, so an exact comparison also catches an extra one.
    toast: (k) => toasts.push(k),
    timeoutMillis: limitMillis,
  });
  return { db, log, toasts, service };
}

describe('sending a build', () => {
  it('puts it in the review queue under a new key, a2 left out', async () => {
    const { db, service } = setup();
    expect(await service.contribute(build())).toBe(true);
    const queue = db.read('contribution_management') as Record<string, unknown>;
    // The service makes the key itself here, so it is taken from the queue and then looked for in
    // the write's path.
    const [key] = Object.keys(queue);
    // toEqual takes a property set to undefined as equal to an absent one, so this fails if a2
    // arrives with a value.
    expect(queue[key!]).toEqual({ ...json(), a2: undefined });
    expect(db.writes).toEqual([{ [`contribution_management/${key}`]: json() }]);
  });

  it('sent again under the same key after a time-out, leaves one entry', async () => {
    const { db, service, toasts, log } = setup();
    // Holds the release function of each write that is kept waiting.
    const late: (() => void)[] = [];
    db.hooks.beforeWrite = () => new Promise<void>((resolve) => late.push(resolve));
    const key = service.newContributionKey();
    // The write is still held when the limit passes, so the caller is told false although the
    // request may yet land.
    expect(await timedOut(service.contribute(build(), key))).toBe(false);
    expect(toasts).toEqual(['timeout_exception']);
    expect(log.textsOf('contribute')).toHaveLength(1);
    // With the hook gone the second attempt goes straight through, while the first stays held.
    db.hooks.beforeWrite = undefined;
    expect(await service.contribute(build(), key)).toBe(true);
    // Releases the first write after the second has succeeded, as a slow request would arrive.
    // Under the shared key it can only write the same entry again; a new key for each attempt
    // would leave two builds in the queue.
    late[0]!();
    // Yields once, so the code waiting on the released promise can run before the queue is read.
    await Promise.resolve();
    expect(Object.keys(db.read('contribution_management') as object)).toEqual([key]);
  });

  it('says so when the server refuses the build as one too many', async () => {
    const { db, service, toasts, log } = setup();
    db.hooks.beforeWrite = () => {
      // The error's class decides the toast: the plain Error of the next case is logged without
      // one.
      throw new TooManyRequests('HTTP 429', 900);
    };
    expect(await service.contribute(build())).toBe(false);
    expect(toasts).toEqual(['contribute_too_many']);
    expect(log.textsOf('contribute')).toHaveLength(1);
  });

  it('logs a refusal without a toast', async () => {
    const { db, service, toasts, log } = setup();
    db.hooks.beforeWrite = () => {
      throw new Error('HTTP 403');
    };
    expect(await service.contribute(build())).toBe(false);
    expect(toasts).toEqual([]);
    expect(log.textsOf('contribute')).toEqual(['Error: HTTP 403']);
  });
});

describe('the approved builds of a character', () => {
  it('are read by key, each with its key', async () => {
    // k2 is stored before k1, so the expected order shows sorting by key and not by insertion.
    const { service } = setup({ contributions: { ember_knight: { k2: json({ author: 'B' }), k1: json() } } });
    const { builds, next } = await service.getCharacterBuilding('ember_knight');
    expect(builds.map((b) => [b.key, b.author])).toEqual([
      ['k1', 'Mira'],
      ['k2', 'B'],
    ]);
    // Two builds do not fill a page, so there is no key to continue from.
    expect(next).toBeUndefined();
  });

  it('keep the rest when one child is malformed, and log it', async () => {
    // The bad child has a number where a build's name should be text; only that child is dropped.
    const { service, log } = setup({
      contributions: { ember_knight: { k1: json(), bad: { name: 3 }, k3: json({ author: 'C' }) } },
    });
    expect((await service.getCharacterBuilding('ember_knight')).builds.map((b) => b.key)).toEqual(['k1', 'k3']);
    // The log entry must name the child's key, so the malformed record can be found.
    expect(log.textsOf('getCharacterBuilding')).toEqual([expect.stringContaining('bad')]);
  });

  it.each([
    ['no character selected', ''],
    ['an identifier with a path character', '../users'],
  ])('are empty for %s, without reading anything else', async (_name, id) => {
    const { db, service } = setup({ contributions: { a: { k1: json() } } });
    const read: string[] = [];
    db.hooks.beforeRead = (path) => void read.push(path);
    expect(await service.getCharacterBuilding(id)).toEqual({ builds: [], next: undefined });
    // An empty result could also come from a read that found nothing; the empty record shows the
    // identifier was turned down before any request.
    expect(read).toEqual([]);
  });

  it('are empty after a time-out, with the toast', async () => {
    const { db, service, toasts } = setup({ contributions: { ember_knight: { k1: json() } } });
    db.hooks.beforeRead = never;
    expect(await timedOut(service.getCharacterBuilding('ember_knight'))).toEqual({ builds: [], next: undefined });
    expect(toasts).toEqual(['timeout_exception']);
  });

  it('are deleted one by one at the root', async () => {
    const { db, service } = setup({ contributions: { ember_knight: { k1: json(), k2: json() } } });
    expect(await service.deleteContributeForManager(build('k1', { name: 'ember_knight' }))).toBe(true);
    // A null in an update removes the path, here contributions, then the character's name, then
    // the build's key.
    expect(db.writes).toEqual([{ 'contributions/ember_knight/k1': null }]);
    expect(Object.keys(db.read('contributions/ember_knight') as object)).toEqual(['k2']);
  });

  it('refuse a delete whose character would reach another path', async () => {
    const { db, service, log } = setup();
    // With this name the path would become contributions/a/b/k1, one level deeper than a build
    // lies.
    expect(await service.deleteContributeForManager(build('k1', { name: 'a/b' }))).toBe(false);
    expect(db.writes).toEqual([]);
    expect(log.textsOf('deleteContributeForManager')).toHaveLength(1);
  });
});

describe('the review queue', () => {
  it('reads 1,000 queued builds one page at a time, by key', async () => {
    // The keys run down from q0999 to q0000, so insertion order is the reverse of key order.
    // Padding to four digits makes text order the same as number order.
    const keys = Array.from({ length: 1000 }, (_, i) => `q${String(999 - i).padStart(4, '0')}`);
    const { db, service } = setup({ contribution_management: Object.fromEntries(keys.map((k) => [k, json()])) });
    const first = await service.getContributeCharacterForManager();
    expect(db.pages).toEqual([{ path: 'contribution_management', limit: 20, startAfter: undefined }]);
    // Pages and whole reads are recorded apart; an empty list here means the queue was not fetched
    // in full.
    expect(db.reads).toEqual([]);
    const sorted = [...keys].sort();
    expect(first.builds.map((b) => b.key)).toEqual(sorted.slice(0, 20));
    // The last key of the page is the cursor: the first page ends at q0019, so the second starts
    // after it and holds q0020 to q0039.
    expect(first.next).toBe(sorted[19]);
    const second = await service.getContributeCharacterForManager(first.next);
    expect(second.builds.map((b) => b.key)).toEqual(sorted.slice(20, 40));
  });

  it('ends the list at a page that is not full, though a malformed child was left out of a full one', async () => {
    // Makes q10 to q29, exactly one full page. Below, q15 is replaced by a malformed child and q99
    // is left for a second page.
    const children = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`q${i + 10}`, json()]));
    const { service } = setup({ contribution_management: { ...children, q15: { name: 3 }, q99: json() } });
    const first = await service.getContributeCharacterForManager();
    // The page held 20 children and 19 parsed. Fullness goes by the children read: counting the 19
    // builds would end the list here and q99 would never be shown.
    expect([first.builds.length, first.next]).toEqual([19, 'q29']);
    const last = await service.getContributeCharacterForManager(first.next);
    expect([last.builds.map((b) => b.key), last.next]).toEqual([['q99'], undefined]);
  });

  it('approves by moving the build under its character with the same key, in one update', async () => {
    const { db, service } = setup({ contribution_management: { q1: json(), q2: json() } });
    const [first] = (await service.getContributeCharacterForManager()).builds;
    expect(await service.addContribute(first!)).toBe(true);
    // Both paths go in a single update, so the build is not left in both places or in neither, as
    // could happen if the second of two writes failed.
    expect(db.writes).toEqual([{ 'contributions/ember/q1': json(), 'contribution_management/q1': null }]);
    expect(Object.keys(db.read('contribution_management') as object)).toEqual(['q2']);
  });

  it('rejects by removing the build from the queue only', async () => {
    const { db, service } = setup({ contribution_management: { q1: json() } });
    expect(await service.deleteContribute(build('q1'))).toBe(true);
    expect(db.writes).toEqual([{ 'contribution_management/q1': null }]);
    // Nothing may appear among the approved builds when one is rejected.
    expect(db.read('contributions')).toBeUndefined();
  });

  it('keeps what it read when the read fails half-way, with the time-out toast', async () => {
    const { db, service, toasts, log } = setup({ contribution_management: { q1: json() } });
    db.hooks.beforeRead = never;
    expect(await timedOut(service.getContributeCharacterForManager())).toEqual({ builds: [], next: undefined });
    expect(toasts).toEqual(['timeout_exception']);
    expect(log.textsOf('getContributeCharacterForManager')).toHaveLength(1);
  });

  // Approving and rejecting share one refusal case; the third column is the name each logs under,
  // the same as its method's.
  it.each([
    ['approve', (s: ContributeCharacterService, b: CharacterBuilding) => s.addContribute(b), 'addContribute'],
    ['reject', (s: ContributeCharacterService, b: CharacterBuilding) => s.deleteContribute(b), 'deleteContribute'],
  ])('reports a refused %s as false and logs it', async (_name, run, logName) => {
    const { db, service, log } = setup({ contribution_management: { q1: json() } });
    db.hooks.beforeWrite = () => {
      throw new Error('HTTP 403');
    };
    expect(await run(service, build('q1'))).toBe(false);
    expect(log.textsOf(logName)).toEqual(['Error: HTTP 403']);
    // A refused write must leave the build in the queue, so it can be approved or rejected again.
    expect(db.read('contribution_management/q1')).toBeDefined();
  });
});
