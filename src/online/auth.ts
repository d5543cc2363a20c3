// Authentication: the signed-in account, sign-in through an account chooser, and the ID token the
// database requests carry.

export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

/** What a sign-in yields: the account and its tokens. */
export interface AuthCredential {
  readonly user: AuthUser;
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** Calls the listener with the account on every sign-in or sign-out; returns the unsubscribe function. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /**
   * Opens the account chooser. Call it synchronously within the user's tap: a browser blocks a
   * pop-up opened after an await. Resolves with the signed-in account, or null when the choice was
   * cancelled. Where the pop-up is blocked the page leaves for the chooser and comes back signed in
   * (see `consumeRedirect`); the promise then never settles. Throws when the sign-in fails.
   */
  signIn(): Promise<AuthCredential | null>;
  signOut(): Promise<void>;
  /** The signed-in account's ID token, fresh enough to send; null when signed out. */
  idToken(): Promise<string | null>;
  /**
   * Completes a sign-in that came back by redirect; true when one did and its account is now
   * signed in. The entry calls it once at start.
   */
  consumeRedirect(): Promise<boolean>;
}
