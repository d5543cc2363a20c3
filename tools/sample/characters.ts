// Characters with their talents, constellations, stats and costs. Two traveler characters share the
// traveler talents and constellations, which are keyed "traveler" + element.
import type { JsonObject, JsonValue } from '../../src/objects/json.ts';
import { toTraditional } from './chinese.ts';
import { CHARACTER_CURVES, num } from './curves.ts';
import {
  adjNoun,
  birthdayText,
  elementName,
  ELEMENTS,
  paragraph,
  plain,
  say,
  skillText,
  statName,
  weaponTypeName,
  WEAPON_TYPES,
  withSuffix,
  type Element,
  type Lang,
  type TextContext,
  type WeaponType,
} from './lang.ts';
import { ADJECTIVES, GUILD_WORDS, NOUNS, REGIONS, type Term } from './lexicon.ts';
import {
  adjNounName,
  eastFamily,
  eastName,
  fullName,
  keyOf,
  NameRegistry,
  voiceActors,
  westName,
  type VoiceActors,
} from './names.ts';
import { address, at, scaled, type Entry } from './plan.ts';
import { round, Rng } from './prng.ts';
import type { MaterialPlan, World } from './world.ts';

/** Stat codes of ascension stats and the size of one ascension step of each. */
const ASCENSION_STATS: Record<string, number> = {
  FIGHT_PROP_CRITICAL: 0.048,
  FIGHT_PROP_CRITICAL_HURT: 0.096,
  FIGHT_PROP_ATTACK_PERCENT: 0.06,
  FIGHT_PROP_HP_PERCENT: 0.06,
  FIGHT_PROP_DEFENSE_PERCENT: 0.075,
  FIGHT_PROP_ELEMENT_MASTERY: 24,
  FIGHT_PROP_CHARGE_EFFICIENCY: 0.067,
  FIGHT_PROP_HEAL_ADD: 0.055,
  FIGHT_PROP_PHYSICAL_ADD_HURT: 0.075,
  FIGHT_PROP_FIRE_ADD_HURT: 0.06,
  FIGHT_PROP_WATER_ADD_HURT: 0.06,
  FIGHT_PROP_ICE_ADD_HURT: 0.06,
  FIGHT_PROP_ELEC_ADD_HURT: 0.06,
  FIGHT_PROP_WIND_ADD_HURT: 0.06,
  FIGHT_PROP_ROCK_ADD_HURT: 0.06,
  FIGHT_PROP_GRASS_ADD_HURT: 0.06,
};
/**
 * Generated characters pick their stat from this list, so adding or reordering entries in the
 * table above can change what a given seed produces.
 */
const STAT_CODES = Object.keys(ASCENSION_STATS);

/**
 * The order matters: the position of an element decides its talent's book series and its number of
 * passives in `planCharacters`.
 */
export const TRAVELER_ELEMENTS: readonly Element[] = ['Anemo', 'Geo', 'Electro', 'Dendro'];

/** Entry keys that carry the special cases, the same for every seed. */
export const CHARACTER_KEYS = {
  travelers: ['wayfarerrowan', 'wayfarerlise'],
  travelerTalents: TRAVELER_ELEMENTS.map((e) => `traveler${e.toLowerCase()}`),
  critRateWithSpecialSkill: 'calyra',
  critDamageWithoutSpecialSkill: 'brennoch',
  withoutPassive3: 'minglan',
  specialSkillWithoutLabels: 'cuiwei',
} as const;

// ---- skill labels --------------------------------------------------------------------------------

type LabelKind =
  'dmg' | 'dmg2' | 'dmgTwice' | 'dmg3x' | 'shield' | 'seconds' | 'int' | 'pctF2' | 'mult' | 'stamina' | 'staminaPerSec';

/**
 * The text after the bar in a skill label. `labelText` replaces the slots a and b with parameter
 * names and leaves the format code after the colon as it is, so `{a:F1P}` becomes `{param1:F1P}`.
 * A kind that uses b needs two parameters; `dmgTwice` repeats a and needs one.
 */
const TEMPLATES: Record<LabelKind, Term> = {
  dmg: plain('{a:F1P}'),
  dmg2: plain('{a:F1P}+{b:F1P}'),
  dmgTwice: plain('{a:F1P}+{a:F1P}'),
  dmg3x: plain('{a:F1P}×3'),
  shield: { en: '{a:F1P} Max HP+{b:I}', vi: '{a:F1P} giới hạn HP+{b:I}', zh: '{a:F1P}生命值上限+{b:I}' },
  seconds: { en: '{a:F1}s', vi: '{a:F1} giây', zh: '{a:F1}秒' },
  int: plain('{a:I}'),
  pctF2: plain('{a:F2P}'),
  mult: plain('{a:P}'),
  stamina: plain('{a:F1}'),
  staminaPerSec: { en: '{a:F1}/s', vi: '{a:F1}/giây', zh: '每秒{a:F1}' },
};

/**
 * One digit for each of the six hits a normal attack can have; a higher hit number would get no
 * digit in Chinese.
 */
const CN_DIGITS = '一二三四五六';
const hitName = (i: number): Term => ({
  en: `${i}-Hit DMG`,
  vi: `Sát Thương Lần ${i}`,
  zh: `${CN_DIGITS[i - 1] ?? ''}段伤害`,
});
/**
 * `satisfies` checks that each entry has its three texts while keeping the exact keys, so a
 * misspelt label name does not compile.
 */
