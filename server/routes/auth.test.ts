// The sign-in addresses: what the app is told, the development provider's chooser and its answers
// in both modes, its key set, and the accounts it starts with.
import { rmSync } from 'node:fs';
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppConfig } from '../app.ts';
import { newAccountUid } from '../auth/dev_provider.ts';
import { devRefusedMessage } from './auth.ts';
import { devSignIn, testFolders, testServer, type TestServer } from '../testing.ts';

/**
 * Servers a test has started and the folders they wrote to. `start` fills both and the hook below
 * empties them, so a test that fails halfway is still cleaned up.
 */
const servers: TestServer[] = [];
/**
 * A set, because a test may start two servers on one folder, which then needs removing only once.
 */
const roots = new Set<string>();
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test begins with none.
  // Servers go before their folders, which they may still be using.
  for (const s of servers.splice(0)) await s.cleanup();
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots.clear();
});

/**
 * Starts a server with `auth` laid over the folder's own sign-in settings. The default turns the
 * development provider on only when the argument is left out: `start({})` adds nothing, so the
 * folder's settings stand.
 */
async function start(auth: Partial<AppConfig['auth']> = { devProvider: true }, folders = testFolders()) {
  roots.add(folders.root);
  // `config` and `auth` are spread level by level. Passing `{ auth }` alone would drop every other
  // setting of the folder.
  const server = await testServer(
    {},
    { ...folders, config: { ...folders.config, auth: { ...folders.config.auth, ...auth } } },
  );
  servers.push(server);
  return server;
}

