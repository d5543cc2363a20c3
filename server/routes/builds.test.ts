// The review queue and the approved builds: what a pushed build must look like, who its author is,
// resends, and approval as one transaction — alone, twice at once, and failing halfway.
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { databaseFile, diskFullMessage, type AppConfig } from '../app.ts';
import type { JsonValue, Write } from '../db/paths.ts';
import { writeOf } from '../db/records.ts';
import { createTreeStore } from '../db/tree_store.ts';
import { sampleBuild as build, devSignIn, testFolders, testServer, type TestServer } from '../testing.ts';

/**
 * Several tests store under this one key, so each of them depends on start() giving it a database
 * of its own.
 */
const key = '-Nx1AbCdEfGhIjKlMnOp';
/**
 * The values of an update that adds 1 to totalTraffic on the server. The full-disk test sends it
 * so that a write unrelated to builds is tried as well.
 */
const counterStep = { totalTraffic: { '.sv': { increment: 1 } } };
/**
 * What a test has opened: start() and limited() add servers here, devFolders() adds folders to
 * roots, and the hook below clears both, so a test that fails halfway is cleaned up too.
 */
const servers: TestServer[] = [];
const roots: string[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no server is cleaned up twice.
  // Servers go before folders because they may still have the database files open.
  for (const s of servers.splice(0)) await s.cleanup();
  // With force, a folder that is already gone is not an error.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Makes folders with the development sign-in switched on, which devSignIn needs for the tokens.
 * The nested spreads keep every other setting as testFolders() made it.
 */
function devFolders(): { root: string; config: AppConfig } {
  const folders = testFolders();
  roots.push(folders.root);
  return { ...folders, config: { ...folders.config, auth: { ...folders.config.auth, devProvider: true } } };
}

/**
 * The default folders are made anew on each call. Passing the same folders to two calls puts two
 * servers on one database, and afterWrite lets a test break a write partway through an update.
 */
async function start(
  folders = devFolders(),
  store?: { afterWrite: (w: Write) => void },
): Promise<TestServer & { token(who: 'ada' | 'cedric' | 'mel' | 'nia'): Promise<string> }> {
  const server = await testServer(store ? { store } : {}, folders);
  servers.push(server);
  const emails = { mel: 'mel@example.com', nia: 'nia@example.com' } as const;
  return {
    ...server,
    // ada and cedric sign in as the prepared accounts dev-ada and dev-cedric, mel and nia by name
    // and email. The tests use the first two as reviewers and the others as plain members.
    token: async (who) =>
      (
        await devSignIn(
          server.app,
          who === 'ada' || who === 'cedric' ? { account: `dev-${who}` } : { name: who, email: emails[who] },
        )
      ).idToken,
  };
}

/**
 * An empty path posts to the root update, where the names in values are full paths; otherwise they
 * are relative to path. The status is left to the caller, since many tests expect a refusal.
 */
const post = (s: TestServer, token: string, path: string, values: Record<string, unknown>) =>
  s.app.inject({
    method: 'POST',
    url: path === '' ? '/db/update' : `/db/${path}/update`,
    headers: { authorization: `Bearer ${token}` },
    payload: { values },
  });
/**
 * The status is not checked here. A refusal carries no value and comes back as undefined, so
 * toBeNull() on the result fails for a refused read instead of passing.
 */
const get = async (s: TestServer, token: string, path: string): Promise<unknown> =>
  (await s.app.inject({ method: 'GET', url: `/db/${path}`, headers: { authorization: `Bearer ${token}` } })).json<{
    value: unknown;
  }>().value;

/**
 * Reads the whole tree through a second store on the same database file, past the routes and their
 * access rules. Comparing two snapshots therefore shows a change anywhere, not just at the path a
 * test wrote.
 */
const snapshot = (s: TestServer): unknown => {
  const store = createTreeStore(databaseFile(s.config.dataDir));
  try {
    return store.read([]);
  } finally {
    // Closed even when the read throws, so the file is not held open when the folder is removed.
    store.close();
  }
};

/**
 * Takes the user id from the token's middle part, its base64url JSON payload. The signature is not
 * verified, which is enough for reading back a token this test just obtained.
 */
const uidOf = (token: string): string =>
  (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { sub: string }).sub;

describe('pushing a build', () => {
  it('stores the caller as its author, whatever uid the client sent', async () => {
    const s = await start();
    const mel = await s.token('mel');
    expect((await post(s, mel, `contribution_management/${key}`, build({ uid_author: 'dev-ada' }))).statusCode).toBe(
      200,
    );
    // Read back as cedric, a reviewer, to see what was stored and not what was sent.
    const queued = (await get(s, await s.token('cedric'), `contribution_management/${key}`)) as Record<string, unknown>;
    expect(queued.uid_author).toBe(uidOf(mel));
    expect(queued).not.toHaveProperty('a2', null);
  });

  it('accepts the same build sent again by its author, and nothing else at that key', async () => {
    const s = await start();
    const [mel, nia] = [await s.token('mel'), await s.token('nia')];
    expect((await post(s, mel, `contribution_management/${key}`, build())).statusCode).toBe(200);
    // Taken after the first push, so the resend must leave the tree exactly as that push made it.
    const before = snapshot(s);
    expect((await post(s, mel, `contribution_management/${key}`, build())).statusCode).toBe(200);
    expect(snapshot(s)).toEqual(before);
    // The body is the same as before and only the caller differs.
    expect((await post(s, nia, `contribution_management/${key}`, build())).statusCode).toBe(403);
    expect((await post(s, mel, `contribution_management/${key}`, build({ author: 'Someone else' }))).statusCode).toBe(
      403,
    );
    // A path one level deeper must not become a way to edit a queued build in place.
    expect((await post(s, mel, '', { [`contribution_management/${key}/author`]: 'Edited' })).statusCode).toBe(403);
    expect(snapshot(s)).toEqual(before);
  });

  it('takes a four-piece build with "a2" null and a build sent member by member from the root', async () => {
    const s = await start();
    const mel = await s.token('mel');
    // A null member counts as absent, so this is a four-piece build without "a2", as type_set 1
    // requires.
    expect((await post(s, mel, `contribution_management/${key}`, build({ type_set: 1, a2: null }))).statusCode).toBe(
      200,
    );
    // Turns each member into a root path of its own, such as contribution_management/k2/weapon. No
    // single entry is a whole build, so the server has to put them together before judging them.
    const members = Object.fromEntries(Object.entries(build()).map(([k, v]) => [`contribution_management/k2/${k}`, v]));
    expect((await post(s, mel, '', members)).statusCode).toBe(200);
  });

  // Each change is laid over a valid sample, so a row has one reason to be refused; null takes a
  // member away. The author rows of 2 and 31 characters sit just outside the limits that the next
  // test accepts, 3 and 30.
  it.each<[string, Record<string, JsonValue | null>]>([
    ['a twelfth member', { extra: 1 }],
    ['a missing weapon', { weapon: null }],
    ['an author uid that is a number', { uid_author: 5 }],
    ['a set type of 2', { type_set: 2 }],
    ['a set type as text', { type_set: '0' }],
    ['a two-piece build without "a2"', { a2: null }],
    ['a four-piece build with "a2"', { type_set: 1 }],
    ['a character name that is a path', { name: 'hero/../../users' }],
    ['a character name with a dot', { name: 'hero.x' }],
    ['an empty character name', { name: '' }],
    ['a weapon that is an object', { weapon: { id: 'longbow' } }],
    ['a sands stat from the goblet', { sands: 'dame_physical' }],
    ['an unknown circlet stat', { circlet: 'luck' }],
    ['an element with markup', { element: '<b>Pyro</b>' }],
    ['an author of 2 characters', { author: 'Al' }],
    ['an author of 31 characters', { author: 'x'.repeat(31) }],
    ['an author that is a number', { author: 12345 }],
  ])('refuses %s and writes nothing', async (_name, change) => {
    const s = await start();
    const mel = await s.token('mel');
    // Taken after signing in, so anything the sign-in stores is not mistaken for a trace of the
    // refused push.
    const before = snapshot(s);
    expect((await post(s, mel, `contribution_management/${key}`, build(change))).statusCode).toBe(403);
    expect(snapshot(s)).toEqual(before);
  });

  it.each([
    ['3', 'Bea'],
    ['30', 'b'.repeat(30)],
    ['a traveler element', 'Bea'],
  ])('accepts an author of %s characters', async (_name, author) => {
    const s = await start();
    // The row's label selects the element, so renaming the third row also means changing this
    // comparison.
    const element = _name === 'a traveler element' ? 'Anemo' : '';
    expect(
      (await post(s, await s.token('mel'), `contribution_management/${key}`, build({ author, element }))).statusCode,
    ).toBe(200);
  });

  it('refuses writing a whole queue or character list at once', async () => {
    const s = await start();
    const ada = await s.token('ada');
    // Null removes a node with everything below it, so this would drop every queued build. Even
    // ada, who can approve builds one by one, is refused.
    expect((await post(s, ada, '', { contribution_management: null })).statusCode).toBe(403);
    expect((await post(s, ada, '', { 'contributions/hero': null })).statusCode).toBe(403);
  });
});

describe('approval', () => {
  // Queues mel's build and returns it as stored, with the uid_author the server set. An approval
  // has to copy that entry exactly, so the build as sent would not do.
  async function queued(s: Awaited<ReturnType<typeof start>>): Promise<Record<string, JsonValue>> {
    const mel = await s.token('mel');
    expect((await post(s, mel, `contribution_management/${key}`, build())).statusCode).toBe(200);
    return (await get(s, await s.token('cedric'), `contribution_management/${key}`)) as Record<string, JsonValue>;
  }
  // Both halves of an approval travel in one update from the root: the queued entry goes and its
  // copy appears. The refusal rows use at to aim the copy elsewhere.
  const approval = (entry: JsonValue, at = `contributions/hero/${key}`) => ({
    [`contribution_management/${key}`]: null,
    [at]: entry,
  });

  it('moves the queued build under its character in one update', async () => {
    const s = await start();
    const entry = await queued(s);
    const cedric = await s.token('cedric');
    expect((await post(s, cedric, '', approval(entry))).statusCode).toBe(200);
    // A node whose last child is gone reads as null, not as an empty object.
    expect(await get(s, cedric, 'contribution_management')).toBeNull();
    expect(await get(s, cedric, 'contributions/hero')).toEqual({ [key]: entry });
    // Its author may delete it; the rejection of an entry no longer queued is refused.
    expect((await post(s, cedric, '', { [`contribution_management/${key}`]: null })).statusCode).toBe(403);
    expect((await post(s, await s.token('mel'), '', { [`contributions/hero/${key}`]: null })).statusCode).toBe(200);
  });

  // Rows are functions because the stored entry exists only once the test has queued it. The last
  // row adds a forbidden write to a valid approval, showing that one refused entry stops the whole
  // update.
  it.each<[string, (entry: Record<string, JsonValue>) => Record<string, unknown>]>([
    ['a changed build', (e) => approval({ ...e, author: 'Cedric' })],
    ['a build with another author uid', (e) => approval({ ...e, uid_author: 'dev-cedric' })],
    ['the build under another character', (e) => approval(e, `contributions/villain/${key}`)],
    ['the build under another key', (e) => approval(e, 'contributions/hero/other-key')],
    ['the copy without leaving the queue', (e) => ({ [`contributions/hero/${key}`]: e })],
    [
      'an approval of a key never queued',
      (e) => ({ 'contribution_management/nope': null, 'contributions/hero/nope': e }),
    ],
    [
      'an approval joined by a role change the censor may not make',
      (e) => ({ ...approval(e), 'users/dev-ada/role': 10 }),
    ],
  ])('refuses %s and writes nothing', async (_name, values) => {
    const s = await start();
    const entry = await queued(s);
    const before = snapshot(s);
    expect((await post(s, await s.token('cedric'), '', values(entry))).statusCode).toBe(403);
    expect(snapshot(s)).toEqual(before);
  });

  it('yields one build when two reviewers on two servers of one database approve at once', async () => {
    const dev = devFolders();
    // One member queues all twenty.
    const folders = { ...dev, config: { ...dev.config, queue: { perAuthor: 20, pushesPerMinute: 20 } } };
    // Both servers get the same folders, so they compete for one database file through separate
    // connections.
    const a = await start(folders);
    const b = await start(folders);
    // Zero-padded, k00 to k19, so that sorting them as text keeps this order for the comparison at
    // the end.
    const keys = Array.from({ length: 20 }, (_, i) => `k${String(i).padStart(2, '0')}`);
    const mel = await a.token('mel');
    for (const k of keys) expect((await post(a, mel, `contribution_management/${k}`, build())).statusCode).toBe(200);
    const entry = { ...build(), uid_author: uidOf(mel) };
    const [ada, cedric] = [await a.token('ada'), await b.token('cedric')];
    const results = await Promise.all(
      keys.flatMap((k) => {
        const values = { [`contribution_management/${k}`]: null, [`contributions/hero/${k}`]: entry };
        // Each key yields two neighbouring requests, so the answers for key i are at 2 * i and 2 *
        // i + 1; for key 3 they are 6 and 7.
        return [post(a, ada, '', values), post(b, cedric, '', values)];
      }),
    );
    // Either reviewer may win, hence the sort. The loser gets 403 because its plan is made inside
    // its own transaction, where the build has already left the queue.
    for (let i = 0; i < keys.length; i++)
      expect([results[2 * i]!.statusCode, results[2 * i + 1]!.statusCode].sort()).toEqual([200, 403]);
    expect(Object.keys((await get(a, ada, 'contributions/hero')) as object).sort()).toEqual(keys);
    expect(await get(b, ada, 'contribution_management')).toBeNull();
  });

  it.each([
    ['after the first write', 1],
    ['after the second write', 2],
  ])('leaves both or neither when the update fails %s', async (_name, failAt) => {
    // Stays false during setup, so the writes made by signing in and queueing are neither counted
    // nor broken.
    let armed = false;
    let written = 0;
    const s = await start(devFolders(), {
      afterWrite: () => {
        // The count moves only while armed. With failAt 2, the approval's first write makes it 1
        // and passes, and the second makes it 2 and throws, when both writes are done but not yet
        // committed.
        if (armed && ++written === failAt) throw new Error('disk failed');
      },
    });
    const entry = await queued(s);
    const before = snapshot(s);
    const cedric = await s.token('cedric');
    armed = true;
    const r = await post(s, cedric, '', approval(entry));
    armed = false;
    expect(r.statusCode).toBe(500);
    // The thrown text, "disk failed", must not reach the client.
    expect(r.json()).toEqual({ error: 'Internal Server Error' });
    expect(snapshot(s)).toEqual(before);
    // The same request now succeeds, so the failed transaction left neither a lock nor a half-made
    // change behind.
    expect((await post(s, cedric, '', approval(entry))).statusCode).toBe(200);
    expect(await get(s, cedric, `contributions/hero/${key}`)).toEqual(entry);
    expect(await get(s, cedric, 'contribution_management')).toBeNull();
  });

  it('answers 507 when the disk is full, and keeps serving what is stored', async () => {
    let full = false;
    const s = await start(devFolders(), {
      afterWrite: () => {
        // Raises the error better-sqlite3 gives for a full disk; the server has to recognise it to
        // answer 507 instead of 500.
        if (full) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      },
    });
    const entry = await queued(s);
    const cedric = await s.token('cedric');
    full = true;
    const refused = [await post(s, cedric, '', approval(entry)), await post(s, cedric, 'analytics', counterStep)];
    expect(refused.map((r) => [r.statusCode, r.json<unknown>()])).toEqual([
      [507, { error: diskFullMessage }],
      [507, { error: diskFullMessage }],
    ]);
    // full is still true here: reads do not run the write hook, so they go on working and show
    // that both updates were rolled back.
    expect(await get(s, cedric, `contribution_management/${key}`)).toEqual(entry);
    expect(await get(s, cedric, 'analytics')).toBeNull();
  });
});

describe('limits on the review queue', () => {
  // Pads the number to 17 digits, giving 20-character keys that sort in the order of their
  // numbers.
  const pushKey = (i: number) => `-Nx${String(i).padStart(17, '0')}`;

  async function limited(queue: { perAuthor: number; pushesPerMinute: number }, extra: Partial<AppConfig> = {}) {
    const dev = devFolders();
    // Time stands still unless a test calls advance(), so the rate limits do not depend on how
    // fast the test runs.
    let clock = 1_000_000;
    const folders = { ...dev, config: { ...dev.config, queue, ...extra } };
    const server = await testServer({ now: () => clock }, folders);
    servers.push(server);
    const token = async (name: string) => (await devSignIn(server.app, { name, email: `${name}@example.com` })).idToken;
    let next = 0;
    // The next number is used up only when at is left out or undefined; naming a key, as a resend
    // does, leaves the counter alone.
    const push = (who: string, headers: Record<string, string> = {}, at = pushKey(next++), remoteAddress?: string) =>
      server.app.inject({
        ...(remoteAddress !== undefined && { remoteAddress }),
        method: 'POST',
        url: `/db/contribution_management/${at}/update`,
        headers: { authorization: `Bearer ${who}`, ...headers },
        payload: { values: build() },
      });
    return { server, token, push, advance: (ms: number) => (clock += ms) };
  }

  it('refuses a build beyond the author’s share of the queue with 429, until one is reviewed', async () => {
    // The rate of 100 is far above what this test sends, so only the share of 3 can cause a 429.
    const { server, token, push } = await limited({ perAuthor: 3, pushesPerMinute: 100 });
    const [mel, nia] = [await token('mel'), await token('nia')];
    for (let i = 0; i < 3; i++) expect((await push(mel)).statusCode).toBe(200);
    const refused = await push(mel);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json<{ error: string }>().error).toMatch(/At most 3 of your builds/);
    // Another member, and the same build sent again at its key, are not held back.
    expect((await push(nia)).statusCode).toBe(200);
    expect((await push(mel, {}, pushKey(0))).statusCode).toBe(200);
    const cedric = (await devSignIn(server.app, { account: 'dev-cedric' })).idToken;
    // Removing the entry without a copy is a rejection. It leaves mel two queued builds, so the
    // next push fits again.
    await post(server, cedric, '', { [`contribution_management/${pushKey(0)}`]: null });
    expect((await push(mel)).statusCode).toBe(200);
  });

  it('refuses builds sent faster than the rate, per user and per address, and lets them in a minute later', async () => {
    // Here the share is the generous limit, so only the rate of 2 a minute can refuse.
    const { token, push, advance } = await limited({ perAuthor: 100, pushesPerMinute: 2 });
    const [mel, nia] = [await token('mel'), await token('nia')];
    expect((await push(mel)).statusCode).toBe(200);
    expect((await push(mel)).statusCode).toBe(200);
    const refused = await push(mel);
    expect(refused.statusCode).toBe(429);
    // The clock has not moved since the first push, so the full 60-second window is left to wait.
    expect(refused.headers['retry-after']).toBe('60');
    // Another account from the same address shares the address's rate.
    expect((await push(nia)).statusCode).toBe(429);
    advance(60_000);
    expect((await push(nia)).statusCode).toBe(200);
  });

  it.each<[string, string[], number]>([
    ['behind a trusted proxy, by the address it forwards', ['10.0.0.5'], 200],
    ['from any other caller, by its own address whatever it forwards', [], 429],
  ])('counts a request %s', async (_name, trustedProxies, second) => {
    const { token, push } = await limited({ perAuthor: 100, pushesPerMinute: 1 }, { trustedProxies });
    const [mel, nia] = [await token('mel'), await token('nia')];
    // The undefined keeps the automatic key while still reaching the last parameter, the proxy's
    // own address as the connection's source.
    const viaProxy = (who: string, forwarded: string) =>
      push(who, { 'x-forwarded-for': forwarded }, undefined, '10.0.0.5');
    expect((await viaProxy(mel, '198.51.100.1')).statusCode).toBe(200);
    // A different user sends this one, so only the address count can refuse it. With the proxy
    // trusted, the forwarded address is new and has its own allowance; otherwise both requests
    // count against the proxy's address, whose limit of 1 is spent.
    expect((await viaProxy(nia, '203.0.113.9, 198.51.100.2')).statusCode).toBe(second);
  });
});

