// The player's plan: the characters and weapons being raised, with the ranges they are raised over,
// and how many of each material the player already has. Everything is keyed by record ids (the
// package keys), never by names, so a language switch keeps it.
//
// Each planned record and each "have" count is an entry stamped with the time of its last edit
// (milliseconds since the epoch); a removal stays as a stamped tombstone so that an older copy on
// another device cannot bring the record back. Two documents merge entry by entry, the newer stamp
// winning: `mergePlans` is the one merge, used by the app and by the server alike.
//
// The stored and exported form:
//   {"version": 1,
//    "characters": {"<id>": {"stamp": S, "from": "1", "to": "90", "talents": [{"from": 1, "to": 10}, …],
//                            "variant": 0}},
//    "weapons":    {"<id>": {"stamp": S, "from": "1", "to": "90"}},
//    "have":       {"<material id>": {"stamp": S, "count": N}}}
// with {"stamp": S, "removed": true} for a removed record.

export const PLAN_VERSION = 1;

/** What one document may hold: every character, weapon and material of a real package, with room. */
export const planLimits = {
  characters: 400,
  weapons: 800,
  have: 2000,
  /** The document's JSON text, in UTF-16 units (its length as a string). */
  bytes: 512 * 1024,
} as const;

/** How far ahead of the server's clock a stamp may be; the server brings later ones down to it. */
export const PLAN_STAMP_TOLERANCE = 60_000;

/** The largest "have" count. */
export const PLAN_MAX_COUNT = 1_000_000_000;

/** The highest skill level a plan names. */
export const PLAN_MAX_TALENT = 10;

export interface LevelRange {
  readonly from: number;
  readonly to: number;
}

/** A planned character: ascension from one stats-table row to another ("1", "20", "20+", … "90"). */
export interface CharacterPlan {
  readonly stamp: number;
  readonly from: string;
  readonly to: string;
  /** combat1 to combat3, each 1 to 10. */
  readonly talents: readonly LevelRange[];
  /** For a traveler, the element variant (its position in the variants) whose skills are planned. */
  readonly variant: number;
}

export interface WeaponPlan {
  readonly stamp: number;
  readonly from: string;
  readonly to: string;
}

export interface Tombstone {
  readonly stamp: number;
  readonly removed: true;
}

export interface HaveCount {
  readonly stamp: number;
  readonly count: number;
}

export type PlanEntry<T> = T | Tombstone;

export interface PlanDocument {
  readonly version: typeof PLAN_VERSION;
  readonly characters: Readonly<Record<string, PlanEntry<CharacterPlan>>>;
  readonly weapons: Readonly<Record<string, PlanEntry<WeaponPlan>>>;
  readonly have: Readonly<Record<string, HaveCount>>;
}

export const emptyPlan = (): PlanDocument => ({ version: PLAN_VERSION, characters: {}, weapons: {}, have: {} });

export const isRemoved = <T extends object>(entry: PlanEntry<T> | undefined): entry is Tombstone | undefined =>
  entry === undefined || 'removed' in entry;

/** Why a document was refused. */
export type PlanProblem = 'malformed' | 'version' | 'too_large';

export type PlanReading =
  { readonly ok: true; readonly plan: PlanDocument } | { readonly ok: false; readonly problem: PlanProblem };

// Ids become keys of database paths on both back ends, so they never carry path characters.
const idPattern = /^[A-Za-z0-9_-]{1,128}$/;
const pointPattern = /^[0-9]{1,3}\+?$/;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isStamp = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isLevel = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= PLAN_MAX_TALENT;
const isPoint = (v: unknown): v is string => typeof v === 'string' && pointPattern.test(v);
const onlyKeys = (o: Record<string, unknown>, keys: readonly string[]): boolean =>
  Object.keys(o).every((k) => keys.includes(k));

