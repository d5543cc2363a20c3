// The server's settings: read from environment variables once at start, checked, and handed around
// as one typed object. A bad value stops the start with every problem listed, never a half-working
// server.
import { isIP } from 'node:net';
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

/** How long a connection may stay idle or slow before it is closed, in milliseconds. */
export interface ServerTimeouts {
  /** No byte in either direction for this long (a stalled download included) closes the socket. */
  readonly connectionMillis: number;
  /** The whole request, headers and body, must arrive within this time. */
  readonly requestMillis: number;
  /** The request headers must arrive within this time, also on a connection that sends nothing. */
  readonly headersMillis: number;
  /** An idle kept-alive connection is closed after this time (Node adds one second). */
  readonly keepAliveMillis: number;
}

export const defaultTimeouts: ServerTimeouts = {
  connectionMillis: 120_000,
  requestMillis: 30_000,
  headersMillis: 20_000,
  keepAliveMillis: 65_000,
};

export const defaultMaxConnections = 1000;
/** Enough for a few browsers behind one address (each opens up to six), far below the total. */
export const defaultMaxConnectionsPerAddress = 64;

/** How many builds one signed-in user may have waiting for review, and how fast they may send them. */
export interface QueueLimits {
  readonly perAuthor: number;
  /** New builds per minute, counted per user and per client address alike. */
  readonly pushesPerMinute: number;
}

export const defaultQueueLimits: QueueLimits = { perAuthor: 10, pushesPerMinute: 6 };

/** Google's signing keys for its ID tokens. */
export const googleKeysUrl = 'https://www.googleapis.com/oauth2/v3/certs';

/** Who may sign in: the issuers of ID tokens the server accepts. */
export interface AuthSettings {
  /** The development identity provider, with its invented accounts (LOREWELL_DEV_AUTH=1). */
  readonly devProvider: boolean;
  /**
   * Whether callers other than this machine may use it (LOREWELL_DEV_AUTH_REMOTE=1); otherwise it
   * answers only loopback callers that came through no proxy.
   */
  readonly devRemote: boolean;
  /**
   * The server's own origin as the issuer of development tokens names it: from a setting, never
   * from a request's Host header, so a token's issuer is the same whatever address it was asked at.
   */
  readonly publicOrigin: string;
  /** The Google client the app signs in with; null turns Google sign-in off. */
  readonly googleClientId: string | null;
  readonly googleKeysUrl: string;
}

/** The certificate and key files of HTTPS; null serves plain HTTP. */
export interface TlsFiles {
  readonly certFile: string;
  readonly keyFile: string;
}

/** The picture mirror: off unless asked for; caps in bytes. */
export interface PictureMirrorSettings {
  readonly enabled: boolean;
  readonly maxPictureBytes: number;
  readonly maxTotalBytes: number;
  /** Host names whose pictures may be fetched from loopback or private addresses. */
  readonly privateHosts: readonly string[];
}

const mebibyte = 1024 * 1024;

/** How long a request for the package waits for a check in progress before the last good one is served. */
export const defaultPackageWaitMillis = 20_000;

export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  /** Folder of the server's own data (the SQLite database). */
  readonly dataDir: string;
  /** The package file served as "data.gzip". */
  readonly packageFile: string;
  /** True when the package setting was left unset, so the sample package may be generated. */
  readonly packageIsDefault: boolean;
  /** Serve the package file as it is given, not the package derived from it with only what the app reads. */
  readonly packageAsGiven: boolean;
  /** How large a sample package to generate when the default one is missing (1 ≈ a real package). */
  readonly sampleScale: number;
  readonly spritesDir: string;
  /** The built app. */
  readonly appDir: string;
  readonly remote: RemoteConfigValues;
  /** The image server the app was built for, when it is not this server (the page may load from it). */
  readonly imageBase: string | null;
  readonly timeouts: ServerTimeouts;
  /** Connections beyond this many are answered 503 and closed, so idle sockets cannot use up file descriptors. */
  readonly maxConnections: number;
  /** The same for the connections of one address, so one address cannot take all of them. */
  readonly maxConnectionsPerAddress: number;
  /**
   * Addresses of reverse proxies in front of the server: their connections are not capped per
   * address, and a request from one is taken to come from the address its X-Forwarded-For names.
   */
  readonly trustedProxies: readonly string[];
  readonly queue: QueueLimits;
  readonly packageWaitMillis: number;
  readonly auth: AuthSettings;
  readonly tls: TlsFiles | null;
  readonly pictures: PictureMirrorSettings;
}

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid server settings:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

