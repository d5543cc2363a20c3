// The persistent key-value store of the app's settings. Values are JSON values.

export interface SettingsStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}
