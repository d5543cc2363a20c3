// What can be farmed today and whose birthday it is: queries over the in-memory catalogs and the date
// parts the home controller captured. Nothing is stored and nothing is fetched.
//
// Each is a pure function of its inputs: the home controller keeps `domainsToday` with
// `getDomainToday`, and the home screen passes the catalogs and that list to the others.
import type { Character, Domain, Resource, Weapon } from '../objects/index.ts';

/** The category of the materials a character's talents level up with; the same in every language. */
export const talentMaterialCategory = 'AVATAR_MATERIAL';

const travelerAssociation = 'MAINACTOR';

/**
 * The domains, in catalog order, open on the day of that name: their "daysofweek" holds it exactly.
 * The names are the data package's own, so the app's translation of the weekday must match them.
 */
export function getDomainToday(domains: readonly Domain[], dayName: string): Domain[] {
  return domains.filter((d) => d.daysofweek?.includes(dayName) ?? false);
}

/**
 * The names of the talent materials the open domains drop. Rewards are resolved in the material
 * catalog as loaded, so a filter on the material page changes nothing here; rewards that are no
 * material (artifact sets) or another kind of material add nothing. Not de-duplicated.
 */
export function todayMaterialNames(domainsToday: readonly Domain[], resources: readonly Resource[]): string[] {
  const rewards: string[] = [];
  for (const domain of domainsToday)
    for (const level of domain.domainLvs ?? []) for (const reward of level.rewardpreview) rewards.push(reward.name);
  if (rewards.length === 0) return [];
  // One walk of the catalog, not one per reward: a large catalog on an all-domains day made that
  // thousands of walks in home's first drawing. The first record of a name decides, as `firstByName`.
  const wanted = new Set(rewards);
  const categories = new Map<string, string>();
  for (const r of resources) if (wanted.has(r.name) && !categories.has(r.name)) categories.set(r.name, r.category);
  return rewards.filter((name) => categories.get(name) === talentMaterialCategory);
}

/** Highest rarity first, the rarities compared as text; equal rarities keep catalog order. */
function byRarityText<T extends { readonly rarity: string }>(list: T[]): T[] {
  return list.sort((a, b) => (a.rarity < b.rarity ? 1 : a.rarity > b.rarity ? -1 : 0));
}

/** Characters, travelers aside, whose talent costs name one of today's materials. */
export function getCharacterUpToday(
  characters: readonly Character[],
  domainsToday: readonly Domain[],
  resources: readonly Resource[],
): Character[] {
  const names = new Set(todayMaterialNames(domainsToday, resources));
  const kept = characters.filter((c) => {
    if (c.association === travelerAssociation || c.talent === undefined) return false;
    for (const list of c.talent.costs.values()) if (list.some((cost) => names.has(cost.name))) return true;
    return false;
  });
  return byRarityText(kept);
}

/** Weapons whose ascension costs name one of today's materials. */
export function getWeaponUpToday(
  weapons: readonly Weapon[],
  domainsToday: readonly Domain[],
  resources: readonly Resource[],
): Weapon[] {
  const names = new Set(todayMaterialNames(domainsToday, resources));
  const kept = weapons.filter((w) => {
    const c = w.costs;
    if (c === undefined) return false;
    const phases = [c.ascend1, c.ascend2, c.ascend3, c.ascend4, c.ascend5 ?? [], c.ascend6 ?? []];
    return phases.some((phase) => phase.some((cost) => cost.name !== undefined && names.has(cost.name)));
  });
  return byRarityText(kept);
}

interface Birthday {
  readonly month: number;
  readonly day: number;
  /** From the first "/" to the end: the sort key. */
  readonly dayPart: string;
}

/**
 * "M/D" read as two decimal whole numbers; undefined for an empty text and for anything malformed,
 * so a broken entry leaves that character out and the rest of the list stands.
 */
export function parseBirthday(text: string): Birthday | undefined {
  const slash = text.indexOf('/');
  if (slash < 0) return undefined;
  const month = text.slice(0, slash);
  const day = text.slice(slash + 1);
  if (!/^[0-9]+$/.test(month) || !/^[0-9]+$/.test(day)) return undefined;
  return { month: Number(month), day: Number(day), dayPart: text.slice(slash) };
}

// The day part is compared as text on purpose: where days have no leading zero, "/10" comes
// before "/9". Equal keys keep catalog order.
function birthdays(characters: readonly Character[], keep: (b: Birthday) => boolean): Character[] {
  const kept: { character: Character; key: string }[] = [];
  for (const character of characters) {
    const b = parseBirthday(character.birthdaymmdd);
    if (b !== undefined && keep(b)) kept.push({ character, key: b.dayPart });
  }
  kept.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return kept.map((k) => k.character);
}

/** Characters, travelers included, born on that day of that month. */
export function getCharacterBirthdayToday(characters: readonly Character[], month: number, day: number): Character[] {
  return birthdays(characters, (b) => b.month === month && b.day === day);
}

/** Characters, travelers included, born in that month. */
export function getCharacterBirthdayInMonth(characters: readonly Character[], month: number): Character[] {
  return birthdays(characters, (b) => b.month === month);
}
