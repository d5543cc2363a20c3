// What the plan costs and where it comes from: the planned records resolved in the catalogs as
// loaded, their materials summed as the total cost sheet sums them, the player's "have" counts set
// against them, and the domains open today that give what is still missing. Pure functions of
// their inputs; nothing is stored and nothing is fetched.
import type { CharacterPlan, PlanDocument, WeaponPlan } from '../objects/app/plan.ts';
import { isRemoved } from '../objects/app/plan.ts';
import type { Character, Domain, Resource, Talent, Weapon } from '../objects/index.ts';
import {
  ascensionPoints,
  characterTotals,
  pointLabel,
  weaponPhases,
  weaponTotals,
  type AscensionPoint,
  type MaterialCount,
  type Range,
} from './cost_service.ts';

export interface PlanCatalogs {
  readonly characters: readonly Character[];
  readonly weapons: readonly Weapon[];
  readonly resources: readonly Resource[];
}

/** A planned record; `record` is absent when the data in use no longer has it. */
export type PlannedRecord =
  | { readonly category: 'character'; readonly id: string; readonly entry: CharacterPlan; readonly record?: Character }
  | { readonly category: 'weapon'; readonly id: string; readonly entry: WeaponPlan; readonly record?: Weapon };

/** The planned characters, then the planned weapons, each in catalog order; records gone last. */
export function plannedRecords(plan: PlanDocument, catalogs: PlanCatalogs): PlannedRecord[] {
  const out: PlannedRecord[] = [];
  const gone: PlannedRecord[] = [];
  const found = new Set<string>();
  for (const record of catalogs.characters) {
    const entry = record.id === undefined ? undefined : plan.characters[record.id];
    if (record.id === undefined || isRemoved(entry) || found.has(`c${record.id}`)) continue;
    found.add(`c${record.id}`);
    out.push({ category: 'character', id: record.id, entry, record });
  }
  for (const [id, entry] of Object.entries(plan.characters))
    if (!isRemoved(entry) && !found.has(`c${id}`)) gone.push({ category: 'character', id, entry });
  for (const record of catalogs.weapons) {
    const entry = record.id === undefined ? undefined : plan.weapons[record.id];
    if (record.id === undefined || isRemoved(entry) || found.has(`w${record.id}`)) continue;
    found.add(`w${record.id}`);
    out.push({ category: 'weapon', id: record.id, entry, record });
  }
  for (const [id, entry] of Object.entries(plan.weapons))
    if (!isRemoved(entry) && !found.has(`w${id}`)) gone.push({ category: 'weapon', id, entry });
  return [...out, ...gone];
}

/** The stats table's rows of a character: 1, 20, 20+, … 90. */
export const characterPoints = (): AscensionPoint[] => ascensionPoints(6);

/** The stats table's rows of a weapon, up to its own cap. */
export const weaponPoints = (weapon: Weapon): AscensionPoint[] => ascensionPoints(weaponPhases(weapon).length);

/**
 * The planned range on these rows. A row the data no longer has (a package where the weapon stops
 * lower) falls back to the lowest for the start and the highest for the end.
 */
export function pointRange(points: readonly AscensionPoint[], from: string, to: string): Range<AscensionPoint> {
  const labels = points.map(pointLabel);
  const a = labels.indexOf(from);
  const b = labels.indexOf(to);
  const start = a < 0 ? 0 : a;
  const end = b < 0 ? points.length - 1 : b;
  return { from: points[Math.min(start, end)]!, to: points[end]! };
}

/** The talent a planned character's skills level with: its own, or the chosen traveler variant. */
export function plannedTalent(character: Character, variant: number): Talent | undefined {
  if (character.talent !== undefined) return character.talent;
  const variants = character.talentTravelers ?? [];
  return variants[variant] ?? variants[0];
}

/** What one planned record needs, in catalog order. */
export function plannedCosts(planned: PlannedRecord, resources: readonly Resource[]): MaterialCount[] {
  if (planned.record === undefined) return [];
  if (planned.category === 'character') {
    const { entry, record } = planned;
    return characterTotals(
      record,
      plannedTalent(record, entry.variant),
      { ascension: pointRange(characterPoints(), entry.from, entry.to), talents: entry.talents },
      resources,
    );
  }
  return weaponTotals(
    planned.record,
    pointRange(weaponPoints(planned.record), planned.entry.from, planned.entry.to),
    resources,
  );
}

export interface PlanLine {
  readonly resource: Resource;
  readonly need: number;
  /** What the player says they have; 0 when they said nothing or the material has no id. */
  readonly have: number;
  /** need − have, never below 0. */
  readonly missing: number;
}

/**
 * The whole plan's materials, summed over its records as the total cost sheet sums one record's, in
 * the material catalog's order; names the catalog does not hold are left out, as there.
 */
export function planTotals(plan: PlanDocument, catalogs: PlanCatalogs): PlanLine[] {
  const need = new Map<Resource, number>();
  for (const planned of plannedRecords(plan, catalogs))
    for (const { resource, count } of plannedCosts(planned, catalogs.resources))
      need.set(resource, (need.get(resource) ?? 0) + count);
  const lines: PlanLine[] = [];
  for (const resource of catalogs.resources) {
    const total = need.get(resource);
    if (total === undefined) continue;
    const have = resource.id === undefined ? 0 : (plan.have[resource.id]?.count ?? 0);
    lines.push({ resource, need: total, have, missing: Math.max(0, total - have) });
  }
  return lines;
}

export interface PlanTodayDomain {
  readonly domain: Domain;
  /** The plan's materials still missing that this domain gives, in the plan's order. */
  readonly materials: readonly PlanLine[];
}

/**
 * Whether the material is farmed on set weekdays (talent and weapon materials): only those make a
 * day worth planning. The currency and common drops come from every domain on every day.
 */
export const isWeekdayMaterial = (resource: Resource): boolean => (resource.daysofweek?.length ?? 0) > 0;

/**
 * Today's domains that give a weekday material the plan still misses, in the order of today's
 * domains.
 */
export function planToday(lines: readonly PlanLine[], domainsToday: readonly Domain[]): PlanTodayDomain[] {
  const missing = lines.filter((l) => l.missing > 0 && isWeekdayMaterial(l.resource));
  if (missing.length === 0) return [];
  const out: PlanTodayDomain[] = [];
  for (const domain of domainsToday) {
    const rewards = new Set<string>();
    for (const level of domain.domainLvs ?? []) for (const reward of level.rewardpreview) rewards.add(reward.name);
    const materials = missing.filter((l) => rewards.has(l.resource.name));
    if (materials.length > 0) out.push({ domain, materials });
  }
  return out;
}