const LABELS = {
  charged: { en: 'Charged Attack DMG', vi: 'Sát Thương Trọng Kích', zh: '重击伤害' },
  chargedStamina: { en: 'Charged Attack Stamina Cost', vi: 'Thể Lực Tiêu Hao Khi Trọng Kích', zh: '重击体力消耗' },
  spinStamina: { en: 'Spinning Stamina Cost', vi: 'Thể Lực Tiêu Hao Khi Xoay', zh: '旋转体力消耗' },
  plunge: { en: 'Plunge DMG', vi: 'Sát Thương Khi Đáp', zh: '下坠期间伤害' },
  lowHigh: { en: 'Low/High Plunge DMG', vi: 'Sát Thương Khi Đáp Thấp/Cao', zh: '低空/高空坠地冲击伤害' },
  skill: { en: 'Skill DMG', vi: 'Sát Thương Kỹ Năng', zh: '技能伤害' },
  burst: { en: 'Burst DMG', vi: 'Sát Thương Bộc Phát', zh: '爆发伤害' },
  pulse: { en: 'Pulse DMG', vi: 'Sát Thương Mỗi Nhịp', zh: '脉冲伤害' },
  shield: { en: 'Shield DMG Absorption', vi: 'Lượng Hấp Thụ Của Khiên', zh: '护盾吸收量' },
  heal: { en: 'Healing per Hit', vi: 'Lượng Trị Liệu Mỗi Đòn', zh: '每次治疗量' },
  duration: { en: 'Duration', vi: 'Thời Gian Duy Trì', zh: '持续时间' },
  cd: { en: 'CD', vi: 'Thời Gian Hồi', zh: '冷却时间' },
  energy: { en: 'Energy Cost', vi: 'Năng Lượng Nguyên Tố', zh: '元素能量' },
  bonus: { en: 'DMG Bonus', vi: 'Tăng Sát Thương', zh: '伤害提升' },
  mark: { en: 'Mark Multiplier', vi: 'Hệ Số Ấn Ký', zh: '印记倍率' },
  dash: { en: 'Dash Stamina Cost', vi: 'Thể Lực Tiêu Hao Khi Lướt', zh: '冲刺体力消耗' },
} satisfies Record<string, Term>;

/**
 * Factors for talent levels 1 to 15, relative to level 1. A base of 0.5 becomes 0.9 at level 10
 * (factor 1.8) and 1.1875 at level 15.
 */
const GROWTH = [1, 1.075, 1.15, 1.25, 1.325, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9, 2, 2.125, 2.25, 2.375];

/**
 * A label before it has a language: the wording is chosen in `labelText`, the numbers stay in the
 * combat's `values` under the names in `params`.
 */
interface LabelPlan {
  name: Term;
  kind: LabelKind;
  /** Parameter names for the template's placeholders a, b. */
  params: string[];
}

interface CombatPlan {
  name: Term;
  /**
   * Undefined makes `renderTalent` write an empty `attributes` object, without a `labels` key.
   */
  labels: LabelPlan[] | undefined;
  /**
   * Goes into the stats section unchanged. An array holds fifteen values, one per level, or a
   * single value that does not change with level.
   */
  values: Record<string, JsonValue[]>;
  /**
   * Whether the rendered combat gets a lore paragraph besides its info text.
   */
  description: boolean;
}

/**
 * Collects the labels of one combat together with the numbers they refer to, so each parameter
 * name in a label has its values. Use a new builder for each combat: `build` hands out the
 * builder's own arrays, not copies, and the numbering starts again at `param1` only in a new
 * instance.
 */
class CombatBuilder {
  private n = 0;
  readonly labels: LabelPlan[] = [];
  readonly values: Record<string, JsonValue[]> = {};
  constructor(private readonly rng: Rng) {}

  /**
   * The counter is raised before use, so names run `param1`, `param2` and so on in the order the
   * labels are added.
   */
  private param(values: JsonValue[]): string {
    const name = `param${++this.n}`;
    this.values[name] = values;
    return name;
  }

  /**
   * Draws only the level 1 value and derives the rest from it, so the numbers rise with level
   * whatever was drawn.
   */
  private scaling(min: number, max: number): JsonValue[] {
    const b = this.rng.real(min, max, 4);
    return GROWTH.map((g) => num(round(b * g, 4)));
  }

  /** A damage label; `size` is the rough multiplier at level 1 (0.5 is 50 %). */
  dmg(name: Term, kind: 'dmg' | 'dmg2' | 'dmgTwice' | 'dmg3x' = 'dmg', size = 0.6): this {
    // A `size` of 1.8 gives a level 1 multiplier between 1.08 and 2.88.
    const a = this.param(this.scaling(size * 0.6, size * 1.6));
    // Only `dmg2` draws a second scaling; the doubled and tripled kinds show the first one again.
    const params = kind === 'dmg2' ? [a, this.param(this.scaling(size * 0.6, size * 1.6))] : [a];
    this.labels.push({ name, kind, params });
    return this;
  }

  /**
   * A share of Max HP plus a flat amount, both growing by level: a flat 1000 is 1800 at level 10.
   * `skill` uses it for healing too, so both labels share one template.
   */
  shield(name: Term): this {
    const a = this.param(this.scaling(0.05, 0.2));
    const flat = this.rng.int(500, 1500);
    const b = this.param(GROWTH.map((g) => Math.round(flat * g)));
    this.labels.push({ name, kind: 'shield', params: [a, b] });
    return this;
  }

