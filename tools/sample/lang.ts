// The languages of the sample package and how a word, a name or a sentence is written in each.
// The four app languages take their element words, weapon types, stat names and weekday names from
// the app's own translation tables, so the package names things exactly as the app expects.
import { enUS } from '../../src/resources/utils/localization/en_us.ts';
import type { TranslationKey, TranslationTable } from '../../src/resources/utils/localization/en_us.ts';
import { viVN } from '../../src/resources/utils/localization/vi_vn.ts';
import { zhCN } from '../../src/resources/utils/localization/zh_cn.ts';
import { zhTW } from '../../src/resources/utils/localization/zh_tw.ts';
import { toTraditional } from './chinese.ts';
import { EN, VI, ZH, type FrameSet } from './frames.ts';
import type { Term } from './lexicon.ts';
import type { Rng } from './prng.ts';

export type Script = 'en' | 'vi' | 'zhs' | 'zht';

export interface Lang {
  /** The member name under "data". */
  folder: string;
  script: Script;
  frames: FrameSet;
  table: TranslationTable;
  /** A language the app does not read; its texts only need to exist. */
  extra: boolean;
  /** The letters its texts are written in instead of "a" to "z" (scripts.ts); English letters when absent. */
  alphabet?: string;
}

const convertFrames = (f: FrameSet): FrameSet => ({
  combat: f.combat.map(toTraditional),
  lore: f.lore.map(toTraditional),
  bonus: f.bonus.map(toTraditional),
  disorder: f.disorder.map(toTraditional),
  headings: f.headings.map(toTraditional),
  space: f.space,
});

export const MAIN_LANGUAGES: readonly Lang[] = [
  { folder: 'English', script: 'en', frames: EN, table: enUS, extra: false },
  { folder: 'Vietnamese', script: 'vi', frames: VI, table: viVN, extra: false },
  { folder: 'ChineseSimplified', script: 'zhs', frames: ZH, table: zhCN, extra: false },
  { folder: 'ChineseTraditional', script: 'zht', frames: convertFrames(ZH), table: zhTW, extra: false },
];

/** Language members a real package carries besides the four the app reads. */
export const EXTRA_LANGUAGE_NAMES = [
  'French',
  'German',
  'Spanish',
  'Portuguese',
  'Russian',
  'Japanese',
  'Korean',
  'Thai',
  'Indonesian',
  'Turkish',
  'Italian',
];

export function extraLanguage(folder: string, alphabet?: string): Lang {
  return {
    folder,
    script: 'en',
    frames: EN,
    table: enUS,
    extra: true,
    ...(alphabet === undefined ? {} : { alphabet }),
  };
}

export function say(term: Term, lang: Lang): string {
  switch (lang.script) {
    case 'en':
      return term.en;
    case 'vi':
      return term.vi;
    case 'zhs':
      return term.zh;
    case 'zht':
      return term.zht ?? toTraditional(term.zh);
  }
}

export function text(lang: Lang, key: TranslationKey): string {
  return lang.table[key];
}

/** The app's element names in the fixed order of its element list. */
export const ELEMENTS = ['Anemo', 'Geo', 'Electro', 'Dendro', 'Pyro', 'Hydro', 'Cryo'] as const;
export type Element = (typeof ELEMENTS)[number];

export const WEAPON_TYPES = ['Sword', 'Bow', 'Claymore', 'Catalyst', 'Polearm'] as const;
export type WeaponType = (typeof WEAPON_TYPES)[number];

// Packages write an element-less character's element in each language's own word. Kept apart
// from the app's tables, so a table that disagrees with real packages shows in the sample.
const NONE_WORDS: Record<Script, string> = { en: 'None', vi: 'Không', zhs: '无', zht: '無' };

/** The element's name as a character record gives it ("Hỏa", "火元素"; "无" for none in Chinese). */
export function elementName(lang: Lang, element: Element | 'None'): string {
  if (element === 'None') return NONE_WORDS[lang.script];
  return text(lang, element.toLowerCase() as TranslationKey);
}

/** The element's word inside game texts ("Nguyên Tố Hỏa"). */
export function elementWord(lang: Lang, element: Element): string {
  return text(lang, `e_${element.toLowerCase()}` as TranslationKey);
}

export function weaponTypeName(lang: Lang, type: WeaponType): string {
  return text(lang, type.toLowerCase() as TranslationKey);
}

/** The name of a stat code without the "(%)" of the stats table heading. */
export function statName(lang: Lang, code: string): string {
  return text(lang, code as TranslationKey).replace(/\s*\(%\)$/, '');
}

/** The weekday texts of the keys "day1" to "day7"; `days` counts Monday as 1. */
export function dayNames(lang: Lang, days: readonly number[]): string[] {
  return days.map((d) => text(lang, `day${d}` as TranslationKey));
}

