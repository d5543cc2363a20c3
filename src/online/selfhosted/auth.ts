// Sign-in against the Lorewell server's identity providers: its development provider (an account
// chooser page of the server) or Google (the OAuth 2.0 flow for browser apps, returning ID and
// access tokens in the address fragment). Either way the account chooser opens as a pop-up within
// the user's tap and answers with a message; where the browser blocks the pop-up, the page itself
// leaves for the chooser and comes back with the answer in its fragment. The session (the ID token,
// its expiry and the account read from its claims) is kept in the settings store under
// "authSession"; a token past its expiry counts as signed out. The server verifies every token:
// what the app reads from the claims is only for display.
import type { SettingsStore } from '../../platform/settings.ts';
import type { Auth, AuthCredential, AuthUser } from '../auth.ts';
import { detached, ensureOk, joinUrl, type Fetch } from './http.ts';

export const authSessionKey = 'authSession';
/** The state (and nonce) of a sign-in that left the page, checked when it comes back. */
export const authPendingKey = 'authPending';

export const authPaths = {
  config: '/auth/config',
} as const;

/** The message a chooser posts to the app, and the JSON it puts in "#lorewell_auth=". */
export const authMessageType = 'lorewell-auth';
const fragmentPrefix = 'lorewell_auth=';
const googleAuthorize = 'https://accounts.google.com/o/oauth2/v2/auth';

/** The browser's side of a sign-in: pop-ups, messages and the page's address. */
export interface AuthWindow {
  /** The page's origin ("http://127.0.0.1:4319"). */
  readonly origin: string;
  /** Opens `url` in a pop-up at once; null when the browser blocked it. */
  openPopup(url: string): AuthPopup | null;
  /** Messages posted to this page, with the sender's origin; returns the unsubscribe function. */
  onMessage(listener: (origin: string, data: unknown) => void): () => void;
  /** Leaves the page for `url`. */
  leaveFor(url: string): void;
  /** The fragment of the page's address, without "#". */
  fragment(): string;
  /** Removes the fragment from the address without loading anything. */
  clearFragment(): void;
  /** In a pop-up opened by a page of this origin: posts `message` to it and closes; false elsewhere. */
  answerOpener(message: unknown): boolean;
}

export interface AuthPopup {
  readonly closed: boolean;
  /** Loads another address in the pop-up. */
  navigate(url: string): void;
}

export interface AuthServerConfig {
  readonly providers: readonly string[];
  readonly googleClientId?: string | undefined;
  readonly devChooser?: string | undefined;
}

interface Session {
  readonly idToken: string;
  readonly accessToken: string | null;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
  readonly user: AuthUser;
}

interface Pending {
  readonly state: string;
  readonly nonce: string | null;
}

export interface SelfHostedAuthOptions {
  readonly now?: () => number;
  /** How often a pop-up is checked for having been closed without an answer. */
  readonly pollMillis?: number;
}