  /** A label with one value for every level, such as a cooldown. */
  single(name: Term, kind: LabelKind, value: JsonValue): this {
    this.labels.push({ name, kind, params: [this.param([value])] });
    return this;
  }

  /**
   * For small bonuses, 1 % to 6 % at level 1, which the template shows with its own format code.
   */
  percents(name: Term): this {
    this.labels.push({ name, kind: 'pctF2', params: [this.param(this.scaling(0.01, 0.06))] });
    return this;
  }

  build(name: Term, description: boolean): CombatPlan {
    return { name, labels: this.labels, values: this.values, description };
  }
}

function normalAttack(rng: Rng, name: Term, weapon: WeaponType): CombatPlan {
  const b = new CombatBuilder(rng);
  const hits = rng.int(3, 6);
  // Exactly one hit of the chain strikes two or three times; which of the two is drawn only when
  // the loop reaches that hit.
  const twice = rng.int(1, hits);
  for (let i = 1; i <= hits; i++) b.dmg(hitName(i), i === twice ? rng.pick(['dmgTwice', 'dmg3x'] as const) : 'dmg');
  b.dmg(LABELS.charged, rng.chance(0.5) ? 'dmg2' : 'dmg', 0.9);
  // A claymore spends stamina per second while spinning, other weapons a fixed amount per charged
  // attack. Only the second branch draws a random number, so the weapon also shifts the draws that
  // follow.
  if (weapon === 'Claymore') b.single(LABELS.spinStamina, 'staminaPerSec', num(40));
  else b.single(LABELS.chargedStamina, 'stamina', rng.chance(0.5) ? 20 : num(25));
  b.dmg(LABELS.plunge).dmg(LABELS.lowHigh, 'dmg2', 1.3);
  return b.build(
    { en: `Normal Attack: ${name.en}`, vi: `Tấn Công Thường: ${name.vi}`, zh: `普通攻击·${name.zh}` },
    false,
  );
}

function skill(rng: Rng, name: Term): CombatPlan {
  const b = new CombatBuilder(rng).dmg(LABELS.skill, 'dmg', 1.8);
  // One roll decides between exclusive extras: below 0.3 a shield, from 0.3 to 0.5 healing,
  // otherwise neither.
  const roll = rng.next();
  if (roll < 0.3) b.shield(LABELS.shield);
  else if (roll < 0.5) b.shield(LABELS.heal);
  b.single(LABELS.duration, 'seconds', rng.chance(0.5) ? num(10) : rng.pick([4.5, 6.5, 12.5]));
  b.single(LABELS.cd, 'seconds', rng.pick([6, 10, 12, 16]));
  return b.build(name, rng.chance(0.6));
}

/**
 * The pulse and the bonus are rolled independently, so a burst may have both, one or neither.
 * Parameter numbers follow the labels actually added.
 */
function burst(rng: Rng, name: Term): CombatPlan {
  const b = new CombatBuilder(rng).dmg(LABELS.burst, 'dmg', 3);
  if (rng.chance(0.6)) b.dmg(LABELS.pulse, 'dmg', 0.8);
  if (rng.chance(0.5)) b.percents(LABELS.bonus);
  b.single(LABELS.duration, 'seconds', num(rng.pick([8, 12, 15])));
  b.single(LABELS.cd, 'seconds', rng.pick([15, 18, 20]));
  b.single(LABELS.energy, 'int', rng.pick([40, 60, 70, 80]));
  return b.build(name, rng.chance(0.6));
}

function special(rng: Rng, name: Term, withLabels: boolean): CombatPlan {
  // Without labels the description is always written, as the combat would otherwise have only its
  // info text. Neither branch draws from `rng`.
  if (!withLabels) return { name, labels: undefined, values: {}, description: true };
  const b = new CombatBuilder(rng).single(LABELS.dash, 'stamina', num(18)).single(LABELS.mark, 'mult', 2);
  return b.build(name, true);
}

// ---- planning ------------------------------------------------------------------------------------

interface TalentPlan {
  key: string;
  name: Term;
  element: Element;
  /**
   * The order is relied on: combat2 must stay second and combat3 last, because `makeConstellation`
   * takes the skill names by position. The special skill goes between them.
   */
  combats: [string, CombatPlan][];
  passives: Term[];
  /**
   * One series from the lowest tier to the highest; `talentCosts` reads indexes 0 to 2, and does
   * the same with `common`.
   */
  books: MaterialPlan[];
  common: MaterialPlan[];
  weekly: MaterialPlan;
  /** Writes an "element" into the package's talent entry although the character is no traveler. */
  elementInPackage: boolean;
  ownerNoun: Term;
}

interface ConstellationPlan {
  key: string;
  name: Term;
  stars: Term[];
  /**
   * The skills raised by the third and the fifth constellation, in that order.
   */
  skillNames: [Term, Term];
  /**
   * Adds a second picture address, `constellation2`, to the images.
   */
  alternate: boolean;
  element: Element;
}

/**
 * Everything about a character that must agree across languages. It is drawn once while planning;
 * rendering adds the wording and the generated paragraphs.
 */
