// The server's settings: read from environment variables once at start, checked, and handed around
// as one typed object. A bad value stops the start with every problem listed, never a half-working
// server.
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface RemoteConfigValues {
  /** null: built per request from the address the request came to (the server's own routes). */
  readonly urlData: string | null;
  readonly apiData: string | null;
  readonly linkDiscord: string | null;
  readonly linkTranslation: string | null;
}

export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  /** Folder of the server's own data (the SQLite database). */
  readonly dataDir: string;
  /** The package file served as "data.gzip". */
  readonly packageFile: string;
  /** True when the package setting was left unset, so the sample package may be generated. */
  readonly packageIsDefault: boolean;
  readonly spritesDir: string;
  /** The built app. */
  readonly appDir: string;
  readonly remote: RemoteConfigValues;
}

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid server settings:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

export const defaultPackageFile = join(repoRoot, '.data/sample/data.gzip');
export const defaultSpritesDir = join(repoRoot, '.data/sample/sprites');

type Env = Readonly<Record<string, string | undefined>>;

/** Reads and checks the settings; throws a `ConfigError` naming every bad variable. */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): ServerConfig {
  const problems: string[] = [];
  const value = (name: string): string | undefined => {
    const v = env[name]?.trim();
    return v === '' ? undefined : v;
  };
  // Relative paths given by the operator follow the working folder; the defaults sit in the repository.
  const path = (name: string, fallback: string): string => {
    const v = value(name);
    if (v === undefined) return fallback;
    return isAbsolute(v) ? v : resolve(cwd, v);
  };
  const url = (name: string): string | null => {
    const v = value(name);
    if (v === undefined) return null;
    try {
      // A browser reads "/\host" like "//host", another server, and drops tabs and line breaks
      // silently: a root-relative path must stay on the page's own origin exactly as written.
      if (v.startsWith('/')) {
        const base = 'http://lorewell.invalid';
        // eslint-disable-next-line no-control-regex
        if (!/[\\\s\0-\x1f\x7f]/.test(v) && new URL(v, base).origin === base) return v;
      } else {
        const parsed = new URL(v);
        if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return v;
      }
    } catch {
      // reported below
    }
    problems.push(`${name} must be an http(s) address or a path on this server such as "/data/x.gzip" (got "${v}")`);
    return null;
  };

  let port = 4173;
  const portText = value('PORT');
  if (portText !== undefined) {
    port = Number(portText);
    if (!/^\d+$/.test(portText) || port > 65535)
      problems.push(`PORT must be a whole number from 0 to 65535 (got "${portText}")`);
  }
  const host = value('HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:\-[\]]+$/.test(host)) problems.push(`HOST must be a host name or IP address (got "${host}")`);

  const config: ServerConfig = {
    port,
    host,
    dataDir: path('LOREWELL_DATA_DIR', join(repoRoot, '.data/server')),
    packageFile: path('LOREWELL_PACKAGE', defaultPackageFile),
    packageIsDefault: value('LOREWELL_PACKAGE') === undefined,
    spritesDir: path('LOREWELL_SPRITES_DIR', defaultSpritesDir),
    appDir: path('LOREWELL_APP_DIR', join(repoRoot, 'dist')),
    remote: {
      urlData: url('LOREWELL_URL_DATA'),
      apiData: url('LOREWELL_API_DATA'),
      linkDiscord: url('LOREWELL_LINK_DISCORD'),
      linkTranslation: url('LOREWELL_LINK_TRANSLATION'),
    },
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
