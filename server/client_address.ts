// Who is on the other end of a request. A socket's own address is the only fact; forwarding
// headers are anyone's to write, so they are believed only from a proxy the operator named.
import { isIP } from 'node:net';

/** The operator's reverse proxies, by address. */
export interface ProxyTrust {
  isTrusted(address: string): boolean;
}

/** An IPv4 address written as IPv6 ("::ffff:10.0.0.2") is the IPv4 address. */
export function normalizeAddress(address: string): string {
  const lower = address.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  return mapped ? mapped[1]! : lower;
}

export function proxyTrust(addresses: readonly string[]): ProxyTrust {
  const trusted = new Set(addresses.map(normalizeAddress));
  return { isTrusted: (address) => trusted.has(normalizeAddress(address)) };
}

export function isLoopbackAddress(address: string): boolean {
  const a = normalizeAddress(address);
  return a === '::1' || /^127\.\d+\.\d+\.\d+$/.test(a);
}

interface RequestLike {
  readonly socket: { readonly remoteAddress?: string | undefined };
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

const socketAddress = (request: RequestLike): string => normalizeAddress(request.socket.remoteAddress ?? '');

const forwardedFor = (request: RequestLike): string[] => {
  const header = request.headers['x-forwarded-for'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
};

/**
 * The address a request comes from: its socket's, or behind a trusted proxy the last address of
 * X-Forwarded-For that no trusted proxy wrote (entries further left came from the client itself).
 */
export function clientAddress(request: RequestLike, trust: ProxyTrust): string {
  let address = socketAddress(request);
  const chain = forwardedFor(request);
  while (trust.isTrusted(address) && chain.length > 0) {
    const next = chain.pop()!;
    if (isIP(next) === 0) break;
    address = normalizeAddress(next);
  }
  return address;
}

/**
 * Whether the request was made on this machine: from a loopback socket that is no trusted proxy,
 * carrying no forwarding header. A local proxy passes on other machines' requests from loopback.
 */
export function isLocalRequest(request: RequestLike, trust: ProxyTrust): boolean {
  const address = socketAddress(request);
  return (
    isLoopbackAddress(address) &&
    !trust.isTrusted(address) &&
    request.headers.forwarded === undefined &&
    request.headers['x-forwarded-for'] === undefined
  );
}