interface CharacterPlan {
  key: string;
  name: Term;
  full: Term;
  title: Term;
  rarity: number;
  element: Element | 'None';
  weapon: WeaponType;
  stat: string;
  female: boolean;
  traveler: boolean;
  region: Term;
  affiliation: Term;
  /**
   * Undefined renders both birthday fields as empty strings.
   */
  birthday: [number, number] | undefined;
  constellation: Term;
  cv: VoiceActors;
  gems: MaterialPlan[];
  specialty: MaterialPlan;
  common: MaterialPlan[];
  /**
   * Undefined for travelers, whose ascension costs then leave the boss material out.
   */
  boss: MaterialPlan | undefined;
  /**
   * This and `constellations` are set together, or both left out for a traveler; `writeSections`
   * tells travelers apart by that.
   */
  talent?: TalentPlan;
  constellations?: ConstellationPlan;
  base: { hp: number; attack: number; defense: number };
  allCovers: boolean;
}

interface Special {
  /**
   * Without a key, `keyOf` derives one from the name.
   */
  key?: string;
  name: Term;
  full: Term;
  rarity: number;
  element: Element | 'None';
  weapon: WeaponType;
  stat: string;
  female: boolean;
  birthday: [number, number] | undefined;
  /**
   * `labels` gives a special skill with two labels, `empty` one with a description but no labels,
   * and `none` leaves `combatsp` out of the talent.
   */
  specialSkill: 'labels' | 'empty' | 'none';
  passives: number;
  elementInPackage?: boolean;
}

/**
 * Positions matter as much as contents. The index chooses region, specialty, boss material and
 * books, and `bookFor` names indexes 2 and 3, the two crit characters, explicitly. Append new
 * entries at the end, or adjust `bookFor` when those two move.
 */
const SPECIALS: Special[] = [
  {
    key: 'wayfarerrowan',
    name: { en: 'Rowan', vi: 'Rowan', zh: '罗万' },
    full: { en: 'Rowan the Wayfarer', vi: 'Lữ Khách Rowan', zh: '旅人罗万' },
    rarity: 5,
    element: 'None',
    weapon: 'Sword',
    stat: 'FIGHT_PROP_ATTACK_PERCENT',
    female: false,
    birthday: undefined,
    specialSkill: 'none',
    passives: 2,
  },
  {
    key: 'wayfarerlise',
    name: { en: 'Lise', vi: 'Lise', zh: '莉瑟' },
    full: { en: 'Lise the Wayfarer', vi: 'Lữ Khách Lise', zh: '旅人莉瑟' },
    rarity: 5,
    element: 'None',
    weapon: 'Sword',
    stat: 'FIGHT_PROP_ATTACK_PERCENT',
    female: true,
    birthday: [4, 17],
    specialSkill: 'none',
    passives: 2,
  },
  {
    name: { en: 'Calyra', vi: 'Calyra', zh: '卡莉拉' },
    full: { en: 'Calyra Vessmont', vi: 'Calyra Vessmont', zh: '卡莉拉·维斯蒙特' },
    rarity: 5,
    element: 'Pyro',
    weapon: 'Sword',
    stat: 'FIGHT_PROP_CRITICAL',
    female: true,
    birthday: [10, 9],
    specialSkill: 'labels',
    passives: 4,
    elementInPackage: true,
  },
  {
    name: { en: 'Brennoch', vi: 'Brennoch', zh: '布伦诺克' },
    full: { en: 'Brennoch Alder', vi: 'Brennoch Alder', zh: '布伦诺克·奥德' },
    rarity: 5,
    element: 'Hydro',
    weapon: 'Catalyst',
    stat: 'FIGHT_PROP_CRITICAL_HURT',
    female: false,
    birthday: [10, 10],
    specialSkill: 'none',
    passives: 3,
  },
  {
    name: { en: 'Minglan', vi: 'Minh Lam', zh: '明岚' },
    full: { en: 'Su Minglan', vi: 'Tô Minh Lam', zh: '苏明岚' },
    rarity: 4,
    element: 'Electro',
    weapon: 'Bow',
    stat: 'FIGHT_PROP_ATTACK_PERCENT',
    female: true,
    birthday: [8, 3],
    specialSkill: 'none',
    passives: 2,
  },
  {
    name: { en: 'Cuiwei', vi: 'Thúy Vy', zh: '翠薇' },
    full: { en: 'Dang Cuiwei', vi: 'Đặng Thúy Vy', zh: '邓翠薇' },
    rarity: 4,
    element: 'Dendro',
    weapon: 'Polearm',
    stat: 'FIGHT_PROP_ELEMENT_MASTERY',
    female: true,
    birthday: [2, 29],
    specialSkill: 'empty',
    passives: 3,
  },
];

/**
 * Entries are rendered later, once a language is known; images and stats do not depend on the
 * language and are complete at once.
 */
export interface CharacterSections {
  characters: Entry[];
  talents: Entry[];
  constellations: Entry[];
  images: { characters: JsonObject; talents: JsonObject; constellations: JsonObject };
  stats: { characters: JsonObject; talents: JsonObject };
}

/**
 * Plans all characters from one random stream derived from the seed, then hands the plans to
 * `writeSections`. Each draw moves the stream on, so adding, removing or reordering a draw changes
 * the characters planned after it for the same seed.
 */
