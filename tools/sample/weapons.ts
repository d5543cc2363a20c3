// Weapons: one- and two-star weapons stop ascending at level 70, the others go to 90; a weapon
// without a secondary stat has no "specialized" in its stats.
import type { JsonObject, JsonValue } from '../../src/objects/json.ts';
import { num, WEAPON_ATTACK_CURVES, WEAPON_SUB_CURVES } from './curves.ts';
import {
  adjNoun,
  ELEMENTS,
  paragraph,
  say,
  statName,
  weaponTypeName,
  WEAPON_TYPES,
  type Lang,
  type TextContext,
  type WeaponType,
} from './lang.ts';
import { ADJECTIVES, NOUNS, REGIONS, type Term } from './lexicon.ts';
import { adjNounName, keyOf, NameRegistry } from './names.ts';
import { address, at, scaled, type Entry } from './plan.ts';
import { round, Rng } from './prng.ts';
import type { MaterialPlan, World } from './world.ts';

/**
 * Possible base values of each secondary stat. They are fractions, apart from
 * FIGHT_PROP_ELEMENT_MASTERY, which is in points; renderWeapon multiplies the fractions by 100 and
 * treats that one stat separately, so a new stat in points needs the same exception there.
 */
const SUB_RANGES: Record<string, readonly number[]> = {
  FIGHT_PROP_CRITICAL: [0.04, 0.042, 0.048],
  FIGHT_PROP_CRITICAL_HURT: [0.08, 0.096, 0.12],
  FIGHT_PROP_ATTACK_PERCENT: [0.06, 0.072, 0.09, 0.108],
  FIGHT_PROP_HP_PERCENT: [0.06, 0.077, 0.108],
  FIGHT_PROP_DEFENSE_PERCENT: [0.075, 0.113, 0.15],
  FIGHT_PROP_ELEMENT_MASTERY: [12, 20, 31, 48],
  FIGHT_PROP_CHARGE_EFFICIENCY: [0.067, 0.1, 0.12],
  FIGHT_PROP_PHYSICAL_ADD_HURT: [0.075, 0.09, 0.15],
};
const SUB_CODES = Object.keys(SUB_RANGES);

type Slot = 'pct' | 'sec' | 'flat' | 'stack';
/**
 * One sentence of an effect. The first slot belongs to {a} and the second to {b}, so the order of
 * slots must follow the letters in all three languages.
 */
interface EffectFrame {
  text: Term;
  slots: Slot[];
}

// Effect frames with placeholders a, b that become numbered placeholders "{0}", "{1}"...; "a" used
// twice gives a placeholder that appears twice.
const EFFECT_FRAMES: EffectFrame[] = [
  { text: { en: 'Increases ATK by {a}.', vi: 'Tăng {a} tấn công.', zh: '攻击力提高{a}。' }, slots: ['pct'] },
  {
    text: {
      en: 'After using an Elemental Skill, DMG dealt is increased by {a} for {b}s.',
      vi: 'Sau khi thi triển kỹ năng nguyên tố, sát thương gây ra tăng {a}, kéo dài {b} giây.',
      zh: '施放元素战技后，造成的伤害提高{a}，持续{b}秒。',
    },
    slots: ['pct', 'sec'],
  },
  { text: { en: 'Increases Max HP by {a}.', vi: 'Tăng {a} giới hạn HP.', zh: '生命值上限提高{a}。' }, slots: ['pct'] },
  {
    text: {
      en: 'Hits on opponents increase CRIT Rate by {a}; when the effect ends, healing is increased by {a} instead.',
      vi: 'Đòn đánh trúng kẻ địch tăng {a} tỷ lệ bạo kích; khi hiệu ứng kết thúc, lượng trị liệu được tăng {a} thay thế.',
      zh: '命中敌人时暴击率提高{a}；效果结束时，改为使治疗效果提高{a}。',
    },
    slots: ['pct'],
  },
  {
    text: {
      en: 'Gain a {a} All Elemental DMG Bonus.',
      vi: 'Nhận {a} tăng sát thương mọi nguyên tố.',
      zh: '获得{a}所有元素伤害加成。',
    },
    slots: ['pct'],
  },
  {
    text: {
      en: 'This effect can occur once every {a}s.',
      vi: 'Hiệu ứng này có thể xảy ra mỗi {a} giây một lần.',
      zh: '该效果每{a}秒至多触发一次。',
    },
    slots: ['sec'],
  },
  {
    text: {
      en: 'Restores {a} Energy to the wielder.',
      vi: 'Hồi {a} năng lượng cho người trang bị.',
      zh: '为装备者恢复{a}点元素能量。',
    },
    slots: ['flat'],
  },
  {
    text: {
      en: 'Each stack increases Normal Attack DMG by {a}, up to {b} stacks.',
      vi: 'Mỗi tầng tăng {a} sát thương tấn công thường, tối đa {b} tầng.',
      zh: '每层使普通攻击伤害提高{a}，至多叠加{b}层。',
    },
    slots: ['pct', 'stack'],
  },
];

