// The Firebase adapters against the app's interfaces, with the SDK faked at its boundary: no
// emulator runs here, so what is checked is what the adapters hand the SDK and what they make of
// its answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerIncrement } from '../database.ts';

/**
 * Vitest lifts the vi.mock factories above the imports, and they close over this object, so it has
 * to be made by vi.hoisted to exist in time. The tests steer the fakes by changing its fields and
 * read back what the adapters called from `calls`.
 */
const sdk = vi.hoisted(() => {
  const calls: unknown[][] = [];
  // Wraps a fake so that each call is logged as [name, ...arguments] before its result is worked
  // out; a call that then rejects or throws still leaves its entry. Without a `result` function
  // the fake returns undefined.
  const record =
    (name: string, result?: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return result?.(...args);
    };
  // The key is the last non-empty segment: "contributions/ember" gives "ember", and the root path
  // "" gives null, as the SDK's root reference does.
  const ref = (path: string) => ({ path, key: path.split('/').filter(Boolean).at(-1) ?? null });
  // The adapter under test holds this very object, so setting `currentUser` in a test signs the
  // account in or out for it at once.
  const auth = { currentUser: null as null | Record<string, unknown>, authStateReady: () => Promise.resolve() };
  // A set `error` wins over `result`: the pop-up fake then rejects and the result is not looked
  // at.
  const popup: { result: unknown; error: Error | undefined } = { result: undefined, error: undefined };
  // What getRedirectResult answers: null when no sign-in came back by redirect.
  const redirect: { result: unknown } = { result: null };
  // The account's plan as the hosted database holds it, and the server clock's offset.
  const hosted = { plan: null as unknown, offset: 0, written: [] as unknown[] };
  return { calls, record, ref, auth, popup, redirect, hosted };
});