/** A sign-in answer that cannot be used (wrong shape, a token without an account). */
export class AuthAnswerError extends Error {
  override name = 'AuthAnswerError';
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The claims of a JWT, unverified: the server is the one that checks the signature. */
export function tokenClaims(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (part === undefined) throw new AuthAnswerError('The ID token is not a JWT');
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const json = new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
    const claims = JSON.parse(json) as unknown;
    if (!isRecord(claims)) throw new Error('not an object');
    return claims;
  } catch (e) {
    throw new AuthAnswerError(`The ID token's claims cannot be read: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function readSession(value: unknown): Session | undefined {
  if (!isRecord(value) || !isRecord(value.user)) return undefined;
  const { idToken, accessToken, expiresAt } = value;
  const { uid, displayName, email, photoURL } = value.user;
  if (typeof idToken !== 'string' || typeof expiresAt !== 'number' || typeof uid !== 'string') return undefined;
  return {
    idToken,
    accessToken: text(accessToken),
    expiresAt,
    user: { uid, displayName: text(displayName), email: text(email), photoURL: text(photoURL) },
  };
}

function readPending(value: unknown): Pending | undefined {
  if (!isRecord(value) || typeof value.state !== 'string') return undefined;
  return { state: value.state, nonce: text(value.nonce) };
}

/** The answer of a chooser, as posted or as carried in the fragment; null when it was cancelled. */
interface Answer {
  readonly state: string;
  readonly idToken: string | null;
  readonly accessToken: string | null;
  readonly expiresAt: number | null;
}

function readAnswer(data: unknown): Answer | undefined {
  if (!isRecord(data) || data.type !== authMessageType || typeof data.state !== 'string') return undefined;
  const expiresAt = typeof data.expiresAt === 'number' && Number.isFinite(data.expiresAt) ? data.expiresAt : null;
  return { state: data.state, idToken: text(data.idToken), accessToken: text(data.accessToken), expiresAt };
}

/** Google's answer in the fragment ("state=..&id_token=..&access_token=..&expires_in=.."), as a message. */
function googleFragmentMessage(fragment: string, now: number): Record<string, unknown> | undefined {
  const params = new URLSearchParams(fragment);
  const state = params.get('state');
  if (state === null || (!params.has('id_token') && !params.has('error'))) return undefined;
  const seconds = Number(params.get('expires_in'));
  return {
    type: authMessageType,
    state,
    idToken: params.get('id_token'),
    accessToken: params.get('access_token'),
    expiresAt: Number.isFinite(seconds) && seconds > 0 ? now + seconds * 1000 : null,
  };
}

function fragmentMessage(fragment: string, now: number): unknown {
  if (fragment.startsWith(fragmentPrefix)) {
    try {
      return JSON.parse(decodeURIComponent(fragment.slice(fragmentPrefix.length))) as unknown;
    } catch {
      return undefined;
    }
  }
  return googleFragmentMessage(fragment, now);
}

export class SelfHostedAuth implements Auth {
  private readonly fetch: Fetch;
  private readonly now: () => number;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private config: AuthServerConfig | undefined;
  private configLoad: Promise<AuthServerConfig> | undefined;

  constructor(
    private readonly baseUrl: string,
    fetch: Fetch,
    private readonly store: SettingsStore,
    private readonly window: AuthWindow,
    private readonly options: SelfHostedAuthOptions = {},
  ) {
    this.fetch = detached(fetch);
    this.now = options.now ?? Date.now;
  }

  /**
   * Reads which providers the server offers. The entry starts it early, so that the chooser's
   * address is known when the user taps: a pop-up has to open before anything is awaited.
   */
  loadConfig(): Promise<AuthServerConfig> {
    this.configLoad ??= (async () => {
      const response = await this.fetch(joinUrl(this.baseUrl, authPaths.config), { cache: 'no-store' });
      await ensureOk(response, 'Reading the sign-in configuration');
      const body = (await response.json()) as unknown;
      if (!isRecord(body) || !Array.isArray(body.providers)) throw new Error('The sign-in configuration is malformed');
      const config: AuthServerConfig = {
        providers: body.providers.filter((p): p is string => typeof p === 'string'),
        googleClientId: text(body.googleClientId) ?? undefined,
        devChooser: text(body.devChooser) ?? undefined,
      };
      this.config = config;
      return config;
    })().catch((e: unknown) => {
      // The next sign-in asks again.
      this.configLoad = undefined;
      throw e;
    });
    return this.configLoad;
  }

  get currentUser(): AuthUser | null {
    return this.session()?.user ?? null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    const entry = (user: AuthUser | null): void => listener(user);
    this.listeners.add(entry);
    entry(this.currentUser);
    return () => {
      this.listeners.delete(entry);
    };
  }

  idToken(): Promise<string | null> {
    return Promise.resolve(this.session()?.idToken ?? null);
  }

  signOut(): Promise<void> {
    const had = this.store.get(authSessionKey) !== undefined;
    this.store.remove(authSessionKey);
    if (had) this.notify(null);
    return Promise.resolve();
  }

  signIn(): Promise<AuthCredential | null> {
    const state = randomText();
    const nonce = randomText();
    const known = this.config;
    // Opened before anything is awaited; without the configuration yet, on a blank page that is
    // sent to the chooser once the configuration has arrived.
    const popup = this.window.openPopup(
      known === undefined ? 'about:blank' : this.chooserUrl(known, state, nonce, 'popup'),
    );
    this.store.set(authPendingKey, { state, nonce } satisfies Pending);
    if (popup === null) return this.signInByRedirect(state, nonce);
    // A pop-up that lost its opener on the way (a provider's page can cut the link) completes the
    // sign-in itself through the shared settings store: a session that appears by the time the
    // pop-up closes is this sign-in's.
    const before = this.session()?.idToken;
    return new Promise<AuthCredential | null>((resolve, reject) => {
      let done = false;
      const finish = (outcome: () => AuthCredential | null): void => {
        if (done) return;
        done = true;
        this.store.remove(authPendingKey);
        stopMessages();
        clearInterval(timer);
        try {
          resolve(outcome());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      };
      const stopMessages = this.window.onMessage((origin, data) => {
        if (origin !== this.window.origin) return;
        const answer = readAnswer(data);
        if (answer?.state !== state) return;
        finish(() => this.accept(answer, nonce));
      });
      const timer = setInterval(() => {
        if (!popup.closed) return;
        const session = this.session();
        finish(() =>
          session !== undefined && session.idToken !== before
            ? { user: session.user, accessToken: session.accessToken, idToken: session.idToken }
            : null,
        );
      }, this.options.pollMillis ?? 400);
      if (known === undefined) {
        this.loadConfig().then(
          (config) => {
            if (!done) popup.navigate(this.chooserUrl(config, state, nonce, 'popup'));
          },
          (e: unknown) =>
            finish(() => {
              throw e;
            }),
        );
      }
    });
  }

  /**
   * Takes an answer that came back in the page's address. In a pop-up of this app (Google's flow
   * returns to the app's own page) it hands the answer to the page that opened it; otherwise it
   * completes a sign-in that left the page, after checking its state.
   */
  consumeRedirect(): Promise<boolean> {
    const fragment = this.window.fragment();
    const message = fragmentMessage(fragment, this.now());
    if (message === undefined) return Promise.resolve(false);
    this.window.clearFragment();
    if (this.window.answerOpener(message)) return Promise.resolve(false);
    const pending = readPending(this.store.get(authPendingKey));
    this.store.remove(authPendingKey);
    const answer = readAnswer(message);
    if (answer === undefined || pending === undefined || answer.state !== pending.state)
      return Promise.reject(new AuthAnswerError('A sign-in answer arrived that this page did not ask for'));
    try {
      return Promise.resolve(this.accept(answer, pending.nonce) !== null);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private async signInByRedirect(state: string, nonce: string): Promise<AuthCredential | null> {
    const config = this.config ?? (await this.loadConfig());
    this.window.leaveFor(this.chooserUrl(config, state, nonce, 'redirect'));
    // The page is leaving; nothing is left to settle.
    return new Promise<never>(() => undefined);
  }

  private chooserUrl(config: AuthServerConfig, state: string, nonce: string, mode: 'popup' | 'redirect'): string {
    if (config.providers.includes('dev') && config.devChooser !== undefined) {
      const url = new URL(config.devChooser, joinUrl(this.baseUrl, '/'));
      url.search = new URLSearchParams({ state, mode, return: '/' }).toString();
      return url.toString();
    }
    if (config.providers.includes('google') && config.googleClientId !== undefined) {
      const url = new URL(googleAuthorize);
      url.search = new URLSearchParams({
        client_id: config.googleClientId,
        redirect_uri: `${this.window.origin}/`,
        response_type: 'id_token token',
        scope: 'openid email profile',
        prompt: 'select_account',
        state,
        nonce,
      }).toString();
      return url.toString();
    }
    throw new Error('The server offers no sign-in provider');
  }

  /** Stores the session of an answer; null when the answer says the choice was cancelled. */
  private accept(answer: Answer, nonce: string | null): AuthCredential | null {
    if (answer.idToken === null) return null;
    const claims = tokenClaims(answer.idToken);
    const uid = text(claims.sub);
    if (uid === null) throw new AuthAnswerError('The ID token names no account');
    // Google's tokens carry the nonce the app sent; the development provider's carry none.
    if (claims.nonce !== undefined && claims.nonce !== nonce)
      throw new AuthAnswerError('The ID token is not for this sign-in');
    const exp = typeof claims.exp === 'number' ? claims.exp * 1000 : null;
    const given =
      answer.expiresAt === null ? null : answer.expiresAt < 1e11 ? answer.expiresAt * 1000 : answer.expiresAt;
    const expiresAt = exp ?? given;
    if (expiresAt === null || expiresAt <= this.now()) throw new AuthAnswerError('The ID token has expired');
    const user: AuthUser = {
      uid,
      displayName: text(claims.name),
      email: text(claims.email),
      photoURL: text(claims.picture),
    };
    const session: Session = { idToken: answer.idToken, accessToken: answer.accessToken, expiresAt, user };
    this.store.set(authSessionKey, session);
    this.notify(user);
    return { user, accessToken: answer.accessToken, idToken: answer.idToken };
  }

  private session(): Session | undefined {
    const session = readSession(this.store.get(authSessionKey));
    return session !== undefined && session.expiresAt > this.now() ? session : undefined;
  }

  private notify(user: AuthUser | null): void {
    for (const listener of [...this.listeners]) listener(user);
  }
}
