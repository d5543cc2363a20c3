// The world the characters and weapons draw on: materials (in series by grade), the domains that drop
// them, the enemies that drop them and the artifact sets that artifact domains give.
import type { JsonObject, JsonValue } from '../../src/objects/json.ts';
import { num } from './curves.ts';
import { ENEMY_CURVES } from './curves.ts';
import {
  adjNoun,
  dayNames,
  elementName,
  ELEMENTS,
  fill,
  paragraph,
  say,
  sentence,
  type Element,
  type Lang,
  type TextContext,
} from './lang.ts';
import {
  ADJECTIVES,
  ARTIFACT_PIECES,
  BOOK_GRADES,
  BOOK_THEMES,
  COMMON_GRADES,
  DOMAIN_PLACES,
  ELITE_GRADES,
  ENEMY_FAMILIES,
  FOODS,
  GEM_GRADES,
  GEM_SERIES,
  INGREDIENTS,
  MATERIAL_OBJECTS,
  NOUNS,
  PLANTS,
  REGIONS,
  RELIC_GRADES,
  RELIC_THEMES,
  type Term,
} from './lexicon.ts';
import { adjNounName, freeAdjNoun, keyOf, NameRegistry } from './names.ts';
import { address, at, ROMAN, scaled, type Entry } from './plan.ts';
import { Rng } from './prng.ts';

export type MaterialKind =
  | 'book'
  | 'relic'
  | 'gem'
  | 'common'
  | 'elite'
  | 'boss'
  | 'weekly'
  | 'specialty'
  | 'currency'
  | 'exp'
  | 'crown'
  | 'food'
  | 'ingredient'
  | 'furnishing'
  | 'quest';

/**
 * Category, label and sort base of each kind. A material's sortorder is this base plus a counter
 * that runs on over all kinds: the currency, made first, gets 100 + 0 and the first exp item 200 +
 * 1.
 */
const KINDS: Record<MaterialKind, { category: string; type: Term; order: number }> = {
  currency: {
    category: 'CURRENCY',
    type: { en: 'Common Currency', vi: 'Tiền Tệ Thông Dụng', zh: '通用货币' },
    order: 100,
  },
  exp: {
    category: 'LEVEL_MATERIAL',
    type: { en: 'Character EXP Material', vi: 'Nguyên Liệu Kinh Nghiệm Nhân Vật', zh: '角色经验素材' },
    order: 200,
  },
  gem: {
    category: 'AVATAR_MATERIAL',
    type: { en: 'Character Ascension Material', vi: 'Nguyên Liệu Đột Phá Nhân Vật', zh: '角色突破素材' },
    order: 1000,
  },
  boss: {
    category: 'AVATAR_MATERIAL',
    type: { en: 'Character Ascension Material', vi: 'Nguyên Liệu Đột Phá Nhân Vật', zh: '角色突破素材' },
    order: 2000,
  },
  book: {
    category: 'AVATAR_MATERIAL',
    type: { en: 'Character Talent Material', vi: 'Nguyên Liệu Thiên Phú Nhân Vật', zh: '角色天赋素材' },
    order: 3000,
  },
  weekly: {
    category: 'AVATAR_MATERIAL',
    type: { en: 'Character Talent Material', vi: 'Nguyên Liệu Thiên Phú Nhân Vật', zh: '角色天赋素材' },
    order: 3500,
  },
  crown: {
    category: 'AVATAR_MATERIAL',
    type: { en: 'Character Talent Material', vi: 'Nguyên Liệu Thiên Phú Nhân Vật', zh: '角色天赋素材' },
    order: 3900,
  },
  relic: {
    category: 'AVATAR_MATERIAL',
    type: { en: 'Weapon Ascension Material', vi: 'Nguyên Liệu Đột Phá Vũ Khí', zh: '武器突破素材' },
    order: 4000,
  },
  common: {
    category: 'AVATAR_MATERIAL',
    type: {
      en: 'Character and Weapon Enhancement Material',
      vi: 'Nguyên Liệu Bồi Dưỡng Nhân Vật Và Vũ Khí',
      zh: '角色与武器培养素材',
    },
    order: 5000,
  },
  elite: {
    category: 'AVATAR_MATERIAL',
    type: { en: 'Weapon Enhancement Material', vi: 'Nguyên Liệu Bồi Dưỡng Vũ Khí', zh: '武器培养素材' },
    order: 6000,
  },
  specialty: {
    category: 'EXCHANGE',
    type: { en: 'Local Specialty', vi: 'Đặc Sản Khu Vực', zh: '区域特产' },
    order: 7000,
  },
  ingredient: {
    category: 'COOK_MATERIAL',
    type: { en: 'Cooking Ingredient', vi: 'Nguyên Liệu Nấu Ăn', zh: '烹饪食材' },
    order: 8000,
  },
  food: { category: 'FOOD', type: { en: 'Food', vi: 'Món Ăn', zh: '食物' }, order: 9000 },
  furnishing: {
    category: 'FURNITURE_MATERIAL',
    type: { en: 'Furnishing Material', vi: 'Nguyên Liệu Nội Thất', zh: '摆设材料' },
    order: 10000,
  },
  quest: { category: 'QUEST', type: { en: 'Quest Item', vi: 'Vật Phẩm Nhiệm Vụ', zh: '任务道具' }, order: 11000 },
};

