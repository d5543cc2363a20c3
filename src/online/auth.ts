// Authentication: the signed-in account.

export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** Calls the listener with the account on every sign-in or sign-out; returns the unsubscribe function. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signOut(): Promise<void>;
}
