/*
 * Runs AppService against in-memory fakes, with no real network: the update check, deleting the
 * package, the usage counters, and accounts with sign-in. `service` builds it without an account,
 * `accounts` with a scripted sign-in, and both hand back the log, toasts and settings the service
 * writes to. Tests mostly call one method, then compare its result with what the fakes recorded.
 * AppService catches its own failures, so a failing case shows up as a log entry, a toast or an
 * empty result, not as a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerIncrement, type Database, type DatabaseReference, type DatabaseValue } from '../online/database.ts';
import type { Auth, AuthCredential, AuthUser } from '../online/auth.ts';
import { noopOnline } from '../online/noop.ts';
import { SelfHostedDatabase } from '../online/selfhosted/database.ts';
import { MemoryDatabase } from '../online/testing/memory_database.ts';
import { ManualConnectivity } from '../platform/connectivity.ts';
import { MemoryLog } from '../platform/logger.ts';
import { MemoryDirectory } from '../platform/memory/memory_directory.ts';
import { MemorySettings } from '../platform/memory/memory_settings.ts';
import { AppService } from './app_service.ts';

/**
 * Answers the same scripted value and update outcome at every path. References made by `child` or
 * `push` record into the same `updates` list as their parent.
 */
function fakeDatabase(behaviour: { update?: () => Promise<void>; value?: unknown }) {
  const updates: Record<string, DatabaseValue>[] = [];
  const ref = (path: string): DatabaseReference => ({
    path,
    key: path,
    child: (k) => ref(`${path}/${k}`),
    // A left-out `value` means that no record exists, which sends getTraffic into its failure
    // path.
    get: () => Promise.resolve({ key: path, value: behaviour.value, exists: behaviour.value !== undefined }),
    page: () => Promise.resolve([]),
    update: (values) => {
      // Recorded before the outcome is known, so an update that is refused or never settles is
      // still listed.
      updates.push({ ...values });
      return behaviour.update?.() ?? Promise.resolve();
    },
    push: () => ref(`${path}/new`),
  });
  const db: Database = { ref: (p = '') => ref(p), increment: (n) => new ServerIncrement(n) };
  return { db, updates };
}

function service(options: { metadata?: string; status?: number; database?: Database; stored?: number } = {}) {
  const settings = new MemorySettings();
  // Set only when given, so that "never downloaded" is a missing key. checkUpdateData counts a
  // missing length as 0, hence the logged "1000 0".
  if (options.stored !== undefined) settings.set('dataContentLength', options.stored);
  const log = new MemoryLog();
  const toasts: string[] = [];
  const directory = new MemoryDirectory();
  const remote = noopOnline().remoteConfig;
  // Not awaited, as this builder is synchronous. The fetch below ignores its arguments, so the
  // address decides no result.
  void remote.setDefaults({ apiData: 'http://server/meta.json' });
  const s = new AppService({
    settings,
    log,
    dataDirectory: () => Promise.resolve(directory),
    // No method tested through this builder asks for connectivity, so the update check fetches
    // even with 'none'.
    connectivity: () => new ManualConnectivity('none'),
    remoteConfig: remote,
    database: options.database ?? noopOnline().database,
    // Without `metadata` the request itself fails. With it, an error status still resolves, as
    // real fetch does, and a new Response is made per call because a body can be read only once.
    fetch: () =>
      options.metadata === undefined
        ? Promise.reject(new TypeError('offline'))
        : Promise.resolve(new Response(options.metadata, { status: options.status ?? 200 })),
    toast: (k) => toasts.push(k),
    timeoutMillis: 30,
  });
  return { s, settings, log, toasts, directory };
}