/**
 * The % sign is the slot that sourceText fills; texts without one are used as they are.
 */
const SOURCES = {
  domain: { en: 'Domain: %', vi: 'Bí Cảnh: %', zh: '秘境：%' },
  drop: { en: 'Dropped by: %', vi: 'Rơi ra từ: %', zh: '敌人掉落：%' },
  craft: { en: 'Crafted at an alchemy bench', vi: 'Chế tạo tại bàn luyện kim', zh: '于炼金台合成' },
  shop: { en: 'Sold by merchants in %', vi: 'Thương nhân ở % có bán', zh: '%的商人处有售' },
  gather: { en: 'Gathered in %', vi: 'Thu thập ở %', zh: '于%采集' },
  event: { en: 'Event rewards', vi: 'Phần thưởng sự kiện', zh: '活动奖励' },
  cook: { en: 'Cooked at a campfire', vi: 'Nấu tại bếp lửa trại', zh: '于篝火处烹饪' },
} satisfies Record<string, Term>;

const DUPE_ALIASES: Term[] = [
  {
    en: 'Also given out by the guild after weekly commissions.',
    vi: 'Cũng được hội phát sau các ủy thác hằng tuần.',
    zh: '完成每周委托后，公会也会发放。',
    zht: '完成每週委託後，公會也會發放。',
  },
  {
    en: 'Several variants of this item exist; all count as the same material.',
    vi: 'Vật phẩm này có nhiều phiên bản, tất cả đều được tính là cùng một nguyên liệu.',
    zh: '该物品有多种样式，均视为同一种素材。',
  },
];

const ENEMY_RANKS = {
  COMMON: { en: 'Common Enemies', vi: 'Kẻ Địch Thường', zh: '普通敌人' },
  ELITE: { en: 'Elite Enemies', vi: 'Kẻ Địch Tinh Anh', zh: '精英敌人' },
  BOSS: { en: 'Bosses', vi: 'Thủ Lĩnh', zh: '首领' },
} satisfies Record<string, Term>;

const DOMAIN_TYPES = {
  talent: { en: 'Domain of Insight', vi: 'Bí Cảnh Tri Thức', zh: '知识秘境' },
  weapon: { en: 'Domain of Forging', vi: 'Bí Cảnh Rèn Đúc', zh: '锻造秘境' },
  artifact: { en: 'Domain of Relics', vi: 'Bí Cảnh Di Vật', zh: '遗宝秘境' },
} satisfies Record<string, Term>;

/** A reward that names no material or artifact set, as real domains give. */
const ADVENTURE_INSIGHT: Term = { en: 'Adventure Insight', vi: 'Kinh Nghiệm Mạo Hiểm', zh: '冒险阅历' };

/** The weekday groups of farmable materials (1 = Monday). */
export const DAY_GROUPS = [
  [1, 4, 7],
  [2, 5, 7],
  [3, 6, 7],
] as const;

/**
 * Plans point at each other in both directions: a material knows its domain and the enemies
 * dropping it, and those list the material. Such cycles cannot be passed to JSON.stringify, so
 * entries are built from chosen fields.
 */
export interface MaterialPlan {
  key: string;
  name: Term;
  kind: MaterialKind;
  /**
   * Undefined for specialties and quest items; their entries then have no rarity field.
   */
  rarity: number | undefined;
  sortorder: number;
  /**
   * Set by planWorld once the domains exist; just books and relics get one.
   */
  domain?: DomainPlan;
  region?: Term;
  /**
   * Filled by planEnemies, in the order the enemies are made.
   */
  droppedBy: EnemyPlan[];
  dupealias?: Term;
  noun: Term;
}

export interface DomainPlan {
  /**
   * The key of the domain's name. A level's entry key is this prefix plus its numeral, so it must
   * not occur inside another domain's level keys.
   */
  prefix: string;
  name: Term;
  kind: 'talent' | 'weapon' | 'artifact';
  /** Level numbers 1 to 10 that have an entry. */
  levels: number[];
  days?: readonly number[];
  region: Term;
  entrance?: Term;
  materials: MaterialPlan[];
  sets: ArtifactPlan[];
  monsters: EnemyPlan[];
  element: Element;
}

export interface EnemyPlan {
  key: string;
  name: Term;
  special: Term;
  rank: 'COMMON' | 'ELITE' | 'BOSS';
  family: (typeof ENEMY_FAMILIES)[number];
  investigation: boolean;
  /**
   * For common and elite enemies this is the very array held by a material series in World, so it
   * must not be changed in place.
   */
  drops: MaterialPlan[];
  element: Element;
  hp: number;
  attack: number;
}

export interface ArtifactPlan {
  key: string;
  name: Term;
  /**
   * In rising order, lowest first; domainLevel takes the last one that fits and falls back on the
   * first.
   */
  rarities: string[];
  pieces: (typeof ARTIFACT_PIECES)[number][];
  onePiece: boolean;
  element: Element;
}

/**
 * The plan shared by weapons and entry writers. The nested lists hold one series each, from lowest
 * to highest grade, and refer to the same objects as the flat materials list, which is shuffled.
 */