const fmt = (v: number): string => String(round(v, 1));

/**
 * Gives the value of one slot at each of the five ranks r1 to r5. A percentage doubles from first
 * to last: 6 gives 6%, 7.5%, 9%, 10.5% and 12%.
 */
function rankValues(rng: Rng, slot: Slot): string[] {
  switch (slot) {
    case 'pct': {
      const v = rng.pick([6, 8, 10, 12, 16, 20, 24]);
      return [0, 1, 2, 3, 4].map((i) => `${fmt(v * (1 + i * 0.25))}%`);
    }
    case 'sec': {
      // Seconds either stay the same or fall by a tenth of the start per rank: 20 gives 20, 18,
      // 16, 14, 12.
      const v = rng.pick([10, 12, 15, 20, 30]);
      return rng.chance(0.5)
        ? (Array(5).fill(String(v)) as string[])
        : [0, 1, 2, 3, 4].map((i) => fmt(v - i * (v / 10)));
    }
    case 'flat':
      return [0, 1, 2, 3, 4].map((i) => fmt(4 + i * 0.5));
    case 'stack':
      return Array(5).fill(String(rng.int(2, 4))) as string[];
  }
}

interface EffectPlan {
  frames: EffectFrame[];
  /** For each frame, the placeholder numbers of its slots. */
  numbers: number[][];
  /**
   * Five lists, one per rank; position n in each holds the value for placeholder {n}.
   */
  ranks: string[][];
  name: Term;
}

/**
 * Numbers the slots across all chosen frames, so placeholders do not restart within an effect. The
 * first two frames together give numbers [[0], [1, 2]] and three values per rank. Frames passed in
 * are used as they are, without drawing any.
 */
function planEffect(rng: Rng, forced?: EffectFrame[]): EffectPlan {
  const frames = forced ?? rng.sample(EFFECT_FRAMES, rng.int(1, 3));
  const ranks: string[][] = [[], [], [], [], []];
  const numbers = frames.map((f) =>
    f.slots.map((slot) => {
      const values = rankValues(rng, slot);
      values.forEach((v, i) => ranks[i]!.push(v));
      // Each slot adds one value to every list, so the index just filled in the first list is the
      // placeholder number for all ranks.
      return ranks[0]!.length - 1;
    }),
  );
  return { frames, numbers, ranks, name: adjNounName(rng) };
}

function effectText(e: EffectPlan, lang: Lang): string {
  return e.frames
    .map((f, i) => {
      const [a, b] = e.numbers[i]!;
      // Both replacements are global because a frame may repeat a letter. A frame without {b}
      // leaves b undefined, and the second replacement then finds nothing to change.
      return say(f.text, lang)
        .replace(/\{a\}/g, `{${a ?? 0}}`)
        .replace(/\{b\}/g, `{${b ?? 0}}`);
    })
    .join(lang.frames.space);
}

interface WeaponPlan {
  key: string;
  name: Term;
  rarity: number;
  type: WeaponType;
  stat: string | undefined;
  /**
   * The whole-number attack shown in the text; baseAttack is the same value with a fraction added
   * and goes into the stats.
   */
  baseatk: number;
  baseAttack: number;
  baseSub: number;
  effect: EffectPlan | undefined;
  relic: MaterialPlan[];
  elite: MaterialPlan[];
  common: MaterialPlan[];
  relicTheme: Term;
  /** For weapons that stop at 70: write "ascend5"/"ascend6" as null instead of leaving them out. */
  nullLateCosts: boolean;
  noun: Term;
}

export const WEAPON_KEYS = {
  withoutSpecialized: 'plainblade',
  maxLevel70: 'stoutpike',
  maxLevel90: 'starfallgreatsword',
  threeStar: 'emberlongbow',
  repeatedPlaceholder: 'tidecodex',
} as const;

interface Fixed {
  name: Term;
  rarity: number;
  type: WeaponType;
  stat: string | undefined;
  frames?: EffectFrame[];
}

/**
 * These come first in the plan, in this order. Their frames are taken from EFFECT_FRAMES by
 * position, so reordering that list changes which sentences they show: Tide Codex relies on the
 * frame that uses {a} twice.
 */
