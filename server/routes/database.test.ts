/*
 * Exercises the database routes as a caller without a token meets them: counters that may be
 * incremented, paths that are refused, malformed requests and the answer to a server failure.
 * Requests go through `update` and `read` into Fastify's injector, except for paths with dot
 * segments, which need a real socket. A new server is put in the shared `server` variable before
 * each test, and the helpers use it unless given another. The expected status tells which step
 * refused: 400 for a malformed path or body, 403 for the rules. Refusal tests then read the
 * counters back to show that nothing was written.
 */
import { rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testFolders, testServer, type TestServer } from '../testing.ts';

/**
 * Asks the server to add `n` to what is stored, so clients need not read first and cannot
 * overwrite each other's counts.
 */
const inc = (n: number) => ({ '.sv': { increment: n } });
const counters = ['totalTraffic', 'trafficInDay', 'trafficInMonth'] as const;
/**
 * The names are relative to `analytics`. Other tests send it as a known good body, so that a
 * refusal can only come from the path or the operation.
 */
const allThree = { values: { totalTraffic: inc(1), trafficInDay: inc(1), trafficInMonth: inc(1) } };

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.cleanup();
});

/**
 * Sends the path exactly as written and resolves with the status alone.
 */
function rawRequest(port: number, method: string, path: string, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: body ? { 'content-type': 'application/json' } : {} },
      (res) => {
        // The body must be drained even though nobody reads it; otherwise "end" does not fire and
        // the promise stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Insists on 200, so a null result means an empty node and not a refusal. Tests of refused reads
 * therefore call the injector themselves.
 */
async function read(path: string, s: TestServer = server): Promise<unknown> {
  const r = await s.app.inject({ method: 'GET', url: `/db/${path}` });
  expect(r.statusCode).toBe(200);
  return r.json<{ value: unknown }>().value;
}

/**
 * A string goes out byte for byte, which is how broken JSON and a literal "__proto__" key reach
 * the server; as an object literal, that key would set the prototype and vanish when serialized.
 * Strings need the content type spelled out, while the injector adds it for objects.
 */
function update(path: string, body: unknown, s: TestServer = server) {
  const url = path === '' ? '/db/update' : `/db/${path}/update`;
  return typeof body === 'string'
    ? s.app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/json' } })
    : s.app.inject({ method: 'POST', url, payload: body as Record<string, unknown> });
}

describe('usage counters', () => {
  it('reads a missing path as null', async () => {
    expect(await read('analytics')).toBeNull();
    expect(await read('analytics/totalTraffic')).toBeNull();
  });

  it('creates missing counters at 1 on the first increment', async () => {
    expect((await update('analytics', allThree)).statusCode).toBe(200);
    expect(await read('analytics')).toEqual({ totalTraffic: 1, trafficInDay: 1, trafficInMonth: 1 });
  });

  it('counts every one of 200 concurrent increments of each counter', async () => {
    // This first update creates the counters, so the totals below are 1 + 200 + 200 = 401 for
    // `totalTraffic` and 1 + 200 = 201 for the other two.
    await update('analytics', allThree);
    const responses = await Promise.all([
      ...Array.from({ length: 200 }, () => update('analytics', allThree)),
      // The same increments addressed from the root, as another client might write them.
      ...Array.from({ length: 200 }, () => update('', { values: { 'analytics/totalTraffic': inc(1) } })),
    ]);
    expect(responses.every((r) => r.statusCode === 200)).toBe(true);
    expect(await read('analytics')).toEqual({ totalTraffic: 401, trafficInDay: 201, trafficInMonth: 201 });
  });

  // Odd indexes go to one server and even ones to the other, 100 each. Both must report 200, which
  // fails if either keeps a count of its own or loses an update to the other.
  it('counts concurrent increments from two servers on the same database file', async () => {
    const folders = testFolders();
    const a = await testServer({}, folders);
    const b = await testServer({}, folders);
    try {
      await Promise.all(Array.from({ length: 200 }, (_, i) => update('analytics', allThree, i % 2 ? a : b)));
      expect(await read('analytics', a)).toEqual({ totalTraffic: 200, trafficInDay: 200, trafficInMonth: 200 });
      expect(await read('analytics', b)).toEqual({ totalTraffic: 200, trafficInDay: 200, trafficInMonth: 200 });
    } finally {
      // These servers are unknown to the `afterEach` hook, so they are cleaned up here, and before
      // their shared folder is removed.
      await a.cleanup();
      await b.cleanup();
      rmSync(folders.root, { recursive: true, force: true });
    }
  });

  it.each([
    ['a step other than 1', { values: { totalTraffic: inc(2) } }],
    ['a negative step', { values: { trafficInDay: inc(-1) } }],
    ['a plain number', { values: { totalTraffic: 1000 } }],
    ['a removal', { values: { totalTraffic: null } }],
    ['an unknown counter', { values: { otherTraffic: inc(1) } }],
    ['one bad entry among good ones', { values: { totalTraffic: inc(1), trafficInDay: inc(5) } }],
  ])('refuses %s with 403 and writes nothing', async (_name, body) => {
    // Starting from 1 makes a removal or an overwrite visible; the last row would show 2 in
    // `totalTraffic` if its good entry were applied alone.
    await update('analytics', allThree);
    const r = await update('analytics', body);
    expect(r.statusCode).toBe(403);
    expect(await read('analytics')).toEqual({ totalTraffic: 1, trafficInDay: 1, trafficInMonth: 1 });
  });

  // The increment inside is valid, but it is addressed to `analytics` as a whole and not to a
  // counter, which would replace its siblings.
  it('refuses replacing the whole record', async () => {
    const r = await update('', { values: { analytics: { totalTraffic: inc(1) } } });
    expect(r.statusCode).toBe(403);
    expect(await read('analytics')).toBeNull();
  });
});

describe('access to other paths', () => {
  // An unknown path such as "other" is refused like the known private ones, not answered with
  // null.
  it.each(['users', 'users/u1', 'contribution_management', 'contribution_management/x', 'other'])(
    'refuses reading "%s"',
    async (path) => {
      expect((await server.app.inject({ method: 'GET', url: `/db/${path}` })).statusCode).toBe(403);
    },
  );

  it('refuses reading the root', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/db/' })).statusCode).toBe(403);
  });

  // The third row pairs a permitted increment with a forbidden path; the null read afterwards
  // shows that the increment was not applied by itself.
  it.each([
    ['users', { values: { u1: { uid: 'u1', role: 1 } } }],
    ['', { values: { 'users/u1/role': 1 } }],
    ['', { values: { 'analytics/totalTraffic': inc(1), 'contributions/x': 'y' } }],
  ])('refuses writing at "%s" %j and writes nothing', async (path, body) => {
    expect((await update(path, body)).statusCode).toBe(403);
    expect(await read('analytics')).toBeNull();
  });
});