export function birthdayText(lang: Lang, month: number, day: number): string {
  switch (lang.script) {
    case 'vi':
      return `${day} tháng ${month}`;
    case 'zhs':
    case 'zht':
      return `${month}月${day}日`;
    case 'en':
      return `${text(lang, `month${month}` as TranslationKey)} ${day}`;
  }
}

// ---- composing names ---------------------------------------------------------------------------

const trad = (t: Term): string => t.zht ?? toTraditional(t.zh);

/** "Silent Lantern", "Đèn Lồng Tĩnh Lặng", "寂静之灯笼"... */
export function adjNoun(adj: Term, noun: Term): Term {
  const link = noun.zh.length === 1 ? '之' : '';
  return {
    en: `${adj.en} ${noun.en}`,
    vi: `${noun.vi} ${adj.vi}`,
    zh: `${adj.zh}${link}${noun.zh}`,
    zht: `${trad(adj)}${link}${trad(noun)}`,
  };
}

/** Fills the "%" of a pattern term ("Notes on %") with a theme in every language. */
export function fill(pattern: Term, theme: Term): Term {
  return {
    en: pattern.en.replace('%', theme.en),
    vi: pattern.vi.replace('%', theme.vi),
    zh: pattern.zh.replace('%', theme.zh),
    zht: trad(pattern).replace('%', trad(theme)),
  };
}

/** A noun with a word after it in the western languages and before it in Chinese ("Lantern Guild"). */
export function withSuffix(word: Term, suffix: Term): Term {
  return {
    en: `${word.en} ${suffix.en}`,
    vi: `${suffix.vi} ${word.vi}`,
    zh: `${word.zh}${suffix.zh}`,
    zht: `${trad(word)}${trad(suffix)}`,
  };
}

/** The same text in every language, such as a level numeral. */
export function plain(all: string): Term {
  return { en: all, vi: all, zh: all, zht: all };
}

export function concat(a: Term, b: Term, sep: { en: string; vi: string; zh: string }): Term {
  return {
    en: `${a.en}${sep.en}${b.en}`,
    vi: `${a.vi}${sep.vi}${b.vi}`,
    zh: `${a.zh}${sep.zh}${b.zh}`,
    zht: `${trad(a)}${sep.zh}${trad(b)}`,
  };
}

// ---- sentences ---------------------------------------------------------------------------------

export interface TextContext {
  element: Element;
  noun: Term;
  region: Term;
}

type FrameKind = 'combat' | 'lore' | 'bonus' | 'disorder';

const SECONDS = [2, 3, 4, 4.5, 5, 6, 8, 10, 12, 15, 20];

export function sentence(rng: Rng, lang: Lang, kind: FrameKind, ctx: TextContext): string {
  return fillFrame(rng, lang, rng.pick(lang.frames[kind]), ctx);
}

function fillFrame(rng: Rng, lang: Lang, frame: string, ctx: TextContext): string {
  return frame.replace(/\{([ENPSXR])\}/g, (_m, slot: string) => {
    switch (slot) {
      case 'E':
        return elementWord(lang, rng.chance(0.7) ? ctx.element : rng.pick(ELEMENTS));
      case 'N':
        return say(ctx.noun, lang);
      case 'P':
        return `${rng.chance(0.3) ? rng.real(1, 60, 1) : rng.int(5, 60)}%`;
      case 'S':
        return String(rng.pick(SECONDS));
      case 'X':
        return String(rng.int(2, 6));
      default:
        return say(ctx.region, lang);
    }
  });
}

/** `count` sentences, no frame twice while there are enough. */
export function paragraph(rng: Rng, lang: Lang, kind: FrameKind, count: number, ctx: TextContext): string {
  const frames = lang.frames[kind];
  const out: string[] = [];
  while (out.length < count) {
    for (const f of rng.sample(frames, count - out.length)) out.push(fillFrame(rng, lang, f, ctx));
  }
  return out.join(lang.frames.space);
}

/** A skill text: headed paragraphs, now and then a bullet list. `size` scales its length. */
export function skillText(rng: Rng, lang: Lang, ctx: TextContext, size: number): string {
  const parts: string[] = [];
  const headings = rng.sample(lang.frames.headings, Math.max(1, Math.min(size, lang.frames.headings.length)));
  for (const heading of headings) {
    parts.push(`**${heading}**`);
    if (rng.chance(0.25)) {
      const n = rng.int(2, 3);
      for (let i = 0; i < n; i++) parts.push(`· ${sentence(rng, lang, 'combat', ctx)}`);
    } else {
      parts.push(paragraph(rng, lang, 'combat', rng.int(3, 5), ctx));
    }
  }
  return parts.join('\n');
}