function readTombstone(v: Record<string, unknown>): Tombstone | undefined {
  return onlyKeys(v, ['stamp', 'removed']) && v.removed === true && isStamp(v.stamp)
    ? { stamp: v.stamp, removed: true }
    : undefined;
}

function readTalents(v: unknown): LevelRange[] | undefined {
  if (!Array.isArray(v) || v.length !== 3) return undefined;
  const out: LevelRange[] = [];
  for (const r of v) {
    if (!isObject(r) || !onlyKeys(r, ['from', 'to']) || !isLevel(r.from) || !isLevel(r.to) || r.from > r.to)
      return undefined;
    out.push({ from: r.from, to: r.to });
  }
  return out;
}

function readCharacter(v: unknown): PlanEntry<CharacterPlan> | undefined {
  if (!isObject(v)) return undefined;
  if ('removed' in v) return readTombstone(v);
  if (!onlyKeys(v, ['stamp', 'from', 'to', 'talents', 'variant'])) return undefined;
  const talents = readTalents(v.talents);
  const variant = v.variant ?? 0;
  if (!isStamp(v.stamp) || !isPoint(v.from) || !isPoint(v.to) || talents === undefined) return undefined;
  if (!Number.isInteger(variant) || (variant as number) < 0 || (variant as number) > 31) return undefined;
  return { stamp: v.stamp, from: v.from, to: v.to, talents, variant: variant as number };
}

function readWeapon(v: unknown): PlanEntry<WeaponPlan> | undefined {
  if (!isObject(v)) return undefined;
  if ('removed' in v) return readTombstone(v);
  if (!onlyKeys(v, ['stamp', 'from', 'to']) || !isStamp(v.stamp) || !isPoint(v.from) || !isPoint(v.to))
    return undefined;
  return { stamp: v.stamp, from: v.from, to: v.to };
}

function readHave(v: unknown): HaveCount | undefined {
  if (!isObject(v) || !onlyKeys(v, ['stamp', 'count']) || !isStamp(v.stamp)) return undefined;
  const count = v.count;
  if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > PLAN_MAX_COUNT) return undefined;
  return { stamp: v.stamp, count: count as number };
}

function readMap<T>(
  v: unknown,
  limit: number,
  read: (entry: unknown) => T | undefined,
): Record<string, T> | PlanProblem {
  // A back end that stores no empty objects hands back nothing for an empty map.
  if (v === undefined || v === null) return {};
  if (!isObject(v)) return 'malformed';
  const keys = Object.keys(v);
  if (keys.length > limit) return 'too_large';
  const out: Record<string, T> = {};
  for (const key of keys) {
    if (!idPattern.test(key)) return 'malformed';
    const entry = read(v[key]);
    if (entry === undefined) return 'malformed';
    out[key] = entry;
  }
  return out;
}

/**
 * Reads a stored, downloaded or imported document. The whole document is refused when any part of
 * it is broken: an import must change nothing rather than keep half of a damaged file.
 */
export function readPlan(value: unknown): PlanReading {
  if (!isObject(value)) return { ok: false, problem: 'malformed' };
  if (value.version !== PLAN_VERSION) {
    return { ok: false, problem: Number.isInteger(value.version) ? 'version' : 'malformed' };
  }
  if (!onlyKeys(value, ['version', 'characters', 'weapons', 'have'])) return { ok: false, problem: 'malformed' };
  const characters = readMap(value.characters, planLimits.characters, readCharacter);
  const weapons = readMap(value.weapons, planLimits.weapons, readWeapon);
  const have = readMap(value.have, planLimits.have, readHave);
  for (const part of [characters, weapons, have]) if (typeof part === 'string') return { ok: false, problem: part };
  return {
    ok: true,
    plan: {
      version: PLAN_VERSION,
      characters: characters as Record<string, PlanEntry<CharacterPlan>>,
      weapons: weapons as Record<string, PlanEntry<WeaponPlan>>,
      have: have as Record<string, HaveCount>,
    },
  };
}