describe('malformed requests', () => {
  // Each row gives a label, a body and the status. The text of 70,000 characters exceeds the limit
  // of 65,536 bytes and gets 413, whereas the 30,000 nested lists take only about 60,000 bytes, so
  // the size limit does not answer in their place. The entries `totalTraffic` and `totalTraffic/x`
  // overlap because one lies inside the other, leaving no clear result for a single update.
  it.each<[string, unknown, number]>([
    ['malformed JSON', '{"values": {"totalTraffic": ', 400],
    ['no values', {}, 400],
    ['an unknown member beside the values', { values: { totalTraffic: inc(1) }, priority: 'high' }, 400],
    ['values as a list', { values: [inc(1)] }, 400],
    ['values as text', { values: 'totalTraffic' }, 400],
    ['empty values', { values: {} }, 400],
    ['a key with "/" inside an object', { values: { totalTraffic: { 'a/b': 1 } } }, 400],
    ['a "." key', { values: { '.': inc(1) } }, 400],
    ['a ".." path segment', { values: { '../users': inc(1) } }, 400],
    ['an empty path segment', { values: { 'a//totalTraffic': inc(1) } }, 400],
    ['a "$" key', { values: { $totalTraffic: inc(1) } }, 400],
    ['a "#" key', { values: { 'total#': inc(1) } }, 400],
    ['"[" and "]" in a key', { values: { 'a[0]': inc(1) } }, 400],
    ['a key of 129 characters', { values: { ['k'.repeat(129)]: inc(1) } }, 400],
    ['a server value that is not an increment', { values: { totalTraffic: { '.sv': 'timestamp' } } }, 400],
    ['an increment by text', { values: { totalTraffic: { '.sv': { increment: '1' } } } }, 400],
    ['an increment with extra members', { values: { totalTraffic: { '.sv': { increment: 1 }, x: 1 } } }, 400],
    ['overlapping entries', { values: { totalTraffic: inc(1), 'totalTraffic/x': inc(1) } }, 400],
    ['too many entries', { values: Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, inc(1)])) }, 400],
    ['a body over 64 KiB', { values: { totalTraffic: inc(1), pad: 'x'.repeat(70_000) } }, 413],
    ['one bad key among good entries', { values: { totalTraffic: inc(1), 'trafficInDay.x': inc(1) } }, 400],
    ['a "__proto__" key', '{"values": {"__proto__": {"totalTraffic": 1}}}', 400],
    ['a "constructor.prototype" value', '{"values": {"constructor": {"prototype": {"totalTraffic": 1}}}}', 400],
    ['lists nested 30 000 deep', `{"values": {"totalTraffic": ${'['.repeat(30_000)}${']'.repeat(30_000)}}}`, 400],
    [
      'objects nested 40 deep',
      { values: { totalTraffic: Array.from({ length: 40 }).reduce<unknown>((v) => ({ a: v }), 1) } },
      400,
    ],
    ...['null', '[]', '"values"', '1'].map((body): [string, unknown, number] => [`the body ${body}`, body, 400]),
  ])('refuses %s and writes nothing', async (_name, body, status) => {
    const r = await update('analytics', body);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toHaveProperty('error');
    expect(await read('analytics')).toBeNull();
  });

  // Over a real socket: the injector (like fetch) would resolve dot segments before sending.
  it.each([
    'analytics/..',
    'analytics/.',
    'analytics/../users',
    'analytics%2F..%2Fusers',
    'analytics/a.b',
    'analytics/%24x',
    'analytics//x',
  ])('refuses the path "%s"', async (path) => {
    // Port 0 lets the system pick a free port, so the number is known only after listening.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    expect(await rawRequest(port, 'GET', `/db/${path}`)).toBe(400);
    // The body is valid, so the 400 comes from the path alone. For "analytics/.." the route strips
    // the trailing "/update" and parses what is left.
    expect(await rawRequest(port, 'POST', `/db/${path}/update`, JSON.stringify(allThree))).toBe(400);
    expect(await read('analytics')).toBeNull();
  });

  // Looked up on a plain object, these names would find inherited members; null shows that only
  // stored data counts. Writing to them passes the path check and is refused by the rules with
  // 403, unlike a "__proto__" key in the body, which gets 400.
  it('treats "constructor" and "__proto__" in a path as ordinary keys', async () => {
    expect(await read('analytics/constructor')).toBeNull();
    expect(await read('analytics/__proto__')).toBeNull();
    expect((await update('analytics', { values: { constructor: inc(1) } })).statusCode).toBe(403);
    expect((await update('analytics/__proto__', allThree)).statusCode).toBe(403);
    expect(await read('analytics')).toBeNull();
  });

  it('refuses a body that is not JSON with a 4xx', async () => {
    const r = await server.app.inject({
      method: 'POST',
      url: '/db/analytics/update',
      payload: 'values',
      headers: { 'content-type': 'text/plain' },
    });
    // Any client error will do: the test does not fix whether the content type or the body's shape
    // is what gets refused.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(await read('analytics')).toBeNull();
  });

  it('answers an unknown database operation with 404', async () => {
    const r = await server.app.inject({ method: 'POST', url: '/db/analytics/set', payload: allThree });
    expect(r.statusCode).toBe(404);
    expect(await read('analytics')).toBeNull();
  });
});

describe('error handler', () => {
  // The thrown message holds a path that must not reach the client. `toEqual` compares the whole
  // body, so an extra member with details would fail too.
  it('hides the details of a server failure', async () => {
    const failing = await testServer({
      authenticate: () => Promise.reject(new Error('secret detail at /srv/db')),
    });
    try {
      const r = await failing.app.inject({ method: 'GET', url: '/db/analytics' });
      expect(r.statusCode).toBe(500);
      expect(r.json()).toEqual({ error: 'Internal Server Error' });
    } finally {
      await failing.cleanup();
    }
  });
});

// The hooks at the top of the file apply here as well, so each counter starts out missing.
// `toBe(2)` is strict: text such as "2" or a stored increment object would fail.
it.each(counters)('keeps "%s" a plain integer after increments', async (counter) => {
  await update('analytics', { values: { [counter]: inc(1) } });
  await update('analytics', { values: { [counter]: inc(1) } });
  expect(await read(`analytics/${counter}`)).toBe(2);
});
