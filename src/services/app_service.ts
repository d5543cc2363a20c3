// The app-wide operations that talk to the outside: connectivity, the update check, deleting the
// package, the usage counters, and the signed-in account with its user record. Each catches its
// own failures and logs them under its name.
import { Traffic } from '../objects/app/traffic.ts';
import { UserApp, roleMember } from '../objects/app/user.ts';
import { asObject } from '../objects/fields.ts';
import type { Auth, AuthCredential } from '../online/auth.ts';
import { isSafeKey, type Database } from '../online/database.ts';
import type { RemoteConfig } from '../online/remote_config.ts';
import type { ConnectivityMonitor } from '../platform/connectivity.ts';
import type { DataDirectory } from '../platform/files.ts';
import { errorText, type DebugLog } from '../platform/logger.ts';
import type { SettingsStore } from '../platform/settings.ts';
import { isInteger, isString, readSetting } from '../resources/utils/settings_values.ts';
import { packageFileName } from '../resources/utils/endpoints.ts';
import { keyContentSha512, keyDataContentLength } from './download.ts';

export interface AppServiceDeps {
  readonly settings: SettingsStore;
  readonly log: DebugLog;
  readonly dataDirectory: () => Promise<DataDirectory | undefined>;
  readonly connectivity: () => ConnectivityMonitor;
  readonly remoteConfig: RemoteConfig;
  readonly database: Database;
  /** The sign-in service; without one nobody is ever signed in. */
  readonly auth?: Auth;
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

/** A completed sign-in: the account's credential and its user record (absent when reading it failed). */
export interface SignIn {
  readonly credential: AuthCredential;
  readonly userApp: UserApp | undefined;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The route a sign-in was started from, kept while the page may leave for the account chooser. */
export const keySignInReturn = 'signInReturn';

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

  /** The record of the signed-in account, created with role 10 on its first sign-in; absent otherwise. */
  async checkAndInitUser(): Promise<UserApp | undefined> {
    const user = this.deps.auth?.currentUser;
    if (!user) return undefined;
    try {
      if (!(await this.checkInternetConnection())) return undefined;
      if (!isSafeKey(user.uid)) throw new Error(`The account's identifier "${user.uid}" cannot name a record`);
      const users = this.deps.database.ref('users');
      const snapshot = await users.child(user.uid).get();
      if (snapshot.exists) return UserApp.fromUnknown(snapshot.value);
      const record = new UserApp(
        user.uid,
        user.displayName ?? undefined,
        user.email ?? undefined,
        user.photoURL ?? undefined,
        roleMember,
      );
      // One whole record in one write, which the rules can check as a creation.
      await users.update({ [user.uid]: record.toJson() });
      return record;
    } catch (e) {
      this.deps.toast(messageOf(e));
      return undefined;
    }
  }

  /**
   * Opens the account chooser and reads (or creates) the account's record. The chooser is opened
   * before anything is awaited, so this must be called within the user's tap. A cancelled choice
   * and every failure are logged under "login" and give nothing. `returnRoute` is the screen to
   * reopen should the page have to leave for the chooser (see `takeSignInReturn`).
   */
  async signInWithGoogle(returnRoute?: string): Promise<SignIn | undefined> {
    // Stored, not held: where the browser blocks the pop-up the page leaves, and this sign-in
    // never settles; the app starts afresh when the chooser sends it back.
    if (returnRoute !== undefined) this.deps.settings.set(keySignInReturn, returnRoute);
    try {
      const auth = this.deps.auth;
      if (auth === undefined) throw new Error('No sign-in service');
      const credential = await auth.signIn();
      if (credential === null) throw new Error('No account was chosen');
      return { credential, userApp: await this.checkAndInitUser() };
    } catch (e) {
      this.deps.log.log('login', errorText(e));
      return undefined;
    } finally {
      this.deps.settings.remove(keySignInReturn);
    }
  }

  /**
   * At start: the route a sign-in that came back by redirect (`redirected`) was started from, or
   * nothing. Forgotten either way, so a sign-in abandoned in the chooser reopens nothing later.
   */
  takeSignInReturn(redirected: boolean): string | undefined {
    const route = readSetting(this.deps.settings, keySignInReturn, isString);
    this.deps.settings.remove(keySignInReturn);
    return redirected ? route : undefined;
  }

  /** Signs out everywhere; a failure is logged under "logout". */
  async logout(): Promise<void> {
    try {
      await this.deps.auth?.signOut();
    } catch (e) {
      this.deps.log.log('logout', errorText(e));
    }
  }
}