vi.mock('firebase/database', () => ({
  ref: sdk.record('ref', (_db, path) => sdk.ref(typeof path === 'string' ? path : '')),
  child: sdk.record('child', (parent, key) =>
    sdk.ref(`${(parent as { path: string }).path}/${key as string}`.replace(/^\//, '')),
  ),
  get: sdk.record('get', (r) =>
    Promise.resolve({
      key: (r as { key: string | null }).key,
      // Only the path "missing" has no data, yet val() answers an object there too. The undefined
      // that the test expects can therefore come only from the adapter asking exists() first.
      exists: () => (r as { path: string }).path !== 'missing',
      val: () => ({ totalTraffic: 3 }),
    }),
  ),
  update: sdk.record('update', () => Promise.resolve()),
  push: sdk.record('push', (parent) => sdk.ref(`${(parent as { path: string }).path}/-Nabc`)),
  // A plain object in the form of the SDK's sentinel, so toEqual can compare it wherever
  // `toFirebase` put it.
  increment: (n: number) => ({ '.sv': { increment: n } }),
  getDatabase: sdk.record('getDatabase', () => ({})),
  onValue: (_ref: unknown, listener: (s: { val: () => unknown }) => void) => {
    // The listener runs in a microtask, after onValue has returned, so the caller already holds
    // the unsubscribe function when the offset arrives.
    queueMicrotask(() => listener({ val: () => sdk.hosted.offset }));
    return () => undefined;
  },
  runTransaction: sdk.record('runTransaction', (_ref, update) => {
    // The update function runs once, with no retry. If it throws, the lines below are not reached,
    // so neither the stored plan nor `written` changes.
    const next = (update as (current: unknown) => unknown)(sdk.hosted.plan);
    sdk.hosted.plan = next;
    sdk.hosted.written.push(next);
    return Promise.resolve({ committed: true, snapshot: { val: () => next } });
  }),
}));

// getString reads `defaultConfig` of the object it is handed, which starts empty, so a key answers
// with text only once a default has been set on that same object.
vi.mock('firebase/remote-config', () => ({
  isSupported: () => Promise.resolve(true),
  getRemoteConfig: sdk.record('getRemoteConfig', () => ({ settings: {}, defaultConfig: {} })),
  fetchAndActivate: sdk.record('fetchAndActivate', () => Promise.resolve(true)),
  getString: sdk.record(
    'getString',
    (rc, key) => (rc as { defaultConfig: Record<string, string> }).defaultConfig[key as string] ?? '',
  ),
}));

vi.mock('firebase/auth', () => {
  class GoogleAuthProvider {
    /**
     * The tokens are fixed whatever the result holds, while the account comes from the pop-up's
     * result; this keeps the two sources apart in the sign-in test.
     */
    static credentialFromResult = () => ({ accessToken: 'google-at', idToken: 'google-it' });
  }
  return {
    GoogleAuthProvider,
    signInWithPopup: sdk.record('signInWithPopup', () =>
      sdk.popup.error !== undefined ? Promise.reject(sdk.popup.error) : Promise.resolve(sdk.popup.result),
    ),
    signInWithRedirect: sdk.record('signInWithRedirect', () => Promise.resolve()),
    getRedirectResult: sdk.record('getRedirectResult', () => Promise.resolve(sdk.redirect.result)),
    signOut: sdk.record('signOut', () => Promise.resolve()),
    onAuthStateChanged: sdk.record('onAuthStateChanged', (_auth, listener) => {
      // The listener is called once, during the subscription itself, so a test can look at what it
      // received without waiting.
      (listener as (u: unknown) => void)(sdk.auth.currentUser);
      return () => undefined;
    }),
    initializeAuth: sdk.record('initializeAuth', () => sdk.auth),
    browserLocalPersistence: 'local',
    indexedDBLocalPersistence: 'indexeddb',
    browserPopupRedirectResolver: 'resolver',
  };
});

vi.mock('firebase/app', () => ({ initializeApp: sdk.record('initializeApp', () => ({ name: 'app' })) }));

/**
 * Loaded dynamically once the fakes are registered, so the SDK imports behind the adapters resolve
 * to them.
 */
const { FirebaseAuth, FirebaseDatabase, FirebasePlans, FirebaseRemoteConfig, firebaseOnline, firebaseSettingsFrom } =
  await import('./index.ts');

/**
 * The calls of one fake in order. Index 0 of an entry is the name, so index 1 is the first
 * argument and index 2 the second.
 */
const named = (name: string) => sdk.calls.filter((c) => c[0] === name);

beforeEach(() => {
  // Emptied in place because `record` closes over this array; assigning a new one to `sdk.calls`
  // would leave the fakes logging into the old one.
  sdk.calls.length = 0;
  sdk.popup.result = undefined;
  sdk.popup.error = undefined;
  sdk.redirect.result = null;
  sdk.auth.currentUser = null;
});

describe('the database adapter', () => {
  // An empty object will do as the instance, since the fake ref ignores its first argument.
  const db = new FirebaseDatabase({} as never);

  it('names paths and keys like the interface, the root included', () => {
    expect(db.ref()).toMatchObject({ path: '', key: null });
    // The outer slashes are dropped before the child's key is joined on, so "/contributions/" and
    // "ember" give "contributions/ember" without an empty segment.
    expect(db.ref('/contributions/').child('ember')).toMatchObject({ path: 'contributions/ember', key: 'ember' });
  });

  it('pushes a child whose key is known before anything is written', () => {
    const pushed = db.ref('contribution_management').push();
    expect(pushed).toMatchObject({ path: 'contribution_management/-Nabc', key: '-Nabc' });
    expect(named('update')).toEqual([]);
  });

  it('reads a value, and a missing node as absent', async () => {
    expect(await db.ref('analytics').get()).toEqual({ key: 'analytics', value: { totalTraffic: 3 }, exists: true });
    expect(await db.ref('missing').get()).toEqual({ key: 'missing', value: undefined, exists: false });
  });

  it("hands a multi-path update to the SDK at once, increments as the SDK's sentinel at any depth", async () => {
    await db.ref().update({
      'contribution_management/k1': null,
      'contributions/ember/k1': { a2: null, type_set: 1 },
      'analytics/totalTraffic': new ServerIncrement(1),
      nested: { deeper: [new ServerIncrement(2)] },
    });
    // One entry is expected for all four paths: the write is all or nothing only when they travel
    // in a single call. The nulls must pass through unchanged, since they remove nodes.
    expect(named('update')).toEqual([
      [
        'update',
        { path: '', key: null },
        {
          'contribution_management/k1': null,
          'contributions/ember/k1': { a2: null, type_set: 1 },
          'analytics/totalTraffic': { '.sv': { increment: 1 } },
          nested: { deeper: [{ '.sv': { increment: 2 } }] },
        },
      ],
    ]);
  });
});

describe('the plan adapter', () => {
  const plans = new FirebasePlans({} as never);
  const now = 1_800_000_000_000;
  beforeEach(() => {
    sdk.hosted.plan = { version: 1, have: { ore: { stamp: 50, count: 4 } } };
    // In milliseconds: the server's clock stands two minutes behind the mocked device clock.
    sdk.hosted.offset = -120_000;
    sdk.hosted.written = [];
    // A fixed clock makes the capped stamp below an exact number instead of one that moves with
    // the run.
    vi.spyOn(Date, 'now').mockReturnValue(now);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('merges with the stored plan in a transaction, stamps brought to the server’s clock', async () => {
    const answer = await plans.merge('u1', {
      version: 1,
      weapons: { dawn: { stamp: now + 86_400_000, from: '1', to: '90' } },
      have: { ore: { stamp: 10, count: 9 } },
    });
    // The device runs two minutes ahead of the server; half the rules' tolerance is left.
    const latest = now - 120_000 + 30_000;
    // The weapon's stamp, a day ahead, is cut to `latest`, which is `now` less 90,000 ms. For the
    // ore the stored stamp 50 beats the incoming 10, so count 4 stays and 9 is dropped. The
    // characters, absent from both sides, come out as an empty object.
    const merged = {
      version: 1,
      characters: {},
      weapons: { dawn: { stamp: latest, from: '1', to: '90' } },
      have: { ore: { stamp: 50, count: 4 } },
    };
    expect(answer).toEqual({ kind: 'merged', value: merged });
    // An entry is the name, the database and the path, so index 2 of the last one is where the
    // transaction ran.
    expect(named('ref').at(-1)?.[2]).toBe('plans/u1');
  });

  it('writes nothing when the merge would pass the limits, nor for a broken plan', async () => {
    const many = Object.fromEntries(
      Array.from({ length: 500 }, (_, i) => [`w${i}`, { stamp: 1, from: '1', to: '90' }]),
    );
    sdk.hosted.plan = { version: 1, weapons: many };
    // The names start with x instead of w, so no entry replaces another and the merge would hold
    // 1,000 weapons.
    const more = Object.fromEntries(
      Array.from({ length: 500 }, (_, i) => [`x${i}`, { stamp: 1, from: '1', to: '90' }]),
    );
    expect(await plans.merge('u1', { version: 1, weapons: { ...more } })).toEqual({ kind: 'too_large' });
    expect(await plans.merge('u1', { version: 1, have: { ore: { stamp: 1, count: -1 } } })).toMatchObject({
      kind: 'failed',
    });
    // Checked after both refusals, so it covers the oversized merge and the negative count alike.
    expect(sdk.hosted.written).toEqual([]);
  });
});

describe('the remote configuration adapter', () => {
  it('answers the defaults until connected, then the service with the settings and defaults given', async () => {
    const config = new FirebaseRemoteConfig();
    await config.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 7_200_000 });
    await config.setDefaults({ link_discord: 'https://chat.example' });
    expect(config.getString('link_discord')).toBe('https://chat.example');
    // Before `connect` a fetch rejects, while getString above already answers from the defaults.
    await expect(config.fetchAndActivate()).rejects.toThrow(/not supported/);
    await config.connect({} as never);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('link_discord')).toBe('https://chat.example');
    // The log holds the SDK's configuration object by reference, so its fields show the settings
    // and defaults given before `connect` carried over to it.
    const rc = named('fetchAndActivate')[0]![1] as { settings: unknown; defaultConfig: unknown };
    expect(rc.settings).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 7_200_000 });
    expect(rc.defaultConfig).toEqual({ link_discord: 'https://chat.example' });
  });
});