export interface World {
  currency: MaterialPlan;
  exp: MaterialPlan[];
  crown: MaterialPlan;
  books: MaterialPlan[][];
  relics: MaterialPlan[][];
  gems: Map<Element | 'None', MaterialPlan[]>;
  commons: MaterialPlan[][];
  elites: MaterialPlan[][];
  bossMats: MaterialPlan[];
  weeklyMats: MaterialPlan[];
  specialties: MaterialPlan[];
  materials: MaterialPlan[];
  domains: DomainPlan[];
  enemies: EnemyPlan[];
  artifacts: ArtifactPlan[];
}

/** Entry keys that carry the special cases, the same for every seed. */
export const WORLD_KEYS = {
  talentDomain: 'quietarchive',
  skippedLevelDomain: 'emberfoundry',
  tenLevelDomain: 'mirrorvault',
  twoLevelDomain: 'saltgrotto',
  circletOnlySet: 'pilgrimdiadem',
  fullSet: 'tidewovenveil',
  enemyWithoutInvestigation: 'hollowwisp',
  enemyWithInvestigation: 'ashengolem',
  /** Talent book dropped by the talent domain, farmable Monday, Thursday and Sunday. */
  bookWithDomainAndDays: 'notesonpatience',
  /** Weapon material dropped by the domain with the skipped level, Tuesday, Friday and Sunday. */
  weaponMaterialWithDomainAndDays: 'chipofthetidewarden',
  materialWithoutRarity: 'moonpetal',
  /** Has a rarity but no domain and no weekdays; named in every cost. */
  currency: 'glimmercoin',
} as const;

/**
 * Makes materials first, then the enemies that drop them, the artifacts, and the domains that draw
 * on all three. The steps share one random sequence, so moving one changes the world a seed gives.
 */
