// Remote configuration from the Lorewell server's GET /config. Fetched values and their fetch time
// are kept in the settings store, so the minimum fetch interval holds across restarts and the last
// fetched values stay active after one.
import type { SettingsStore } from '../../platform/settings.ts';
import type { RemoteConfig, RemoteConfigSettings } from '../remote_config.ts';
import { serverPaths } from '../../resources/utils/endpoints.ts';
import { detached, ensureOk, joinUrl, type Fetch } from './http.ts';

/**
 * One entry serves whichever server was fetched last: a fetch from another server overwrites it.
 */
export const remoteConfigCacheKey = 'remoteConfigCache';

interface CachedConfig {
  /** The server the values came from: values of another server are not reused. */
  readonly source: string;
  /**
   * Milliseconds from the client's clock, taken before the download began.
   */
  readonly fetchedAt: number;
  readonly values: Readonly<Record<string, string>>;
}

/**
 * Checks the stored value's shape, since the store may hold anything under the key. A wrong outer
 * shape counts as no cache; a single entry that is not text is dropped, so { a: 'x', b: 3 }
 * becomes { a: 'x' }.
 */
function readCache(value: unknown): CachedConfig | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { source, fetchedAt, values } = value as Record<string, unknown>;
  if (typeof source !== 'string' || typeof fetchedAt !== 'number' || typeof values !== 'object' || values === null)
    return undefined;
  const texts = Object.entries(values).filter((e): e is [string, string] => typeof e[1] === 'string');
  return { source, fetchedAt, values: Object.fromEntries(texts) };
}

/**
 * Answers configuration texts from two layers: the active values, and beneath them the defaults.
 * The active layer starts from the stored copy and is replaced as a whole by each successful fetch
 * or reuse.
 */
export class SelfHostedRemoteConfig implements RemoteConfig {
  private settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 7_200_000 };
  private defaults: Readonly<Record<string, string>> = {};
  private active: Readonly<Record<string, string>> = {};
  /**
   * Set only while a fetch or reuse is running; this is what overlapping calls share.
   */
  private inFlight: Promise<boolean> | undefined;
  private readonly fetch: Fetch;
  private readonly url: string;

  constructor(
    baseUrl: string,
    fetch: Fetch,
    private readonly store: SettingsStore,
    private readonly now: () => number = Date.now,
  ) {
    this.fetch = detached(fetch);
    this.url = joinUrl(baseUrl, serverPaths.config);
    // Needs `url` to be set first, because the stored source is compared with it. The copy is
    // activated whatever its age; the interval only decides whether to fetch.
    const cached = this.cached();
    if (cached) this.active = cached.values;
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    return Promise.resolve();
  }

  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
    return Promise.resolve();
  }

  /** True when the active values changed. Overlapping calls share one fetch. */
  fetchAndActivate(): Promise<boolean> {
    // Cleared on failure as well, or a rejected promise would be handed to every later call.
    this.inFlight ??= this.fetchOrReuse().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  getString(key: string): string {
    // Own keys only, so a key such as "toString" is not found on the prototype. An active empty
    // string still wins over the default.
    if (Object.hasOwn(this.active, key)) return this.active[key]!;
    return Object.hasOwn(this.defaults, key) ? this.defaults[key]! : '';
  }

  private cached(): CachedConfig | undefined {
    const cached = readCache(this.store.get(remoteConfigCacheKey));
    return cached?.source === this.url ? cached : undefined;
  }

  private async fetchOrReuse(): Promise<boolean> {
    // Read before the download, so time spent downloading counts towards the age of the values.
    const now = this.now();
    const cached = this.cached();
    // A fetch time in the future (the clock was set back) does not count as recent.
    const age = cached ? now - cached.fetchedAt : Infinity;
    if (cached && age >= 0 && age < this.settings.minimumFetchIntervalMillis) return this.activate(cached.values);

    const values = await this.download();
    // Reached only after a complete download: a failure leaves both the stored copy and the active
    // values as they were.
    this.store.set(remoteConfigCacheKey, { source: this.url, fetchedAt: now, values } satisfies CachedConfig);
    return this.activate(values);
  }

  private activate(values: Readonly<Record<string, string>>): boolean {
    // Compared as JSON text, in which key order counts, and before `active` is replaced.
    const changed = JSON.stringify(values) !== JSON.stringify(this.active);
    this.active = values;
    return changed;
  }

  private async download(): Promise<Record<string, string>> {
    const timeout = this.settings.fetchTimeoutMillis;
    const controller = new AbortController();
    // Covers the body as well as the headers, since the timer is cleared only once everything has
    // been read.
    const timer = setTimeout(() => controller.abort(), timeout);
    try {
      const response = await this.fetch(this.url, { signal: controller.signal, cache: 'no-store' });
      await ensureOk(response, 'Fetching the remote configuration');
      const body = (await response.json()) as unknown;
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        throw new Error('The remote configuration is not a JSON object');
      const values: Record<string, string> = {};
      for (const [key, value] of Object.entries(body)) {
        // Numbers and booleans become text, 3 giving "3" and true giving "true". Nulls, arrays and
        // nested objects are left out, so their keys fall back to the defaults.
        if (typeof value === 'string') values[key] = value;
        else if (typeof value === 'number' || typeof value === 'boolean') values[key] = String(value);
      }
      return values;
    } catch (e) {
      // Only the timer aborts this controller, so an aborted signal identifies a time-out
      // whichever error surfaced.
      if (controller.signal.aborted) throw new Error(`Fetching the remote configuration timed out after ${timeout} ms`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