/** Reads a document from its JSON text (a file, a stored value); the size is checked before parsing. */
export function readPlanText(text: string): PlanReading {
  if (text.length > planLimits.bytes) return { ok: false, problem: 'too_large' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'malformed' };
  }
  const reading = readPlan(value);
  // Within the entry limits a document can still be too long (long ids); the stored text decides.
  if (reading.ok && planText(reading.plan).length > planLimits.bytes) return { ok: false, problem: 'too_large' };
  return reading;
}

/** Whether the document keeps within the limits (a merge of two that do may not). */
export function planFits(plan: PlanDocument): boolean {
  return (
    Object.keys(plan.characters).length <= planLimits.characters &&
    Object.keys(plan.weapons).length <= planLimits.weapons &&
    Object.keys(plan.have).length <= planLimits.have &&
    planText(plan).length <= planLimits.bytes
  );
}

/** The plain JSON form (the stored, synced and exported form). */
export function planToJson(plan: PlanDocument): Record<string, unknown> {
  return { version: plan.version, characters: plan.characters, weapons: plan.weapons, have: plan.have };
}

export function planText(plan: PlanDocument): string {
  return JSON.stringify(planToJson(plan));
}

// Equal stamps must give the same winner on every device, whichever side is "ours": the entry
// whose text sorts last wins, and a tombstone wins over an entry of the same stamp.
function newer<T extends { readonly stamp: number }>(a: T | undefined, b: T | undefined): T | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  if (a.stamp !== b.stamp) return a.stamp > b.stamp ? a : b;
  const removedA = 'removed' in a;
  const removedB = 'removed' in b;
  if (removedA !== removedB) return removedA ? a : b;
  return JSON.stringify(a) >= JSON.stringify(b) ? a : b;
}

function mergeMap<T extends { readonly stamp: number }>(
  a: Readonly<Record<string, T>>,
  b: Readonly<Record<string, T>>,
): Record<string, T> {
  const out: Record<string, T> = { ...a };
  for (const key of Object.keys(b)) out[key] = newer(a[key], b[key])!;
  return out;
}

/** The two documents merged entry by entry, the newer stamp of each entry winning. Pure. */
export function mergePlans(a: PlanDocument, b: PlanDocument): PlanDocument {
  return {
    version: PLAN_VERSION,
    characters: mergeMap(a.characters, b.characters),
    weapons: mergeMap(a.weapons, b.weapons),
    have: mergeMap(a.have, b.have),
  };
}

const sameEntry = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** How many entries of `base` merging `incoming` into it changes (added, replaced or removed). */
export function changedEntries(base: PlanDocument, incoming: PlanDocument): number {
  const merged = mergePlans(base, incoming);
  let changed = 0;
  for (const part of ['characters', 'weapons', 'have'] as const) {
    const before: Readonly<Record<string, unknown>> = base[part];
    const after: Readonly<Record<string, unknown>> = merged[part];
    for (const key of Object.keys(after)) if (!sameEntry(before[key], after[key])) changed++;
  }
  return changed;
}

function clampMap<T extends { readonly stamp: number }>(
  map: Readonly<Record<string, T>>,
  latest: number,
): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, entry] of Object.entries(map)) out[key] = entry.stamp > latest ? { ...entry, stamp: latest } : entry;
  return out;
}

/**
 * Every stamp brought down to at most `latest`: the server's time plus a small tolerance, so a
 * device whose clock runs ahead cannot win every later merge.
 */
export function clampStamps(plan: PlanDocument, latest: number): PlanDocument {
  return {
    version: PLAN_VERSION,
    characters: clampMap(plan.characters, latest),
    weapons: clampMap(plan.weapons, latest),
    have: clampMap(plan.have, latest),
  };
}

/** Whether the id can key a plan entry (ids with path characters cannot be stored online). */
export const isPlanId = (id: string | undefined): id is string => id !== undefined && idPattern.test(id);