export function planCharacters(seed: number, scale: number, world: World): CharacterSections {
  const rng = Rng.derive(seed, 'characters');
  const names = new NameRegistry();
  // The last argument is 8: the six fixed characters and two generated ones.
  const count = scaled(64, scale, SPECIALS.length + 2);
  const plans: CharacterPlan[] = [];
  // The fixed characters' books do not depend on the scale: the crit characters farm the first
  // series (the talent domain's), so the weekday case is the same in every package.
  const bookFor = (i: number): MaterialPlan[] => at(world.books, i === 2 || i === 3 ? 0 : i % world.books.length);

  // The index `i` chooses only the book series. The other materials, the skill names and the
  // numbers come from the random stream, in the order the code runs.
  const makeTalent = (
    key: string,
    name: Term,
    element: Element,
    weapon: WeaponType,
    s: Pick<Special, 'specialSkill' | 'passives' | 'elementInPackage'>,
    i: number,
  ): TalentPlan => {
    // Takes two draws per call, adjective then noun.
    const skillName = (): Term => adjNoun(rng.pick(ADJECTIVES), rng.pick(NOUNS));
    const combats: [string, CombatPlan][] = [
      ['combat1', normalAttack(rng, skillName(), weapon)],
      ['combat2', skill(rng, skillName())],
    ];
    // Must be pushed before combat3, so that the burst remains the last entry.
    if (s.specialSkill !== 'none') combats.push(['combatsp', special(rng, skillName(), s.specialSkill === 'labels')]);
    combats.push(['combat3', burst(rng, skillName())]);
    return {
      key,
      name,
      element,
      combats,
      passives: Array.from({ length: s.passives }, skillName),
      books: bookFor(i),
      common: rng.pick(world.commons),
      weekly: rng.pick(world.weeklyMats),
      elementInPackage: s.elementInPackage ?? false,
      ownerNoun: rng.pick(NOUNS),
    };
  };
  // Needs the finished talent, because the level-up effects quote its skill names: entry 1 is
  // combat2 and the last entry is combat3, with or without a special skill between them.
  const makeConstellation = (key: string, name: Term, element: Element, talent: TalentPlan): ConstellationPlan => ({
    key,
    name,
    element,
    stars: Array.from({ length: 6 }, () => adjNounName(rng)),
    alternate: rng.chance(0.5),
    skillNames: [talent.combats[1]![1].name, talent.combats[talent.combats.length - 1]![1].name],
  });

  // `claimed` is true for names that `names.unique` supplied, so they are not claimed a second
  // time. A fixed name that is already taken stops the generation.
  const make = (s: Special, i: number, claimed = false): CharacterPlan => {
    if (!claimed && !names.claim(s.name)) throw new Error(`character name taken: ${s.name.en}`);
    const key = s.key ?? keyOf(s.name);
    const traveler = s.element === 'None';
    // A traveler's region is drawn, while other characters cycle through the regions by index,
    // which spreads them evenly.
    const region = traveler ? rng.pick(REGIONS) : at(REGIONS, i % REGIONS.length);
    // The fields are evaluated from top to bottom and many of them draw, so their order here is
    // part of what a seed produces. `world.gems` must hold an entry for `None` as well as for each
    // element.
    const p: CharacterPlan = {
      key,
      name: s.name,
      full: s.full,
      title: adjNounName(rng),
      rarity: s.rarity,
      element: s.element,
      weapon: s.weapon,
      stat: s.stat,
      female: s.female,
      traveler,
      region,
      affiliation: withSuffix(rng.pick(NOUNS), rng.pick(GUILD_WORDS)),
      birthday: s.birthday,
      constellation: adjNounName(rng),
      cv: voiceActors(rng),
      gems: world.gems.get(s.element)!,
      specialty: at(world.specialties, i % world.specialties.length),
      common: rng.pick(world.commons),
      boss: traveler ? undefined : at(world.bossMats, i % world.bossMats.length),
      base: {
        hp: rng.int(760, 1250),
        attack: rng.real(14, 30, 2),
        defense: rng.chance(0.5) ? rng.int(45, 80) : rng.real(45, 80, 2),
      },
      allCovers: rng.chance(0.7),
    };
    if (!traveler) {
      // The cast holds because `None` is exactly what makes a traveler. The talent has to come
      // first, since the constellation reads it, and both reuse the character's key.
      p.talent = makeTalent(key, s.name, s.element as Element, s.weapon, s, i);
      p.constellations = makeConstellation(key, p.constellation, s.element as Element, p.talent);
    }
    return p;
  };

  // The fixed characters come first, so their index in `plans` equals their index in `SPECIALS`,
  // whatever the seed or scale.
  SPECIALS.forEach((s, i) => plans.push(make(s, i)));
  while (plans.length < count) {
    // Continues the numbering after the fixed characters; the first generated one is 6.
    const i = plans.length;
    const eastern = rng.chance(0.5);
    const name = names.unique(rng, eastern ? eastName : westName);
    const full = eastern ? fullName(name, eastFamily(rng), true) : fullName(name, westName(rng), false);
    // Days stop at 28 so that the date exists in each month. The nested rolls give four passives
    // in 10 % of cases, three in 76.5 % (0.9 × 0.85) and two in the remaining 13.5 %.
    const s: Special = {
      name,
      full,
      rarity: rng.chance(0.4) ? 5 : 4,
      element: rng.pick(ELEMENTS),
      weapon: rng.pick(WEAPON_TYPES),
      stat: rng.pick(STAT_CODES),
      female: rng.chance(0.55),
      birthday: [rng.int(1, 12), rng.int(1, 28)],
      specialSkill: rng.chance(0.2) ? 'labels' : 'none',
      passives: rng.chance(0.1) ? 4 : rng.chance(0.85) ? 3 : 2,
    };
    plans.push(make(s, i, true));
  }

  // Travelers share one talent and one constellation per element.
  const travelerTalents = TRAVELER_ELEMENTS.map((el, i): [TalentPlan, ConstellationPlan] => {
    // Must be built the same way as `travelerTalents` in `CHARACTER_KEYS`, which names these
    // entries.
    const key = `traveler${el.toLowerCase()}`;
    // Anemo and Electro get three passives, Geo and Dendro two. The index passed is the element's,
    // so `bookFor` gives Electro (2) and Dendro (3) the first series.
    const t = makeTalent(
      key,
      { en: 'Wayfarer', vi: 'Lữ Khách', zh: '旅人' },
      el,
      'Sword',
      { specialSkill: 'none', passives: i % 2 === 0 ? 3 : 2 },
      i,
    );
    return [t, makeConstellation(key, adjNounName(rng), el, t)];
  });

  return writeSections(plans, travelerTalents, world);
}

