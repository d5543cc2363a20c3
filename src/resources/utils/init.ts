// Start-up initialisation: the settings store and the remote configuration's settings and defaults.
import type { RemoteConfig } from '../../online/remote_config.ts';
import type { SettingsStore } from '../../platform/settings.ts';
import { serverPaths } from './endpoints.ts';
import { Localization } from './localization.ts';
import { ThemeApp } from './theme.ts';

export const remoteConfigFetchTimeoutMillis = 60_000;
export const remoteConfigMinimumFetchIntervalMillis = 7200 * 1000;

/**
 * The remote configuration's defaults, used until a fetched value is active. The data addresses
 * default to the Lorewell server the app was loaded from.
 */
export function remoteConfigDefaults(serverBase: string): Record<string, string> {
  const at = (path: string): string => new URL(path, serverBase).toString();
  return {
    link_discord: at(serverPaths.linkDiscord),
    link_contribute_translation: at(serverPaths.linkTranslation),
    urlData: at(serverPaths.package),
    apiData: at(serverPaths.packageMeta),
  };
}

export interface InitDeps {
  readonly settings: SettingsStore;
  readonly deviceLanguages: readonly string[];
  readonly remoteConfig: RemoteConfig;
  readonly serverBase: string;
}

export async function init(deps: InitDeps): Promise<void> {
  // From here on every part may read and write the settings store.
  Localization.init(deps.settings, deps.deviceLanguages);
  ThemeApp.init(deps.settings);
  await deps.remoteConfig.setConfigSettings({
    fetchTimeoutMillis: remoteConfigFetchTimeoutMillis,
    minimumFetchIntervalMillis: remoteConfigMinimumFetchIntervalMillis,
  });
  await deps.remoteConfig.setDefaults(remoteConfigDefaults(deps.serverBase));
}