const FIXED: Fixed[] = [
  { name: { en: 'Plain Blade', vi: 'Lưỡi Kiếm Mộc Mạc', zh: '朴素之刃' }, rarity: 1, type: 'Sword', stat: undefined },
  {
    name: { en: 'Stout Pike', vi: 'Giáo Dài Vững Chãi', zh: '坚实长枪' },
    rarity: 2,
    type: 'Polearm',
    stat: 'FIGHT_PROP_DEFENSE_PERCENT',
  },
  {
    name: { en: 'Ember Longbow', vi: 'Trường Cung Tàn Lửa', zh: '余烬长弓' },
    rarity: 3,
    type: 'Bow',
    stat: 'FIGHT_PROP_ATTACK_PERCENT',
  },
  {
    name: { en: 'Tide Codex', vi: 'Điển Tịch Thủy Triều', zh: '潮汐典籍' },
    rarity: 4,
    type: 'Catalyst',
    stat: 'FIGHT_PROP_CHARGE_EFFICIENCY',
    frames: [EFFECT_FRAMES[3]!, EFFECT_FRAMES[5]!],
  },
  {
    name: { en: 'Starfall Greatsword', vi: 'Đại Kiếm Sao Rơi', zh: '星落大剑' },
    rarity: 5,
    type: 'Claymore',
    stat: 'FIGHT_PROP_CRITICAL_HURT',
    frames: [EFFECT_FRAMES[0]!, EFFECT_FRAMES[1]!],
  },
];

const BASE_ATK: Record<number, readonly number[]> = {
  1: [23],
  2: [33],
  3: [38, 39, 40],
  4: [41, 42, 44, 45],
  5: [44, 46, 48],
};
const ATK_STEP: Record<number, number> = { 1: 11.7, 2: 15.6, 3: 19.5, 4: 25.9, 5: 31.1 };

/**
 * Plans the weapons once, then hands back entries whose text is rendered later for a given
 * language. Everything random about a plan comes from one sequence of draws, so adding, removing
 * or moving a draw changes the weapons after it for the same seed.
 */
export function planWeapons(
  seed: number,
  scale: number,
  world: World,
): { entries: Entry[]; images: JsonObject; stats: JsonObject } {
  const rng = Rng.derive(seed, 'weapons');
  const names = new NameRegistry();
  const plans: WeaponPlan[] = [];
  const make = (f: Fixed): void => {
    const i = plans.length;
    // The fixed weapons without a secondary stat and at level 90 ascend with the first series (the
    // domain with the skipped level), whatever the scale.
    const relicIndex = i < FIXED.length ? i % 2 : i % world.relics.length;
    const baseSub = f.stat ? rng.pick(SUB_RANGES[f.stat]!) : 0;
    plans.push({
      key: keyOf(f.name),
      name: f.name,
      rarity: f.rarity,
      type: f.type,
      stat: f.stat,
      baseatk: 0,
      baseAttack: 0,
      baseSub,
      effect: f.rarity >= 3 ? planEffect(rng, f.frames) : undefined,
      relic: at(world.relics, relicIndex),
      elite: rng.pick(world.elites),
      common: rng.pick(world.commons),
      relicTheme: at(world.relics, relicIndex)[0]!.noun,
      nullLateCosts: f.rarity === 2,
      noun: rng.pick(NOUNS),
    });
    const p = plans[plans.length - 1]!;
    p.baseatk = rng.pick(BASE_ATK[f.rarity]!);
    p.baseAttack = round(p.baseatk + rng.real(0.05, 0.95, 3), 3);
  };
  for (const f of FIXED) {
    if (!names.claim(f.name)) throw new Error(`weapon name taken: ${f.name.en}`);
    make(f);
  }
  const count = scaled(160, scale, FIXED.length + 3);
  while (plans.length < count) {
    const roll = rng.next();
    // Shares of the roll: 5% one star, 7% two, 20% three, 40% four and 28% five. A roll of 0.5
    // gives four stars.
    const rarity = roll < 0.05 ? 1 : roll < 0.12 ? 2 : roll < 0.32 ? 3 : roll < 0.72 ? 4 : 5;
    // One-star weapons get no secondary stat and two-star weapons go without it half the time; the
    // chance is drawn just for two stars.
    const stat = rarity === 1 || (rarity === 2 && rng.chance(0.5)) ? undefined : rng.pick(SUB_CODES);
    make({
      name: names.unique(rng, (r) => adjNoun(r.pick(ADJECTIVES), r.pick(NOUNS))),
      rarity,
      type: rng.pick(WEAPON_TYPES),
      stat,
    });
  }

  const images: JsonObject = {};
  const stats: JsonObject = {};
  const entries = plans.map((p): Entry => {
    const k = p.key;
    const img: JsonObject = {
      nameicon: `Spr_Weapon_Icon_${k}`,
      namegacha: `Spr_Weapon_Gacha_${k}`,
      nameawakenicon: `Spr_Weapon_Awaken_${k}`,
    };
    // Pictures depend on rarity: two stars and below have neither image nor awakenicon, three
    // stars lack the latter.
    if (p.rarity >= 3) img.image = address(`Pic_Weapon_${k}`);
    img.icon = address(`Pic_Weapon_Icon_${k}`);
    if (p.rarity >= 4) img.awakenicon = address(`Pic_Weapon_Awaken_${k}`);
    images[k] = img;
    stats[k] = weaponStats(p);
    return { key: k, render: (lang, r) => renderWeapon(p, lang, r, world) };
  });
  return { entries, images, stats };
}