export function planWorld(seed: number, scale: number): World {
  const rng = Rng.derive(seed, 'world');
  const materialNames = new NameRegistry();
  const materials: MaterialPlan[] = [];
  let order = 0;

  // Registers the name, then adds the plan to the list. A repeated name throws, because keys are
  // derived from names and two entries would collide. Values in extra come last and override the
  // defaults.
  const material = (
    kind: MaterialKind,
    name: Term,
    rarity: number | undefined,
    noun: Term,
    extra: Partial<MaterialPlan> = {},
  ): MaterialPlan => {
    if (!materialNames.claim(name)) throw new Error(`material name given twice: ${name.en}`);
    const plan: MaterialPlan = {
      key: keyOf(name),
      name,
      kind,
      rarity,
      sortorder: KINDS[kind].order + order++,
      droppedBy: [],
      noun,
      ...extra,
    };
    materials.push(plan);
    return plan;
  };
  // Makes count series, each with one material per grade and rarities rising from firstRarity. The
  // fixed theme, if given, heads the list, so the keys built on it do not depend on the seed; the
  // others follow in random order.
  const series = (
    kind: MaterialKind,
    themes: readonly Term[],
    grades: readonly Term[],
    count: number,
    firstRarity: number,
    fixedFirst?: Term,
  ): MaterialPlan[][] => {
    // Compares by object identity: the fixed theme must be the same object as in themes, or it
    // would be listed twice.
    const pool = rng.shuffle(themes.filter((t) => t !== fixedFirst));
    const picked = fixedFirst ? [fixedFirst, ...pool] : pool;
    const out: MaterialPlan[][] = [];
    for (let i = 0; i < count; i++) {
      const theme = picked[i % picked.length]!;
      const round = Math.floor(i / picked.length);
      // Themes are reused once they run out. With 10 themes, i = 12 takes theme 2 in round 1 and
      // needs an adjective. It must leave the names of all grades free, as the whole series shares
      // one theme.
      const t =
        round === 0
          ? theme
          : freeAdjNoun(theme, (i * 7) % ADJECTIVES.length, (v) =>
              grades.every((g) => materialNames.isFree(fill(g, v))),
            );
      out.push(grades.map((g, gi) => material(kind, fill(g, t), firstRarity + gi, t)));
    }
    return out;
  };

  const currency = material('currency', { en: 'Glimmer Coin', vi: 'Xu Lấp Lánh', zh: '微光币' }, 3, {
    en: 'Coin',
    vi: 'Đồng Xu',
    zh: '钱币',
  });
  const exp = [
    material('exp', { en: 'Pocket Journal', vi: 'Sổ Tay Bỏ Túi', zh: '袖珍手记' }, 2, NOUNS[0]!),
    material('exp', { en: 'Field Journal', vi: 'Sổ Tay Thực Địa', zh: '野外手记' }, 3, NOUNS[0]!),
    material('exp', { en: 'Grand Journal', vi: 'Đại Sổ Tay', zh: '宏伟手记' }, 4, NOUNS[0]!),
  ];
  const crown = material('crown', { en: 'Laurel of Quiet Wisdom', vi: 'Vòng Nguyệt Quế Tri Thức', zh: '静思桂冠' }, 5, {
    en: 'Laurel',
    vi: 'Nguyệt Quế',
    zh: '桂冠',
  });

  const bookCount = scaled(9, scale, 3);
  const relicCount = scaled(9, scale, 3);
  const books = series('book', BOOK_THEMES, BOOK_GRADES, bookCount, 2, BOOK_THEMES[0]);
  const relics = series('relic', RELIC_THEMES, RELIC_GRADES, relicCount, 2, RELIC_THEMES[0]);
  const gems = new Map<Element | 'None', MaterialPlan[]>();
  // One gem series per element and one for None at every scale, with rarities starting at 2.
  for (const el of [...ELEMENTS, 'None'] as const) {
    gems.set(
      el,
      GEM_GRADES.map((g, gi) =>
        material(
          'gem',
          {
            en: `${GEM_SERIES[el]!.en} ${g.en}`,
            vi: `${g.vi} ${GEM_SERIES[el]!.vi}`,
            zh: `${GEM_SERIES[el]!.zh}${g.zh}`,
          },
          gi + 2,
          GEM_SERIES[el]!,
        ),
      ),
    );
  }
  const objects = rng.shuffle(MATERIAL_OBJECTS.slice());
  const commonCount = scaled(12, scale, 3);
  const eliteCount = scaled(10, scale, 2);
  const commons: MaterialPlan[][] = [];
  const elites: MaterialPlan[][] = [];
  // One index runs through common series first and elite series after them, so both take different
  // objects until the list is used up. From then on an object comes back with an adjective.
  for (let i = 0; i < commonCount + eliteCount; i++) {
    const base = at(objects, i % objects.length);
    const elite = i >= commonCount;
    const grades = elite ? ELITE_GRADES : COMMON_GRADES;
    // Vietnamese puts the grade after the noun, the other two before it. The same function tests
    // whether a name is free and later builds it, so both see the same text.
    const named = (g: Term, noun: Term): Term => ({
      en: `${g.en} ${noun.en}`,
      vi: `${noun.vi} ${g.vi}`,
      zh: `${g.zh}${noun.zh}`,
    });
    const noun =
      i < objects.length
        ? base
        : freeAdjNoun(base, (i * 5) % ADJECTIVES.length, (v) => grades.every((g) => materialNames.isFree(named(g, v))));
    const list = grades.map((g, gi) =>
      material(elite ? 'elite' : 'common', named(g, noun), (elite ? 2 : 1) + gi, noun),
    );
    (elite ? elites : commons).push(list);
  }
  const bossMats: MaterialPlan[] = [];
  for (let i = 0; i < scaled(22, scale, 3); i++) {
    // unique registers the name it returns, so the plan is added by pushClaimed; the material
    // helper would claim it again and throw.
    const name = materialNames.unique(rng, (r) => adjNoun(r.pick(ADJECTIVES), r.pick(NOUNS)));
    bossMats.push(pushClaimed(materials, 'boss', name, 4, KINDS.boss.order + order++));
  }
  const weeklyMats: MaterialPlan[] = [];
  for (let i = 0; i < scaled(8, scale, 2); i++) {
    const name = materialNames.unique(rng, (r) =>
      fill({ en: '% Relic', vi: 'Di Vật %', zh: '%遗物' }, adjNoun(r.pick(ADJECTIVES), r.pick(NOUNS))),
    );
    weeklyMats.push(pushClaimed(materials, 'weekly', name, 5, KINDS.weekly.order + order++));
  }
  const specialties: MaterialPlan[] = [];
  for (let i = 0; i < scaled(24, scale, 4); i++) {
    const region = at(REGIONS, i % REGIONS.length);
    const plant = at(PLANTS, i % PLANTS.length);
    // The plain plant names come first and have to be claimed here; later rounds add an adjective
    // through unique, which claims them itself.
    const name = i < PLANTS.length ? plant : materialNames.unique(rng, (r) => adjNoun(r.pick(ADJECTIVES), plant));
    if (i < PLANTS.length && !materialNames.claim(name)) throw new Error('plant name taken');
    specialties.push(pushClaimed(materials, 'specialty', name, undefined, KINDS.specialty.order + order++, { region }));
  }

  // Everyday materials fill the section up to its size: food, ingredients, furnishings, quest items.
  const target = scaled(470, scale, materials.length + 8);
  const fillers: [MaterialKind, (r: Rng) => Term][] = [
    ['food', (r) => adjNoun(r.pick(ADJECTIVES), r.pick(FOODS))],
    ['ingredient', (r) => adjNoun(r.pick(ADJECTIVES), r.pick(INGREDIENTS))],
    ['furnishing', (r) => adjNoun(r.pick(ADJECTIVES), r.pick(NOUNS))],
    [
      'quest',
      (r) => fill({ en: "%'s Keepsake", vi: 'Kỷ Vật %', zh: '%的信物' }, adjNoun(r.pick(ADJECTIVES), r.pick(NOUNS))),
    ],
  ];
  // Cycles through the four kinds until the list is long enough; pushClaimed is what makes the
  // list grow and the loop end.
  for (let i = 0; materials.length < target; i++) {
    const [kind, make] = at(fillers, i % fillers.length);
    const name = materialNames.unique(rng, make);
    // Quest items have no rarity and ingredients have 1; food draws up to 5 and furnishings up to
    // 3.
    const rarity = kind === 'quest' ? undefined : kind === 'ingredient' ? 1 : rng.int(1, kind === 'food' ? 5 : 3);
    const m = pushClaimed(materials, kind, name, rarity, KINDS[kind].order + order++);
    if (rng.chance(0.1)) m.dupealias = rng.pick(DUPE_ALIASES);
  }
  // Gives one known material an alias whatever the draws above did.
  at(books, 0)[0]!.dupealias = at(DUPE_ALIASES, 0);

  const enemies = planEnemies(rng, scale, { commons, elites, bossMats, weeklyMats, gems });
  const artifacts = planArtifacts(rng, scale);
  const domains = planDomains(rng, scale, { books, relics, artifacts, enemies, currency });
  // Links back from material to domain, which is possible just now that the domains are made.
  // materialEntries reads it for the drop domain and weekdays.
  for (const d of domains) for (const m of d.materials) m.domain = d;

  // Document order is not the game's own order ("sortorder"), so that sorting shows.
  const ordered = rng.shuffle(materials.slice());
  return {
    currency,
    exp,
    crown,
    books,
    relics,
    gems,
    commons,
    elites,
    bossMats,
    weeklyMats,
    specialties,
    materials: ordered,
    domains,
    enemies,
    artifacts,
  };
}

