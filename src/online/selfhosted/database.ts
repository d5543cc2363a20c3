// The online database over the Lorewell server's JSON API: GET /db/<path> reads,
// POST /db/<path>/update writes a multi-path update, server increments travel as
// {".sv": {"increment": n}}. Push keys are made here, so a pushed reference is known before any write.
import {
  ServerIncrement,
  TooManyRequests,
  type DataChild,
  type Database,
  type DatabaseReference,
  type DatabaseValue,
  type DataSnapshot,
} from '../database.ts';
import { serverPaths } from '../../resources/utils/endpoints.ts';
import { detached, ensureOk, joinUrl, type Fetch } from './http.ts';

export interface SelfHostedDatabaseOptions {
  /** A sign-in token to send as "Authorization: Bearer", or null when signed out. */
  readonly idToken?: () => Promise<string | null>;
}

type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

/** The JSON the server expects for a value of an update. */
export function toWire(value: DatabaseValue): WireValue {
  if (value instanceof ServerIncrement) return { '.sv': { increment: value.step } };
  if (Array.isArray(value)) return value.map(toWire);
  // fromEntries defines the keys, so a key "__proto__" stays a key instead of setting the prototype.
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toWire(v)]));
  return value;
}

/** A reference or update path with a key the database cannot address; nothing was sent. */
export class InvalidPathError extends Error {
  constructor(readonly path: string) {
    super(`Invalid database path "${path}": keys may not contain ".", "#", "$", "[", "]" or control characters`);
    this.name = 'InvalidPathError';
  }
}

// The characters Firebase refuses in keys, refused here too so both back ends agree. A "." or ".."
// key matters most: the URL parser would resolve it away and the request would name another node.
// eslint-disable-next-line no-control-regex
const badKey = /[.#$[\]\u0000-\u001f\u007f]/;
const hasBadKey = (keys: readonly string[]): boolean => keys.some((k) => badKey.test(k));

// Push keys: 8 characters of the time in milliseconds, then 12 random ones, all from an alphabet in
// code order, so keys sort by creation time. Within one millisecond the random part is counted up,
// so keys made here stay unique and ordered.
const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export function pushKeyGenerator(now: () => number = Date.now): () => string {
  let lastTime = -1;
  let lastRandom: number[] = [];
  return () => {
    const time = now();
    if (time === lastTime) {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
      if (i >= 0) lastRandom[i]! += 1;
    } else {
      lastTime = time;
      lastRandom = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b & 63);
    }
    let timeChars = '';
    for (let t = time, i = 0; i < 8; i++, t = Math.floor(t / 64)) timeChars = alphabet[t % 64]! + timeChars;
    return timeChars + lastRandom.map((n) => alphabet[n]).join('');
  };
}

function splitPath(path: string): string[] {
  return path.split('/').filter((k) => k !== '');
}

export class SelfHostedDatabase implements Database {
  private readonly fetch: Fetch;
  private readonly nextKey = pushKeyGenerator();

  constructor(
    private readonly baseUrl: string,
    fetch: Fetch,
    private readonly options: SelfHostedDatabaseOptions = {},
  ) {
    this.fetch = detached(fetch);
  }

  ref(path = ''): DatabaseReference {
    return this.reference(splitPath(path));
  }

  increment(step: number): ServerIncrement {
    return new ServerIncrement(step);
  }

  private reference(keys: readonly string[]): DatabaseReference {
    const key = keys.at(-1) ?? null;
    const encoded = keys.map(encodeURIComponent).join('/');
    return {
      path: keys.join('/'),
      key,
      child: (child) => this.reference([...keys, ...splitPath(child)]),
      push: () => this.reference([...keys, this.nextKey()]),
      get: async (): Promise<DataSnapshot> => {
        if (hasBadKey(keys)) throw new InvalidPathError(keys.join('/'));
        const response = await this.fetch(joinUrl(this.baseUrl, `${serverPaths.database}${encoded}`), {
          headers: await this.headers(),
          cache: 'no-store',
        });
        await ensureOk(response, `Reading "${keys.join('/')}"`);
        const { value } = (await response.json()) as { value: unknown };
        const exists = value !== null && value !== undefined;
        return { key, value: exists ? value : undefined, exists };
      },
      page: async (limit, startAfter): Promise<DataChild[]> => {
        if (hasBadKey(keys) || (startAfter !== undefined && hasBadKey([startAfter])))
          throw new InvalidPathError(keys.join('/'));
        const query = new URLSearchParams({ orderBy: 'key', limitToFirst: String(limit) });
        if (startAfter !== undefined) query.set('startAfter', startAfter);
        const response = await this.fetch(joinUrl(this.baseUrl, `${serverPaths.database}${encoded}?${query}`), {
          headers: await this.headers(),
          cache: 'no-store',
        });
        await ensureOk(response, `Reading a page of "${keys.join('/')}"`);
        const { page } = (await response.json()) as { page?: unknown };
        if (!Array.isArray(page)) throw new Error(`Reading a page of "${keys.join('/')}" gave no page`);
        return page as DataChild[];
      },
      update: async (values) => {
        if (hasBadKey(keys)) throw new InvalidPathError(keys.join('/'));
        const entries = Object.entries(values);
        const bad = entries.find(([path]) => hasBadKey(splitPath(path)));
        if (bad) throw new InvalidPathError(bad[0]);
        const wire = Object.fromEntries(entries.map(([path, value]) => [path, toWire(value)]));
        const url = joinUrl(this.baseUrl, `${serverPaths.database}${encoded === '' ? 'update' : `${encoded}/update`}`);
        const response = await this.fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(await this.headers()) },
          body: JSON.stringify({ values: wire }),
        });
        if (response.status === 429) {
          const seconds = Number(response.headers.get('retry-after'));
          throw new TooManyRequests(
            `Updating "${keys.join('/')}" was refused for now (HTTP 429)`,
            Number.isFinite(seconds) && seconds > 0 ? seconds : undefined,
          );
        }
        await ensureOk(response, `Updating "${keys.join('/')}"`);
      },
    };
  }

  private async headers(): Promise<Record<string, string>> {
    const token = await this.options.idToken?.();
    return token ? { authorization: `Bearer ${token}` } : {};
  }
}
