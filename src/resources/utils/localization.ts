// The interface languages: their translation tables, the current interface locale and the choice of
// locale from the stored "languageApp" or the device's languages. The current locale is a MobX
// observable, so any observer that looks up a text redraws when the language changes.
import { observable, runInAction } from 'mobx';
import { Language } from '../../objects/app/language.ts';
import type { Locale } from '../../objects/app/language.ts';
import { readSetting } from './settings_values.ts';
import type { SettingsStore } from '../../platform/settings.ts';
import { enUS } from './localization/en_us.ts';
import type { TranslationKey, TranslationTable } from './localization/en_us.ts';
import { viVN } from './localization/vi_vn.ts';
import { zhCN } from './localization/zh_cn.ts';
import { zhTW } from './localization/zh_tw.ts';

export type { TranslationKey, TranslationTable };

/** A translation key; any text is accepted because keys also come from game data ("FIGHT_PROP_HP"). */
export type KeyText = TranslationKey | (string & Record<never, never>);

/** Values for the "@name" placeholders of a text. */
export type TranslationParams = Readonly<Record<string, string | number>>;

const SETTING_KEY = 'languageApp';
const EN_US: Locale = { languageCode: 'en', countryCode: 'US' };

const LANGUAGES: readonly Language[] = [
  new Language('English', 'English', EN_US),
  new Language('Vietnamese', 'Tiếng Việt', { languageCode: 'vi', countryCode: 'VN' }),
  new Language('ChineseSimplified', '简体中文', { languageCode: 'zh', countryCode: 'CN' }),
  new Language('ChineseTraditional', '中國傳統的', { languageCode: 'zh', countryCode: 'TW' }),
];