describe('the authentication adapter', () => {
  const auth = new FirebaseAuth(sdk.auth as never);
  const user = { uid: 'g1', displayName: 'Ada', email: 'ada@example.org', photoURL: 'https://p.example/a.png' };

  it('signs in with the Google pop-up and gives the account with its tokens', async () => {
    sdk.popup.result = { user };
    expect(await auth.signIn()).toEqual({ user, accessToken: 'google-at', idToken: 'google-it' });
    expect(named('signInWithPopup')).toHaveLength(1);
  });

  it('opens the pop-up before anything is awaited', () => {
    sdk.popup.result = { user };
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // pop-up call must already be logged on the next line. An await placed before it in `signIn`
    // would fail this test.
    void auth.signIn();
    expect(named('signInWithPopup')).toHaveLength(1);
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request'])('gives null for %s', async (code) => {
    sdk.popup.error = Object.assign(new Error(code), { code });
    expect(await auth.signIn()).toBeNull();
  });

  it('leaves by redirect when the pop-up is blocked', async () => {
    sdk.popup.error = Object.assign(new Error('blocked'), { code: 'auth/popup-blocked' });
    void auth.signIn();
    // After a blocked pop-up the sign-in promise never settles, so awaiting it would hang. A zero
    // timeout lets the pending microtasks run first, from the rejection through to the redirect
    // call.
    await new Promise((r) => setTimeout(r, 0));
    expect(named('signInWithRedirect')).toHaveLength(1);
  });

  it('lets any other failure through', async () => {
    sdk.popup.error = Object.assign(new Error('network'), { code: 'auth/network-request-failed' });
    await expect(auth.signIn()).rejects.toThrow('network');
  });

  it('maps the current user and its token, and completes a redirect at start', async () => {
    expect(auth.currentUser).toBeNull();
    expect(await auth.idToken()).toBeNull();
    sdk.auth.currentUser = { ...user, getIdToken: () => Promise.resolve('fresh') };
    // The stored account also carries getIdToken here; equality with `user` shows that only the
    // four account fields are copied out.
    expect(auth.currentUser).toEqual(user);
    expect(await auth.idToken()).toBe('fresh');
    expect(await auth.consumeRedirect()).toBe(false);
    expect(named('getRedirectResult')).toHaveLength(1);
    sdk.redirect.result = { user };
    expect(await auth.consumeRedirect()).toBe(true);
    const seen: unknown[] = [];
    auth.onAuthStateChanged((u) => seen.push(u));
    expect(seen).toEqual([user]);
  });
});