describe('reading the queue a page at a time', () => {
  it('gives the first builds by key, then those after the last one, of 1,000 queued', async () => {
    const s = await start();
    // Fills the queue directly in the database, past the rules and limits that would refuse so
    // many pushes.
    const writer = createTreeStore(databaseFile(s.config.dataDir));
    // Made from 999 down to 0, so a page in order of insertion would fail the test.
    const keys = Array.from({ length: 1000 }, (_, i) => `-Ny${String(999 - i).padStart(17, '0')}`);
    // Each build carries its own key as uid_author, which lets the test check that a value came
    // back with the right key.
    writer.update(() => keys.map((k) => writeOf(['contribution_management', k], { ...build(), uid_author: k })));
    writer.close();
    const cedric = await s.token('cedric');
    const page = async (query: string) =>
      s.app.inject({
        method: 'GET',
        url: `/db/contribution_management?${query}`,
        headers: { authorization: `Bearer ${cedric}` },
      });
    type Page = { page: { key: string; value: unknown }[] };
    const first = (await page('orderBy=key&limitToFirst=20')).json<Page>().page;
    const sorted = [...keys].sort();
    expect(first.map((c) => c.key)).toEqual(sorted.slice(0, 20));
    expect(first[0]!.value).toEqual({ ...build(), uid_author: sorted[0] });
    // startAfter leaves out the key it names: the first page ends at sorted[19], so this one
    // begins at sorted[20].
    const second = (await page(`orderBy=key&limitToFirst=20&startAfter=${first[19]!.key}`)).json<Page>().page;
    expect(second.map((c) => c.key)).toEqual(sorted.slice(20, 40));
    // In turn: no order, no limit, a limit the pattern rejects, and 101, which fits the pattern's
    // three digits but exceeds maxPageSize.
    for (const bad of ['limitToFirst=20', 'orderBy=key', 'orderBy=key&limitToFirst=0', 'orderBy=key&limitToFirst=101'])
      expect([bad, (await page(bad)).statusCode]).toEqual([bad, 400]);
    // The query is one that worked for cedric, so the 403 comes from who is asking.
    const mel = await s.token('mel');
    const refused = await s.app.inject({
      method: 'GET',
      url: '/db/contribution_management?orderBy=key&limitToFirst=20',
      headers: { authorization: `Bearer ${mel}` },
    });
    expect(refused.statusCode).toBe(403);
  });
});
