// Builds the server on temporary folders for tests: an app folder, a package file, sprites and a
// fresh database, removed again by `cleanup`. Packages are published unchecked unless a test hands
// in a check (package/check.ts has the real one): most tests are about what is served, not read.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { JsonValue } from './db/paths.ts';
import { buildApp, type AppConfig, type AppOptions } from './app.ts';
import { defaultMaxConnections, defaultPackageWaitMillis, defaultTimeouts, googleKeysUrl } from './config.ts';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly config: AppConfig;
  cleanup(): Promise<void>;
}

/** A package check that lets everything through. */
export const acceptPackage = (): Promise<void> => Promise.resolve();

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
    packageWaitMillis: defaultPackageWaitMillis,
    auth: { devProvider: false, publicOrigin: 'http://lorewell.test', googleClientId: null, googleKeysUrl },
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