// ---- writing -------------------------------------------------------------------------------------

const GENDERS = {
  female: { en: 'Female', vi: 'Nữ', zh: '女' },
  male: { en: 'Male', vi: 'Nam', zh: '男' },
} satisfies Record<string, Term>;
/**
 * Share of the full ascension gain reached after 0 to 6 ascensions. The shares are cumulative, so
 * the step from the second to the third is 36 / 182. This table and the two below are read with
 * the same index and must keep the same length.
 */
const PROMOTION_SHARE = [0, 38 / 182, 65 / 182, 101 / 182, 128 / 182, 155 / 182, 1];
/**
 * Cumulative steps of the special stat. With a step of 0.048 the seven values are 0, 0, 0.048,
 * 0.096, 0.096, 0.144 and 0.192.
 */
const STAT_STEPS = [0, 0, 1, 2, 2, 3, 4];
/**
 * The level cap that goes with each number of ascensions, starting with none.
 */
const MAX_LEVELS = [20, 40, 50, 60, 70, 80, 90];

/**
 * Turns plans into package sections without drawing anything; the random source for the texts is
 * passed to each entry when it is rendered.
 */
function writeSections(
  plans: CharacterPlan[],
  travelers: [TalentPlan, ConstellationPlan][],
  world: World,
): CharacterSections {
  const out: CharacterSections = {
    characters: [],
    talents: [],
    constellations: [],
    images: { characters: {}, talents: {}, constellations: {} },
    stats: { characters: {}, talents: {} },
  };
  // Keeps the shared traveler talents from being added again for the second traveler. They are
  // written at the first traveler's place in the list.
  let travelersWritten = false;
  // Writes one talent and its constellation into all their sections together, so the text entry,
  // the pictures and the numbers share a key.
  const addTalent = (t: TalentPlan, c: ConstellationPlan): void => {
    out.talents.push({ key: t.key, render: (lang, rng) => renderTalent(t, lang, rng, world) });
    out.constellations.push({ key: c.key, render: (lang, rng) => renderConstellation(c, lang, rng) });
    out.images.talents[t.key] = talentImages(t);
    out.images.constellations[c.key] = constellationImages(c);
    const stats: JsonObject = {};
    // The labels rendered for the same combat name these parameters, so both must come from the
    // same plan.
    for (const [ck, cp] of t.combats) stats[ck] = cp.values;
    out.stats.talents[t.key] = stats;
  };
  for (const p of plans) {
    out.characters.push({ key: p.key, render: (lang, rng) => renderCharacter(p, lang, rng, world) });
    out.images.characters[p.key] = characterImages(p);
    out.stats.characters[p.key] = characterStats(p);
    if (p.talent && p.constellations) addTalent(p.talent, p.constellations);
    else if (!travelersWritten) {
      travelersWritten = true;
      for (const [t, c] of travelers) addTalent(t, c);
    }
  }
  return out;
}

function characterStats(p: CharacterPlan): JsonObject {
  const step = ASCENSION_STATS[p.stat]!;
  // The gain at the last ascension, as a multiple of the base. A base HP of 1000 gives 2950 in the
  // end, and 2950 × 65 / 182 = 1053.571 after the second ascension.
  const hpAsc = p.base.hp * 2.95;
  const atkAsc = p.base.attack * (p.rarity === 5 ? 3.5 : 3.1);
  const defAsc = p.base.defense * 2.95;
  const five = p.rarity === 5;
  return {
    base: {
      hp: num(p.base.hp),
      attack: num(p.base.attack),
      defense: num(p.base.defense),
      critrate: 0.05,
      critdmg: 0.5,
    },
    curve: {
      hp: five ? CHARACTER_CURVES.hp5 : CHARACTER_CURVES.hp4,
      attack: five ? CHARACTER_CURVES.atk5 : CHARACTER_CURVES.atk4,
      defense: five ? CHARACTER_CURVES.hp5 : CHARACTER_CURVES.hp4,
    },
    specialized: p.stat,
    promotion: MAX_LEVELS.map((maxlevel, i) => {
      const share = PROMOTION_SHARE[i]!;
      // The first ascension already raises HP, attack and defense, but the special stat is still 0
      // until the second.
      const steps = STAT_STEPS[i]!;
      return {
        maxlevel,
        hp: i === 0 ? 0 : num(round(hpAsc * share, 3)),
        attack: i === 0 ? 0 : num(round(atkAsc * share, 3)),
        defense: i === 0 ? 0 : num(round(defAsc * share, 3)),
        specialized: steps === 0 ? 0 : num(round(step * steps, 4)),
      };
    }),
  };
}

