// Authentication on Firebase Authentication with a Google account. The account chooser opens as a
// pop-up; where the browser blocks it, the page leaves for Google and comes back signed in, which
// `consumeRedirect` completes at the next start.
import {
  GoogleAuthProvider,
  getRedirectResult,
  onAuthStateChanged,
  signInWithPopup,
  signInWithRedirect,
  signOut,
  type Auth as FirebaseAuthInstance,
  type User,
} from 'firebase/auth';
import type { Auth, AuthCredential, AuthUser } from '../auth.ts';

// The error codes of a choice the user did not finish: no failure, only no account.
const cancelled = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

const codeOf = (e: unknown): string =>
  typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string'
    ? (e as { code: string }).code
    : '';

export function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, displayName: user.displayName, email: user.email, photoURL: user.photoURL };
}

export class FirebaseAuth implements Auth {
  constructor(private readonly instance: FirebaseAuthInstance) {}

  get currentUser(): AuthUser | null {
    const user = this.instance.currentUser;
    return user === null ? null : toAuthUser(user);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(this.instance, (user) => listener(user === null ? null : toAuthUser(user)));
  }

  async signIn(): Promise<AuthCredential | null> {
    const provider = new GoogleAuthProvider();
    try {
      // The first call: the SDK opens the pop-up within the tap.
      const result = await signInWithPopup(this.instance, provider);
      const credential = GoogleAuthProvider.credentialFromResult(result);
      return {
        user: toAuthUser(result.user),
        accessToken: credential?.accessToken ?? null,
        idToken: credential?.idToken ?? null,
      };
    } catch (e) {
      const code = codeOf(e);
      if (cancelled.has(code)) return null;
      if (code !== 'auth/popup-blocked') throw e;
      await signInWithRedirect(this.instance, provider);
      // The page is leaving for Google; nothing is left to settle.
      return new Promise<never>(() => undefined);
    }
  }

  signOut(): Promise<void> {
    return signOut(this.instance);
  }

  async idToken(): Promise<string | null> {
    return (await this.instance.currentUser?.getIdToken()) ?? null;
  }

  async consumeRedirect(): Promise<boolean> {
    return (await getRedirectResult(this.instance)) !== null;
  }
}
