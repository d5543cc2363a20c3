// Reading the settings store's values, which are JSON of any shape: a value of the wrong kind counts
// as nothing stored, so a damaged or outdated entry falls back to the default instead of failing.
import type { SettingsStore } from '../../platform/settings.ts';

/** Reads a stored value of an expected kind; anything else counts as nothing stored. */
export function readSetting<T>(store: SettingsStore, key: string, guard: (v: unknown) => v is T): T | undefined {
  const v = store.get(key);
  return guard(v) ? v : undefined;
}

export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
export const isString = (v: unknown): v is string => typeof v === 'string';
export const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
