// Authentication against the Lorewell server. Until sign-in exists nobody is signed in.
import type { Auth, AuthUser } from '../auth.ts';

export class SignedOutAuth implements Auth {
  readonly currentUser: AuthUser | null = null;

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    listener(null);
    return () => undefined;
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
