/*
 * Drives `SelfHostedAuth` through whole sign-ins without a browser or a server: a fake window
 * records pop-ups and departures, a fake fetch answers the configuration, and a hand-set clock
 * decides expiry. A typical test starts `signIn`, reads the state out of the address that was
 * opened, and sends back an answer carrying it, either as a message or in the address fragment.
 * Store, window and clock are replaced before each test. Instances made within one test share
 * them, as pages of one browser would, which is how restarts are played out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import {
  SelfHostedAuth,
  authMessageType,
  authPendingKey,
  authSessionKey,
  type AuthPopup,
  type AuthWindow,
} from './auth.ts';
import type { Fetch } from './http.ts';

const origin = 'http://127.0.0.1:4319';
const now = 1_800_000_000_000;

const base64url = (value: unknown) =>
  Buffer.from(JSON.stringify(value)).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * Three parts joined by dots, as in a JWT. The last is the fixed text "sig", so these tests
 * exercise the claims and not a signature.
 */
const token = (claims: Record<string, unknown>) => `${base64url({ alg: 'ES256' })}.${base64url(claims)}.sig`;
/**
 * `exp` is in seconds while `now` is in milliseconds: 1,800,000,000 + 3,600 is one hour after
 * `now`, the same instant as `expiresAt` in `answer`.
 */
const claims = { sub: 'u1', name: 'Mira Member', email: 'mira@example.org', exp: now / 1000 + 3600 };

/** A browser window whose pop-ups, messages and address the test drives. */
function fakeWindow() {
  const listeners = new Set<(origin: string, data: unknown) => void>();
  const popups: { url: string; closed: boolean; navigated: string[] }[] = [];
  // Handed out by reference: a test sets `blocked`, `fragment` or `opener` here, and the window
  // reads them at its next call.
  const state = {
    blocked: false,
    fragment: '',
    left: [] as string[],
    cleared: 0,
    opener: false,
    posted: [] as unknown[],
  };
  const window: AuthWindow = {
    origin,
    openPopup: (url) => {
      if (state.blocked) return null;
      const popup = { url, closed: false, navigated: [] as string[] };
      popups.push(popup);
      const handle: AuthPopup = {
        // A getter, so that a test setting `closed` on the record later is seen through the
        // handle; a copied value would stay false.
        get closed() {
          return popup.closed;
        },
        navigate: (next) => void popup.navigated.push(next),
      };
      return handle;
    },
    onMessage: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leaveFor: (url) => void state.left.push(url),
    fragment: () => state.fragment,
    clearFragment: () => {
      state.fragment = '';
      state.cleared += 1;
    },
    answerOpener: (message) => {
      // False tells the caller that no page is there to take the answer.
      if (!state.opener) return false;
      state.posted.push(message);
      return true;
    },
  };
  const post = (from: string, data: unknown) => {
    // Goes over a copy, so listeners added or removed during delivery do not change who gets this
    // message.
    for (const l of [...listeners]) l(from, data);
  };
  return { window, popups, state, post, listenerCount: () => listeners.size };
}

function configServer(body: unknown = { providers: ['dev'], devChooser: '/auth/dev/choose' }) {
  const calls: string[] = [];
  const fetch: Fetch = (url) => {
    calls.push(url);
    // A new response for each call, because a response body can be read only once.
    return Promise.resolve(Response.json(body));
  };
  return { fetch, calls };
}

let store: MemorySettings;
let w: ReturnType<typeof fakeWindow>;
let clock: number;

/**
 * The clock is read through a function, so moving `clock` also ages instances that already exist.
 * The short poll lets a closed pop-up be noticed within milliseconds.
 */
function make(server = configServer()) {
  return new SelfHostedAuth(origin, server.fetch, store, w.window, { now: () => clock, pollMillis: 5 });
}

const stateOf = (url: string) => new URL(url).searchParams.get('state')!;
/**
 * An explicit null for `idToken` plays a cancelled choice; only an omitted argument falls back to
 * the valid token.
 */
const answer = (state: string, idToken: string | null = token(claims)) => ({
  type: authMessageType,
  state,
  idToken,
  accessToken: 'opaque',
  expiresAt: now + 3_600_000,
});

beforeEach(() => {
  store = new MemorySettings();
  w = fakeWindow();
  clock = now;
});

