// Online services that answer from defaults and store nothing: for the command-line tool and tests
// that do not reach a server.
import type { Auth } from './auth.ts';
import { ServerIncrement, type Database, type DatabaseReference } from './database.ts';
import type { RemoteConfig } from './remote_config.ts';
import type { OnlineServices } from './services.ts';

class NoopRemoteConfig implements RemoteConfig {
  private defaults: Record<string, string> = {};
  setConfigSettings(): Promise<void> {
    return Promise.resolve();
  }
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    // Copied, so later changes to the caller's object do not alter the answers.
    this.defaults = { ...defaults };
    return Promise.resolve();
  }
  fetchAndActivate(): Promise<boolean> {
    return Promise.resolve(false);
  }
  getString(key: string): string {
    return this.defaults[key] ?? '';
  }
}

/**
 * Empty segments are ignored when the key is worked out: "/a//b/" has the key "b", and the root
 * has null. `path` itself stays as it was given.
 */
function noopRef(path: string): DatabaseReference {
  const parts = path.split('/').filter(Boolean);
  return {
    path,
    key: parts.at(-1) ?? null,
    child: (key) => noopRef(parts.concat(key).join('/')),
    get: () => Promise.resolve({ key: parts.at(-1) ?? null, value: undefined, exists: false }),
    page: () => Promise.resolve([]),
    // Reads succeed with nothing found, but a write rejects, so a caller cannot take its data for
    // saved.
    update: () => Promise.reject(new Error('no online database')),
    // Only makes up a key from the current time in base 36; nothing is written.
    push: () => noopRef(parts.concat(`local${Date.now().toString(36)}`).join('/')),
  };
}

export function noopOnline(): OnlineServices {
  const database: Database = { ref: (path = '') => noopRef(path), increment: (step) => new ServerIncrement(step) };
  const auth: Auth = {
    currentUser: null,
    // The listener hears null once, before this call returns. The state cannot change afterwards,
    // so there is nothing to unsubscribe from.
    onAuthStateChanged: (listener) => {
      listener(null);
      return () => undefined;
    },
    signIn: () => Promise.reject(new Error('no sign-in service')),
    signOut: () => Promise.resolve(),
    idToken: () => Promise.resolve(null),
    consumeRedirect: () => Promise.resolve(false),
  };
  return {
    initializeApp: () => Promise.resolve(),
    remoteConfig: new NoopRemoteConfig(),
    database,
    auth,
    plans: { merge: () => Promise.resolve({ kind: 'failed', error: 'no online database' }) },
  };
}
