// Builds the server on temporary folders for tests: an app folder, a package file, sprites and a
// fresh database, removed again by `cleanup`. Packages are published unchecked unless a test hands
// in a check (package/check.ts has the real one): most tests are about what is served, not read.
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { JsonValue } from './db/paths.ts';
import { buildApp, type AppConfig, type AppOptions } from './app.ts';
import {
  defaultMaxConnections,
  defaultMaxConnectionsPerAddress,
  defaultPackageWaitMillis,
  defaultQueueLimits,
  defaultTimeouts,
  googleKeysUrl,
} from './config.ts';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly config: AppConfig;
  cleanup(): Promise<void>;
}

/** A package check that lets everything through; what it derives is the package itself. */
export const acceptPackage = async (file: string, _signal: AbortSignal, derived?: string): Promise<void> => {
  if (derived !== undefined) await copyFile(file, derived);
};

export function testFolders(): { root: string; config: AppConfig } {
  const root = mkdtempSync(join(tmpdir(), 'lorewell-server-'));
  const config: AppConfig = {
    dataDir: join(root, 'data'),
    packageFile: join(root, 'package', 'data.gzip'),
    spritesDir: join(root, 'sprites'),
    appDir: join(root, 'app'),
    remote: { urlData: null, apiData: null, linkDiscord: null, linkTranslation: null },
    imageBase: null,
    timeouts: defaultTimeouts,
    maxConnections: defaultMaxConnections,
    maxConnectionsPerAddress: defaultMaxConnectionsPerAddress,
    trustedProxies: [],
    queue: defaultQueueLimits,
    packageWaitMillis: defaultPackageWaitMillis,
    auth: {
      devProvider: false,
      devRemote: false,
      publicOrigin: 'http://lorewell.test',
      googleClientId: null,
      googleKeysUrl,
    },
    pictures: { enabled: false, maxPictureBytes: 1 << 20, maxTotalBytes: 1 << 24, privateHosts: [] },
  };
  for (const dir of [config.dataDir, join(root, 'package'), config.spritesDir, join(config.appDir, 'assets')])
    mkdirSync(dir, { recursive: true });
  return { root, config };
}

export async function testServer(
  overrides: Partial<AppOptions> = {},
  existing?: { root: string; config: AppConfig },
): Promise<TestServer> {
  const { root, config } = existing ?? testFolders();
  const app = await buildApp({ config, checkPackage: acceptPackage, ...overrides });
  return {
    app,
    config,
    cleanup: async () => {
      await app.close();
      if (!existing) rmSync(root, { recursive: true, force: true });
    },
  };
}

export function writeFiles(dir: string, files: Readonly<Record<string, string | Uint8Array>>): void {
  for (const [name, content] of Object.entries(files)) {
    const file = join(dir, name);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, content);
  }
}

/** The answer of the development provider's chooser: what the app receives after a sign-in. */
export interface DevAnswer {
  readonly type: string;
  readonly state: string;
  readonly idToken: string;
  readonly accessToken: string;
  readonly expiresAt: number;
}

/**
 * Signs in through the development provider's chooser as the app's redirect mode does: an invented
 * account by its uid, or a new account by name and e-mail.
 */
export async function devSignIn(
  app: FastifyInstance,
  choice: { account: string } | { name: string; email: string },
): Promise<DevAnswer> {
  const r = await app.inject({
    method: 'POST',
    url: '/auth/dev/choose',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ state: 'test-state-1', mode: 'redirect', return: '/setting', ...choice }).toString(),
  });
  if (r.statusCode !== 302) throw new Error(`sign-in answered ${r.statusCode}: ${r.body}`);
  const fragment = String(r.headers.location).split('#lorewell_auth=')[1]!;
  return JSON.parse(decodeURIComponent(fragment)) as DevAnswer;
}

/** A well-formed two-piece build as the app sends it, with members replaced by `over`. */
export const sampleBuild = (over: Record<string, JsonValue | null> = {}): Record<string, JsonValue | null> => ({
  name: 'hero',
  element: '',
  weapon: 'longbow',
  type_set: 0,
  a1: 'duelist',
  a2: 'wanderer',
  sands: 'attack',
  goblet: 'dame_element',
  circlet: 'crit_rate',
  author: 'Mel the Bard',
  uid_author: '',
  ...over,
});

// DER, as much of it as a self-signed certificate needs.
const der = (tag: number, ...parts: Buffer[]): Buffer => {
  const body = Buffer.concat(parts);
  const n = body.length;
  const length = n < 0x80 ? [n] : n < 0x100 ? [0x81, n] : [0x82, n >> 8, n & 0xff];
  return Buffer.concat([Buffer.from([tag, ...length]), body]);
};
const oid = (text: string): Buffer => {
  const [a, b, ...rest] = text.split('.').map(Number) as [number, number, ...number[]];
  const bytes = [a * 40 + b];
  for (const n of rest) {
    const groups = [n & 0x7f];
    for (let v = n >> 7; v > 0; v >>= 7) groups.unshift((v & 0x7f) | 0x80);
    bytes.push(...groups);
  }
  return der(0x06, Buffer.from(bytes));
};
const sequence = (...parts: Buffer[]): Buffer => der(0x30, ...parts);
const utcTime = (d: Date): Buffer =>
  der(0x17, Buffer.from(`${d.toISOString().slice(2, 19).replace(/[-T:]/g, '')}Z`, 'ascii'));

/**
 * A self-signed certificate for "localhost" (or the given host names) and 127.0.0.1 with its P-256
 * key, both PEM, made here with node:crypto: for tests of HTTPS, no network and no tool needed.
 */
export function selfSignedCertificate(hosts: readonly string[] = ['localhost']): { cert: string; key: string } {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const ecdsaWithSha256 = sequence(oid('1.2.840.10045.4.3.2'));
  const name = sequence(der(0x31, sequence(oid('2.5.4.3'), der(0x0c, Buffer.from(hosts[0] ?? 'localhost')))));
  const now = Date.now();
  const altNames = sequence(
    ...hosts.map((host) => der(0x82, Buffer.from(host))),
    der(0x87, Buffer.from([127, 0, 0, 1])),
  );
  const tbs = sequence(
    der(0xa0, der(0x02, Buffer.from([2]))), // version 3
    der(0x02, randomBytes(8).fill(0x7f, 0, 1)), // a positive serial number
    ecdsaWithSha256,
    name,
    sequence(utcTime(new Date(now - 3_600_000)), utcTime(new Date(now + 86_400_000))),
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
    der(0xa3, sequence(sequence(oid('2.5.29.17'), der(0x04, altNames)))),
  );
  const signature = sign('sha256', tbs, privateKey);
  const certificate = sequence(tbs, ecdsaWithSha256, der(0x03, Buffer.from([0]), signature));
  const lines = certificate
    .toString('base64')
    .match(/.{1,64}/g)!
    .join('\n');
  return {
    cert: `-----BEGIN CERTIFICATE-----\n${lines}\n-----END CERTIFICATE-----\n`,
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
  };
}
