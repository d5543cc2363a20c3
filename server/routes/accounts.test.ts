// The rights on users and builds, with real tokens from the development provider: every role
// against every operation, the database compared before and after each refused request.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { databaseFile } from '../app.ts';
import { newAccountUid } from '../auth/dev_provider.ts';
import type { JsonValue } from '../db/paths.ts';
import { writeOf } from '../db/records.ts';
import { createTreeStore, type TreeStore } from '../db/tree_store.ts';
import { sampleBuild as build, devSignIn, testFolders, testServer, type TestServer } from '../testing.ts';

/**
 * The uids made from an address must use the same addresses as the sign-ins in beforeAll, or the
 * tokens would not belong to these records. The last two never sign in: they are only acted upon,
 * one as a member and one as an administrator.
 */
const uids = {
  new: newAccountUid('nia@example.com'),
  member: newAccountUid('mel@example.com'),
  censor: 'dev-cedric',
  admin2: newAccountUid('bea@example.com'),
  admin1: 'dev-ada',
  target: 't-target',
  peer: 'p-peer',
};

const user = (uid: string, role: number, name = uid): JsonValue => ({ uid, name, email: `${uid}@example.com`, role });

/** A stored build: no nulls (the database keeps none) and its author's uid. */
const stored = (author: string, over: Record<string, JsonValue | null> = {}): JsonValue =>
  Object.fromEntries(Object.entries(build({ uid_author: author, ...over })).filter(([, v]) => v !== null));

/**
 * The order is that of the columns in the rights table, after the signed-out one; moving a name
 * here would silently give its marks to another actor.
 */
const signedIn = ['new', 'member', 'censor', 'admin2', 'admin1'] as const;
type Actor = 'out' | (typeof signedIn)[number];
const actors: readonly Actor[] = ['out', ...signedIn];

/**
 * The state before each test. The actor "new" has no user record on purpose, yet owns an approved
 * build like the other signed-in actors, so deleting one's own build can be tried without a
 * record. "q1" and "other" belong to the target, who is none of the actors.
 */
function fixture(): Record<string, JsonValue> {
  return {
    users: {
      [uids.member]: user(uids.member, 10),
      [uids.censor]: user(uids.censor, 5, 'Cedric Censor'),
      [uids.admin2]: user(uids.admin2, 2),
      [uids.admin1]: user(uids.admin1, 1, 'Ada Admin'),
      [uids.target]: user(uids.target, 10),
      [uids.peer]: user(uids.peer, 1),
    },
    contribution_management: { q1: stored(uids.target) },
    contributions: {
      hero: {
        other: stored(uids.target),
        ...Object.fromEntries(signedIn.map((a) => [`own-${a}`, stored(uids[a])])),
      },
    },
  };
}

let server: TestServer;
let root: string;
/**
 * A second store on the server's database file. It sets up and compares states directly, without
 * going through the HTTP routes whose rights are being tested.
 */
let inspect: TreeStore;
/**
 * Holds nothing for "out"; that gap is what makes its requests signed out.
 */
const tokens = new Map<Actor, string>();

