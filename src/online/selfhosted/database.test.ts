import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFile } from '../../../server/app.ts';
import { writeOf } from '../../../server/db/records.ts';
import { createTreeStore } from '../../../server/db/tree_store.ts';
import { sampleBuild, testFolders, testServer, type TestServer } from '../../../server/testing.ts';
import { ServerIncrement, TooManyRequests, type DatabaseValue } from '../database.ts';
import { InvalidPathError, SelfHostedDatabase, pushKeyGenerator, toWire } from './database.ts';
import type { Fetch } from './http.ts';

let server: TestServer;
let base: string;
beforeAll(async () => {
  server = await testServer();
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await server.cleanup();
});

describe('the database client against the server', () => {
  // Has to run before the counting test below, which creates this node.
  it('reads a missing node as absent', async () => {
    const db = new SelfHostedDatabase(base, fetch);
    expect(await db.ref('analytics/trafficInDay').get()).toEqual({
      key: 'trafficInDay',
      value: undefined,
      exists: false,
    });
  });

  it('counts starts with server increments and reads them back', async () => {
    // The base ends in a slash here, unlike in the other tests; both forms must lead to the same
    // nodes.
    const db = new SelfHostedDatabase(`${base}/`, fetch);
    const analytics = db.ref('analytics');
    const counts = { totalTraffic: db.increment(1), trafficInDay: db.increment(1), trafficInMonth: db.increment(1) };
    // The three updates run at once and the server does the adding, so their order does not
    // matter: totalTraffic gets 1 + 1 + 1 = 3, the other two 1 + 1 = 2. The last one writes from
    // the root, where the request path is just "update", with no node before it.
    await Promise.all([
      analytics.update(counts),
      analytics.update(counts),
      db.ref().update({ 'analytics/totalTraffic': db.increment(1) }),
    ]);
    const snapshot = await analytics.get();
    expect(snapshot).toEqual({
      key: 'analytics',
      value: { totalTraffic: 3, trafficInDay: 2, trafficInMonth: 2 },
      exists: true,
    });
    // Empty segments are dropped when a path is split, so the outer slashes change nothing.
    expect((await db.ref('/analytics/').child('totalTraffic').get()).value).toBe(3);
  });

  // The space in "total Traffic" is not among the characters the client refuses, so that request
  // does go out and the 400 is the server's own.
  it.each([
    ['a refused write', 'users/u1', { role: 1 }, 403],
    ['a key the server refuses', 'analytics', { 'total Traffic': new ServerIncrement(1) }, 400],
  ])('rejects %s with the server status and message', async (_name, path, values, status) => {
    const db = new SelfHostedDatabase(base, fetch);
    await expect(db.ref(path).update(values)).rejects.toMatchObject({
      name: 'ServerError',
      status,
      message: expect.stringMatching(/HTTP \d+: \S/) as unknown,
    });
  });

  // Before the check, "users/.." went out as "/db/users/..", which the URL parser turns into "/db/":
  // the request named another node than the reference.
  it.each([
    ['a ".." key', (db: SelfHostedDatabase) => db.ref('users').child('..')],
    ['a "." key', (db: SelfHostedDatabase) => db.ref('analytics/.')],
    ['a key with "."', (db: SelfHostedDatabase) => db.ref('users/a.b')],
    ['a key with "#"', (db: SelfHostedDatabase) => db.ref('users').child('x#')],
    ['a key with a control character', (db: SelfHostedDatabase) => db.ref('users').child('a\nb')],
  ])('refuses a reference with %s without sending anything', async (_name, reference) => {
    const sent: string[] = [];
    const db = new SelfHostedDatabase(base, (url, init) => {
      sent.push(url);
      return fetch(url, init);
    });
    const before = (await db.ref('analytics/totalTraffic').get()).value;
    // Building the reference does not throw; the keys are checked when it is read or written.
    const ref = reference(db);
    await expect(ref.get()).rejects.toBeInstanceOf(InvalidPathError);
    // A child keeps its parent's keys, so a valid key below a bad one is refused as well.
    await expect(ref.child('analytics').get()).rejects.toBeInstanceOf(InvalidPathError);
    await expect(ref.update({ 'analytics/totalTraffic': db.increment(1) })).rejects.toBeInstanceOf(InvalidPathError);
    // The one request is the valid read that filled `before`. This is checked ahead of the next
    // read, which adds a second.
    expect(sent).toHaveLength(1);
    expect((await db.ref('analytics/totalTraffic').get()).value).toBe(before);
  });

  it.each(['../analytics/totalTraffic', 'a.b', 'x/$y'])(
    'refuses an update entry at %j without sending anything',
    async (path) => {
      // Had a request gone out, the update would reject with this plain error instead of
      // InvalidPathError, and the test would fail.
      const db = new SelfHostedDatabase(base, () => Promise.reject(new Error('sent')));
      await expect(db.ref('analytics').update({ [path]: db.increment(1) })).rejects.toBeInstanceOf(InvalidPathError);
    },
  );

  it('rejects a refused read', async () => {
    await expect(new SelfHostedDatabase(base, fetch).ref('users').get()).rejects.toMatchObject({ status: 403 });
  });
});