/** The sample generator's own default: a small package that starts in a moment. */
const defaultSampleScale = 0.05;

/**
 * Whether an address is a path on the page's own origin exactly as written. A browser reads "/\host"
 * like "//host", another server, and drops tabs and line breaks silently.
 */
export function isRootRelative(address: string): boolean {
  const base = 'http://lorewell.invalid';
  try {
    // eslint-disable-next-line no-control-regex
    return address.startsWith('/') && !/[\\\s\0-\x1f\x7f]/.test(address) && new URL(address, base).origin === base;
  } catch {
    return false;
  }
}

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
      if (v.startsWith('/')) {
        if (isRootRelative(v)) return v;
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

  // Timer lengths and counts: positive whole numbers a timer can hold.
  const whole = (name: string, fallback: number, unit = ''): number => {
    const text = value(name);
    if (text === undefined) return fallback;
    const n = Number(text);
    if (/^\d+$/.test(text) && n >= 1 && n <= 2_147_483_647) return n;
    problems.push(`${name} must be a positive whole number${unit} (got "${text}")`);
    return fallback;
  };
  const millis = (name: string, fallback: number): number => whole(name, fallback, ' of milliseconds');
  const origin = (name: string): string | null => {
    const v = value(name);
    if (v === undefined) return null;
    try {
      const parsed = new URL(v);
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.origin;
    } catch {
      // reported below
    }
    problems.push(`${name} must be an http(s) address (got "${v}")`);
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

  const flag = (name: string): boolean => {
    const text = value(name);
    if (text === '1') return true;
    if (text !== undefined && text !== '0') problems.push(`${name} must be 1 (on) or 0 (off) (got "${text}")`);
    return false;
  };
  const devProvider = flag('LOREWELL_DEV_AUTH');
  const devRemote = flag('LOREWELL_DEV_AUTH_REMOTE');

  const trustedProxies = (value('LOREWELL_TRUSTED_PROXY') ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  for (const address of trustedProxies)
    if (isIP(address) === 0)
      problems.push(`LOREWELL_TRUSTED_PROXY must list IP addresses separated by commas (got "${address}")`);

  const googleClientId = value('LOREWELL_GOOGLE_CLIENT_ID') ?? null;
  if (googleClientId !== null && !/^[A-Za-z0-9._-]{1,256}$/.test(googleClientId))
    problems.push(`LOREWELL_GOOGLE_CLIENT_ID must be a client identifier such as "123-abc.apps.googleusercontent.com"`);

  const certText = value('LOREWELL_TLS_CERT');
  const keyText = value('LOREWELL_TLS_KEY');
  if ((certText === undefined) !== (keyText === undefined))
    problems.push('LOREWELL_TLS_CERT and LOREWELL_TLS_KEY must be set together');
  const tls: TlsFiles | null =
    certText !== undefined && keyText !== undefined
      ? { certFile: path('LOREWELL_TLS_CERT', ''), keyFile: path('LOREWELL_TLS_KEY', '') }
      : null;
  const publicOrigin = origin('LOREWELL_PUBLIC_URL') ?? `${tls ? 'https' : 'http'}://localhost:${port}`;

  let mirror = false;
  const mirrorText = value('LOREWELL_PICTURE_MIRROR');
  if (mirrorText === '1') mirror = true;
  else if (mirrorText !== undefined && mirrorText !== '0')
    problems.push(`LOREWELL_PICTURE_MIRROR must be 1 (on) or 0 (off) (got "${mirrorText}")`);
  const privateHosts = (value('LOREWELL_PICTURE_PRIVATE_HOSTS') ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  for (const h of privateHosts)
    if (!/^[a-z0-9.:-]+$/.test(h)) problems.push(`LOREWELL_PICTURE_PRIVATE_HOSTS must list host names (got "${h}")`);

  let sampleScale = defaultSampleScale;
  const scaleText = value('LOREWELL_SAMPLE_SCALE');
  if (scaleText !== undefined) {
    sampleScale = Number(scaleText);
    if (!/^\d+(\.\d+)?$/.test(scaleText) || !(sampleScale > 0))
      problems.push(`LOREWELL_SAMPLE_SCALE must be a positive number such as 1 or 0.05 (got "${scaleText}")`);
  }
  // Each scale has its own sample folder, so switching scales never regenerates the other one.
  const sampleDir = sampleScale === defaultSampleScale ? '.data/sample' : `.data/sample-${sampleScale}`;

  const config: ServerConfig = {
    port,
    host,
    dataDir: path('LOREWELL_DATA_DIR', join(repoRoot, '.data/server')),
    packageFile: path('LOREWELL_PACKAGE', join(repoRoot, sampleDir, 'data.gzip')),
    packageIsDefault: value('LOREWELL_PACKAGE') === undefined,
    packageAsGiven: flag('LOREWELL_PACKAGE_AS_GIVEN'),
    sampleScale,
    spritesDir: path('LOREWELL_SPRITES_DIR', join(repoRoot, sampleDir, 'sprites')),
    appDir: path('LOREWELL_APP_DIR', join(repoRoot, 'dist')),
    remote: {
      urlData: url('LOREWELL_URL_DATA'),
      apiData: url('LOREWELL_API_DATA'),
      linkDiscord: url('LOREWELL_LINK_DISCORD'),
      linkTranslation: url('LOREWELL_LINK_TRANSLATION'),
    },
    // The build setting itself: "npm start" builds and serves with the same environment.
    imageBase: origin('VITE_IMAGE_BASE'),
    timeouts: {
      connectionMillis: millis('LOREWELL_CONNECTION_TIMEOUT_MS', defaultTimeouts.connectionMillis),
      requestMillis: millis('LOREWELL_REQUEST_TIMEOUT_MS', defaultTimeouts.requestMillis),
      headersMillis: millis('LOREWELL_HEADERS_TIMEOUT_MS', defaultTimeouts.headersMillis),
      keepAliveMillis: millis('LOREWELL_KEEP_ALIVE_TIMEOUT_MS', defaultTimeouts.keepAliveMillis),
    },
    maxConnections: whole('LOREWELL_MAX_CONNECTIONS', defaultMaxConnections),
    maxConnectionsPerAddress: whole('LOREWELL_MAX_CONNECTIONS_PER_ADDRESS', defaultMaxConnectionsPerAddress),
    trustedProxies,
    queue: {
      perAuthor: whole('LOREWELL_QUEUE_PER_AUTHOR', defaultQueueLimits.perAuthor),
      pushesPerMinute: whole('LOREWELL_PUSHES_PER_MINUTE', defaultQueueLimits.pushesPerMinute),
    },
    packageWaitMillis: defaultPackageWaitMillis,
    auth: { devProvider, devRemote, publicOrigin, googleClientId, googleKeysUrl },
    tls,
    pictures: {
      enabled: mirror,
      maxPictureBytes: whole('LOREWELL_PICTURE_MAX_MB', 8, ' of MiB') * mebibyte,
      maxTotalBytes: whole('LOREWELL_PICTURE_TOTAL_MB', 2048, ' of MiB') * mebibyte,
      privateHosts,
    },
  };
  // Node refuses headers that may take longer than the whole request.
  if (config.timeouts.headersMillis > config.timeouts.requestMillis)
    problems.push('LOREWELL_HEADERS_TIMEOUT_MS must not exceed LOREWELL_REQUEST_TIMEOUT_MS');
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
