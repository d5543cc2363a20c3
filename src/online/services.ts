// The online services the app talks to, installed once by the entry point.
import type { Auth } from './auth.ts';
import type { Database } from './database.ts';
import type { RemoteConfig } from './remote_config.ts';

export interface OnlineServices {
  /** Initialises the app's connection to the back end (the hosted app, or nothing when self-hosted). */
  initializeApp(): Promise<void>;
  readonly remoteConfig: RemoteConfig;
  readonly database: Database;
  readonly auth: Auth;
}

let installed: OnlineServices | undefined;

export function installOnline(services: OnlineServices): void {
  installed = services;
}

export function online(): OnlineServices {
  if (!installed) throw new Error('No online services installed: the entry point must call installOnline first');
  return installed;
}
