// The self-hosted online back end: remote configuration, database and authentication served by the
// Lorewell server at `baseUrl` (in the browser, the page's origin).
import type { SettingsStore } from '../../platform/settings.ts';
import type { OnlineServices } from '../services.ts';
import { SelfHostedAuth, type AuthWindow } from './auth.ts';
import { SelfHostedDatabase } from './database.ts';
import type { Fetch } from './http.ts';
import { SelfHostedRemoteConfig } from './remote_config.ts';
import { SelfHostedPlans } from './plans.ts';

export {
  AuthAnswerError,
  SelfHostedAuth,
  authMessageType,
  authPaths,
  authPendingKey,
  authSessionKey,
  tokenClaims,
  type AuthPopup,
  type AuthServerConfig,
  type AuthWindow,
  type SelfHostedAuthOptions,
} from './auth.ts';
export {
  InvalidPathError,
  SelfHostedDatabase,
  pushKeyGenerator,
  toWire,
  type SelfHostedDatabaseOptions,
} from './database.ts';
export { ServerError, type Fetch } from './http.ts';
export { SelfHostedRemoteConfig, remoteConfigCacheKey } from './remote_config.ts';
export { SelfHostedPlans } from './plans.ts';

export function selfHostedOnline(
  baseUrl: string,
  fetch: Fetch,
  settings: SettingsStore,
  authWindow: AuthWindow,
): OnlineServices {
  const auth = new SelfHostedAuth(baseUrl, fetch, settings, authWindow);
  return {
    initializeApp: () => {
      // Known before the first tap on "login": the chooser has to open within the tap.
      auth.loadConfig().catch(() => undefined);
      return Promise.resolve();
    },
    remoteConfig: new SelfHostedRemoteConfig(baseUrl, fetch, settings),
    database: new SelfHostedDatabase(baseUrl, fetch, { idToken: () => auth.idToken() }),
    auth,
    plans: new SelfHostedPlans(baseUrl, fetch, () => auth.idToken()),
  };
}