describe('the hosted back end', () => {
  it('is built from complete build settings only', () => {
    const env = {
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_AUTH_DOMAIN: 'lw.firebaseapp.com',
      VITE_FIREBASE_DATABASE_URL: 'https://lw.firebaseio.com',
      VITE_FIREBASE_PROJECT_ID: 'lw',
      VITE_FIREBASE_APP_ID: '1:2:web:3',
    };
    expect(firebaseSettingsFrom(env)).toEqual({
      apiKey: 'key',
      authDomain: 'lw.firebaseapp.com',
      databaseURL: 'https://lw.firebaseio.com',
      projectId: 'lw',
      appId: '1:2:web:3',
    });
    // A setting of blanks counts as missing, and one missing setting is enough to give undefined
    // for the whole.
    expect(firebaseSettingsFrom({ ...env, VITE_FIREBASE_DATABASE_URL: ' ' })).toBeUndefined();
    expect(firebaseSettingsFrom({})).toBeUndefined();
  });

  it('initialises the app and the sign-in with its pop-up resolver, and waits for the stored session', async () => {
    const online = firebaseOnline({
      apiKey: 'k',
      authDomain: 'd',
      databaseURL: 'https://x',
      projectId: 'p',
      appId: 'a',
    });
    await online.initializeApp();
    expect(named('initializeApp')[0]![1]).toMatchObject({ apiKey: 'k', databaseURL: 'https://x' });
    // The persistence list is in order of preference, IndexedDB before local storage. The resolver
    // has to be given here because `signIn` calls signInWithPopup without one, and initializeAuth
    // sets no default.
    expect(named('initializeAuth')[0]![2]).toEqual({
      persistence: ['indexeddb', 'local'],
      popupRedirectResolver: 'resolver',
    });
    expect(named('getDatabase')[0]![2]).toBe('https://x');
    expect(named('getRemoteConfig')).toHaveLength(1);
  });
});
