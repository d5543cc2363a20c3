// ID tokens: the development provider's and Google's go through the same checks; anything that is
// not a current token of a trusted issuer for this server counts as no sign-in.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, importJWK, SignJWT, type CryptoKey, type JWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devAudience, devSigner, signingKeyFile, type DevSigner } from './dev_provider.ts';
import { googleProvider } from './google.ts';
import { bearerToken, tokenVerifier, type TokenVerifier } from './tokens.ts';

/**
 * Whole seconds since the epoch, the unit of "iat" and "exp" in a JWT; Date.now() counts
 * milliseconds.
 */
const now = (): number => Math.floor(Date.now() / 1000);
let dir: string;
let dev: DevSigner;
let devKey: CryptoKey;
let kid: string;
let google: { server: Server; key: CryptoKey; url: string };
let verify: TokenVerifier;
/**
 * Shared by the verifiers built here, so a test that counts messages has to empty it first.
 */
const warnings: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lorewell-tokens-'));
  // This has to finish before the key file is read below, from the same folder.
  dev = await devSigner(dir, 'http://localhost:4173');
  const jwk = JSON.parse(readFileSync(signingKeyFile(dir), 'utf8')) as JWK;
  // With the private key in hand the tests can sign claims that dev.sign has no parameter for,
  // such as another audience or a missing expiry.
  devKey = (await importJWK(jwk, 'ES256')) as CryptoKey;
  kid = jwk.kid!;
  // Google's key set, served from here.
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  // Only the public half is served. The key id "g1" has to match the header of the Google tokens
  // below, since jose picks the key by it.
  const keys = { keys: [{ ...(await exportJWK(publicKey)), kid: 'g1', alg: 'RS256', use: 'sig' }] };
  const server = createServer((_req, res) =>
    res.setHeader('content-type', 'application/json').end(JSON.stringify(keys)),
  );
  // Port 0 lets the system choose a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  google = { server, key: privateKey, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs` };
  // One verifier holds both providers, so each token's own "iss" decides which key set and
  // audience it is measured against.
  verify = tokenVerifier([dev.provider, googleProvider('client-1.apps.example', google.url)], (m) => warnings.push(m));
});
afterAll(() => {
  google.server.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Claims {
  iss?: string;
  aud?: string;
  sub?: string;
  iat?: number;
  exp?: number;
}
/**
 * Sets only the claims that are defined: passing undefined leaves a claim out of the token
 * altogether. The setters change the builder in place, so their results can be ignored.
 */
function signed(key: CryptoKey, header: { alg: string; kid: string }, claims: Claims): Promise<string> {
  const jwt = new SignJWT({ email: 'x@example.com' }).setProtectedHeader(header);
  if (claims.iss !== undefined) jwt.setIssuer(claims.iss);
  if (claims.aud !== undefined) jwt.setAudience(claims.aud);
  if (claims.sub !== undefined) jwt.setSubject(claims.sub);
  if (claims.iat !== undefined) jwt.setIssuedAt(claims.iat);
  if (claims.exp !== undefined) jwt.setExpirationTime(claims.exp);
  return jwt.sign(key);
}
/**
 * The overrides are spread last and win even when undefined: { exp: undefined } replaces the
 * hour's expiry, and signed() then omits the claim.
 */
const devClaims = (over: Claims = {}): Claims => ({
  iss: dev.issuer,
  aud: devAudience,
  sub: 'dev-mira',
  iat: now(),
  exp: now() + 3600,
  ...over,
});
/**
 * Borrows only the times from devClaims; issuer, audience and subject become Google's before the
 * caller's overrides apply.
 */
const googleClaims = (over: Claims = {}): Claims => ({
  ...devClaims({ iss: 'https://accounts.google.com', aud: 'client-1.apps.example', sub: '1170000' }),
  ...over,
});

describe('development tokens', () => {
  it('verifies a token it issued, with the account in its claims', async () => {
    const token = await dev.sign({ uid: 'dev-mira', name: 'Mira Member', email: 'mira@example.com' });
    expect(await verify(token)).toEqual({
      uid: 'dev-mira',
      name: 'Mira Member',
      email: 'mira@example.com',
      picture: null,
    });
  });

  it('forgives a token issued a little ahead of this clock', async () => {
    // Ten seconds ahead lies within the 30 seconds of clock difference the verifier forgives.
    const token = await signed(devKey, { alg: 'ES256', kid }, devClaims({ iat: now() + 10 }));
    expect(await verify(token)).toMatchObject({ uid: 'dev-mira' });
  });

  it('keeps its signing key private to the server and reuses it at the next start', async () => {
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(signingKeyFile(dir)).mode & 0o077).toBe(0);
    // "d" is the private part of an elliptic-curve JWK, so it must not appear among the published
    // keys.
    expect(dev.publicKeys.keys[0]).not.toHaveProperty('d');
    // A second signer on the same folder stands for a restart. Its provider accepts the first
    // signer's token only if both use the same key and issuer.
    const again = await devSigner(dir, 'http://localhost:4173');
    const token = await dev.sign({ uid: 'dev-ada', name: null, email: null });
    expect(await tokenVerifier([again.provider], () => undefined)(token)).toMatchObject({ uid: 'dev-ada' });
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set dev, devKey and kid.
  it.each<[string, () => Promise<string>]>([
    ['expired an hour ago', () => dev.sign({ uid: 'dev-mira', name: null, email: null }, now() - 7200)],
    ['for another audience', () => signed(devKey, { alg: 'ES256', kid }, devClaims({ aud: 'other-app' }))],
    [
      'from another issuer',
      () => signed(devKey, { alg: 'ES256', kid }, devClaims({ iss: 'http://evil.example/auth/dev' })),
    ],
    ['without an expiry', () => signed(devKey, { alg: 'ES256', kid }, devClaims({ exp: undefined }))],
    ['with a uid that is a path', () => signed(devKey, { alg: 'ES256', kid }, devClaims({ sub: 'a/../users' }))],
    [
      'forged with another key under the same key id',
      async () => signed((await generateKeyPair('ES256')).privateKey, { alg: 'ES256', kid }, devClaims()),
    ],
    [
      'with its claims changed after signing',
      async () => {
        // Header and signature are kept and only the payload is swapped; the signature covers both
        // header and payload, so it no longer fits.
        const [h, , s] = (await dev.sign({ uid: 'dev-mira', name: null, email: null })).split('.');
        const payload = Buffer.from(JSON.stringify({ ...devClaims(), sub: 'dev-ada' })).toString('base64url');
        return `${h}.${payload}.${s}`;
      },
    ],
    [
      'unsigned ("alg": "none")',
      () => {
        // The token ends in a dot with nothing after it, the form of an unsigned JWT. Its claims
        // are otherwise valid, so the refusal has to come from jwtVerify.
        const part = (o: object): string => Buffer.from(JSON.stringify(o)).toString('base64url');
        return Promise.resolve(`${part({ alg: 'none', typ: 'JWT' })}.${part(devClaims())}.`);
      },
    ],
    ['not a token', () => Promise.resolve('not.a.token')],
    [
      'issued in the future beyond the clock tolerance',
      () => signed(devKey, { alg: 'ES256', kid }, devClaims({ iat: now() + 300, exp: now() + 3900 })),
    ],
  ])('refuses a token %s', async (_name, token) => {
    expect(await verify(await token())).toBeNull();
  });
});

describe('Google tokens', () => {
  const header = { alg: 'RS256', kid: 'g1' };

  it.each(['https://accounts.google.com', 'accounts.google.com'])('verifies a token of issuer %s', async (iss) => {
    expect(await verify(await signed(google.key, header, googleClaims({ iss })))).toMatchObject({ uid: '1170000' });
  });

  // Each row starts from valid Google claims. The last one shows that a signature by Google's key
  // is worth nothing under another issuer's name.
  it.each<[string, Claims]>([
    ['for another client', { aud: 'client-2.apps.example' }],
    ['expired', { iat: now() - 7200, exp: now() - 3600 }],
    ['claiming the development issuer', { iss: 'http://localhost:4173/auth/dev', aud: devAudience }],
  ])('refuses a token %s', async (_name, claims) => {
    expect(await verify(await signed(google.key, header, googleClaims(claims)))).toBeNull();
  });

  it('counts a token as no sign-in, and says why, when the key set cannot be fetched', async () => {
    // The key set cannot be fetched from this address. That failure is not one of jose's own
    // errors, so the verifier calls warn before it returns null.
    const unreachable = tokenVerifier([googleProvider('client-1.apps.example', 'http://127.0.0.1:9/certs')], (m) =>
      warnings.push(m),
    );
    // Emptied in place, so the count below covers this one check.
    warnings.length = 0;
    expect(await unreachable(await signed(google.key, header, googleClaims()))).toBeNull();
    expect(warnings).toHaveLength(1);
  });
});

// The scheme matches in either case, but exactly one token must follow it: a bare "Bearer" and
// "Bearer a b" both give null.
it.each<[string | undefined, string | null]>([
  ['Bearer abc.def.ghi', 'abc.def.ghi'],
  ['bearer abc.def.ghi', 'abc.def.ghi'],
  ['Basic dXNlcjpwYXNz', null],
  ['Bearer', null],
  ['Bearer a b', null],
  [undefined, null],
])('reads the token of "Authorization: %s"', (header, token) => {
  expect(bearerToken(header)).toBe(token);
});