describe('AppService.checkUpdateData', () => {
  // The columns are name, stored length, response body, status, expected answer and logged text.
  // The text is the server's size, then the stored one. A missing and a null size both log "null"
  // and count as not newer, while 1001 against 1000 does.
  it.each([
    ['never downloaded, size 1000', undefined, '{"size":1000}', 200, true, '1000 0'],
    ['equal sizes', 1000, '{"size":1000}', 200, false, '1000 1000'],
    ['no size', 1000, '{}', 200, false, 'null 1000'],
    ['null size', 1000, '{"size":null}', 200, false, 'null 1000'],
    ['another size', 1000, '{"size":1001}', 200, true, '1001 1000'],
    // The status code is not looked at: the body decides.
    ['another size in an error response', 1000, '{"size":1001}', 500, true, '1001 1000'],
  ])('%s', async (_, stored, metadata, status, expected, logged) => {
    const { s, log, settings } = service({ stored, metadata, status });
    const [newer, document] = await s.checkUpdateData();
    expect(newer).toBe(expected);
    expect(document).toEqual(JSON.parse(metadata));
    expect(log.textsOf('Update')).toEqual([logged]);
    // The check changes nothing stored.
    expect(settings.get('dataContentLength')).toBe(stored);
  });

  it('reports no newer data when the check fails', async () => {
    const { s, log } = service();
    // The absent document tells a failed check from one that found equal sizes, which also answers
    // false but returns the document.
    expect(await s.checkUpdateData()).toEqual([false, undefined]);
    expect(log.textsOf('checkUpdateData')).toHaveLength(1);
  });
});

describe('AppService.deleteFileData', () => {
  it('deletes the package and its stored digest and length', async () => {
    const { s, settings, directory } = service({ stored: 10 });
    settings.set('contentSHA512', 'ab');
    await directory.writeBytes('data.gzip', new Uint8Array(10));
    await directory.writeText('English/characters.json', '[]');
    expect(await s.deleteFileData()).toBe(true);
    expect(await directory.exists('data.gzip')).toBe(false);
    expect(await directory.exists('English/characters.json')).toBe(true);
    // With the length gone, the next check compares against 0, so a server size of 10 would count
    // as newer again.
    expect([settings.get('contentSHA512'), settings.get('dataContentLength')]).toEqual([undefined, undefined]);
  });

  it('fails on a missing package and keeps the stored keys', async () => {
    const { s, settings, log } = service({ stored: 10 });
    // The existence check throws before either key is removed, so the stored length still reads 10
    // afterwards.
    expect(await s.deleteFileData()).toBe(false);
    expect(settings.get('dataContentLength')).toBe(10);
    expect(log.textsOf('deleteFileData')).toHaveLength(1);
  });
});

describe('AppService traffic', () => {
  it('increments the three counters in one update', async () => {
    const { db, updates } = fakeDatabase({});
    const { s, log } = service({ database: db });
    await s.setTraffic();
    // One element proves that the three increments went out together; separate updates would give
    // three. toEqual compares the increments by content, so new instances match.
    expect(updates).toEqual([
      {
        totalTraffic: new ServerIncrement(1),
        trafficInDay: new ServerIncrement(1),
        trafficInMonth: new ServerIncrement(1),
      },
    ]);
    expect(log.entries).toEqual([]);
  });

  it('shows the time-out toast when the update is not confirmed in time', async () => {
    // The time limit runs on a controlled clock.
    vi.useFakeTimers();
    try {
      // This update never settles, so only the time limit can end the wait.
      const { db } = fakeDatabase({ update: () => new Promise(() => undefined) });
      const { s, log, toasts } = service({ database: db });
      // Not awaited yet: the faked clock moves only through the next call, so awaiting here would
      // hang. The 30 ms advanced there is the `timeoutMillis` that `service` passes.
      const sent = s.setTraffic();
      await vi.advanceTimersByTimeAsync(30);
      await sent;
      expect(toasts).toEqual(['timeout_exception']);
      expect(log.textsOf('setTraffic')).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the faked clock.
      vi.useRealTimers();
    }
  });

  it('logs a refused update without a toast', async () => {
    // A plain Error is not a TimeoutError, so setTraffic skips the toast and only logs.
    const { db } = fakeDatabase({ update: () => Promise.reject(new Error('refused')) });
    const { s, log, toasts } = service({ database: db });
    await s.setTraffic();
    expect(toasts).toEqual([]);
    expect(log.textsOf('setTraffic')).toEqual(['Error: refused']);
  });

  // Through the self-hosted back end: a server out of space refuses like any other failure.
  it.each<[string, () => Promise<Response>]>([
    ['offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'refused for lack of space',
      () => Promise.resolve(Response.json({ error: "The server's disk is full" }, { status: 507 })),
    ],
  ])('logs a counter update that fails %s once, with no toast and no second try', async (_, answer) => {
    let requests = 0;
    // Requests are counted beneath the database client, so a retry made inside the client would be
    // noticed as well as one made by AppService.
    const database = new SelfHostedDatabase('http://server', () => {
      requests++;
      return answer();
    });
    const { s, log, toasts } = service({ database });
    await s.setTraffic();
    expect(requests).toBe(1);
    expect(toasts).toEqual([]);
    expect(log.textsOf('setTraffic')).toHaveLength(1);
    // Together with the line above, this rules out a further entry under any other tag.
    expect(log.entries).toHaveLength(1);
  });

  // Zeros come only from the failure path of a record that does not exist. A record that exists
  // but lacks members leaves them undefined.
  it.each([
    ['a record', { totalTraffic: 5, trafficInDay: 2, trafficInMonth: 3 }, [5, 2, 3]],
    ['a record missing a member', { totalTraffic: 5 }, [5, undefined, undefined]],
    ['no record', undefined, [0, 0, 0]],
  ])('reads %s', async (_, value, expected) => {
    const { db } = fakeDatabase({ value });
    const { s } = service({ database: db });
    const t = await s.getTraffic();
    expect([t.totalTraffic, t.trafficInDay, t.trafficInMonth]).toEqual(expected);
  });
});