function weaponStats(p: WeaponPlan): JsonObject {
  const levels = p.rarity <= 2 ? [20, 40, 50, 60, 70] : [20, 40, 50, 60, 70, 80, 90];
  const out: JsonObject = {
    base: { attack: num(p.baseAttack), specialized: p.stat ? num(p.baseSub) : 0 },
    curve: {
      attack: WEAPON_ATTACK_CURVES[p.rarity - 1]!,
      specialized: p.rarity >= 3 ? WEAPON_SUB_CURVES[0] : WEAPON_SUB_CURVES[1],
    },
  };
  // A weapon without a secondary stat keeps a base of 0 and a curve for it; the missing
  // specialized key at the top level marks the case.
  if (p.stat) out.specialized = p.stat;
  // Attack added by each ascension phase, 0 in the first. With four stars the fourth entry gets
  // 25.9 * 3 = 77.7; rounding trims floating-point tails.
  out.promotion = levels.map((maxlevel, i) => ({
    maxlevel,
    attack: i === 0 ? 0 : num(round(ATK_STEP[p.rarity]! * i, 1)),
  }));
  return out;
}

function weaponCosts(p: WeaponPlan, lang: Lang, world: World): JsonObject {
  // Stars 1 to 5 give tiers 1, 1, 1, 2, 3, which multiply the costs.
  const tier = p.rarity <= 2 ? 1 : p.rarity - 2;
  const c = (m: MaterialPlan, count: number): JsonValue => ({ name: say(m.name, lang), count });
  const money = (count: number): JsonValue => c(world.currency, count);
  // Grade indices for relic, elite and common materials, one row per phase. The relic index
  // reaches 3, so those series need four grades, the other two three.
  const steps: [number, number, number][] = [
    [0, 0, 0],
    [1, 0, 0],
    [1, 1, 1],
    [2, 1, 1],
    [2, 2, 2],
    [3, 2, 2],
  ];
  const out: JsonObject = {};
  const phases = p.rarity <= 2 ? 4 : 6;
  // In phase six a five-star weapon (i = 5, tier 3) costs 90000 currency, 18 relic, 17 elite and
  // 16 common materials.
  for (let i = 0; i < phases; i++) {
    const [r, e, m] = steps[i]!;
    out[`ascend${i + 1}`] = [
      money((i + 1) * 5000 * tier),
      c(at(p.relic, r), (i + 1) * tier),
      c(at(p.elite, e), 2 + i * tier),
      c(at(p.common, m), 1 + i * tier),
    ];
  }
  if (phases === 4 && p.nullLateCosts) {
    out.ascend5 = null;
    out.ascend6 = null;
  }
  return out;
}

function renderWeapon(p: WeaponPlan, lang: Lang, rng: Rng, world: World): JsonObject {
  const ctx: TextContext = { element: rng.pick(ELEMENTS), noun: p.name, region: rng.pick(REGIONS) };
  const story = Array.from({ length: rng.int(3, 6) }, () => paragraph(rng, lang, 'lore', rng.int(2, 5), ctx)).join(
    '\n',
  );
  // 0.042 is shown as 4.2 and 48 points as 48; no secondary stat gives an empty string.
  const sub =
    p.stat === 'FIGHT_PROP_ELEMENT_MASTERY'
      ? String(Math.round(p.baseSub))
      : p.stat
        ? (p.baseSub * 100).toFixed(1)
        : '';
  const theme = p.relicTheme;
  const out: JsonObject = {
    name: say(p.name, lang),
    description: paragraph(rng, lang, 'lore', rng.int(1, 2), ctx),
    weapontype: weaponTypeName(lang, p.type),
    rarity: String(p.rarity),
    story,
    baseatk: p.baseatk,
    substat: p.stat ? statName(lang, p.stat) : '',
    subvalue: sub,
    effectname: p.effect ? say(p.effect.name, lang) : '',
    effect: p.effect ? effectText(p.effect, lang) : '',
  };
  // r1 to r5 are written for every weapon, as empty lists when there is no effect. The copy keeps
  // one language's output from sharing an array with the plan.
  for (let i = 0; i < 5; i++) out[`r${i + 1}`] = p.effect ? p.effect.ranks[i]!.slice() : [];
  out.weaponmaterialtype = say(
    { en: theme.en.replace(/^the /, ''), vi: theme.vi, zh: theme.zh, ...(theme.zht ? { zht: theme.zht } : {}) },
    lang,
  );
  out.costs = weaponCosts(p, lang, world);
  return out;
}
