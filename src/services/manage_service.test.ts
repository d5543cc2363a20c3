/*
 * Checks the reading of user records and the changing of roles against an in-memory database. Its
 * hooks throw to imitate a server's refusal, and its recorded writes show exactly what was sent.
 * Since the service turns failures into an empty list or false, the tests also look in the log for
 * the reason.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDatabase } from '../online/testing/memory_database.ts';
import { MemoryLog } from '../platform/logger.ts';
import { ManageService } from './manage_service.ts';

/**
 * A complete record whose fields all follow from the uid, so tests can compare whole records.
 */
const user = (uid: string, role: number) => ({ uid, name: `N ${uid}`, email: `${uid}@example.org`, image: null, role });

/**
 * Hands out the database and log along with the service, so a test can set hooks and inspect
 * writes and entries. Each call starts from fresh ones.
 */
function setup(initial: Record<string, unknown> = {}) {
  const db = new MemoryDatabase(initial);
  const log = new MemoryLog();
  return { db, log, service: new ManageService({ database: db, log }) };
}

describe('ManageService', () => {
  it('reads every user record in the order delivered', async () => {
    // "b" stands before "a" on purpose: a service that sorted by key would fail here.
    const { service } = setup({ users: { b: user('b', 10), a: user('a', 5) } });
    expect((await service.getUserAppForManager()).map((u) => [u.uid, u.role])).toEqual([
      ['b', 10],
      ['a', 5],
    ]);
  });

  it('leaves out a malformed record, logs it and keeps the rest', async () => {
    // The broken record sits between two good ones, so "c" in the result shows that reading went
    // on after the failure.
    const { service, log } = setup({ users: { a: user('a', 10), x: { uid: 'x' }, c: user('c', 1) } });
    expect((await service.getUserAppForManager()).map((u) => u.uid)).toEqual(['a', 'c']);
    expect(log.textsOf('getUserAppForManager')).toEqual([expect.stringContaining('"x"')]);
  });

  it('gives an empty list when the read is refused, and logs it', async () => {
    const { db, service, log } = setup({ users: { a: user('a', 10) } });
    // The throw happens inside the read, so it reaches the service's outer catch and not the one
    // for single records.
    db.hooks.beforeRead = () => {
      throw new Error('HTTP 403');
    };
    expect(await service.getUserAppForManager()).toEqual([]);
    expect(log.textsOf('getUserAppForManager')).toEqual(['Error: HTTP 403']);
  });

  it('changes only the role of a user', async () => {
    const { db, service } = setup({ users: { a: user('a', 10) } });
    expect(await service.changePermissionForUser('a', 5)).toBe(true);
    // The write names the role's own path, so the name, email and image are never sent and cannot
    // be overwritten with old values.
    expect(db.writes).toEqual([{ 'users/a/role': 5 }]);
    expect(db.read('users/a')).toEqual(user('a', 5));
  });

  // The last column says whether a request should reach the database. "a/role" is turned down by
  // the key check first, since its slash would address a deeper path.
  it.each([
    ['a refusal', 'a', true],
    ['an identifier with a path character', 'a/role', false],
  ])('reports %s as false and logs it', async (_name, uid, sent) => {
    const { db, service, log } = setup({ users: { a: user('a', 10) } });
    let requests = 0;
    db.hooks.beforeWrite = () => {
      // Counted before the throw, so a refused request still counts as sent.
      requests += 1;
      throw new Error('HTTP 403');
    };
    expect(await service.changePermissionForUser(uid, 1)).toBe(false);
    expect(log.textsOf('changePermissionForUser')).toHaveLength(1);
    expect(requests).toBe(sent ? 1 : 0);
    expect(db.read('users/a/role')).toBe(10);
  });
});