/**
 * For names the caller has already claimed: nothing is checked here. The name doubles as the noun
 * used in texts unless extra gives another.
 */
function pushClaimed(
  list: MaterialPlan[],
  kind: MaterialKind,
  name: Term,
  rarity: number | undefined,
  sortorder: number,
  extra: Partial<MaterialPlan> = {},
): MaterialPlan {
  const plan: MaterialPlan = { key: keyOf(name), name, kind, rarity, sortorder, droppedBy: [], noun: name, ...extra };
  list.push(plan);
  return plan;
}

/**
 * Makes two fixed enemies, one for each remaining common and elite series, one boss per boss and
 * weekly material, and then random ones up to the target. So each of those materials has at least
 * one enemy dropping it.
 */
function planEnemies(
  rng: Rng,
  scale: number,
  w: {
    commons: MaterialPlan[][];
    elites: MaterialPlan[][];
    bossMats: MaterialPlan[];
    weeklyMats: MaterialPlan[];
    gems: Map<Element | 'None', MaterialPlan[]>;
  },
): EnemyPlan[] {
  const names = new NameRegistry();
  const enemies: EnemyPlan[] = [];
  const make = (rank: EnemyPlan['rank'], drops: MaterialPlan[], name?: Term, investigation?: boolean): EnemyPlan => {
    const family = rng.pick(ENEMY_FAMILIES);
    const n = name ?? names.unique(rng, (r) => adjNoun(r.pick(ADJECTIVES), family.noun));
    // A given name skips unique and therefore has to be claimed here.
    if (name && !names.claim(name)) throw new Error(`enemy name given twice: ${name.en}`);
    // A drawn health of 100 becomes 300 for an elite and 800 for a boss; attack is doubled for
    // bosses and left alone for the others.
    const big = rank === 'BOSS' ? 8 : rank === 'ELITE' ? 3 : 1;
    const e: EnemyPlan = {
      key: keyOf(n),
      name: n,
      special: adjNounName(rng),
      rank,
      family,
      investigation: investigation ?? rng.chance(0.75),
      drops,
      element: rng.pick(ELEMENTS),
      hp: rng.real(70, 130, 2) * big,
      attack: rng.real(20, 45, 2) * (rank === 'BOSS' ? 2 : 1),
    };
    // The enemy is recorded on each drop as well, which is where the source texts of materials get
    // their enemy names.
    for (const m of drops) m.droppedBy.push(e);
    enemies.push(e);
    return e;
  };
  // The two fixed enemies take series 0, which is why the loops below start at 1.
  make('COMMON', at(w.commons, 0), { en: 'Hollow Wisp', vi: 'Đốm Sáng Trống Rỗng', zh: '空洞光灵' }, false);
  make('ELITE', at(w.elites, 0), { en: 'Ashen Golem', vi: 'Người Đá Tro Tàn', zh: '灰烬石魔' }, true);
  w.commons.forEach((s, i) => {
    if (i > 0) make('COMMON', s);
  });
  w.elites.forEach((s, i) => {
    if (i > 0) make('ELITE', s);
  });
  const gemLists = [...w.gems.values()];
  for (const m of w.bossMats) make('BOSS', [m, ...rng.pick(gemLists)]);
  // Leaves out the first two gem grades, so weekly bosses give gems of rarity 4 and up.
  for (const m of w.weeklyMats) make('BOSS', [m, ...rng.pick(gemLists).slice(2)]);
  const target = scaled(180, scale, enemies.length + 2);
  while (enemies.length < target) {
    if (rng.chance(0.75)) make('COMMON', rng.pick(w.commons));
    else make('ELITE', rng.pick(w.elites));
  }
  return enemies;
}

function planArtifacts(rng: Rng, scale: number): ArtifactPlan[] {
  const names = new NameRegistry();
  const sets: ArtifactPlan[] = [];
  const add = (name: Term, circletOnly: boolean): void => {
    // Circlet-only sets have fixed rarities, and no draw is made for them.
    const rarities = circletOnly
      ? ['3', '4']
      : rng.pick([
          ['3', '4'],
          ['4', '5'],
          ['3', '4', '5'],
          ['1', '2', '3'],
        ]);
    sets.push({
      key: keyOf(name),
      name,
      rarities,
      onePiece: circletOnly,
      element: rng.pick(ELEMENTS),
      pieces: circletOnly ? ARTIFACT_PIECES.filter((p) => p.key === 'circlet') : ARTIFACT_PIECES.slice(),
    });
  };
  // Their positions matter: planDomains puts sets 0 and 1 into its ten-level domain and sets 1 and
  // 2 into the two-level one.
  const fixed: [Term, boolean][] = [
    [{ en: 'Pilgrim Diadem', vi: 'Vương Miện Hành Hương', zh: '朝圣者之冠' }, true],
    [{ en: 'Tidewoven Veil', vi: 'Tấm Màn Dệt Sóng', zh: '织潮面纱' }, false],
  ];
  for (const [name, circletOnly] of fixed) {
    if (!names.claim(name)) throw new Error('artifact name taken');
    add(name, circletOnly);
  }
  const count = scaled(44, scale, 5);
  while (sets.length < count) add(names.unique(rng, adjNounName), rng.chance(0.08));
  return sets;
}

