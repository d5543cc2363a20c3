// Settings in localStorage, one JSON value per key. A broken or blocked store behaves as empty
// rather than stopping the app.
import type { SettingsStore } from '../settings.ts';

export class LocalStorageSettings implements SettingsStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'lorewell.',
  ) {}

  get(key: string): unknown {
    try {
      const raw = this.storage.getItem(this.prefix + key);
      return raw === null ? undefined : (JSON.parse(raw) as unknown);
    } catch {
      return undefined;
    }
  }

  set(key: string, value: unknown): void {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
    } catch (e) {
      console.warn('settings: could not store', key, e);
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(this.prefix + key);
    } catch {
      // Nothing stored is what we wanted.
    }
  }
}