beforeAll(async () => {
  const folders = testFolders();
  // The folders are made here rather than inside testServer, so this file keeps their root and
  // removes it at the end, after the store is closed and the server cleaned up.
  root = folders.root;
  server = await testServer(
    {},
    { ...folders, config: { ...folders.config, auth: { ...folders.config.auth, devProvider: true } } },
  );
  inspect = createTreeStore(databaseFile(server.config.dataDir));
  tokens.set('new', (await devSignIn(server.app, { name: 'Nia', email: 'nia@example.com' })).idToken);
  tokens.set('member', (await devSignIn(server.app, { name: 'Mel', email: 'mel@example.com' })).idToken);
  tokens.set('censor', (await devSignIn(server.app, { account: 'dev-cedric' })).idToken);
  tokens.set('admin2', (await devSignIn(server.app, { name: 'Bea', email: 'bea@example.com' })).idToken);
  tokens.set('admin1', (await devSignIn(server.app, { account: 'dev-ada' })).idToken);
});
afterAll(async () => {
  inspect.close();
  await server.cleanup();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Clears the four sections and writes the given state in one update. The nulls come first in the
 * list, so a section the state lacks, such as analytics, ends up empty instead of keeping what an
 * earlier test left. The tokens are not touched and serve all tests.
 */
function reset(state: Record<string, JsonValue> = fixture()): void {
  inspect.update(() => [
    ...['users', 'contribution_management', 'contributions', 'analytics'].map((k) => writeOf([k], null)),
    ...Object.entries(state).map(([k, v]) => writeOf([k], v)),
  ]);
}
beforeEach(() => reset());

const snapshot = (): unknown => inspect.read([]);

function auth(actor: Actor): Record<string, string> {
  const token = tokens.get(actor);
  return token ? { authorization: `Bearer ${token}` } : {};
}

const read = (actor: Actor, path: string) =>
  server.app.inject({ method: 'GET', url: `/db/${path}`, headers: auth(actor) });
/**
 * Keys of values are paths below the given path, and null removes what is there. An empty path
 * updates from the root, which lets one request touch several sections: approving removes
 * contribution_management/q1 and adds contributions/hero/q1 together.
 */
const write = (actor: Actor, path: string, values: Record<string, unknown>) =>
  server.app.inject({
    method: 'POST',
    url: path === '' ? '/db/update' : `/db/${path}/update`,
    headers: auth(actor),
    payload: { values },
  });

/**
 * Someone signed out has no uid, so "own" operations aim at the record of "new", which does not
 * exist in the fixture.
 */
const self = (a: Actor): string => (a === 'out' ? uids.new : uids[a]);

type Operation = (a: Actor) => ReturnType<typeof read>;
// Columns: signed out, signed in without a record (a member), member, censor (5), role 2, administrator (1).
const table: readonly [string, Operation, string][] = [
  ['read own user record', (a) => read(a, `users/${self(a)}`), '- + + + + +'],
  ['read another user record', (a) => read(a, `users/${uids.target}`), '- - - - + +'],
  ['read all users', (a) => read(a, 'users'), '- - - - + +'],
  [
    'create own record as a member',
    (a) => write(a, `users/${self(a)}`, { uid: self(a), name: 'Me', email: 'me@example.com', image: null, role: 10 }),
    '- + - - - -',
  ],
  [
    'create own record as an administrator',
    (a) => write(a, `users/${self(a)}`, { uid: self(a), role: 1 }),
    '- - - - - -',
  ],
  ['create a record for someone else', (a) => write(a, 'users/x-new', { uid: 'x-new', role: 10 }), '- - - - - -'],
  ['change own role', (a) => write(a, `users/${self(a)}`, { role: 1 }), '- - - - - -'],
  ["change a member's role", (a) => write(a, '', { [`users/${uids.target}/role`]: 5 }), '- - - - + +'],
  ["change an administrator's role", (a) => write(a, `users/${uids.peer}`, { role: 10 }), '- - - - - -'],
  ['give a role other than 1, 5 or 10', (a) => write(a, `users/${uids.target}`, { role: 3 }), '- - - - - -'],
  ["change another user's name", (a) => write(a, `users/${uids.target}`, { name: 'Renamed' }), '- - - - - -'],
  ['remove a user record', (a) => write(a, 'users', { [uids.target]: null }), '- - - - - -'],
  ['push a build', (a) => write(a, 'contribution_management/-Nx1AbCdEfGhIjKlMnOp', build()), '- + + + + +'],
  ['read the queue', (a) => read(a, 'contribution_management'), '- - - + + +'],
  ['read one queued build', (a) => read(a, 'contribution_management/q1'), '- - - + + +'],
  [
    'approve',
    (a) => write(a, '', { 'contribution_management/q1': null, 'contributions/hero/q1': stored(uids.target) }),
    '- - - + + +',
  ],
  ['reject', (a) => write(a, '', { 'contribution_management/q1': null }), '- - - + + +'],
  [
    'delete own approved build',
    (a) => write(a, '', { [`contributions/hero/${a === 'out' ? 'other' : `own-${a}`}`]: null }),
    '- + + + + +',
  ],
  ["delete another's approved build", (a) => write(a, '', { 'contributions/hero/other': null }), '- - - - + +'],
  ['read approved builds', (a) => read(a, 'contributions/hero'), '+ + + + + +'],
];

/**
 * Turns each row into one case per mark, pairing marks with actors by position. For "approve", "-
 * - - + + +" gives six cases, allowed for censor, admin2 and admin1. The 20 rows make 120 cases. A
 * row needs exactly six marks: a seventh would get an undefined actor that the "!" hides from the
 * type checker, and a missing one would drop a case unnoticed.
 */
const cases = table.flatMap(([operation, run, expected]) =>
  expected.split(' ').map((mark, i) => ({ operation, run, actor: actors[i]!, allowed: mark === '+' })),
);

describe('rights by role', () => {
  // Each case starts from a fresh fixture, so an allowed write cannot affect the next one. That is
  // also why "create own record as a member" is allowed for "new" alone: the other signed-in
  // actors already have records.
  it.each(cases)('$actor: $operation → allowed $allowed', async ({ run, actor, allowed }) => {
    const before = snapshot();
    const r = await run(actor);
    expect(r.statusCode, r.body).toBe(allowed ? 200 : 403);
    // A 403 alone would not show that nothing was written, so the whole tree is compared. Allowed
    // operations are judged by their status only.
    if (!allowed) expect(snapshot()).toEqual(before);
  });

  it('shows a reviewer the queue and an administrator every user, a member only their own record', async () => {
    expect((await read('censor', 'contribution_management')).json()).toEqual({
      value: { q1: stored(uids.target) },
    });
    // Six of the seven uids are expected, since "new" has no record. Both sides are sorted because
    // key order does not matter here.
    expect(Object.keys((await read('admin2', 'users')).json<{ value: object }>().value).sort()).toEqual(
      Object.values(uids)
        .filter((u) => u !== uids.new)
        .sort(),
    );
    expect((await read('member', `users/${uids.member}/role`)).json()).toEqual({ value: 10 });
  });

  // The member's token stays the same throughout, so the change from 403 to 200 shows that the
  // role is taken from the stored record at each request, not fixed at sign-in.
  it('counts a role given by an administrator at once', async () => {
    expect((await read('member', 'contribution_management')).statusCode).toBe(403);
    expect((await write('admin1', `users/${uids.member}`, { role: 5 })).statusCode).toBe(200);
    expect((await read('member', 'contribution_management')).statusCode).toBe(200);
    // A new administrator is out of reach of the others' role changes.
    expect((await write('admin1', `users/${uids.member}`, { role: 1 })).statusCode).toBe(200);
    // The same actor may change a member's role, as the table shows; what stops it here is the
    // role 1 stored just before.
    expect((await write('admin2', `users/${uids.member}`, { role: 10 })).statusCode).toBe(403);
  });

  it('creates a record once: the second creation is refused, so a given role stays', async () => {
    const record = { uid: uids.new, name: 'Nia', email: 'nia@example.com', image: null, role: 10 };
    expect((await write('new', `users/${uids.new}`, record)).statusCode).toBe(200);
    // The null image was accepted in the request but is absent from the stored record, as the
    // database keeps no nulls.
    expect((await read('new', `users/${uids.new}`)).json()).toEqual({
      value: { uid: uids.new, name: 'Nia', email: 'nia@example.com', role: 10 },
    });
    expect((await write('admin1', `users/${uids.new}`, { role: 5 })).statusCode).toBe(200);
    // Repeats the request that succeeded above. Were it accepted, it would put the role back from
    // 5 to 10.
    expect((await write('new', `users/${uids.new}`, record)).statusCode).toBe(403);
    expect((await read('new', `users/${uids.new}/role`)).json()).toEqual({ value: 5 });
  });

  // "new" may create its own record, as the table shows, so each refusal here comes from the fault
  // in the record and not from the actor. Apart from that fault the values are acceptable ones:
  // the right uid, role 10.
  it.each<[string, Record<string, unknown>]>([
    ['another uid inside', { uid: uids.member, role: 10 }],
    ['no uid', { name: 'Nia', role: 10 }],
    ['a role as text', { uid: uids.new, role: '10' }],
    ['an unknown member', { uid: uids.new, role: 10, admin: true }],
    ['a name that is not text', { uid: uids.new, role: 10, name: { first: 'Nia' } }],
    ['an address of 3000 characters', { uid: uids.new, role: 10, image: 'x'.repeat(3000) }],
  ])('refuses creating an own record with %s', async (_name, record) => {
    const before = snapshot();
    expect((await write('new', `users/${uids.new}`, record)).statusCode).toBe(403);
    // Guards against a partial write, such as the valid members being stored while the faulty one
    // is left out.
    expect(snapshot()).toEqual(before);
  });
});