/**
 * Adds three fixed domains, one for each remaining book and relic series, then artifact domains up
 * to the wanted number of levels, and last the fixed two-level one. Fixed names go through the
 * same prefix check as drawn ones, but throw when it fails.
 */
function planDomains(
  rng: Rng,
  scale: number,
  w: {
    books: MaterialPlan[][];
    relics: MaterialPlan[][];
    artifacts: ArtifactPlan[];
    enemies: EnemyPlan[];
    currency: MaterialPlan;
  },
): DomainPlan[] {
  const names = new NameRegistry();
  const prefixes: string[] = [];
  // Takes in all numerals, not just the levels a domain has. Example of a clash: moon with numeral
  // i gives mooni, which contains the prefix ooni.
  const keysOf = (p: string): string[] => ROMAN.map((n) => p + n);
  // A domain's level keys must not contain another domain's prefix, or the levels are regrouped
  // into the wrong domain.
  const free = (p: string): boolean =>
    prefixes.every((q) => !keysOf(q).some((k) => k.includes(p)) && !keysOf(p).some((k) => k.includes(q)));
  const pad = (n: number): string => String(n).padStart(4, '0');
  const domains: DomainPlan[] = [];
  // Bosses never appear among a domain's monsters.
  const commonFoes = w.enemies.filter((e) => e.rank !== 'BOSS');
  const add = (
    kind: DomainPlan['kind'],
    levels: number[],
    materials: MaterialPlan[],
    sets: ArtifactPlan[],
    days: readonly number[] | undefined,
    fixedName?: Term,
  ): void => {
    let name = fixedName;
    if (name) {
      if (!names.claim(name) || !free(keyOf(name))) throw new Error(`domain name taken: ${name.en}`);
    } else {
      // unique may call the function several times before a name is free, so these two keep the
      // words of the last call, ready for a numbered name.
      let adjective = ADJECTIVES[0]!;
      let place = DOMAIN_PLACES[0]!;
      name = names.unique(rng, (r) => adjNoun((adjective = r.pick(ADJECTIVES)), (place = r.pick(DOMAIN_PLACES))));
      // Only a very large package runs out of free prefixes. A number after the name would keep the
      // prefix it extends, so it goes in the middle, of one width, so that no number extends another.
      for (let n = 2; !free(keyOf(name)); n++) {
        const numbered = adjNoun(fill({ en: `% ${pad(n)}`, vi: `% ${pad(n)}`, zh: `%${pad(n)}` }, adjective), place);
        // A numbered name that is taken leaves name as it was, so the loop goes on with the next
        // number.
        if (names.claim(numbered)) name = numbered;
      }
    }
    // Recorded after the check, since a prefix tested against itself would always fail.
    prefixes.push(keyOf(name));
    domains.push({
      prefix: keyOf(name),
      name,
      kind,
      levels,
      days,
      materials,
      sets,
      region: rng.pick(REGIONS),
      entrance: rng.chance(0.85) ? adjNoun(rng.pick(ADJECTIVES), rng.pick(DOMAIN_PLACES)) : undefined,
      monsters: rng.sample(commonFoes, rng.int(2, 4)),
      element: rng.pick(ELEMENTS),
    });
  };
  const span = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

  add('talent', span(4), at(w.books, 0), [], DAY_GROUPS[0], {
    en: 'Quiet Archive',
    vi: 'Thư Khố Yên Lặng',
    zh: '静谧书库',
  });
  // Level 3 has no entry here, so code that walks the levels must not expect unbroken numerals.
  add('weapon', [1, 2, 4], at(w.relics, 0), [], DAY_GROUPS[1], {
    en: 'Ember Foundry',
    vi: 'Xưởng Đúc Tàn Lửa',
    zh: '余烬铸造厂',
  });
  add('artifact', span(10), [], w.artifacts.slice(0, 2), undefined, {
    en: 'Mirror Vault',
    vi: 'Kho Báu Gương Soi',
    zh: '明镜宝库',
  });
  // Weekday groups rotate with the index. The relic series below are shifted by one, so book
  // series 1 gets group 1 and relic series 1 group 2.
  w.books.forEach((b, i) => {
    if (i > 0) add('talent', span(rng.int(2, 5)), b, [], DAY_GROUPS[i % 3]);
  });
  w.relics.forEach((r, i) => {
    if (i > 0) add('weapon', span(rng.int(2, 5)), r, [], DAY_GROUPS[(i + 1) % 3]);
  });
  const target = scaled(150, scale, 0);
  // Entries are counted per level, not per domain. The 2 stands for the two-level domain added at
  // the end, and the sum is taken afresh before each add.
  const count = (): number => domains.reduce((n, d) => n + d.levels.length, 0) + 2;
  for (let i = 2; count() < target; i += 2) {
    // Neighbouring sets are paired from index 2 on and wrap round; the last domain may take the
    // count past the target.
    const sets = [at(w.artifacts, i % w.artifacts.length), at(w.artifacts, (i + 1) % w.artifacts.length)];
    add('artifact', span(rng.int(2, 10)), [], sets, undefined);
  }
  add('artifact', span(2), [], [at(w.artifacts, 1), at(w.artifacts, 2)], undefined, {
    en: 'Salt Grotto',
    vi: 'Hang Động Muối',
    zh: '盐之石窟',
  });
  // Mixed kinds in document order, as a real package lists them; every domain has two or more
  // levels, so whichever comes last is still grouped.
  return rng.shuffle(domains);
}

