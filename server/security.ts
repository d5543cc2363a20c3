// Headers every answer of the server carries. The content security policy allows what the app and
// its service worker do and nothing more: scripts, workers and styles from the server itself
// (React sets inline styles); pictures from the server, the image server, the blobs and data
// addresses the app makes of them, and any https address, because a data package names its
// pictures on outside hosts of its own choosing; and requests to the server, the image server and
// the package addresses the remote configuration names. Pictures load as images, never by fetch,
// so the hosts a package names are not admitted to connect-src.
import type { RemoteConfigValues } from './config.ts';

export interface SecuritySettings {
  /** The image server's origin when it is not this server. */
  readonly imageBase: string | null;
  readonly remote: RemoteConfigValues;
}

function originOf(address: string | null): string | null {
  if (address === null || address.startsWith('/')) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(settings: SecuritySettings): string {
  const image = originOf(settings.imageBase);
  const elsewhere = [image, originOf(settings.remote.urlData), originOf(settings.remote.apiData)];
  const connect = [...new Set(elsewhere.filter((o): o is string => o !== null))];
  return [
    "default-src 'self'",
    // The image server is named even when https: covers it: a LAN image server may be plain http.
    `img-src 'self' data: blob: https:${image ? ` ${image}` : ''}`,
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self'${connect.map((o) => ` ${o}`).join('')}`,
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "object-src 'none'",
  ].join('; ');
}

export function securityHeaders(settings: SecuritySettings): Readonly<Record<string, string>> {
  return {
    'content-security-policy': contentSecurityPolicy(settings),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
