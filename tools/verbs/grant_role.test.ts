/*
 * Runs the grant-role verb in process against a real database in a temporary folder, then checks
 * its exit code, its captured output and the stored users. Each test starts from a fresh folder
 * holding one user, u1 with role 10, and with both output streams replaced by collectors.
 * Afterwards the streams are restored and the folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { databaseFile } from '../../server/app.ts';
import { writeOf } from '../../server/db/records.ts';
import { createTreeStore } from '../../server/db/tree_store.ts';
import { run } from './grant_role.ts';

let dir: string;
let out: string[];
let err: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lorewell-grant-'));
  out = [];
  err = [];
  // The comma expression collects the text and then yields true, the boolean that write has to
  // return.
  vi.spyOn(process.stdout, 'write').mockImplementation((s) => (out.push(String(s)), true));
  vi.spyOn(process.stderr, 'write').mockImplementation((s) => (err.push(String(s)), true));
  const store = createTreeStore(databaseFile(dir));
  store.update(() => [writeOf(['users', 'u1'], { uid: 'u1', name: 'Uma', email: 'uma@example.com', role: 10 })]);
  store.close();
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens a new store for each read, so the result comes from the database file, and closes it even
 * if the read throws, before the folder is removed.
 */
function users(): unknown {
  const store = createTreeStore(databaseFile(dir));
  try {
    return store.read(['users']);
  } finally {
    store.close();
  }
}

describe('grant-role', () => {
  it('sets the role of a user who signed in, keeping the rest of the record', async () => {
    expect(await run(['--uid', 'u1', '--role', '1', '--data-dir', dir])).toBe(0);
    expect(users()).toEqual({ u1: { uid: 'u1', name: 'Uma', email: 'uma@example.com', role: 1 } });
    expect(out.join('')).toBe('users/u1: role 10 → role 1 (administrator)\n');
  });

  it('makes a record holding the role for a user who has none yet', async () => {
    expect(await run(['--uid', 'g-117', '--role=5', '--data-dir', dir])).toBe(0);
    expect(users()).toMatchObject({ 'g-117': { uid: 'g-117', role: 5 } });
  });

  it('works beside a running server holding the same database open', async () => {
    const server = createTreeStore(databaseFile(dir));
    try {
      expect(await run(['--uid', 'u1', '--role', '5', '--data-dir', dir])).toBe(0);
      // This store was opened before the grant, so reading 5 here shows that it sees what another
      // store wrote.
      expect(server.read(['users', 'u1', 'role'])).toBe(5);
    } finally {
      server.close();
    }
  });

  // The table is built before beforeEach has set dir, so 'D' holds its place until the test body
  // swaps it in. The role 1.0 converts to the number 1 and is refused only by the digits-only
  // pattern.
  it.each([
    [['--uid', 'u1', '--role', '0', '--data-dir', 'D']],
    [['--uid', 'u1', '--role', 'admin', '--data-dir', 'D']],
    [['--uid', 'u1', '--role', '1.0', '--data-dir', 'D']],
    [['--uid', '../u1', '--role', '1', '--data-dir', 'D']],
    [['--uid', 'u1', '--data-dir', 'D']],
    [['--role', '1', '--data-dir', 'D']],
    [['--uid', 'u1', '--role', '1', '--data-dir', 'D', '--force']],
  ])('refuses %j, changing nothing', async (args) => {
    const before = users();
    expect(await run(args.map((a) => (a === 'D' ? dir : a)))).toBe(1);
    expect(err.join('')).toMatch(/^grant-role: /);
    expect(users()).toEqual(before);
  });

  it('refuses a folder without a database instead of making one', async () => {
    // Only the path is built; the folder itself is not created.
    const empty = join(dir, 'elsewhere');
    expect(await run(['--uid', 'u1', '--role', '1', '--data-dir', empty])).toBe(1);
    expect(err.join('')).toContain('no database at');
  });
});