describe('references', () => {
  const db = new SelfHostedDatabase('http://unused.test', () => Promise.reject(new Error('no network')));

  it('name their path and last key', () => {
    expect(db.ref()).toMatchObject({ path: '', key: null });
    const ref = db.ref('contributions').child('c1/builds');
    expect(ref).toMatchObject({ path: 'contributions/c1/builds', key: 'builds' });
  });

  it('push a child whose key is known before anything is written', () => {
    const ref = db.ref('contribution_management').push();
    // 8 characters of time and 12 random ones make 20.
    expect(ref.key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(ref.path).toBe(`contribution_management/${ref.key}`);
  });
});

describe('push keys', () => {
  it('are unique and sort in creation order, also within one millisecond', () => {
    let now = 1_700_000_000_000;
    const next = pushKeyGenerator(() => now);
    const keys: string[] = [];
    for (let i = 0; i < 500; i++) {
      // True at i = 0 as well, so the 500 keys fall into five milliseconds of 100 keys each.
      // Within each, the random part is counted up rather than drawn again.
      if (i % 100 === 0) now += 1;
      keys.push(next());
    }
    expect(new Set(keys).size).toBe(500);
    // The default sort compares code units, which matches the order of the key alphabet; a
    // locale-aware sort would not.
    expect([...keys].sort()).toEqual(keys);
  });
});

describe('wire format', () => {
  it('writes server increments as {".sv": {"increment": n}} at any depth', () => {
    expect(toWire({ a: new ServerIncrement(1), b: [1, { c: new ServerIncrement(-2) }], d: null, e: 'x' })).toEqual({
      a: { '.sv': { increment: 1 } },
      b: [1, { c: { '.sv': { increment: -2 } } }],
      d: null,
      e: 'x',
    });
  });

  it('keeps a "__proto__" key a key', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    // If toWire assigned keys one by one, the output would be "{}".
    const values = JSON.parse('{"__proto__": {"a": 1}}') as Record<string, DatabaseValue>;
    expect(JSON.stringify(toWire(values))).toBe('{"__proto__":{"a":1}}');
  });

  it('sends the sign-in token when there is one, and calls fetch detached from any object', async () => {
    const seen: (string | undefined)[] = [];
    // A `function` rather than an arrow, because it needs its own `this`: undefined when called
    // bare, the database object when called as its method. Browsers reject the latter with the
    // same error.
    const fake: Fetch = function (this: unknown, _url, init) {
      if (this !== undefined) throw new TypeError('Illegal invocation');
      seen.push(new Headers(init?.headers).get('authorization') ?? undefined);
      return Promise.resolve(Response.json({ value: null }));
    };
    let token: string | null = 'tok';
    const db = new SelfHostedDatabase('http://lw.test', fake, { idToken: () => Promise.resolve(token) });
    await db.ref('analytics').get();
    // The token is asked for on each request, so a sign-out takes effect on the next one, which
    // then carries no authorization header.
    token = null;
    await db.ref('analytics').get();
    expect(seen).toEqual(['Bearer tok', undefined]);
  });
});

describe('the review queue through the client', () => {
  let queueServer: TestServer;
  let queueBase: string;
  beforeAll(async () => {
    const folders = testFolders();
    // Two builds fit an author's share, so the third is refused, while the per-minute figure stays
    // far above the three updates sent.
    const config = { ...folders.config, queue: { perAuthor: 2, pushesPerMinute: 100 } };
    // The token is the uid: the sign-in itself is tested elsewhere.
    queueServer = await testServer(
      { authenticate: (request) => Promise.resolve({ uid: request.headers.authorization?.slice(7) ?? null }) },
      { ...folders, config },
    );
    // The role is written straight into the database file, and the store closed, before the server
    // starts listening.
    const store = createTreeStore(databaseFile(config.dataDir));
    store.update(() => [writeOf(['users', 'cedric'], { uid: 'cedric', role: 5 })]);
    store.close();
    await queueServer.app.listen({ port: 0, host: '127.0.0.1' });
    queueBase = `http://127.0.0.1:${(queueServer.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await queueServer.cleanup();
  });
  // For "mel" the header is "Bearer mel"; the server side cuts the first seven characters and is
  // left with the uid.
  const as = (uid: string) => new SelfHostedDatabase(queueBase, fetch, { idToken: () => Promise.resolve(uid) });
  const queued = { ...sampleBuild(), uid_author: 'mel' } as Record<string, DatabaseValue>;

  it('refuses a build beyond the author’s share as too many, and reads the queue a page at a time', async () => {
    const mel = as('mel').ref('contribution_management');
    // k2 is written before k1, so the pages below show key order, not order of arrival.
    await mel.update({ k2: queued });
    await mel.update({ k1: queued });
    // The rejection is caught as a value so that both its class and its delay can be checked; had
    // the update succeeded, `refused` would be undefined and fail the first check.
    const refused = await mel.update({ k3: queued }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(TooManyRequests);
    // The client leaves the delay undefined unless the retry-after header holds a positive number,
    // so this also shows that the server sent one.
    expect((refused as TooManyRequests).retryAfterSeconds).toBeGreaterThan(0);
    const queue = as('cedric').ref('contribution_management');
    expect((await queue.page(1)).map((c) => c.key)).toEqual(['k1']);
    // The start key itself is left out, and k3 is absent although the limit of 20 has room for it:
    // the refused build was not stored.
    const rest = await queue.page(20, 'k1');
    expect(rest).toEqual([{ key: 'k2', value: queued }]);
    // Being allowed to add to the queue does not include reading it; mel was given no role.
    await expect(as('mel').ref('contribution_management').page(20)).rejects.toThrow(/403/);
  });
});
