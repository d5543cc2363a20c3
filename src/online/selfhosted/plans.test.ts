/*
 * Runs the plan client over real HTTP against a test server on a loopback port, covering a
 * successful merge, refusals by status and failures on the client's side. One server is started
 * before the cases and shared by them, so what one merge stores under a uid is there for the next.
 * The uid given to `asUser` travels as the bearer token and becomes the caller, while the uid
 * given to `merge` names the plan in the path; a refusal is provoked by letting the two differ.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../../server/testing.ts';
import { planLimits } from '../../objects/app/plan.ts';
import { SelfHostedPlans } from './plans.ts';

// The server takes the bearer token as the caller's uid here: what is checked is the client.
let server: TestServer;
let base: string;
beforeAll(async () => {
  server = await testServer({
    authenticate: (request) => Promise.resolve({ uid: request.headers.authorization?.slice('Bearer '.length) ?? null }),
  });
  // Port 0 lets the system pick a free port, so the address can be built only once `listen` has
  // resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await server.cleanup();
});

const asUser = (uid: string | null) => new SelfHostedPlans(base, fetch, () => Promise.resolve(uid));
const have = (count: number, stamp = 10) => ({ version: 1, have: { ore: { stamp, count } } });

describe('the plan client against the server', () => {
  it('sends the plan with the token and answers the merge', async () => {
    expect(await asUser('u-one').merge('u-one', have(3))).toEqual({
      kind: 'merged',
      value: { version: 1, characters: {}, weapons: {}, have: { ore: { stamp: 10, count: 3 } } },
    });
    // Stamp 5 is older than the stored 10, so the count stays 3 although 9 is larger.
    const older = await asUser('u-one').merge('u-one', have(9, 5));
    expect(older.kind === 'merged' && older.value).toMatchObject({ have: { ore: { count: 3 } } });
  });

  it('tells a plan too large from other failures', async () => {
    // One entry more than the limit allows.
    const many = Object.fromEntries(
      Array.from({ length: planLimits.have + 1 }, (_, i) => [`m${i}`, { stamp: 1, count: 1 }]),
    );
    expect(await asUser('u-two').merge('u-two', { version: 1, have: many })).toEqual({ kind: 'too_large' });
    const refused = await asUser('u-two').merge('u-one', have(1));
    expect(refused).toMatchObject({ kind: 'failed', error: expect.stringContaining('403') as unknown });
    // A null token sends no authorization header, so the server sees no uid.
    const signedOut = await asUser(null).merge('u-one', have(1));
    expect(signedOut.kind).toBe('failed');
  });

  it('never throws: no network and a uid with path characters are failures', async () => {
    const offline = new SelfHostedPlans(
      base,
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve('u-one'),
    );
    expect(await offline.merge('u-one', have(1))).toEqual({ kind: 'failed', error: 'TypeError: Failed to fetch' });
    expect((await asUser('u-one').merge('../users', have(1))).kind).toBe('failed');
  });
});
