// Static helpers shared by the screens: the name sort key, the markup of game texts, the
// pictures, colours and English names of elements, weapon types and rarities, and the list scans
// the catalog lookups (lookups.ts) are made of. All are pure functions of their arguments and of
// the current interface language.
import { managesUsers, reviewsBuilds } from '../../objects/app/user.ts';
import { tr } from './localization.ts';
import type { Argb } from './theme.ts';

// ---------------------------------------------------------------------------------------------
// Name key

const DIACRITICS: ReadonlyArray<readonly [string, string]> = [
  ['àáạảãâầấậẩẫăằắặẳẵ', 'a'],
  ['ÀÁẠẢÃÂẦẤẬẨẪĂẰẮẶẲẴ', 'A'],
  ['èéẹẻẽêềếệểễ', 'e'],
  ['ÈÉẸẺẼÊỀẾỆỂỄ', 'E'],
  ['òóọỏõôồốộổỗơờớợởỡ', 'o'],
  ['ÒÓỌỎÕÔỒỐỘỔỖƠỜỚỢỞỠ', 'O'],
  ['ùúụủũưừứựửữ', 'u'],
  ['ÙÚỤỦŨƯỪỨỰỬỮ', 'U'],
  ['ìíịỉĩ', 'i'],
  ['ÌÍỊỈĨ', 'I'],
  ['đ', 'd'],
  ['Đ', 'D'],
  ['ỳýỵỷỹ', 'y'],
  ['ỲÝỴỶỸ', 'Y'],
];

const FOLD = new Map<string, string>(
  DIACRITICS.flatMap(([chars, ascii]) => Array.from(chars, (c) => [c, ascii] as const)),
);
// Every character of the table is one UTF-16 unit, so a character class covers them all.
const FOLD_RE = new RegExp(`[${[...FOLD.keys()].join('')}]`, 'g');

// ---------------------------------------------------------------------------------------------
// Markup

const BOLD_RE = /\*\*(.*?)\*\*/g;
const PLACEHOLDER_RE = /{(.*?)}/g;
const MARKUP_ELEMENTS = ['cryo', 'hydro', 'pyro', 'electro', 'anemo', 'geo', 'dendro'] as const;

// Plain replace-all: a function replacement keeps "$&" and similar in game texts literal.
function replaceAllPlain(text: string, search: string, replacement: string): string {
  if (search === '') return text;
  return text.replaceAll(search, () => replacement);
}

// ---------------------------------------------------------------------------------------------
// Game terms

interface ElementEntry {
  readonly english: string;
  readonly key: string;
  readonly asset: string;
  readonly color: Argb;
}

const COLOR_NONE: Argb = 0xff693022;

// The order in which names are matched; None comes last so every real element is tried first.
const ELEMENTS: readonly ElementEntry[] = [
  { english: 'Anemo', key: 'anemo', asset: 'assets/images/element_anemo.png', color: 0xff75c3aa },
  { english: 'Geo', key: 'geo', asset: 'assets/images/element_geo.png', color: 0xfffab72e },
  { english: 'Electro', key: 'electro', asset: 'assets/images/element_electro.png', color: 0xffa872c5 },
  { english: 'Dendro', key: 'dendro', asset: 'assets/images/element_dendro.png', color: 0xffa6c938 },
  { english: 'Pyro', key: 'pyro', asset: 'assets/images/element_pyro.png', color: 0xffef7a35 },
  { english: 'Hydro', key: 'hydro', asset: 'assets/images/element_hydro.png', color: 0xff4bc3f1 },
  { english: 'Cryo', key: 'cryo', asset: 'assets/images/element_cryo.png', color: 0xffa0d7e4 },
  { english: 'None', key: 'none', asset: '', color: COLOR_NONE },
];

interface WeaponEntry {
  readonly english: string;
  readonly key: string;
  readonly asset: string;
}

const WEAPON_TYPES: readonly WeaponEntry[] = [
  { english: 'Sword', key: 'sword', asset: 'assets/images/weapon_sword.png' },
  { english: 'Bow', key: 'bow', asset: 'assets/images/weapon_bow.png' },
  { english: 'Claymore', key: 'claymore', asset: 'assets/images/weapon_claymore.png' },
  { english: 'Catalyst', key: 'catalyst', asset: 'assets/images/weapon_catalyst.png' },
  { english: 'Polearm', key: 'polearm', asset: 'assets/images/weapon_pole.png' },
];

interface RarityEntry {
  readonly star: string;
  readonly background: string;
  readonly backgroundSquare: string;
}

const RARITIES = new Map<string, RarityEntry>(
  ['1', '2', '3', '4', '5'].map((r) => [
    r,
    {
      star: `assets/images/ic_${r}s.png`,
      background: `assets/images/bg${r}s.png`,
      backgroundSquare: `assets/images/bg${r}s_square.png`,
    },
  ]),
);

// An element matches when its key's text in the current language contains the name, or when the
// name is its English name. The containment test is a substring test on purpose: Chinese key texts
// end in "元素", so the first character alone still finds its element.
function matchElement(name: string, englishAllowed: boolean): ElementEntry | undefined {
  return ELEMENTS.find((e) => tr(e.key).includes(name) || (englishAllowed && name === e.english));
}

// An absent name is matched as the text "Null" by the substring rule only.
function matchElementOrAbsent(name: string | null | undefined): ElementEntry | undefined {
  return name == null ? matchElement('Null', false) : matchElement(name, true);
}

function matchWeaponType(name: string): WeaponEntry | undefined {
  return WEAPON_TYPES.find((w) => name === tr(w.key) || name === w.english);
}

