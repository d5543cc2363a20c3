// Who uses a material: the characters whose talent or ascension costs name it, the weapons whose
// ascension costs name it, and the domains and enemies that drop it. Built once from the full
// catalogs as loaded (never from a list a filter narrowed) and looked up by the material's name,
// compared exactly as the cost sections resolve names.
import type { Character, Domain, Enemy, Weapon } from '../objects/index.ts';
import type { Catalogs } from './record_target.ts';

export interface MaterialUsage {
  /** Characters, in catalog order, each once however many of its costs name the material. */
  readonly characters: readonly Character[];
  readonly weapons: readonly Weapon[];
  readonly domains: readonly Domain[];
  readonly enemies: readonly Enemy[];
}

const unused: MaterialUsage = { characters: [], weapons: [], domains: [], enemies: [] };

interface Lists {
  characters: Character[];
  weapons: Weapon[];
  domains: Domain[];
  enemies: Enemy[];
}

/** The material names a character's costs name: its six ascension phases and every talent level. */
function characterMaterials(c: Character): string[] {
  const names: string[] = [];
  const { costs } = c;
  for (const phase of [costs.ascend1, costs.ascend2, costs.ascend3, costs.ascend4, costs.ascend5, costs.ascend6])
    for (const entry of phase) if (entry.name !== undefined) names.push(entry.name);
  // A traveler's skills cost what each element variant's talent says.
  for (const talent of [c.talent, ...(c.talentTravelers ?? [])])
    for (const list of talent?.costs.values() ?? []) for (const cost of list) names.push(cost.name);
  return names;
}

function weaponMaterials(w: Weapon): string[] {
  const c = w.costs;
  if (c === undefined) return [];
  const names: string[] = [];
  for (const phase of [c.ascend1, c.ascend2, c.ascend3, c.ascend4, c.ascend5 ?? [], c.ascend6 ?? []])
    for (const entry of phase) if (entry.name !== undefined) names.push(entry.name);
  return names;
}

export class UsageIndex {
  private constructor(private readonly byName: ReadonlyMap<string, MaterialUsage>) {}

  static build(catalogs: Pick<Catalogs, 'characters' | 'weapons' | 'domains' | 'enemies'>): UsageIndex {
    const byName = new Map<string, Lists>();
    const listsOf = (name: string): Lists => {
      let lists = byName.get(name);
      if (lists === undefined) byName.set(name, (lists = { characters: [], weapons: [], domains: [], enemies: [] }));
      return lists;
    };
    // Records are visited in catalog order, so a record already added is the last of its list.
    const add = <T>(list: T[], record: T): void => {
      if (list[list.length - 1] !== record) list.push(record);
    };
    for (const c of catalogs.characters) for (const name of characterMaterials(c)) add(listsOf(name).characters, c);
    for (const w of catalogs.weapons) for (const name of weaponMaterials(w)) add(listsOf(name).weapons, w);
    for (const d of catalogs.domains)
      for (const level of d.domainLvs ?? [])
        for (const reward of level.rewardpreview) add(listsOf(reward.name).domains, d);
    for (const e of catalogs.enemies) for (const reward of e.rewardpreview) add(listsOf(reward.name).enemies, e);
    return new UsageIndex(byName);
  }

  /** Who uses the material of that name; empty lists for a name nothing uses. */
  of(name: string): MaterialUsage {
    return this.byName.get(name) ?? unused;
  }
}

/** True when nothing uses or drops the material. */
export function isUnused(usage: MaterialUsage): boolean {
  return (
    usage.characters.length === 0 &&
    usage.weapons.length === 0 &&
    usage.domains.length === 0 &&
    usage.enemies.length === 0
  );
}
