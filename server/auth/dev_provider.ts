// The development identity provider: a sign-in for trying every role on one machine, with invented
// accounts and no passwords. It is off unless LOREWELL_DEV_AUTH=1, since whoever reaches the server
// may sign in as any account, the administrator included. Its tokens are ES256 JWTs signed with a key
// made at the first start and kept in the data folder, checked like any other issuer's.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  calculateJwkThumbprint,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  importJWK,
  SignJWT,
  type CryptoKey,
  type JWK,
} from 'jose';
import type { IdentityProvider } from './tokens.ts';

export const devAudience = 'lorewell-dev';
export const devTokenSeconds = 3600;
export const devIssuer = (publicOrigin: string): string => `${publicOrigin}/auth/dev`;

export interface DevAccount {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  /** The role its user record starts with in a fresh database; null: no record until it signs in. */
  readonly role: number | null;
}

export const devAccounts: readonly DevAccount[] = [
  { uid: 'dev-ada', name: 'Ada Admin', email: 'ada.admin@example.com', role: 1 },
  { uid: 'dev-cedric', name: 'Cedric Censor', email: 'cedric.censor@example.com', role: 5 },
  { uid: 'dev-mira', name: 'Mira Member', email: 'mira.member@example.com', role: null },
  { uid: 'dev-theo', name: 'Theo Traveller', email: 'theo.traveller@example.com', role: null },
];

/** The identifier of an account made with the "new account" form: the same e-mail, the same account. */
export function newAccountUid(email: string): string {
  return `dev-${createHash('sha256').update(email.trim().toLowerCase()).digest('base64url').slice(0, 22)}`;
}

export const signingKeyFile = (dataDir: string): string => join(dataDir, 'dev-signing-key.json');

export interface DevSigner {
  readonly issuer: string;
  readonly publicKeys: { keys: JWK[] };
  readonly provider: IdentityProvider;
  /** An ID token for the account, issued at `now` (seconds) and valid for an hour. */
  sign(claims: { uid: string; name: string | null; email: string | null }, now?: number): Promise<string>;
}

async function loadOrCreateKey(file: string): Promise<JWK> {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as JWK;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT')
      throw new Error(`Cannot read the signing key ${file}: ${String(e)}`);
  }
  const { privateKey } = await generateKeyPair('ES256', { extractable: true });
  const jwk = await exportJWK(privateKey);
  const key: JWK = { ...jwk, alg: 'ES256', use: 'sig', kid: await calculateJwkThumbprint(jwk) };
  try {
    // "wx": another server starting on the same folder at the same moment keeps its own key file.
    writeFileSync(file, JSON.stringify(key), { flag: 'wx', mode: 0o600 });
    return key;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    return JSON.parse(readFileSync(file, 'utf8')) as JWK;
  }
}

export async function devSigner(dataDir: string, publicOrigin: string): Promise<DevSigner> {
  mkdirSync(dataDir, { recursive: true });
  const jwk = await loadOrCreateKey(signingKeyFile(dataDir));
  if (jwk.kty !== 'EC' || jwk.crv !== 'P-256' || typeof jwk.d !== 'string' || typeof jwk.kid !== 'string')
    throw new Error(`${signingKeyFile(dataDir)} is not an ES256 signing key; remove it to make a new one`);
  const privateKey = (await importJWK(jwk, 'ES256')) as CryptoKey;
  const { kty, crv, x, y, kid } = jwk;
  const publicKeys = { keys: [{ kty, crv, x, y, kid, alg: 'ES256', use: 'sig' }] };
  const issuer = devIssuer(publicOrigin);
  return {
    issuer,
    publicKeys,
    provider: {
      name: 'dev',
      issuers: [issuer],
      audience: devAudience,
      algorithms: ['ES256'],
      keys: createLocalJWKSet(publicKeys),
    },
    sign: ({ uid, name, email }, now = Math.floor(Date.now() / 1000)) =>
      new SignJWT({ ...(email !== null && { email }), ...(name !== null && { name }) })
        .setProtectedHeader({ alg: 'ES256', kid, typ: 'JWT' })
        .setIssuer(issuer)
        .setAudience(devAudience)
        .setSubject(uid)
        .setIssuedAt(now)
        .setExpirationTime(now + devTokenSeconds)
        .sign(privateKey),
  };
}

/** The access token handed out beside the ID token: opaque, and nothing on the server reads it. */
export const accessToken = (): string => randomBytes(24).toString('base64url');
