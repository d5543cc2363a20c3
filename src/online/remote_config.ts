// Remote configuration: a few addresses the app reads at run time, with defaults until fetched.

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches (or answers from values fetched within the minimum interval) and activates; throws on failure. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}
