// The hosted back end: remote configuration, realtime database and authentication on Firebase. The
// entry loads this module only when the build names a Firebase project, so the self-hosted build
// does not carry the SDK.
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { getDatabase } from 'firebase/database';
import type { OnlineServices } from '../services.ts';
import { FirebaseAuth } from './auth.ts';
import { FirebaseDatabase } from './database.ts';
import { FirebaseRemoteConfig } from './remote_config.ts';
import { FirebasePlans } from './plans.ts';

export { FirebaseAuth, toAuthUser } from './auth.ts';
export { FirebaseDatabase, toFirebase } from './database.ts';
export { FirebaseRemoteConfig } from './remote_config.ts';
export { FirebasePlans } from './plans.ts';

/** A Firebase project's web app configuration, as the console gives it. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly appId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
}

/** Reads the configuration from build settings; undefined unless every required one is given. */
export function firebaseSettingsFrom(env: Readonly<Record<string, unknown>>): FirebaseSettings | undefined {
  const value = (name: string): string | undefined => {
    const v = env[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  };
  const apiKey = value('VITE_FIREBASE_API_KEY');
  const authDomain = value('VITE_FIREBASE_AUTH_DOMAIN');
  const databaseURL = value('VITE_FIREBASE_DATABASE_URL');
  const projectId = value('VITE_FIREBASE_PROJECT_ID');
  const appId = value('VITE_FIREBASE_APP_ID');
  if (!apiKey || !authDomain || !databaseURL || !projectId || !appId) return undefined;
  const storageBucket = value('VITE_FIREBASE_STORAGE_BUCKET');
  const messagingSenderId = value('VITE_FIREBASE_MESSAGING_SENDER_ID');
  return {
    apiKey,
    authDomain,
    databaseURL,
    projectId,
    appId,
    ...(storageBucket ? { storageBucket } : {}),
    ...(messagingSenderId ? { messagingSenderId } : {}),
  };
}

export function firebaseOnline(settings: FirebaseSettings): OnlineServices {
  const app = initializeApp({ ...settings });
  // The pop-up and redirect resolver given here is set up at once, so the first tap on "login"
  // opens the pop-up without waiting for it.
  const instance = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  const remoteConfig = new FirebaseRemoteConfig();
  const database = getDatabase(app, settings.databaseURL);
  return {
    initializeApp: async () => {
      await remoteConfig.connect(app);
      // The signed-in account of an earlier visit is known only once the stored session is read.
      await instance.authStateReady();
    },
    remoteConfig,
    database: new FirebaseDatabase(database),
    auth: new FirebaseAuth(instance),
    plans: new FirebasePlans(database),
  };
}