describe('sign-in in a pop-up', () => {
  it('opens the chooser at once and is signed in by its answer', async () => {
    const auth = make();
    await auth.loadConfig();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    const signIn = auth.signIn();
    // Checked before anything is awaited: browsers tie pop-ups to the user's tap, so `signIn` has
    // to open it synchronously once the configuration is loaded.
    expect(w.popups).toHaveLength(1);
    const url = new URL(w.popups[0]!.url);
    expect([url.origin + url.pathname, url.searchParams.get('mode'), url.searchParams.get('return')]).toEqual([
      `${origin}/auth/dev/choose`,
      'popup',
      '/',
    ]);
    w.post(origin, answer(stateOf(w.popups[0]!.url)));
    const credential = await signIn;
    expect(credential).toEqual({
      user: { uid: 'u1', displayName: 'Mira Member', email: 'mira@example.org', photoURL: null },
      accessToken: 'opaque',
      idToken: token(claims),
    });
    expect(auth.currentUser?.uid).toBe('u1');
    expect(await auth.idToken()).toBe(token(claims));
    // The null comes from subscribing, which reports the current state at once; "u1" follows from
    // the sign-in.
    expect(seen).toEqual([null, 'u1']);
    // A finished sign-in must leave no message listener behind.
    expect(w.listenerCount()).toBe(0);
  });

  it.each([
    ['another origin', (s: string) => ['https://evil.example', answer(s)] as const],
    ['another state', () => [origin, answer('guessed')] as const],
    ['another type', (s: string) => [origin, { ...answer(s), type: 'other' }] as const],
  ])('ignores an answer from %s', async (_name, message) => {
    const auth = make();
    await auth.loadConfig();
    const signIn = auth.signIn();
    const [from, data] = message(stateOf(w.popups[0]!.url));
    w.post(from, data);
    // An ignored answer leaves the sign-in waiting, so closing the pop-up is what ends it, with
    // null.
    w.popups[0]!.closed = true;
    expect(await signIn).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('gives null when the pop-up closes without an answer', async () => {
    const auth = make();
    await auth.loadConfig();
    const signIn = auth.signIn();
    w.popups[0]!.closed = true;
    expect(await signIn).toBeNull();
  });

  it('opens a blank pop-up at once when the configuration is not known yet, then sends it to the chooser', async () => {
    const auth = make();
    const signIn = auth.signIn();
    expect(w.popups[0]!.url).toBe('about:blank');
    // Gives the configuration request a turn to finish, after which the blank pop-up is sent on.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.popups[0]!.navigated[0]).toMatch(/\/auth\/dev\/choose\?/);
    w.post(origin, answer(stateOf(w.popups[0]!.navigated[0]!)));
    expect((await signIn)?.user.uid).toBe('u1');
  });

  it('fails on an answer whose token has expired, and stays signed out', async () => {
    const auth = make();
    await auth.loadConfig();
    const signIn = auth.signIn();
    // The token expired one second before the clock, while the answer's own `expiresAt` is still
    // an hour ahead, so the claim inside the token has to decide.
    w.post(origin, answer(stateOf(w.popups[0]!.url), token({ ...claims, exp: now / 1000 - 1 })));
    await expect(signIn).rejects.toThrow(/expired/);
    expect(auth.currentUser).toBeNull();
  });

  it('takes a session the pop-up stored itself when it lost its opener', async () => {
    const auth = make();
    await auth.loadConfig();
    const signIn = auth.signIn();
    // Plays the page inside the pop-up. Having no opener to answer, it stores the session in the
    // shared store, where the first instance finds it once the pop-up has closed.
    const other = make();
    w.state.fragment = `lorewell_auth=${encodeURIComponent(JSON.stringify(answer(stateOf(w.popups[0]!.url))))}`;
    await other.consumeRedirect();
    w.popups[0]!.closed = true;
    expect((await signIn)?.user.uid).toBe('u1');
  });

  it("builds Google's address with the client, a nonce and the app as the return address", async () => {
    const auth = make(configServer({ providers: ['google'], googleClientId: 'client-1' }));
    await auth.loadConfig();
    // Not awaited, since no answer will come; only the address matters.
    void auth.signIn();
    const url = new URL(w.popups[0]!.url);
    expect(url.origin + url.pathname).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      client_id: 'client-1',
      redirect_uri: `${origin}/`,
      response_type: 'id_token token',
      scope: 'openid email profile',
    });
    expect(url.searchParams.get('nonce')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('refuses a Google token carrying another nonce', async () => {
    const auth = make(configServer({ providers: ['google'], googleClientId: 'client-1' }));
    await auth.loadConfig();
    const signIn = auth.signIn();
    // Origin, type and state are all right here, which leaves the nonce as the reason to refuse.
    w.post(origin, answer(stateOf(w.popups[0]!.url), token({ ...claims, nonce: 'other' })));
    await expect(signIn).rejects.toThrow(/not for this sign-in/);
  });
});

describe('sign-in by redirect', () => {
  it('leaves for the chooser when the pop-up is blocked, and comes back signed in', async () => {
    const auth = make();
    await auth.loadConfig();
    w.state.blocked = true;
    // Not awaited: the real page would be gone by now, and the fake window only notes the address.
    void auth.signIn();
    await new Promise((r) => setTimeout(r, 0));
    expect(new URL(w.state.left[0]!).searchParams.get('mode')).toBe('redirect');
    const state = stateOf(w.state.left[0]!);
    // The page comes back: a new app start reads the fragment.
    const restarted = make();
    // The new instance knows the state only through the store, where the first one left it before
    // leaving. Once used, that entry must be gone.
    w.state.fragment = `lorewell_auth=${encodeURIComponent(JSON.stringify(answer(state)))}`;
    expect(await restarted.consumeRedirect()).toBe(true);
    expect(restarted.currentUser?.uid).toBe('u1');
    expect(w.state.fragment).toBe('');
    expect(store.get(authPendingKey)).toBeUndefined();
  });

  it('comes back signed out from a choice cancelled in the chooser', async () => {
    const auth = make();
    await auth.loadConfig();
    w.state.blocked = true;
    void auth.signIn();
    await new Promise((r) => setTimeout(r, 0));
    const restarted = make();
    w.state.fragment = `lorewell_auth=${encodeURIComponent(JSON.stringify(answer(stateOf(w.state.left[0]!), null)))}`;
    // A cancelled choice is an ordinary outcome, so it gives false instead of throwing, and still
    // clears the pending entry.
    expect(await restarted.consumeRedirect()).toBe(false);
    expect(restarted.currentUser).toBeNull();
    expect(store.get(authPendingKey)).toBeUndefined();
  });

  it('refuses an answer in the address that this page did not ask for', async () => {
    const auth = make();
    // No sign-in was started, so nothing is pending that this state could match.
    w.state.fragment = `lorewell_auth=${encodeURIComponent(JSON.stringify(answer('planted')))}`;
    await expect(auth.consumeRedirect()).rejects.toThrow(/did not ask/);
    expect(auth.currentUser).toBeNull();
    // The fragment is cleared even on refusal, so a reload does not read the same answer again.
    expect(w.state.cleared).toBe(1);
  });

  it("hands Google's answer in a pop-up to the page that opened it", async () => {
    const auth = make();
    w.state.opener = true;
    // Google answers with plain parameters and a lifetime in seconds: 3599 becomes `now` +
    // 3,599,000 milliseconds in the message. The pop-up's page only passes it on and stays signed
    // out itself.
    w.state.fragment = `state=s1&access_token=at&id_token=${token(claims)}&expires_in=3599`;
    expect(await auth.consumeRedirect()).toBe(false);
    expect(w.state.posted).toEqual([
      { type: authMessageType, state: 's1', idToken: token(claims), accessToken: 'at', expiresAt: now + 3_599_000 },
    ]);
    expect(auth.currentUser).toBeNull();
  });

  it('leaves an address without an answer alone', async () => {
    const auth = make();
    w.state.fragment = 'section-2';
    expect(await auth.consumeRedirect()).toBe(false);
    expect([w.state.fragment, w.state.cleared]).toEqual(['section-2', 0]);
  });
});

describe('the session', () => {
  it('counts a stored token past its expiry as signed out', async () => {
    const auth = make();
    await auth.loadConfig();
    const signIn = auth.signIn();
    w.post(origin, answer(stateOf(w.popups[0]!.url)));
    await signIn;
    // A fresh instance is signed in from the store alone.
    expect(make().currentUser?.uid).toBe('u1');
    // Exactly the expiry instant, not past it: a token already counts as expired when the clock
    // reaches `exp`.
    clock = now + 3_600_000;
    expect(auth.currentUser).toBeNull();
    expect(await auth.idToken()).toBeNull();
  });

  it('forgets the session on sign-out and says so', async () => {
    const auth = make();
    await auth.loadConfig();
    const signIn = auth.signIn();
    w.post(origin, answer(stateOf(w.popups[0]!.url)));
    await signIn;
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await auth.signOut();
    expect([store.get(authSessionKey), auth.currentUser, seen]).toEqual([undefined, null, ['u1', null]]);
  });

  it('reads a damaged stored session as signed out', () => {
    // Both fields have the wrong type; the constructor and `currentUser` must cope with that
    // without throwing.
    store.set(authSessionKey, { idToken: 5, user: 'x' });
    expect(make().currentUser).toBeNull();
  });
});