// Deprecated codes map to their current ones ("iw" → "he", "BU" → "MM"); a code Intl rejects is
// kept as it is, so it simply matches nothing.
function canonicalLanguage(code: string | undefined): string | undefined {
  if (code === undefined) return undefined;
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

function canonicalCountry(code: string | undefined): string | undefined {
  if (code === undefined) return undefined;
  try {
    return new Intl.Locale(`und-${code}`).region ?? code;
  } catch {
    return code;
  }
}

/** True when both codes match in canonical form; a missing country matches only a missing one. */
export function sameLocale(locale: Locale, langCode: string | undefined, countryCode: string | undefined): boolean {
  return (
    canonicalLanguage(locale.languageCode) === canonicalLanguage(langCode) &&
    canonicalCountry(locale.countryCode) === canonicalCountry(countryCode)
  );
}

/** Splits a device language tag ("vi-VN", "zh-Hant-TW", "en_GB"); an unreadable tag gives nothing. */
export function parseLanguageTag(tag: string): Locale | undefined {
  try {
    const l = new Intl.Locale(tag.replaceAll('_', '-'));
    return { languageCode: l.language, countryCode: l.region };
  } catch {
    return undefined;
  }
}

const isStringPair = (v: unknown): v is [string, string] =>
  Array.isArray(v) && v.length === 2 && v.every((e) => typeof e === 'string');

function tableName(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode ?? ''}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export class Localization {
  private static _box: SettingsStore | null = null;
  private static _deviceLanguages: readonly string[] = [];
  private static _startLocale: Locale | null = null;
  private static readonly _current = observable.box<Locale | null>(null, { deep: false });

  static readonly languages = LANGUAGES;
  static readonly listLanguageView: readonly string[] = LANGUAGES.map((l) => l.nativeName);
  static readonly keys: Readonly<Record<string, TranslationTable>> = {
    en_US: enUS,
    vi_VN: viVN,
    zh_CN: zhCN,
    zh_TW: zhTW,
  };

  /**
   * Wires the settings store and the device's preferred language tags (first = the device locale).
   * Call once at start before anything else here; calling again starts over with no current
   * locale, which is what tests want.
   */
  static init(box: SettingsStore, deviceLanguages: readonly string[]): void {
    Localization._box = box;
    Localization._deviceLanguages = deviceLanguages;
    Localization._startLocale = null;
    runInAction(() => Localization._current.set(null));
  }

  static get box(): SettingsStore {
    if (Localization._box === null) throw new Error('Localization.init has not run');
    return Localization._box;
  }

  /** The locale the app starts with, chosen on first use and kept for the run. */
  static get locale(): Locale {
    Localization._startLocale ??= Localization._getLocaleFromLanguage();
    return Localization._startLocale;
  }

  /** Makes `locale` the current interface locale; the app shell calls this once when it is built. */
  static initLocale(): Locale {
    const locale = Localization.locale;
    runInAction(() => Localization._current.set(locale));
    return locale;
  }

  /** The current interface locale (observable); null before the shell has set it. */
  static get currentLocale(): Locale | null {
    return Localization._current.get();
  }

  /** Whether the current interface locale has these codes; false when there is none yet. */
  static isCurrentLocale(langCode: string, countryCode: string | undefined): boolean {
    const current = Localization.currentLocale;
    return current !== null && sameLocale(current, langCode, countryCode);
  }

  /** The folder name of the current language ("English" when there is no current locale). */
  static get language(): string {
    return Localization.getLanguageFromCode(Localization.currentLocale).name;
  }

  static getLanguageFromCode(locale?: Locale | null): Language {
    if (locale) {
      const found = LANGUAGES.find((l) => sameLocale(l.locale, locale.languageCode, locale.countryCode));
      if (found) return found;
    }
    return LANGUAGES[0]!;
  }

  /**
   * Resolves a locale from the given codes, else the stored choice, else the device locale, and
   * stores the result. Both codes must match one of the four languages; otherwise the current
   * interface locale stays (English (United States) when there is none).
   */
  private static _getLocaleFromLanguage(args: { langCode?: string; countryCode?: string } = {}): Locale {
    const box = Localization.box;
    const stored = readSetting(box, SETTING_KEY, isStringPair);
    const device = stored === undefined ? Localization._deviceLocale() : undefined;
    const lang = args.langCode ?? (stored ? stored[0] : device?.languageCode);
    const country = args.countryCode ?? (stored ? stored[1] : device?.countryCode);

    const match = LANGUAGES.find((l) => sameLocale(l.locale, lang, country));
    if (match) {
      box.set(SETTING_KEY, [match.locale.languageCode, match.locale.countryCode]);
      return match.locale;
    }
    const fallback = Localization.currentLocale ?? EN_US;
    box.set(SETTING_KEY, [fallback.languageCode, fallback.countryCode ?? '']);
    return fallback;
  }

  /** Switches the interface to the resolved locale; observers redraw with the new texts. */
  static changeLocale(langCode?: string, countryCode?: string): Promise<Locale> {
    const args: { langCode?: string; countryCode?: string } = {};
    if (langCode !== undefined) args.langCode = langCode;
    if (countryCode !== undefined) args.countryCode = countryCode;
    const locale = Localization._getLocaleFromLanguage(args);
    runInAction(() => Localization._current.set(locale));
    return Promise.resolve(locale);
  }

  /**
   * The text of `key` in the current locale, falling back to English and then to the key itself;
   * with no current locale, the key itself. Each "@name" is replaced by `params[name]`.
   */
  static tr(key: KeyText, params?: TranslationParams): string {
    const current = Localization.currentLocale;
    if (current === null) return key;
    const text =
      Localization._lookup(Localization.keys[tableName(current)], key) ?? Localization._lookup(enUS, key) ?? key;
    return params === undefined ? text : Localization._fill(text, params);
  }

  private static _lookup(table: TranslationTable | undefined, key: string): string | undefined {
    if (table === undefined || !Object.hasOwn(table, key)) return undefined;
    return (table as Readonly<Record<string, string>>)[key];
  }

  // One pass, longest name first: "@ver" cannot eat the start of "@version", and a value that
  // itself contains "@name" is not replaced again.
  private static _fill(text: string, params: TranslationParams): string {
    const names = Object.keys(params)
      .filter((n) => n !== '')
      .sort((a, b) => b.length - a.length);
    if (names.length === 0) return text;
    const pattern = new RegExp(`@(${names.map(escapeRegExp).join('|')})`, 'g');
    return text.replace(pattern, (_m, name: string) => String(params[name]));
  }

  private static _deviceLocale(): Locale | undefined {
    const first = Localization._deviceLanguages[0];
    return first === undefined ? undefined : parseLanguageTag(first);
  }
}

/** Looks up a translation key in the current locale; see `Localization.tr`. */
export function tr(key: KeyText, params?: TranslationParams): string {
  return Localization.tr(key, params);
}