// ---- writing the entries -------------------------------------------------------------------------

const ctxOf = (element: Element, noun: Term, region: Term): TextContext => ({ element, noun, region });

/**
 * Replaces just the first % sign; without an argument the text is returned unchanged.
 */
function sourceText(lang: Lang, kind: keyof typeof SOURCES, arg?: string): string {
  const s = say(SOURCES[kind], lang);
  return arg === undefined ? s : s.replace('%', arg);
}

/**
 * Pictures are the same for all languages and are gathered right away; the text waits in render
 * until a language is chosen. The other entry builders below work the same way.
 */
export function materialEntries(world: World): { entries: Entry[]; images: JsonObject } {
  const images: JsonObject = {};
  const entries = world.materials.map((m): Entry => {
    // The fandom picture is given when sortorder divides by three: 201 has it, 100 does not.
    images[m.key] = {
      redirect: address(`Pic_Item_${m.key}`),
      ...(m.sortorder % 3 === 0 ? { fandom: address(`Pic_ItemAlt_${m.key}`) } : {}),
      nameicon: `Spr_Item_${m.key}`,
    };
    return {
      key: m.key,
      render: (lang, rng) => {
        // A region is drawn when the material has none, then used for both description and sources
        // so that they agree.
        const region = m.region ?? rng.pick(REGIONS);
        const ctx = ctxOf(rng.pick(ELEMENTS), m.noun, region);
        const out: JsonObject = { name: say(m.name, lang) };
        if (m.dupealias) out.dupealias = say(m.dupealias, lang);
        out.description = paragraph(rng, lang, 'lore', rng.int(1, 3), ctx);
        out.sortorder = m.sortorder;
        if (m.rarity !== undefined) out.rarity = String(m.rarity);
        out.category = KINDS[m.kind].category;
        out.materialtype = say(KINDS[m.kind].type, lang);
        if (m.domain) {
          out.dropdomain = say(m.domain.name, lang);
          if (m.domain.days) out.daysofweek = dayNames(lang, m.domain.days);
        }
        out.source = materialSources(m, lang, region);
        return out;
      },
    };
  });
  return { entries, images };
}

/**
 * Domain first, then at most three enemies, then lines by kind. Quest items give an empty list
 * whatever was gathered. Kinds under default, such as boss and common, keep just the domain and
 * enemy lines.
 */
function materialSources(m: MaterialPlan, lang: Lang, region: Term): string[] {
  const out: string[] = [];
  if (m.domain) out.push(sourceText(lang, 'domain', say(m.domain.name, lang)));
  for (const e of m.droppedBy.slice(0, 3)) out.push(sourceText(lang, 'drop', say(e.name, lang)));
  switch (m.kind) {
    case 'quest':
      return [];
    case 'specialty':
      out.push(sourceText(lang, 'gather', say(region, lang)), sourceText(lang, 'shop', say(region, lang)));
      break;
    case 'food':
      out.push(sourceText(lang, 'cook'));
      break;
    case 'ingredient':
    case 'furnishing':
    case 'currency':
      out.push(sourceText(lang, 'shop', say(region, lang)), sourceText(lang, 'event'));
      break;
    case 'book':
    case 'relic':
    case 'gem':
    case 'exp':
      out.push(sourceText(lang, 'craft'));
      break;
    default:
      break;
  }
  return out;
}

export function domainEntries(world: World): { entries: Entry[]; images: JsonObject } {
  const images: JsonObject = {};
  const entries: Entry[] = [];
  for (const d of world.domains) {
    // Each level becomes an entry of its own. The levels share one picture named after the prefix,
    // and a skipped level leaves its key absent.
    for (const n of d.levels) {
      const key = d.prefix + ROMAN[n - 1]!;
      images[key] = { namepic: `Spr_Domain_${d.prefix}` };
      entries.push({ key, render: (lang, rng) => domainLevel(d, n, lang, rng, world) });
    }
  }
  return { entries, images };
}

