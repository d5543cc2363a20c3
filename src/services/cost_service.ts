// What a stretch of levelling costs: the ascension phases between two points of the stats table and
// the talent levels between two skill levels, summed per material and listed in the material
// catalog's order. The detail screens show the same costs phase by phase; these are the totals.
import type { Character, Resource, Talent, Weapon } from '../objects/index.ts';

/** The level at which each ascension phase (1 to 6) is done, as the stats tables show them. */
export const PHASE_LEVELS: readonly number[] = [20, 40, 50, 60, 70, 80];
const MAX_LEVEL = 90;

/** The highest skill level; each level L from 2 up costs the talent's "lvl" + L entry. */
export const MAX_TALENT_LEVEL = 10;

/** A row of the stats table: a level, and how many ascensions are done there ("20+" has one). */
export interface AscensionPoint {
  readonly level: number;
  readonly ascension: number;
  /** The row right after an ascension ("20+"). */
  readonly bonus: boolean;
}

/** The stats table's rows for `phases` ascension phases: 1, 20, 20+, 40, 40+, … up to the cap. */
export function ascensionPoints(phases: number): AscensionPoint[] {
  const count = Math.max(0, Math.min(phases, PHASE_LEVELS.length));
  const points: AscensionPoint[] = [{ level: 1, ascension: 0, bonus: false }];
  for (let k = 0; k < count; k++) {
    points.push({ level: PHASE_LEVELS[k]!, ascension: k, bonus: false });
    points.push({ level: PHASE_LEVELS[k]!, ascension: k + 1, bonus: true });
  }
  points.push({ level: PHASE_LEVELS[count] ?? MAX_LEVEL, ascension: count, bonus: false });
  return points;
}

/** "20", or "20+" for the row after an ascension. */
export function pointLabel(point: AscensionPoint): string {
  return point.bonus ? `${point.level}+` : String(point.level);
}

/** One material of a cost list; an absent name is no material, an absent count counts 0. */
interface CostEntry {
  readonly name?: string | undefined;
  readonly count?: number | undefined;
}

export interface MaterialCount {
  readonly resource: Resource;
  readonly count: number;
}

/** Sums counts per material name, in order of first appearance. */
class Tally {
  private readonly counts = new Map<string, number>();

  add(entries: readonly CostEntry[]): void {
    for (const { name, count } of entries) {
      if (name === undefined) continue;
      this.counts.set(name, (this.counts.get(name) ?? 0) + (count ?? 0));
    }
  }

  /**
   * The sums of the materials the catalog holds, in the catalog's order. A name the catalog does
   * not hold leaves no line, as it leaves no tile in the cost sections.
   */
  inCatalogOrder(resources: readonly Resource[]): MaterialCount[] {
    const out: MaterialCount[] = [];
    const seen = new Set<string>();
    for (const resource of resources) {
      const count = this.counts.get(resource.name);
      // The first material of a name wins, as in the lookups.
      if (count === undefined || seen.has(resource.name)) continue;
      seen.add(resource.name);
      out.push({ resource, count });
    }
    return out;
  }
}

/** The phases done between `from` and `to`: those after `from`'s ascensions, up to `to`'s. */
function addAscension(tally: Tally, phases: readonly (readonly CostEntry[] | undefined)[], from: number, to: number) {
  for (let k = from; k < to; k++) tally.add(phases[k] ?? []);
}

/** The levels reached above `from`, up to `to`, each costing its "lvl" + level entry. */
function addTalent(tally: Tally, costs: ReadonlyMap<string, readonly CostEntry[]>, from: number, to: number) {
  const top = Math.min(to, MAX_TALENT_LEVEL);
  for (let level = Math.max(from, 1) + 1; level <= top; level++) tally.add(costs.get(`lvl${level}`) ?? []);
}

/** A range of the picker; an empty or inverted range costs nothing. */
export interface Range<T> {
  readonly from: T;
  readonly to: T;
}

export interface CharacterCostChoice {
  readonly ascension: Range<AscensionPoint>;
  /** The three combat skills' level ranges (1 to 10), in the order combat1, combat2, combat3. */
  readonly talents: readonly Range<number>[];
}

/**
 * The talent whose costs a character's skills level with: its own, or for a traveler the element
 * variant on show (the first when none matches).
 */
export function talentOf(character: Character, element: string): Talent | undefined {
  if (character.talent !== undefined) return character.talent;
  const variants = character.talentTravelers ?? [];
  return variants.find((t) => t.element === element) ?? variants[0];
}

export function characterPhases(character: Character): readonly (readonly CostEntry[])[] {
  const c = character.costs;
  return [c.ascend1, c.ascend2, c.ascend3, c.ascend4, c.ascend5, c.ascend6];
}

/** The phases a weapon has: four, or five or six where "ascend5" and "ascend6" are present. */
export function weaponPhases(weapon: Weapon): readonly (readonly CostEntry[])[] {
  const c = weapon.costs;
  if (c === undefined) return [];
  const phases: (readonly CostEntry[])[] = [c.ascend1, c.ascend2, c.ascend3, c.ascend4];
  if (c.ascend5 !== undefined) phases.push(c.ascend5);
  if (c.ascend5 !== undefined && c.ascend6 !== undefined) phases.push(c.ascend6);
  return phases;
}

/** Everything a character needs for the chosen ascension range and skill ranges, summed. */
export function characterTotals(
  character: Character,
  talent: Talent | undefined,
  choice: CharacterCostChoice,
  resources: readonly Resource[],
): MaterialCount[] {
  const tally = new Tally();
  addAscension(tally, characterPhases(character), choice.ascension.from.ascension, choice.ascension.to.ascension);
  if (talent !== undefined) for (const range of choice.talents) addTalent(tally, talent.costs, range.from, range.to);
  return tally.inCatalogOrder(resources);
}

/** Everything a weapon needs for the chosen ascension range, summed. */
export function weaponTotals(
  weapon: Weapon,
  ascension: Range<AscensionPoint>,
  resources: readonly Resource[],
): MaterialCount[] {
  const tally = new Tally();
  addAscension(tally, weaponPhases(weapon), ascension.from.ascension, ascension.to.ascension);
  return tally.inCatalogOrder(resources);
}