describe('AppService accounts', () => {
  const account = { uid: 'u1', displayName: 'Mira', email: 'mira@example.org', photoURL: null };

  // Passing the `settings` of one call to another imitates a restart: a new service over the same
  // stored keys.
  function accounts(
    options: {
      signedIn?: boolean;
      online?: boolean;
      stored?: Record<string, unknown>;
      settings?: MemorySettings;
    } = {},
  ) {
    const db = new MemoryDatabase(options.stored ? { users: options.stored } : {});
    let current: AuthUser | null = options.signedIn === false ? null : account;
    const calls: string[] = [];
    let answer: () => Promise<AuthCredential | null> = () =>
      Promise.resolve({ user: account, accessToken: 'at', idToken: 'it' });
    const auth: Auth = {
      // A getter, since signInWithGoogle reads the current user again after signing in. A fixed
      // value would still be null then, and no record would be created.
      get currentUser() {
        return current;
      },
      onAuthStateChanged: () => () => undefined,
      signIn: () => {
        // Noted synchronously, before the answer is awaited, so a test can check that the chooser
        // opened within the tap.
        calls.push('signIn');
        return answer().then((c) => {
          if (c) current = c.user;
          return c;
        });
      },
      signOut: () => {
        calls.push('signOut');
        current = null;
        return Promise.resolve();
      },
      idToken: () => Promise.resolve(null),
      consumeRedirect: () => Promise.resolve(false),
    };
    const log = new MemoryLog();
    const toasts: string[] = [];
    const settings = options.settings ?? new MemorySettings();
    const s = new AppService({
      settings,
      log,
      dataDirectory: () => Promise.resolve(undefined),
      connectivity: () => new ManualConnectivity(options.online === false ? 'none' : 'wifi'),
      remoteConfig: noopOnline().remoteConfig,
      database: db,
      auth,
      fetch: () => Promise.reject(new Error('no network')),
      toast: (k) => toasts.push(k),
    });
    // The returned `answer` is a setter. It must be called before the sign-in it is meant to
    // script.
    return { s, db, log, toasts, calls, settings, answer: (f: typeof answer) => (answer = f) };
  }

  it('creates the record of a first sign-in with role 10', async () => {
    const { s, db } = accounts();
    const record = await s.checkAndInitUser();
    expect(record?.toJson()).toEqual({ uid: 'u1', name: 'Mira', email: 'mira@example.org', image: null, role: 10 });
    expect(db.writes).toEqual([{ 'users/u1': record!.toJson() }]);
  });

  it('reads a stored record and does not write it again, so a given role stays', async () => {
    // Role 5 differs from the default 10, so a record created anew would be noticed.
    const { s, db } = accounts({ stored: { u1: { uid: 'u1', name: 'Mira', email: null, image: null, role: 5 } } });
    expect((await s.checkAndInitUser())?.role).toBe(5);
    expect(db.writes).toEqual([]);
  });

  it.each([
    ['signed out', { signedIn: false }],
    ['offline', { online: false }],
  ])('gives nothing %s, without reading', async (_name, options) => {
    const { s, db, toasts } = accounts(options);
    // A read would throw here, and checkAndInitUser would turn that into a toast. The result is
    // undefined either way, so the empty toast list is what proves that nothing was read.
    db.hooks.beforeRead = () => {
      throw new Error('read');
    };
    expect(await s.checkAndInitUser()).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('shows the error of a failed read as a toast and gives nothing', async () => {
    const { s, db, toasts } = accounts();
    db.hooks.beforeRead = () => {
      throw new Error('Reading "users/u1" failed with HTTP 500');
    };
    expect(await s.checkAndInitUser()).toBeUndefined();
    expect(toasts).toEqual(['Reading "users/u1" failed with HTTP 500']);
  });

  it('signs in: the chooser first, then the record', async () => {
    const { s, calls } = accounts({ signedIn: false });
    const signIn = s.signInWithGoogle();
    // Opened before anything was awaited: within the tap.
    expect(calls).toEqual(['signIn']);
    const result = await signIn;
    expect(result?.credential.idToken).toBe('it');
    expect(result?.userApp?.role).toBe(10);
  });

  // signInWithGoogle turns a null credential into an error, so both rows end in the same catch.
  it.each([
    ['a cancelled choice', () => Promise.resolve(null)],
    ['a failed sign-in', () => Promise.reject(new Error('popup failed'))],
  ])('logs %s under "login" and gives nothing', async (_name, answer) => {
    const { s, log, toasts, answer: set } = accounts({ signedIn: false });
    set(answer);
    expect(await s.signInWithGoogle()).toBeUndefined();
    expect(log.textsOf('login')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  describe('the screen a sign-in was started from', () => {
    it('is reopened once by the start a redirected sign-in comes back to', () => {
      const { s, settings, answer } = accounts({ signedIn: false });
      // The pop-up was blocked: the page leaves, and the sign-in never settles.
      answer(() => new Promise<never>(() => undefined));
      // The route is stored before the first await, so it is there when the next line runs. As the
      // sign-in never settles, its `finally` never removes it.
      void s.signInWithGoogle('/setting');
      const restarted = accounts({ settings }).s;
      expect(restarted.takeSignInReturn(true)).toBe('/setting');
      expect(restarted.takeSignInReturn(true)).toBeUndefined();
    });

    it('is forgotten by a start that completed no sign-in', () => {
      const { s, settings, answer } = accounts({ signedIn: false });
      answer(() => new Promise<never>(() => undefined));
      void s.signInWithGoogle('/setting');
      const restarted = accounts({ settings }).s;
      expect(restarted.takeSignInReturn(false)).toBeUndefined();
      // Asking again with true shows that the route was removed by the first call, not merely
      // withheld.
      expect(restarted.takeSignInReturn(true)).toBeUndefined();
    });

    it.each([
      ['a sign-in in the pop-up', () => Promise.resolve({ user: account, accessToken: 'at', idToken: 'it' })],
      ['a cancelled choice', () => Promise.resolve(null)],
      ['a failed sign-in', () => Promise.reject(new Error('popup failed'))],
    ])('is forgotten after %s', async (_name, result) => {
      const { s, settings, answer } = accounts({ signedIn: false });
      answer(result);
      await s.signInWithGoogle('/setting');
      // Asked with true, so undefined can only mean that the settled sign-in removed the route
      // itself.
      expect(accounts({ settings }).s.takeSignInReturn(true)).toBeUndefined();
    });
  });

  it('signs out', async () => {
    const { s, calls } = accounts();
    await s.logout();
    expect(calls).toEqual(['signOut']);
  });
});