/**
 * A post as the chooser's own forms send it. The content type selects the urlencoded parser in
 * auth.ts, and URLSearchParams escapes the values, so "/setting?x=1" travels as
 * "%2Fsetting%3Fx%3D1".
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  url: '/auth/dev/choose',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe('the sign-in settings', () => {
  it.each<[string, Partial<AppConfig['auth']>, unknown]>([
    ['nothing', {}, { providers: [] }],
    ['the development provider', { devProvider: true }, { providers: ['dev'], devChooser: '/auth/dev/choose' }],
    ['Google', { googleClientId: 'c-1.apps.example' }, { providers: ['google'], googleClientId: 'c-1.apps.example' }],
    [
      'both',
      { devProvider: true, googleClientId: 'c-1.apps.example' },
      { providers: ['dev', 'google'], googleClientId: 'c-1.apps.example', devChooser: '/auth/dev/choose' },
    ],
  ])('offers %s', async (_name, auth, expected) => {
    const s = await start(auth);
    const r = await s.app.inject({ method: 'GET', url: '/auth/config' });
    expect(r.json()).toEqual(expected);
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('has no development addresses when the provider is off', async () => {
    const s = await start({});
    // The Accept header makes these look like a browser opening a page, the kind of request that
    // can be answered with index.html. Addresses under /auth must give 404 even then.
    for (const url of ['/auth/dev/choose?state=abcdefgh&mode=popup', '/auth/dev/jwks.json'])
      expect((await s.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })).statusCode).toBe(404);
    expect((await s.app.inject(form({ state: 'abcdefgh', mode: 'popup', account: 'dev-ada' }))).statusCode).toBe(404);
  });
});

describe('who may use the development provider', () => {
  const devAddresses = [
    ['GET', '/auth/dev/choose?state=abcdefgh&mode=popup'],
    ['GET', '/auth/dev/jwks.json'],
    ['GET', '/auth/dev/chooser.js'],
  ] as const;
  // A valid choice, so a refusal below can only be due to the caller.
  const choice = { state: 'abcdefgh', mode: 'popup', account: 'dev-ada' };

  type Caller = { remoteAddress: string; headers?: Record<string, string> };
  const offered = async (s: TestServer, caller: Caller): Promise<boolean> =>
    (await s.app.inject({ method: 'GET', url: '/auth/config', ...caller }))
      .json<{ providers: string[] }>()
      .providers.includes('dev');

  type Setting = { devRemote?: boolean; trustedProxies?: string[] };
  it.each<[string, Caller, Setting, boolean]>([
    ['a caller on this machine', { remoteAddress: '127.0.0.1' }, {}, true],
    ['a caller on this machine over IPv6', { remoteAddress: '::1' }, {}, true],
    ['another machine', { remoteAddress: '192.168.1.30' }, {}, false],
    ['another machine written as IPv6', { remoteAddress: '::ffff:192.168.1.30' }, {}, false],
    [
      'a local request carrying X-Forwarded-For',
      { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '127.0.0.1' } },
      {},
      false,
    ],
    [
      'a local request carrying Forwarded',
      { remoteAddress: '127.0.0.1', headers: { forwarded: 'for=127.0.0.1' } },
      {},
      false,
    ],
    ['a local proxy that forwards nothing', { remoteAddress: '127.0.0.1' }, { trustedProxies: ['127.0.0.1'] }, false],
    ['another machine with LOREWELL_DEV_AUTH_REMOTE=1', { remoteAddress: '192.168.1.30' }, { devRemote: true }, true],
  ])('%s: served %s', async (_name, caller, setting, served) => {
    // `trustedProxies` lies beside `auth` in the config, not inside it, so it goes in through the
    // folders argument.
    const folders = testFolders();
    const s = await start(
      { devProvider: true, devRemote: setting.devRemote ?? false },
      { ...folders, config: { ...folders.config, trustedProxies: setting.trustedProxies ?? [] } },
    );
    for (const [method, url] of devAddresses) {
      const r = await s.app.inject({ method, url, ...caller });
      // The address is paired with the status so that a failure shows which of the three it was.
      expect([url, r.statusCode]).toEqual([url, served ? 200 : 403]);
    }
    // Headers are merged last because `...caller` replaces the whole `headers` object: the
    // X-Forwarded-For row would otherwise lose the form's content type and fail for that reason
    // instead.
    const post = await s.app.inject({
      ...form(choice),
      ...caller,
      headers: { ...form(choice).headers, ...caller.headers },
    });
    // Served means 200 rather than 302, because the choice asks for the pop-up mode.
    expect(post.statusCode).toBe(served ? 200 : 403);
    if (!served) expect(post.json()).toEqual({ error: devRefusedMessage });
    // The settings must agree with the hook that guards the addresses: a caller who would get 403
    // is not offered the provider.
    expect(await offered(s, caller)).toBe(served);
  });
});

describe('the account chooser', () => {
  it('lists the invented accounts with their roles and a new-account form, under the usual policy', async () => {
    const s = await start();
    const r = await s.app.inject({
      method: 'GET',
      url: '/auth/dev/choose?state=abcdefgh&mode=redirect&return=/setting',
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['content-security-policy']).toContain("default-src 'self'");
    for (const text of ['Ada Admin', 'role 1 (administrator)', 'Cedric Censor', 'role 5 (censor)', 'Mira Member'])
      expect(r.body).toContain(text);
    // Belongs to Mira Member: a fresh database holds records for Ada and Cedric only, so reading
    // her role gives no number.
    expect(r.body).toContain('no user record yet');
    // The return path passes through the form as a hidden field, since the post carries nothing
    // else of the chooser's address.
    expect(r.body).toContain('<input type="hidden" name="return" value="/setting">');
    expect(r.body).toContain('name="email"');
    expect(r.body).not.toContain('<script');
  });

  // The first three fail in `checkedReturn`, the rest in the query schema. "/%5Cevil.example"
  // decodes to "/\evil.example", which browsers treat like "//evil.example", another host. "short"
  // has 5 characters where a state needs at least 8, and a repeated `state` arrives as an array,
  // not a string.
  it.each([
    'state=abcdefgh&mode=redirect&return=//evil.example/',
    'state=abcdefgh&mode=redirect&return=/%5Cevil.example',
    'state=abcdefgh&mode=redirect&return=https://evil.example/',
    'state=abcdefgh&mode=window',
    'state=short&mode=popup',
    'state=abc%22%3E%3Cscript%3E&mode=popup',
    'state=abcdefgh&state=ijklmnop&mode=popup',
    'mode=popup',
  ])('refuses the chooser address ?%s', async (query) => {
    const s = await start();
    expect((await s.app.inject({ method: 'GET', url: `/auth/dev/choose?${query}` })).statusCode).toBe(400);
  });

  it('redirects to the return path with the answer in the fragment, carrying a token of the account', async () => {
    const s = await start();
    const r = await s.app.inject(
      form({ state: 'abcdefgh', mode: 'redirect', return: '/setting?x=1', account: 'dev-ada' }),
    );
    expect(r.statusCode).toBe(302);
    expect(r.headers['cache-control']).toBe('no-store');
    // Splitting at "#" gives exactly two parts: a return path containing "#" is refused, and the
    // answer is percent-encoded.
    const [path, fragment] = String(r.headers.location).split('#');
    expect(path).toBe('/setting?x=1');
    expect(fragment).toMatch(/^lorewell_auth=/);
    const answer = JSON.parse(decodeURIComponent(fragment!.slice('lorewell_auth='.length))) as Record<string, unknown>;
    expect(answer).toMatchObject({ type: 'lorewell-auth', state: 'abcdefgh' });
    expect(answer.accessToken).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const token = answer.idToken as string;
    expect(decodeProtectedHeader(token).alg).toBe('ES256');
    expect(decodeProtectedHeader(token).kid).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Decoding does not check the signature; the request to /db below does that by presenting the
    // token to the server.
    const claims = decodeJwt(token);
    expect(claims).toMatchObject({
      iss: 'http://lorewell.test/auth/dev',
      aud: 'lorewell-dev',
      sub: 'dev-ada',
      name: 'Ada Admin',
      email: 'ada.admin@example.com',
    });
    // Token times are in seconds and `expiresAt` in milliseconds, both from one clock reading:
    // issued at 1000, a token ends at 4600 and `expiresAt` is 4600000.
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(answer.expiresAt).toBe(claims.exp! * 1000);
    // The server takes its own token.
    const own = await s.app.inject({
      method: 'GET',
      url: '/db/users/dev-ada',
      headers: { authorization: `Bearer ${token}` },
    });
    // The role comes from the stored record: the account handed to the signer has only a uid, a
    // name and an e-mail address.
    expect(own.json()).toEqual({
      value: { uid: 'dev-ada', name: 'Ada Admin', email: 'ada.admin@example.com', role: 1 },
    });
  });

  it('answers a pop-up with a page whose only scripts are a data block and a script file of this server', async () => {
    const s = await start();
    const r = await s.app.inject(
      form({
        state: 'abcdefgh',
        mode: 'popup',
        name: 'Eve </script><script>alert(1)</script>',
        email: 'eve@example.com',
      }),
    );
    expect(r.statusCode).toBe(200);
    // The lazy match ends a script at the first closing tag, as a browser would. Were the name
    // written raw into the JSON block, the block would be cut short and a third script would
    // appear.
    const scripts = [...r.body.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.map((m) => m[1])).toEqual([
      ' type="application/json" id="lorewell-auth"',
      ' src="/auth/dev/chooser.js"',
    ]);
    const answer = JSON.parse(scripts[0]![2]!) as { state: string; idToken: string };
    expect(answer.state).toBe('abcdefgh');
    expect(decodeJwt(answer.idToken)).toMatchObject({
      sub: newAccountUid('eve@example.com'),
      name: 'Eve </script><script>alert(1)</script>',
    });
    const script = await s.app.inject({ method: 'GET', url: '/auth/dev/chooser.js' });
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // With the origin as its target, the browser delivers the message only if the opener still
    // shows this server.
    expect(script.body).toContain('postMessage(data, location.origin)');
  });

  it('gives a new account the same uid for the same e-mail address', async () => {
    const s = await start();
    const a = await devSignIn(s.app, { name: 'Eve', email: 'Eve@Example.com' });
    // Differs from the first in capitals, a trailing space and the name. `chosenAccount` trims the
    // space but keeps the capitals, so it is `newAccountUid` that must treat both spellings alike;
    // the name plays no part in the uid.
    const b = await devSignIn(s.app, { name: 'Eve again', email: 'eve@example.com ' });
    expect(decodeJwt(a.idToken).sub).toBe(decodeJwt(b.idToken).sub);
    expect(decodeJwt(a.idToken).sub).toMatch(/^dev-[A-Za-z0-9_-]{22}$/);
  });

  // The unknown-field row also guards the validator's setup: Fastify by default strips properties
  // a schema does not allow, and the post would then succeed as plain "dev-ada".
  it.each<[string, Record<string, string>]>([
    ['an unknown account', { account: 'dev-nobody' }],
    ['an account and a new account at once', { account: 'dev-ada', name: 'Eve', email: 'eve@example.com' }],
    ['a new account without a name', { name: ' ', email: 'eve@example.com' }],
    ['a new account without a valid e-mail', { name: 'Eve', email: 'eve at example' }],
    ['nothing chosen', {}],
    ['an unknown field', { account: 'dev-ada', role: '1' }],
    ['a return path to another server', { account: 'dev-ada', return: '//evil.example' }],
  ])('refuses %s', async (_name, fields) => {
    const s = await start();
    // State and mode are valid and the row's fields are added to them, so each refusal is due to
    // the row. Without `return` the path falls back to "/", which is accepted.
    const r = await s.app.inject(form({ state: 'abcdefgh', mode: 'redirect', ...fields }));
    expect(r.statusCode).toBe(400);
  });

  it('publishes its public key only', async () => {
    const s = await start();
    const { keys } = (await s.app.inject({ method: 'GET', url: '/auth/dev/jwks.json' })).json<{ keys: object[] }>();
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ kty: 'EC', crv: 'P-256', alg: 'ES256' });
    // "d" is the private part of an EC key in JWK form.
    expect(keys[0]).not.toHaveProperty('d');
  });
});

describe('the accounts it starts with', () => {
  it('writes the administrator and the censor into a fresh database, and never again', async () => {
    // Both starts get this same object, so the second finds the database and key the first left
    // behind.
    const folders = testFolders();
    const first = await start({ devProvider: true }, folders);
    const ada = (await devSignIn(first.app, { account: 'dev-ada' })).idToken;
    const read = async (s: TestServer, path: string) =>
      (await s.app.inject({ method: 'GET', url: `/db/${path}`, headers: { authorization: `Bearer ${ada}` } })).json<{
        value: unknown;
      }>().value;
    // Sorted because the order of the keys is not what is tested.
    expect(Object.keys((await read(first, 'users')) as object).sort()).toEqual(['dev-ada', 'dev-cedric']);
    // Changes a value the first start wrote: Cedric goes from 5, censor, to 10, member.
    await first.app.inject({
      method: 'POST',
      url: '/db/users/dev-cedric/update',
      headers: { authorization: `Bearer ${ada}` },
      payload: { values: { role: 10 } },
    });
    // Closed before the second start, so two servers never have the same database open.
    await first.app.close();
    // The next start keeps the key (the old token still counts) and the role given meanwhile.
    const second = await start({ devProvider: true }, folders);
    // A 5 here would mean that the starting accounts had been written again over the stored ones.
    expect(await read(second, 'users/dev-cedric/role')).toBe(10);
  });
});