/**
 * Two kinds of value: the first group and the covers pass through `address`, while the `name...`
 * keys hold bare picture names.
 */
function characterImages(p: CharacterPlan): JsonObject {
  const k = p.key;
  const img: JsonObject = {
    card: address(`Pic_Char_Card_${k}`),
    portrait: address(`Pic_Char_Portrait_${k}`),
    icon: address(`Pic_Char_Icon_${k}`),
    sideicon: address(`Pic_Char_Side_${k}`),
  };
  // Without covers the two keys are absent, not empty.
  if (p.allCovers) {
    img.cover1 = address(`Pic_Char_Cover_${k}_1`);
    img.cover2 = address(`Pic_Char_Cover_${k}_2`);
  }
  img['hoyolab-avatar'] = address(`Pic_Char_Avatar_${k}`);
  Object.assign(img, {
    namecard: `Spr_Char_Namecard_${k}`,
    nameicon: `Spr_Char_Icon_${k}`,
    nameiconcard: `Spr_Char_IconCard_${k}`,
    namegachasplash: `Spr_Char_Splash_${k}`,
    namegachaslice: `Spr_Char_Slice_${k}`,
    namesideicon: `Spr_Char_Side_${k}`,
  });
  return img;
}

function talentImages(t: TalentPlan): JsonObject {
  const img: JsonObject = {};
  // Follows the talent's own combats, so a `combatsp` picture exists only where the skill does.
  for (const [ck] of t.combats) img[ck] = `Spr_Skill_${t.key}_${ck}`;
  // The image record has keys for the first three passives only.
  t.passives.slice(0, 3).forEach((_p, i) => {
    img[`passive${i + 1}`] = `Spr_Skill_${t.key}_passive${i + 1}`;
  });
  return img;
}

function constellationImages(c: ConstellationPlan): JsonObject {
  const img: JsonObject = {};
  // The constellation cards show these as they stand, so they are addresses on the image server.
  for (let i = 1; i <= 6; i++) img[`c${i}`] = address(`Spr_Const_${c.key}_c${i}`);
  img.constellation = address(`Spr_Const_${c.key}`);
  if (c.alternate) img.constellation2 = address(`Spr_Const_${c.key}_alt`);
  return img;
}

function ascensionCosts(p: CharacterPlan, lang: Lang, currency: string): JsonObject {
  // Returns a list so that a missing material spreads to nothing: a traveler's `ascend2` has four
  // entries, other characters' five.
  const cost = (m: MaterialPlan | undefined, count: number): JsonValue[] =>
    m ? [{ name: say(m.name, lang), count }] : [];
  const money = (count: number): JsonValue => ({ name: currency, count });
  // Gems run from the lowest tier to the highest, and `at` picks the tier for each ascension,
  // ending with index 3 in `ascend6`.
  const [g0, g1, g2, g3] = [at(p.gems, 0), at(p.gems, 1), at(p.gems, 2), at(p.gems, 3)];
  const [c0, c1, c2] = [at(p.common, 0), at(p.common, 1), at(p.common, 2)];
  return {
    ascend1: [money(20000), ...cost(g0, 1), ...cost(p.specialty, 3), ...cost(c0, 3)],
    ascend2: [money(40000), ...cost(g1, 3), ...cost(p.boss, 2), ...cost(p.specialty, 10), ...cost(c0, 15)],
    ascend3: [money(60000), ...cost(g1, 6), ...cost(p.boss, 4), ...cost(p.specialty, 20), ...cost(c1, 12)],
    ascend4: [money(80000), ...cost(g2, 3), ...cost(p.boss, 8), ...cost(p.specialty, 30), ...cost(c1, 18)],
    ascend5: [money(100000), ...cost(g2, 6), ...cost(p.boss, 12), ...cost(p.specialty, 45), ...cost(c2, 12)],
    ascend6: [money(120000), ...cost(g3, 6), ...cost(p.boss, 20), ...cost(p.specialty, 60), ...cost(c2, 24)],
  };
}

function renderCharacter(p: CharacterPlan, lang: Lang, rng: Rng, world: World): JsonObject {
  // The generated text needs a real element, so a traveler borrows Anemo here; the `element` field
  // below still uses `None`.
  const ctx: TextContext = {
    element: p.element === 'None' ? 'Anemo' : p.element,
    noun: p.constellation,
    region: p.region,
  };
  // Only gender and rarity decide the body: five stars are tall, anything else small.
  const body = p.female
    ? p.rarity === 5
      ? 'TALL_FEMALE'
      : 'SMALL_FEMALE'
    : p.rarity === 5
      ? 'TALL_MALE'
      : 'SMALL_MALE';
  // The association is built from the English region name in every language, keeping only the
  // letters A to Z. The numeric birthday is month/day without padding, so April 17 is `4/17`.
  return {
    name: say(p.name, lang),
    fullname: say(p.full, lang),
    title: say(p.title, lang),
    description: paragraph(rng, lang, 'lore', rng.int(3, 5), ctx),
    rarity: String(p.rarity),
    element: elementName(lang, p.element),
    weapontype: weaponTypeName(lang, p.weapon),
    substat: statName(lang, p.stat),
    gender: say(p.female ? GENDERS.female : GENDERS.male, lang),
    body,
    association: p.traveler ? 'MAINACTOR' : p.region.en.toUpperCase().replace(/[^A-Z]/g, ''),
    region: say(p.region, lang),
    affiliation: say(p.affiliation, lang),
    birthdaymmdd: p.birthday ? `${p.birthday[0]}/${p.birthday[1]}` : '',
    birthday: p.birthday ? birthdayText(lang, p.birthday[0], p.birthday[1]) : '',
    constellation: say(p.constellation, lang),
    cv: {
      english: p.cv.english,
      chinese: lang.script === 'zht' ? toTraditional(p.cv.chinese) : p.cv.chinese,
      japanese: p.cv.japanese,
      korean: p.cv.korean,
    },
    costs: ascensionCosts(p, lang, say(world.currency.name, lang)),
  };
}

