// The online services the app talks to; the entry chooses the back end and hands it to the root.
import type { Auth } from './auth.ts';
import type { Database } from './database.ts';
import type { PlanRemote } from './plan_remote.ts';
import type { RemoteConfig } from './remote_config.ts';

export interface OnlineServices {
  /** Initialises the app's connection to the back end (the hosted app, or nothing when self-hosted). */
  initializeApp(): Promise<void>;
  readonly remoteConfig: RemoteConfig;
  readonly database: Database;
  readonly auth: Auth;
  /** The account's copy of the player's plan. */
  readonly plans: PlanRemote;
}
