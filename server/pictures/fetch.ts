// Fetching one picture from an outside host for the mirror, without becoming a way into the
// server's own network: https only, only hosts the package names, every resolved address checked
// at connection time (so a name that resolves differently the second time gains nothing), each
// redirect checked like the first address, the body capped while it arrives, and a deadline.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

export class PictureFetchError extends Error {
  override name = 'PictureFetchError';
}

export interface FetchPolicy {
  /** Host names (lower case, no port) a picture may come from: those the package names. */
  readonly hosts: ReadonlySet<string>;
  /** Hosts allowed to resolve to loopback or private addresses (a stand-in host of the tests). */
  readonly privateHosts: ReadonlySet<string>;
  readonly maxBytes: number;
  readonly timeoutMillis: number;
  readonly maxRedirects?: number;
  /** Name resolution; the system's by default. */
  readonly lookup?: typeof dnsLookup;
  /** Extra trusted certificates (PEM), beside the system's. */
  readonly ca?: string;
}

const unroutable = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  unroutable.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['64:ff9b::', 96],
] as const)
  unroutable.addSubnet(net, prefix, 'ipv6');

/** True for loopback, private, link-local, unique-local, multicast and other non-public addresses. */
export function isPrivateAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return unroutable.check(address, 'ipv4');
  if (family !== 6) return true;
  // An IPv4 address written as IPv6 reaches the IPv4 host.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped !== undefined) return unroutable.check(mapped, 'ipv4');
  return unroutable.check(address, 'ipv6');
}

/** The host of an address as the policy names hosts: lower case, IPv6 without brackets. */
export function hostOf(url: URL): string {
  return url.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
}

function checkedLookup(policy: FetchPolicy, host: string): LookupFunction {
  const resolve = policy.lookup ?? dnsLookup;
  const allowPrivate = policy.privateHosts.has(host);
  return (hostname, options, callback) => {
    resolve(hostname, { all: true, family: options.family ?? 0 }, (error, found: LookupAddress[]) => {
      if (error) return callback(error, '', 0);
      const addresses = found.filter((a) => allowPrivate || !isPrivateAddress(a.address));
      if (addresses.length === 0)
        return callback(new PictureFetchError(`${hostname} resolves only to private or loopback addresses`), '', 0);
      if (options.all) return (callback as (e: null, a: LookupAddress[]) => void)(null, addresses);
      return callback(null, addresses[0]!.address, addresses[0]!.family);
    });
  };
}

/** Why an address may not be fetched under the policy, or null when it may. */
export function refusal(url: URL, policy: FetchPolicy): string | null {
  if (url.protocol !== 'https:') return 'not an https address';
  if (url.username !== '' || url.password !== '') return 'an address with credentials';
  const host = hostOf(url);
  if (!policy.hosts.has(host)) return `the host ${host} is not one the package names`;
  if (isIP(host) !== 0 && isPrivateAddress(host) && !policy.privateHosts.has(host))
    return `${host} is a private or loopback address`;
  return null;
}

interface Answer {
  readonly status: number;
  readonly location: string | undefined;
  readonly body: Buffer;
}

function get(url: URL, policy: FetchPolicy, signal: AbortSignal): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'GET',
        lookup: checkedLookup(policy, hostOf(url)),
        signal,
        headers: { accept: 'image/avif,image/webp,image/png,image/jpeg,image/gif', 'user-agent': 'lorewell-mirror' },
        ...(policy.ca !== undefined ? { ca: policy.ca } : {}),
        // A new connection per picture: a pooled socket would skip the address check of a later one.
        agent: false,
      },
      (res) => {
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        if (status !== 200) {
          res.resume();
          resolve({ status, location, body: Buffer.alloc(0) });
          return;
        }
        const declared = Number(res.headers['content-length']);
        if (Number.isFinite(declared) && declared > policy.maxBytes) {
          res.destroy();
          reject(new PictureFetchError(`larger than ${policy.maxBytes} bytes (${declared})`));
          return;
        }
        const chunks: Buffer[] = [];
        let length = 0;
        res.on('data', (chunk: Buffer) => {
          length += chunk.length;
          if (length > policy.maxBytes) {
            res.destroy();
            reject(new PictureFetchError(`larger than ${policy.maxBytes} bytes`));
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => resolve({ status, location, body: Buffer.concat(chunks, length) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The picture's bytes, following at most a few redirects, each to an address the policy allows. */
export async function fetchPicture(address: string, policy: FetchPolicy, signal?: AbortSignal): Promise<Buffer> {
  const deadline = AbortSignal.timeout(policy.timeoutMillis);
  const combined = signal ? AbortSignal.any([signal, deadline]) : deadline;
  let url = new URL(address);
  for (let hop = 0; ; hop++) {
    const refused = refusal(url, policy);
    if (refused !== null) throw new PictureFetchError(`${url.href}: ${refused}`);
    let answer: Answer;
    try {
      answer = await get(url, policy, combined);
    } catch (e) {
      if (deadline.aborted) throw new PictureFetchError(`no answer within ${policy.timeoutMillis} ms`);
      throw e;
    }
    if (answer.status === 200) return answer.body;
    if ([301, 302, 303, 307, 308].includes(answer.status) && answer.location !== undefined) {
      if (hop >= (policy.maxRedirects ?? 3)) throw new PictureFetchError('too many redirects');
      url = new URL(answer.location, url);
      continue;
    }
    throw new PictureFetchError(`answered ${answer.status}`);
  }
}
