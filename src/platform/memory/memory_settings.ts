import type { SettingsStore } from '../settings.ts';

/** Settings held in memory; values are copied through JSON so tests see what a real store keeps. */
export class MemorySettings implements SettingsStore {
  readonly values = new Map<string, string>();

  get(key: string): unknown {
    const v = this.values.get(key);
    return v === undefined ? undefined : (JSON.parse(v) as unknown);
  }

  set(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