function domainLevel(d: DomainPlan, n: number, lang: Lang, rng: Rng, world: World): JsonObject {
  const ctx = ctxOf(d.element, rng.pick(NOUNS), d.region);
  const out: JsonObject = {
    name: `${say(d.name, lang)} ${ROMAN[n - 1]!.toUpperCase()}`,
    region: say(d.region, lang),
    description: paragraph(rng, lang, 'lore', rng.int(2, 3), ctx),
  };
  if (d.entrance) out.domainentrance = say(d.entrance, lang);
  if (d.days) out.daysofweek = dayNames(lang, d.days);
  out.domaintype = say(DOMAIN_TYPES[d.kind], lang);
  // Level 1 gives 20 and level 9 gives 84; level 10 would give 92 and is capped at 90.
  out.recommendedlevel = Math.min(90, 12 + 8 * n);
  // Levels 2, 5 and 8 carry no recommended elements; above level 5 the others list a second, which
  // may repeat the first.
  if (n % 3 !== 2)
    out.recommendedelements = [elementName(lang, d.element), ...(n > 4 ? [elementName(lang, rng.pick(ELEMENTS))] : [])];
  out.unlockrank = Math.min(45, 12 + 3 * n);
  const rewards: JsonValue[] = [
    { name: say(ADVENTURE_INSIGHT, lang), count: num(20 * n) },
    { name: say(world.currency.name, lang), count: 1000 + 250 * n },
  ];
  // One more material grade every two levels: levels 1 and 2 show one, 3 and 4 two, 5 and 6 three,
  // as far as the series goes.
  const top = Math.min(d.materials.length, 1 + Math.floor((n - 1) / 2));
  for (const m of d.materials.slice(0, Math.max(1, top)))
    rewards.push({ name: say(m.name, lang), rarity: String(m.rarity ?? 1) });
  for (const s of d.sets) {
    // Rarity is capped at 3 for levels 1 and 2, at 4 for 3 to 5 and at 5 from 6 on. The highest
    // that fits is shown; a set of 4 and 5 has none at level 1 and falls back on its lowest, 4.
    const r = s.rarities.filter((x) => Number(x) <= 3 + Math.floor(n / 3));
    rewards.push({ name: say(s.name, lang), rarity: r[r.length - 1] ?? s.rarities[0]! });
  }
  out.rewardpreview = rewards;
  out.disorder = Array.from({ length: rng.int(1, 2) }, () => sentence(rng, lang, 'disorder', ctx));
  out.monsterlist = d.monsters.map((e) => say(e.name, lang));
  return out;
}

export function enemyEntries(world: World): { entries: Entry[]; images: JsonObject; stats: JsonObject } {
  const images: JsonObject = {};
  const stats: JsonObject = {};
  const entries = world.enemies.map((e): Entry => {
    images[e.key] = { nameicon: `Spr_Foe_${e.key}` };
    // Bosses count as elite here, so they share the elite curves.
    const elite = e.rank !== 'COMMON';
    stats[e.key] = {
      base: { hp: num(e.hp), attack: num(e.attack) },
      curve: {
        hp: elite ? ENEMY_CURVES.hpElite : ENEMY_CURVES.hpCommon,
        attack: elite ? ENEMY_CURVES.atkElite : ENEMY_CURVES.atkCommon,
      },
    };
    return {
      key: e.key,
      render: (lang, rng) => {
        const ctx = ctxOf(e.element, e.family.noun, rng.pick(REGIONS));
        const out: JsonObject = {
          name: say(e.name, lang),
          specialname: say(e.special, lang),
          enemytype: e.rank,
          category: say(e.family.category, lang),
          description: paragraph(rng, lang, 'lore', rng.int(2, 4), ctx),
        };
        // Enemies without an investigation have no such key at all, rather than an empty one.
        if (e.investigation) {
          out.investigation = {
            name: say(e.name, lang),
            category: say(ENEMY_RANKS[e.rank], lang),
            description: paragraph(rng, lang, 'combat', rng.int(2, 3), ctx),
          };
        }
        // Boss rewards also carry a count, 1 for gems and a drawn number for the other material;
        // rewards of common and elite enemies have none.
        out.rewardpreview = e.drops.map((m): JsonObject =>
          e.rank === 'BOSS'
            ? {
                name: say(m.name, lang),
                count: num(m.kind === 'gem' ? 1 : rng.int(2, 3)),
                rarity: String(m.rarity ?? 1),
              }
            : { name: say(m.name, lang), rarity: String(m.rarity ?? 1) },
        );
        return out;
      },
    };
  });
  return { entries, images, stats };
}

export function artifactEntries(world: World): { entries: Entry[]; images: JsonObject } {
  const images: JsonObject = {};
  const entries = world.artifacts.map((a): Entry => {
    const img: JsonObject = {};
    // Just the pieces a set has get pictures, so a circlet-only set ends up with one address and
    // one sprite name.
    for (const p of a.pieces) img[p.key] = address(`Pic_Relic_${a.key}_${p.key}`);
    for (const p of a.pieces) img[`name${p.key}`] = `Spr_Relic_${a.key}_${p.key}`;
    images[a.key] = img;
    return {
      key: a.key,
      render: (lang, rng) => {
        const ctx = ctxOf(a.element, a.name, rng.pick(REGIONS));
        const out: JsonObject = { name: say(a.name, lang), rarity: a.rarities.slice() };
        // A one-piece set has a single bonus under 1pc; the others have 2pc and 4pc instead, and a
        // reader has to handle both shapes.
        if (a.onePiece) out['1pc'] = paragraph(rng, lang, 'bonus', 1, ctx);
        else {
          out['2pc'] = paragraph(rng, lang, 'bonus', 1, ctx);
          out['4pc'] = paragraph(rng, lang, 'bonus', rng.int(2, 3), ctx);
        }
        for (const p of a.pieces) {
          out[p.key] = {
            name: say(adjNoun(rng.pick(ADJECTIVES), p.noun), lang),
            relictype: say(p.type, lang),
            description: paragraph(rng, lang, 'lore', rng.int(2, 4), ctx),
          };
        }
        return out;
      },
    };
  });
  return { entries, images };
}
