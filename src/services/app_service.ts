// The app-wide operations that talk to the outside: connectivity, the update check, deleting the
// package, and the usage counters. Each catches its own failures and logs them under its name.
import { Traffic } from '../objects/app/traffic.ts';
import { asObject } from '../objects/fields.ts';
import type { Database } from '../online/database.ts';
import type { RemoteConfig } from '../online/remote_config.ts';
import type { ConnectivityMonitor } from '../platform/connectivity.ts';
import type { DataDirectory } from '../platform/files.ts';
import { errorText, type DebugLog } from '../platform/logger.ts';
import type { SettingsStore } from '../platform/settings.ts';
import { isInteger } from '../resources/utils/settings_values.ts';
import { keyContentSha512, keyDataContentLength, packageFileName } from './download.ts';

export interface AppServiceDeps {
  readonly settings: SettingsStore;
  readonly log: DebugLog;
  readonly dataDirectory: () => Promise<DataDirectory | undefined>;
  readonly connectivity: () => ConnectivityMonitor;
  readonly remoteConfig: RemoteConfig;
  readonly database: Database;
  readonly fetch: typeof globalThis.fetch;
  /** Shows a short message; given a translation key. */
  readonly toast: (key: string) => void;
  readonly timeoutMillis?: number;
}

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** Waits for `promise` at most `ms` milliseconds. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(`no answer within ${ms} ms`));
    }, ms);
  });
  return Promise.race([promise, limit]).finally(() => {
    clearTimeout(timer);
  });
}

export type UpdateCheck = readonly [boolean, Readonly<Record<string, unknown>> | undefined];

export class AppService {
  private monitor: ConnectivityMonitor | undefined;

  constructor(private readonly deps: AppServiceDeps) {}

  /** False when the device has no connection now. */
  async checkInternetConnection(): Promise<boolean> {
    this.monitor ??= this.deps.connectivity();
    return (await this.monitor.check()) !== 'none';
  }

  /** Whether the server has a package of another length than the one last downloaded. */
  async checkUpdateData(): Promise<UpdateCheck> {
    try {
      await this.deps.remoteConfig.fetchAndActivate();
      const url = this.deps.remoteConfig.getString('apiData');
      const response = await this.deps.fetch(url, { cache: 'no-store' });
      const document = asObject(JSON.parse(await response.text()) as unknown, 'metadata document');
      const raw = document.size;
      const size = raw === undefined || raw === null ? null : isInteger(raw) ? raw : Number.NaN;
      if (Number.isNaN(size)) throw new TypeError(`"size" is not an integer: ${JSON.stringify(raw)}`);
      const storedRaw = this.deps.settings.get(keyDataContentLength);
      const stored = isInteger(storedRaw) ? storedRaw : 0;
      this.deps.log.log('Update', `${size === null ? 'null' : size} ${stored}`);
      return [size !== null && size !== stored, document];
    } catch (e) {
      this.deps.log.log('checkUpdateData', errorText(e));
      return [false, undefined];
    }
  }

  /** Deletes the package and its stored digest and length; the catalog files stay. */
  async deleteFileData(): Promise<boolean> {
    const dir = await this.deps.dataDirectory();
    if (!dir) return false;
    try {
      if (!(await dir.exists(packageFileName))) throw new Error(`${packageFileName} does not exist`);
      await dir.delete(packageFileName);
      this.deps.settings.remove(keyContentSha512);
      this.deps.settings.remove(keyDataContentLength);
      return true;
    } catch (e) {
      this.deps.log.log('deleteFileData', errorText(e));
      return false;
    }
  }

  /** Counts one start: all three counters incremented by the server in one update. */
  async setTraffic(): Promise<void> {
    const db = this.deps.database;
    try {
      await withTimeout(
        db.ref('analytics').update({
          totalTraffic: db.increment(1),
          trafficInDay: db.increment(1),
          trafficInMonth: db.increment(1),
        }),
        this.deps.timeoutMillis ?? 8000,
      );
    } catch (e) {
      if (e instanceof TimeoutError) this.deps.toast('timeout_exception');
      this.deps.log.log('setTraffic', errorText(e));
    }
  }

  async getTraffic(): Promise<Traffic> {
    try {
      const snapshot = await this.deps.database.ref('analytics').get();
      if (!snapshot.exists) throw new Error('"analytics" does not exist');
      return Traffic.fromJson(asObject(snapshot.value, 'analytics'));
    } catch (e) {
      this.deps.log.log('getTraffic', errorText(e));
      return Traffic.zero();
    }
  }
}
