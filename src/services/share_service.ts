// Addresses that open one record: "/?open=<category>/<key>". Characters, weapons, materials and
// artifact sets are named by their key in the data package (`id`), the same in every language;
// domains and enemies carry no key, so they are named by their name, which finds them in the
// language they were shared from.
import { CATALOG_CATEGORIES, type CatalogCategory, type Catalogs, type RecordTarget } from './record_target.ts';

/** The query parameter that carries the target. */
export const OPEN_PARAMETER = 'open';

// Longer than any key or name of the catalogs; a longer text is not one of ours.
const MAX_KEY_LENGTH = 200;

export interface ShareTarget {
  readonly category: CatalogCategory;
  readonly key: string;
}

/** What the address the app was opened at asks for. */
export type OpenRequest =
  | { readonly kind: 'none' }
  | { readonly kind: 'target'; readonly target: ShareTarget }
  | { readonly kind: 'malformed' };

/** The key that names `target`'s record in a shared address. */
export function shareKey(target: RecordTarget): string {
  switch (target.category) {
    case 'domain':
    case 'enemy':
      return target.record.name;
    default:
      // A record without a key (the builds always set one) is named by its name instead.
      return target.record.id ?? target.record.name;
  }
}

/** The query part that opens `target`'s record: "?open=<category>/<key>". */
export function openQuery(target: RecordTarget): string {
  return `?${OPEN_PARAMETER}=${target.category}/${encodeURIComponent(shareKey(target))}`;
}

/** The address that opens `target`'s record, on the app at `base` (its origin, no trailing "/"). */
export function shareAddress(base: string, target: RecordTarget): string {
  return `${base}/${openQuery(target)}`;
}

const isCategory = (text: string): text is CatalogCategory => (CATALOG_CATEGORIES as readonly string[]).includes(text);

/**
 * Reads the query part of the address the app was opened at ("?open=character/ayla"). No "open"
 * parameter asks for nothing; a value that is not a known category, "/" and a key of sensible
 * length is malformed.
 */
export function parseOpenRequest(search: string): OpenRequest {
  let value: string | null;
  try {
    value = new URLSearchParams(search).get(OPEN_PARAMETER);
  } catch {
    return { kind: 'malformed' };
  }
  if (value === null) return { kind: 'none' };
  const slash = value.indexOf('/');
  if (slash < 0) return { kind: 'malformed' };
  const category = value.slice(0, slash);
  const key = value.slice(slash + 1);
  if (!isCategory(category) || key === '' || key.length > MAX_KEY_LENGTH) return { kind: 'malformed' };
  return { kind: 'target', target: { category, key } };
}

/** The record a shared target names in the loaded catalogs, or undefined when there is none. */
export function resolveShareTarget(catalogs: Catalogs, target: ShareTarget): RecordTarget | undefined {
  const byKey = <T extends { readonly id?: string | undefined; readonly name: string }>(list: readonly T[]) =>
    list.find((r) => r.id === target.key) ?? list.find((r) => r.id === undefined && r.name === target.key);
  const byName = <T extends { readonly name: string }>(list: readonly T[]) => list.find((r) => r.name === target.key);
  switch (target.category) {
    case 'character': {
      const record = byKey(catalogs.characters);
      return record && { category: 'character', record };
    }
    case 'weapon': {
      const record = byKey(catalogs.weapons);
      return record && { category: 'weapon', record };
    }
    case 'resource': {
      const record = byKey(catalogs.resources);
      return record && { category: 'resource', record };
    }
    case 'artifact': {
      const record = byKey(catalogs.artifacts);
      return record && { category: 'artifact', record };
    }
    case 'domain': {
      const record = byName(catalogs.domains);
      return record && { category: 'domain', record };
    }
    case 'enemy': {
      const record = byName(catalogs.enemies);
      return record && { category: 'enemy', record };
    }
  }
}