function renderTalent(t: TalentPlan, lang: Lang, rng: Rng, world: World): JsonObject {
  const ctx: TextContext = { element: t.element, noun: t.ownerNoun, region: rng.pick(REGIONS) };
  const out: JsonObject = { name: say(t.name, lang) };
  if (t.elementInPackage) out.element = elementName(lang, t.element);
  // Only combat1 has a fixed length of 4; other combats draw theirs, and a description takes
  // further draws, so the plan's flags affect the texts that follow.
  for (const [ck, c] of t.combats) {
    const combat: JsonObject = {
      name: say(c.name, lang),
      info: skillText(rng, lang, ctx, ck === 'combat1' ? 4 : rng.int(2, 4)),
    };
    if (c.description) combat.description = paragraph(rng, lang, 'lore', 1, ctx);
    combat.attributes = c.labels ? { labels: c.labels.map((l) => labelText(l, lang)) } : {};
    out[ck] = combat;
  }
  // Covers all passives, so a talent with four gets a `passive4` text although `talentImages`
  // stops at three.
  t.passives.forEach((p, i) => {
    out[`passive${i + 1}`] = { name: say(p, lang), info: paragraph(rng, lang, 'bonus', rng.int(2, 4), ctx) };
  });
  out.costs = talentCosts(t, lang, world);
  return out;
}

/**
 * A `dmg2` label with `param3` and `param4` ends in `|{param3:F1P}+{param4:F1P}`. The patterns are
 * global because `dmgTwice` contains slot a twice. The empty fallback for b has no effect on kinds
 * whose template lacks that slot.
 */
function labelText(l: LabelPlan, lang: Lang): string {
  const template = say(TEMPLATES[l.kind], lang)
    .replace(/\{a:/g, `{${l.params[0]!}:`)
    .replace(/\{b:/g, `{${l.params[1] ?? ''}:`);
  return `${say(l.name, lang)}|${template}`;
}

/**
 * Each key is the level being reached. Books and common materials change tier after `lvl2` and
 * after `lvl6`, the weekly material starts at `lvl7`, and the crown is needed for `lvl10` only.
 */
function talentCosts(t: TalentPlan, lang: Lang, world: World): JsonObject {
  const c = (m: MaterialPlan, count: number): JsonValue => ({ name: say(m.name, lang), count });
  const money = (count: number): JsonValue => c(world.currency, count);
  const [b0, b1, b2] = [at(t.books, 0), at(t.books, 1), at(t.books, 2)];
  const [m0, m1, m2] = [at(t.common, 0), at(t.common, 1), at(t.common, 2)];
  return {
    lvl2: [money(12500), c(b0, 3), c(m0, 6)],
    lvl3: [money(17500), c(b1, 2), c(m1, 3)],
    lvl4: [money(25000), c(b1, 4), c(m1, 4)],
    lvl5: [money(30000), c(b1, 6), c(m1, 6)],
    lvl6: [money(37500), c(b1, 9), c(m1, 9)],
    lvl7: [money(120000), c(b2, 4), c(m2, 4), c(t.weekly, 1)],
    lvl8: [money(260000), c(b2, 6), c(m2, 6), c(t.weekly, 1)],
    lvl9: [money(450000), c(b2, 12), c(m2, 9), c(t.weekly, 2)],
    lvl10: [money(700000), c(b2, 16), c(m2, 12), c(t.weekly, 2), c(world.crown, 1)],
  };
}

/**
 * The single percent sign in each text is the slot for the skill name. The stated maximum of 15
 * matches the number of factors in `GROWTH`.
 */
const LEVEL_UP: Term = {
  en: 'Increases the Level of **%** by 3.\nMaximum upgrade level is 15.',
  vi: 'Cấp kỹ năng **%** tăng 3.\nTối đa có thể tăng đến cấp 15.',
  zh: '**%**的技能等级提高3级。\n至多提升至15级。',
};

function renderConstellation(c: ConstellationPlan, lang: Lang, rng: Rng): JsonObject {
  const ctx: TextContext = { element: c.element, noun: c.name, region: rng.pick(REGIONS) };
  const out: JsonObject = { name: say(c.name, lang) };
  c.stars.forEach((s, i) => {
    // The third and fifth entries (index 2 and 4) raise the skill and the burst; the other four
    // get a generated bonus text, and only those draw random numbers.
    const effect =
      i === 2 || i === 4
        ? say(LEVEL_UP, lang).replace('%', say(c.skillNames[i === 2 ? 0 : 1], lang))
        : paragraph(rng, lang, 'bonus', rng.int(2, 3), ctx);
    out[`c${i + 1}`] = { name: say(s, lang), effect };
  });
  return out;
}
