// The plan path with real tokens from the development provider: only its owner reads and merges
// it, whatever anyone else's role; the shape and size of what is sent; stamps from a clock ahead.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { databaseFile } from '../app.ts';
import { newAccountUid } from '../auth/dev_provider.ts';
import type { JsonValue } from '../db/paths.ts';
import { writeOf } from '../db/records.ts';
import { createTreeStore, type TreeStore } from '../db/tree_store.ts';
import { planLimits } from '../../src/objects/app/plan.ts';
import { devSignIn, testFolders, testServer, type TestServer } from '../testing.ts';
import { stampTolerance } from './plans.ts';

const NOW = 1_800_000_000_000;
/**
 * The server reads its time through this variable, so a test moves time by assigning it; the hook
 * before each test sets it back.
 */
let clock = NOW;

/**
 * Known before anyone signs in, so that user records can be stored under them. Four are derived
 * from the e-mail address the actor signs in with, and the two "dev-" ones are fixed accounts of
 * the provider.
 */
const uids = {
  owner: newAccountUid('olive@example.com'),
  new: newAccountUid('nia@example.com'),
  member: newAccountUid('mel@example.com'),
  censor: 'dev-cedric',
  admin2: newAccountUid('bea@example.com'),
  admin1: 'dev-ada',
};
/**
 * "out" has no uid and never gets a token: it stands for a request without any sign-in.
 */
type Actor = 'out' | keyof typeof uids;
const nonOwners: readonly Exclude<Actor, 'owner'>[] = ['out', 'new', 'member', 'censor', 'admin2', 'admin1'];

const user = (uid: string, role: number): JsonValue => ({ uid, name: uid, role });
/**
 * The stamps of 100 lie between the 50 and the 200 sent by the tests below, so a merge can be seen
 * to lose on one entry and add another.
 */
const storedPlan = {
  version: 1,
  weapons: { dawn: { stamp: 100, from: '1', to: '90' } },
  have: { ore: { stamp: 100, count: 4 } },
};

let server: TestServer;
let root: string;
let inspect: TreeStore;
const tokens = new Map<Actor, string>();

// One server and one set of tokens serve the whole file, so the sign-ins happen once and only the
// stored data is reset between tests.
beforeAll(async () => {
  const folders = testFolders();
  root = folders.root;
  server = await testServer(
    { now: () => clock },
    { ...folders, config: { ...folders.config, auth: { ...folders.config.auth, devProvider: true } } },
  );
  // A second store on the server's own database file. It seeds and inspects the data directly,
  // without passing the access rules under test.
  inspect = createTreeStore(databaseFile(server.config.dataDir));
  const accounts: [Actor, string, string][] = [
    ['owner', 'Olive', 'olive@example.com'],
    ['new', 'Nia', 'nia@example.com'],
    ['member', 'Mel', 'mel@example.com'],
    ['admin2', 'Bea', 'bea@example.com'],
  ];
  for (const [actor, name, email] of accounts)
    tokens.set(actor, (await devSignIn(server.app, { name, email })).idToken);
  tokens.set('censor', (await devSignIn(server.app, { account: 'dev-cedric' })).idToken);
  tokens.set('admin1', (await devSignIn(server.app, { account: 'dev-ada' })).idToken);
});
afterAll(async () => {
  // Closed before the folder that holds its database file is removed.
  inspect.close();
  await server.cleanup();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  clock = NOW;
  // "new" is left out on purpose: it has a valid token but no user record. The numbers are roles,
  // so the refusals below cover 10, 5, 2 and 1 as well as having none.
  inspect.update(() => [
    writeOf(['users'], {
      [uids.owner]: user(uids.owner, 10),
      [uids.member]: user(uids.member, 10),
      [uids.censor]: user(uids.censor, 5),
      [uids.admin2]: user(uids.admin2, 2),
      [uids.admin1]: user(uids.admin1, 1),
    }),
    writeOf(['plans'], { [uids.owner]: storedPlan }),
  ]);
});

function auth(actor: Actor): Record<string, string> {
  const token = tokens.get(actor);
  return token ? { authorization: `Bearer ${token}` } : {};
}
const read = (actor: Actor, path = `plans/${uids.owner}`) =>
  server.app.inject({ method: 'GET', url: `/db/${path}`, headers: auth(actor) });
/**
 * The plan is typed unknown so that malformed ones can be sent too.
 */
const merge = (actor: Actor, plan: unknown, uid = uids.owner) =>
  server.app.inject({ method: 'POST', url: `/db/plans/${uid}/merge`, headers: auth(actor), payload: { plan } });

const sent = {
  version: 1,
  characters: {
    ember: { stamp: 200, from: '1', to: '90', talents: [1, 2, 3].map(() => ({ from: 1, to: 10 })), variant: 0 },
  },
};