function rarityEntry(rarity: string | null | undefined): RarityEntry {
  return (rarity != null ? RARITIES.get(rarity) : undefined) ?? RARITIES.get('1')!;
}

// ---------------------------------------------------------------------------------------------
// Lookups

/**
 * The first record whose `name` equals `name` exactly (case-sensitive, no trimming, no folding),
 * walking the list from its start; undefined when none does.
 */
export function firstByName<T extends { readonly name: string }>(
  list: readonly T[],
  name: string | null | undefined,
): T | undefined {
  return list.find((r) => r.name === name);
}

/** As `firstByName` on `id`; an absent key matches the first record without an `id`. */
export function firstById<T extends { readonly id: string | undefined }>(
  list: readonly T[],
  id: string | null | undefined,
): T | undefined {
  const key = id ?? undefined;
  return list.find((r) => r.id === key);
}

// ---------------------------------------------------------------------------------------------

export class Tools {
  static readonly colorAnemo: Argb = 0xff75c3aa;
  static readonly colorGeo: Argb = 0xfffab72e;
  static readonly colorElectro: Argb = 0xffa872c5;
  static readonly colorDendro: Argb = 0xffa6c938;
  static readonly colorPyro: Argb = 0xffef7a35;
  static readonly colorHydro: Argb = 0xff4bc3f1;
  static readonly colorCryo: Argb = 0xffa0d7e4;
  static readonly colorNone: Argb = COLOR_NONE;

  /** Whether a role reviews contributed builds and sees the administration entry (`reviewsBuilds`). */
  static getRoleMenuAdmin(role: number): boolean {
    return reviewsBuilds(role);
  }

  /** Whether a role manages users and changes their roles (`managesUsers`). */
  static getRoleManageUser(role: number): boolean {
    return managesUsers(role);
  }

  /** The name sort key: precomposed Vietnamese letters folded to ASCII; all else unchanged. */
  static removeDiacritics(text: string): string {
    return text.replace(FOLD_RE, (c) => FOLD.get(c) ?? c);
  }

  /**
   * Turns the data package's conventions into tags, in this order: "**run**" into <b>, "·" into
   * "✦ ", every "HP" into <hp><b>HP</b></hp>, and the current language's element words into
   * their element's tag. Every step replaces all occurrences, with no regard for word boundaries
   * or for tags inserted earlier.
   */
  static handleTextElement(text: string): string {
    let out = text;
    // The runs are found in the input; an equal later run was already replaced by the first one.
    for (const m of text.matchAll(BOLD_RE)) {
      out = replaceAllPlain(out, m[0], `<b>${m[1] ?? ''}</b>`);
    }
    out = replaceAllPlain(out, '·', '✦ ');
    out = replaceAllPlain(out, 'HP', '<hp><b>HP</b></hp>');
    for (const element of MARKUP_ELEMENTS) {
      const word = tr(`e_${element}`);
      out = replaceAllPlain(out, word, `<${element}><b>${word}</b></${element}>`);
    }
    return out;
  }

  /**
   * Fills each "{i}" of a refinement effect with the five ranks' values of index i, as
   * "<up>r1/r2/r3/r4/r5</up>". A placeholder whose inside is not a decimal whole number, or whose
   * index is missing from any rank list, is left as it stands so the section still draws.
   */
  static handleEffectWeapon(
    effect: string,
    r1: readonly string[],
    r2: readonly string[],
    r3: readonly string[],
    r4: readonly string[],
    r5: readonly string[],
  ): string {
    let out = effect;
    for (const m of effect.matchAll(PLACEHOLDER_RE)) {
      const inside = m[1] ?? '';
      if (!/^[0-9]+$/.test(inside)) continue;
      const i = Number(inside);
      const values = [r1[i], r2[i], r3[i], r4[i], r5[i]];
      if (values.some((v) => v === undefined)) continue;
      out = replaceAllPlain(out, m[0], `<up>${values.join('/')}</up>`);
    }
    return out;
  }

  /** The element's picture; "" for None and for anything unrecognised. */
  static getAssetElementFromName(name: string | null | undefined): string {
    return matchElementOrAbsent(name)?.asset ?? '';
  }

  /** The element's colour; the None colour for None and for anything unrecognised. */
  static getColorElementCharacter(name: string | null | undefined): Argb {
    return matchElementOrAbsent(name)?.color ?? COLOR_NONE;
  }

  /** The English element name ("None" for the none element), or undefined when unrecognised. */
  static getEnglishElementFromName(name: string): string | undefined {
    return matchElement(name, true)?.english;
  }

  /** The English weapon-type name of a current-language or English name (exact), or undefined. */
  static getEnglishWeaponType(name: string): string | undefined {
    return matchWeaponType(name)?.english;
  }

  /** The weapon type's picture, or undefined when the name is no weapon type. */
  static getAssetWeaponType(name: string): string | undefined {
    return matchWeaponType(name)?.asset;
  }

  /** The star strip of a rarity "1" to "5"; anything else gets rarity "1". */
  static getRarityStar(rarity: string | null | undefined): string {
    return rarityEntry(rarity).star;
  }

  /** The tile background of a rarity; anything else gets rarity "1". */
  static getBackground(rarity: string | null | undefined): string {
    return rarityEntry(rarity).background;
  }

  /** The square tile background of a rarity; anything else gets rarity "1". */
  static getBackgroundSquare(rarity: string | null | undefined): string {
    return rarityEntry(rarity).backgroundSquare;
  }

  /** Elemental mastery as a number with one decimal; every other stat as a percentage with one. */
  static handlerSpecializedStat(stat: string, value: number): string {
    if (stat === 'FIGHT_PROP_ELEMENT_MASTERY') return value.toFixed(1);
    return `${(value * 100).toFixed(1)}%`;
  }
}
