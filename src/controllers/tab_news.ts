// What one tab of the app tells the others: the language it switched to, that new catalogs are
// live, and the progress of the start it runs for all of them. Messages come from other tabs of
// the same origin, yet are read as outside input: anything malformed is dropped.
import { DataAppStatus } from '../resources/utils/enum.ts';

/** The lock held while a tab downloads the package, extracts it or deletes it. */
export const startLockName = 'lorewell-start';

export type TabNews =
  | { readonly kind: 'language'; readonly langCode: string; readonly countryCode: string }
  | { readonly kind: 'catalogs' }
  | { readonly kind: 'progress'; readonly total: number; readonly current: number; readonly state: DataAppStatus };

const states = new Map<string, DataAppStatus>(Object.values(DataAppStatus).map((s) => [s, s]));

export function readTabNews(message: unknown): TabNews | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const m = message as Record<string, unknown>;
  switch (m.kind) {
    case 'language':
      return typeof m.langCode === 'string' && typeof m.countryCode === 'string'
        ? { kind: 'language', langCode: m.langCode, countryCode: m.countryCode }
        : undefined;
    case 'catalogs':
      return { kind: 'catalogs' };
    case 'progress': {
      const state = typeof m.state === 'string' ? states.get(m.state) : undefined;
      return typeof m.total === 'number' &&
        Number.isFinite(m.total) &&
        typeof m.current === 'number' &&
        Number.isFinite(m.current) &&
        state !== undefined
        ? { kind: 'progress', total: m.total, current: m.current, state }
        : undefined;
    }
    default:
      return undefined;
  }
}