describe('rights on the plan path', () => {
  it('lets the owner read the plan and merge into it', async () => {
    expect((await read('owner')).json()).toEqual({ value: storedPlan });
    // The ore entry is sent with stamp 50 and count 9 against the stored stamp 100 and count 4.
    // The higher stamp wins, so the count stays 4.
    const r = await merge('owner', { ...sent, have: { ore: { stamp: 50, count: 9 } } });
    expect(r.statusCode).toBe(200);
    const merged = r.json<{ value: { characters: object; have: object; weapons: object } }>().value;
    // Entry by entry: the new character added, the older count sent loses to the stored one.
    expect(merged).toMatchObject({ characters: sent.characters, weapons: storedPlan.weapons, have: storedPlan.have });
    // Reading again shows that the merged value was stored and not just returned.
    expect((await read('owner')).json<{ value: unknown }>().value).toEqual(merged);
  });

  it.each(nonOwners)('refuses to read or write it as %s, changing nothing', async (actor) => {
    // A snapshot of the whole tree, so a refused request that changed something elsewhere would
    // also be noticed.
    const before = inspect.read([]);
    expect((await read(actor)).statusCode).toBe(403);
    // The parent path holds every plan, so reading it has to be refused like the plan itself.
    expect((await read(actor, 'plans')).statusCode).toBe(403);
    expect((await merge(actor, sent)).statusCode).toBe(403);
    // Nor through the general update, at the plan or above it.
    const update = await server.app.inject({
      method: 'POST',
      url: '/db/update',
      headers: auth(actor),
      payload: { values: { [`plans/${uids.owner}/have/ore`]: { stamp: 999, count: 0 } } },
    });
    expect(update.statusCode).toBe(403);
    expect(inspect.read([])).toEqual(before);
  });

  it('lets a signed-in user merge into their own path only', async () => {
    expect((await merge('member', sent, uids.member)).statusCode).toBe(200);
    expect((await read('member', `plans/${uids.member}`)).json<{ value: unknown }>().value).toMatchObject({
      characters: sent.characters,
    });
    // Not even its owner writes it other than by merging.
    const update = await server.app.inject({
      method: 'POST',
      url: `/db/plans/${uids.owner}/update`,
      headers: auth('owner'),
      payload: { values: { have: null } },
    });
    expect(update.statusCode).toBe(403);
  });
});

describe('what a merge takes', () => {
  // A plan of the wrong shape or version is a 400, while a well-formed one with a single weapon
  // over the limit is a 413. Both must leave the tree untouched.
  it.each([
    ['a malformed plan', { version: 1, have: { ore: { stamp: 1, count: -3 } } }, 400],
    ['another version', { version: 9 }, 400],
    ['no plan at all', 'plan', 400],
    [
      'more weapons than allowed',
      {
        version: 1,
        weapons: Object.fromEntries(
          Array.from({ length: planLimits.weapons + 1 }, (_, i) => [`w${i}`, { stamp: 1, from: '1', to: '90' }]),
        ),
      },
      413,
    ],
  ])('refuses %s, changing nothing', async (_name, plan, status) => {
    const before = inspect.read([]);
    const r = await merge('owner', plan);
    expect(r.statusCode).toBe(status);
    expect(typeof r.json<{ error: unknown }>().error).toBe('string');
    expect(inspect.read([])).toEqual(before);
  });

  it('answers 413 to a body over the byte limit before reading it', async () => {
    // The padding alone exceeds the plan's byte limit by 8192. The body is sent as a ready-made
    // string, so its JSON content type has to be given explicitly.
    const r = await server.app.inject({
      method: 'POST',
      url: `/db/plans/${uids.owner}/merge`,
      headers: { ...auth('owner'), 'content-type': 'application/json' },
      payload: JSON.stringify({ plan: { version: 1, pad: 'x'.repeat(planLimits.bytes + 8192) } }),
    });
    expect(r.statusCode).toBe(413);
  });

  it('refuses a merge whose result would pass the limits', async () => {
    const half = (from: number) =>
      Object.fromEntries(
        Array.from({ length: planLimits.weapons / 2 + 1 }, (_, i) => [
          `w${from + i}`,
          { stamp: 1, from: '1', to: '90' },
        ]),
      );
    // With a limit of L weapons, each half holds L / 2 + 1 and is acceptable by itself. The second
    // uses other names, so the result would be both halves plus the stored "dawn", L + 3 in all,
    // and the 413 can only come from checking the merged plan.
    expect((await merge('owner', { version: 1, weapons: half(0) })).statusCode).toBe(200);
    expect((await merge('owner', { version: 1, weapons: half(10_000) })).statusCode).toBe(413);
  });

  it('clamps stamps from a clock ahead to the server’s time and its tolerance', async () => {
    // One day ahead in milliseconds, far beyond the tolerance, so the stored stamp becomes the
    // server's time plus the tolerance.
    const ahead = NOW + 86_400_000;
    const r = await merge('owner', { version: 1, have: { ore: { stamp: ahead, count: 1 } } });
    const latest = NOW + stampTolerance;
    expect(r.json<{ value: { have: unknown } }>().value.have).toEqual({ ore: { stamp: latest, count: 1 } });
    // Two minutes on, an honest edit from another device wins over it.
    clock = NOW + 120_000;
    // This stamp equals the server's time and is kept as it is. It wins because NOW + 120,000 is
    // later than the clamped stamp; unclamped, the first edit would have beaten honest ones for a
    // whole day.
    const later = await merge('owner', { version: 1, have: { ore: { stamp: clock, count: 7 } } });
    expect(later.json<{ value: { have: unknown } }>().value.have).toEqual({ ore: { stamp: clock, count: 7 } });
  });
});
