/*
 * Checks the interface translations in two ways: the tables are compared with each other as plain
 * data, and `Localization` is driven through `changeLocale`, `initLocale` and `tr` to see which
 * text or locale comes out. The English table is the reference for keys, placeholders and markup.
 * `Localization` keeps its state in static fields, so tests that depend on the locale first call
 * `start`, which hands it a fresh settings store and clears the start and current locales. After
 * that the current locale stays null until `initLocale` or `changeLocale` runs, and several
 * expectations depend on that gap.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { Localization, tr } from './localization.ts';

const tables = Localization.keys;
/**
 * Widened to plain string records so that tests can index with computed keys such as `day${d}`.
 */
const en: Record<string, string> = tables.en_US!;
const vi: Record<string, string> = tables.vi_VN!;

// Texts that are the same word in Vietnamese: proper names and the "HP" abbreviation.
const SAME_IN_VIETNAMESE = new Set(['hp', 'FIGHT_PROP_HP_PERCENT', 'mondstadt', 'liyue', 'inazuma', 'sumeru']);

/**
 * Keys whose text differs from English in both Chinese tables; keys not listed must hold the
 * English text there. The list is matched exactly, so translating another key, or adding an
 * English key that starts with `plan_` or `keep_pictures` without a Chinese text, fails the test
 * until list and tables agree.
 */
const CHINESE_OWN_KEYS = [
  'welcome_to_app',
  'empty_domain',
  'empty_enemy',
  'home',
  'back',
  'insecure_context',
  'note_home',
  'day1',
  'day2',
  'day3',
  'day4',
  'day5',
  'day6',
  'day7',
  'FIGHT_PROP_ATTACK_PERCENT',
  'FIGHT_PROP_ROCK_ADD_HURT',
  'FIGHT_PROP_ICE_ADD_HURT',
  'FIGHT_PROP_ELEC_ADD_HURT',
  'FIGHT_PROP_FIRE_ADD_HURT',
  'FIGHT_PROP_WATER_ADD_HURT',
  'FIGHT_PROP_WIND_ADD_HURT',
  'FIGHT_PROP_GRASS_ADD_HURT',
  'FIGHT_PROP_HEAL_ADD',
  'FIGHT_PROP_DEFENSE_PERCENT',
  'FIGHT_PROP_PHYSICAL_ADD_HURT',
  'FIGHT_PROP_ELEMENT_MASTERY',
  'FIGHT_PROP_CHARGE_EFFICIENCY',
  'FIGHT_PROP_HP_PERCENT',
  'FIGHT_PROP_CRITICAL',
  'FIGHT_PROP_CRITICAL_HURT',
  'attack',
  'hp',
  'def',
  'energy_recharge',
  'elemental_mastery',
  'crit_rate',
  'crit_dame',
  'dame_physical',
  'dame_element',
  'healing_bonus',
  'anemo',
  'geo',
  'electro',
  'dendro',
  'pyro',
  'hydro',
  'cryo',
  'none',
  'e_anemo',
  'e_geo',
  'e_electro',
  'e_dendro',
  'e_pyro',
  'e_hydro',
  'e_cryo',
  'sword',
  'bow',
  'claymore',
  'catalyst',
  'polearm',
  'mondstadt',
  'liyue',
  'inazuma',
  'sumeru',
  'search',
  'search_hint',
  'search_empty',
  'search_no_result',
  'show_all',
  'show_less',
  'used_by',
  'used_by_characters',
  'used_by_weapons',
  'dropped_in_domains',
  'dropped_by_enemies',
  'used_by_none',
  'total_cost',
  'cost_from',
  'cost_to',
  'total_cost_empty',
  'share',
  'link_copied',
  'share_failed',
  'record_not_found',
  'storage_full',
  'try_again',
  'contribute_too_many',
  // The plan's texts.
  ...Object.keys(en).filter((k) => k.startsWith('plan_')),
  'add_to_plan',
  'edit_plan',
  'my_plan',
  'new_version_ready',
  'reload',
  // Keeping pictures offline.
  ...Object.keys(en).filter((k) => k.startsWith('keep_pictures')),
];

/**
 * Sorted because a translation may put its placeholders in another order. Repeats are kept, so a
 * placeholder used twice in English must appear twice in the translation.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/@[A-Za-z_]+/g)].map((m) => m[0]).sort();
/**
 * Left in text order, unlike the placeholders, so swapped or wrongly nested tags show up as a
 * difference. Only lower-case tags without attributes are matched.
 */
const tags = (text: string): string[] => [...text.matchAll(/<\/?[a-z]+>/g)].map((m) => m[0]);

/**
 * Leaving out `stored` keeps the setting absent, which is a different case from a malformed value.
 * `init` chooses no locale yet: the store is first written when a test reads `Localization.locale`
 * or calls `initLocale` or `changeLocale`.
 */
function start(deviceLanguages: readonly string[], stored?: unknown): MemorySettings {
  const box = new MemorySettings();
  if (stored !== undefined) box.set('languageApp', stored);
  Localization.init(box, deviceLanguages);
  return box;
}

describe('translation tables', () => {
  it('have the same keys in all four tables', () => {
    const enKeys = Object.keys(en).sort();
    expect(Object.keys(tables).sort()).toEqual(['en_US', 'vi_VN', 'zh_CN', 'zh_TW']);
    for (const table of Object.values(tables)) expect(Object.keys(table).sort()).toEqual(enKeys);
  });

  it.each(['zh_CN', 'zh_TW'])('%s differs from English in exactly its own keys', (name) => {
    const table: Record<string, string> = tables[name]!;
    const differing = Object.keys(en).filter((k) => table[k] !== en[k]);
    // The copy keeps `sort` from reordering the shared constant, which both table runs use.
    expect(differing.sort()).toEqual([...CHINESE_OWN_KEYS].sort());
  });

  it('translates every Vietnamese text except a few words that stay the same', () => {
    // The exception set only excuses equal texts; a listed key that does get its own translation
    // later does not fail here.
    const untranslated = Object.keys(en).filter((k) => vi[k] === en[k] && !SAME_IN_VIETNAMESE.has(k));
    expect(untranslated).toEqual([]);
  });

  it('keeps the placeholders, markup and line breaks of the English texts in Vietnamese', () => {
    for (const key of Object.keys(en)) {
      const [source, target] = [en[key]!, vi[key]!];
      // The key sits on both sides of the comparison only so that a failure names the text at
      // fault.
      expect({ key, p: placeholders(target) }).toEqual({ key, p: placeholders(source) });
      expect({ key, t: tags(target) }).toEqual({ key, t: tags(source) });
      expect({ key, lines: target.split('\n').length }).toEqual({ key, lines: source.split('\n').length });
    }
  });

  it('holds the Vietnamese weekday and element words that game data is matched against', () => {
    // The Vietnamese names count one ahead of the key: `day1` is "Thứ 2" and `day6` is "Thứ 7",
    // while `day7` has a name without a number.
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => vi[`day${d}`])).toEqual([
      'Thứ 2',
      'Thứ 3',
      'Thứ 4',
      'Thứ 5',
      'Thứ 6',
      'Thứ 7',
      'Chủ Nhật',
    ]);
    expect(vi.e_hydro).toBe('Nguyên Tố Thủy');
    expect(vi.e_dendro).toBe('Nguyên Tố Thảo');
  });

  it('holds the multi-line English texts line by line', () => {
    expect(en.daily_reset_time!.split('\n')).toEqual([
      '<b>Daily Reset</b> takes place every 04:00 (4AM), based on the server time zone time.',
      '',
      ' - Server Asia (AS): GMT+8',
      ' - Server Europe (EU): GMT+1',
      ' - Server America (NA): GMT-5',
    ]);
    expect(en.note_home!.split('\n')).toHaveLength(3);
  });
});

describe('lookup', () => {
  // Clears the locale left by the test before, so each lookup test starts with none and picks its
  // own.
  beforeEach(() => {
    start(['en-US']);
  });

  it('gives the key itself while there is no current locale', () => {
    expect(tr('loading')).toBe('loading');
  });

  // The zh-TW "Loading..." comes from the Chinese table itself, which holds the English text under
  // that key. `toString` must come back as the key: a lookup that also saw inherited properties
  // would return a function from the object prototype.
  it.each([
    ['vi', 'VN', 'loading', 'Đang tải...'],
    ['zh', 'TW', 'day1', '週一'],
    ['zh', 'TW', 'loading', 'Loading...'],
    ['zh', 'CN', 'sumeru', '须弥'],
    ['en', 'US', 'forging_recipe', 'Foring recipe'],
    ['vi', 'VN', 'no_such_key', 'no_such_key'],
    ['vi', 'VN', 'toString', 'toString'],
  ])('in %s-%s looks up %s as %j', async (lang, country, key, text) => {
    await Localization.changeLocale(lang, country);
    expect(tr(key)).toBe(text);
  });

  // A placeholder without a matching value stays visible in the text, whether the params are empty
  // or only name something else.
  it.each([
    ['downloading', { percent: 42 }, '42% Downloaded.'],
    ['version', { version: '1.2.0' }, 'Version 1.2.0'],
    ['version', {}, 'Version @version'],
    ['version', { other: 'x' }, 'Version @version'],
  ])('fills %s with %j', async (key, params, text) => {
    await Localization.changeLocale('en', 'US');
    expect(tr(key, params)).toBe(text);
  });

  it('fills the Vietnamese placeholders too', async () => {
    await Localization.changeLocale('vi', 'VN');
    expect(tr('downloading', { percent: '7' })).toBe('Đã tải xuống 7%');
  });

  it('replaces every occurrence, prefers the longest name and never refills a value', async () => {
    await Localization.changeLocale('en', 'US');
    // Unknown keys come back as themselves, which makes them handy templates here.
    expect(tr('@a and @a', { a: '1' })).toBe('1 and 1');
    expect(tr('@ab @a', { a: 'short', ab: 'long' })).toBe('long short');
    expect(tr('@x @y', { x: '@y', y: 'Y' })).toBe('@y Y');
  });

  it('redraws observers when the locale changes', async () => {
    // Needed before `autorun`, which runs its function at once: without a current locale the first
    // entry would be the key "complete" instead of "Complete!".
    Localization.initLocale();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(tr('complete')));
    await Localization.changeLocale('vi', 'VN');
    await Localization.changeLocale('zh', 'CN');
    stop();
    // One entry for the first run and one for each switch. The last is English again because zh-CN
    // has no text of its own for this key.
    expect(seen).toEqual(['Complete!', 'Hoàn thành!', 'Complete!']);
  });
});

describe('locale choice', () => {
  // Each row gives the device tags, the stored value and the expected codes. Language and country
  // must both match, so "zh-HK" and a bare "vi" end in English rather than in a near relative. A
  // well-formed stored pair shuts out the device even when unsupported: `['de', 'DE']` gives
  // English on a Vietnamese device.
  it.each([
    ['a Vietnamese (Vietnam) device', ['vi-VN'], undefined, ['vi', 'VN']],
    ['a German device', ['de-DE'], undefined, ['en', 'US']],
    ['a Chinese (Hong Kong) device', ['zh-HK'], undefined, ['en', 'US']],
    ['a Chinese (China) device', ['zh-CN'], undefined, ['zh', 'CN']],
    ['a Chinese (Taiwan) device', ['zh-TW'], undefined, ['zh', 'TW']],
    ['a device tag with a script', ['zh-Hant-TW'], undefined, ['zh', 'TW']],
    ['an English (United Kingdom) device', ['en-GB'], undefined, ['en', 'US']],
    ['a language without a country', ['vi'], undefined, ['en', 'US']],
    ['an underscore tag', ['vi_VN'], undefined, ['vi', 'VN']],
    ['an unreadable tag', ['!!'], undefined, ['en', 'US']],
    ['no device languages', [], undefined, ['en', 'US']],
    ['only the first device language', ['de-DE', 'vi-VN'], undefined, ['en', 'US']],
    ['a stored choice over the device', ['vi-VN'], ['zh', 'TW'], ['zh', 'TW']],
    ['a stored choice in other letter case', ['en-US'], ['VI', 'vn'], ['vi', 'VN']],
    ['an unsupported stored choice', ['vi-VN'], ['de', 'DE'], ['en', 'US']],
    ['a malformed stored value, which counts as absent', ['vi-VN'], 'vi-VN', ['vi', 'VN']],
  ])('starts from %s', (_name, device, stored, expected) => {
    const box = start(device, stored);
    // This read makes the choice and writes it to the store, so it has to come before the check of
    // the stored value.
    const locale = Localization.locale;
    expect([locale.languageCode, locale.countryCode]).toEqual(expected);
    expect(box.get('languageApp')).toEqual(expected);
  });

  // A missing code is filled from the stored pair, never from the vi-VN device: `zh` alone takes
  // CN, and `TW` alone takes zh. For en-GB nothing matches and no current locale is set, so the
  // result is en-US.
  it.each([
    [{ langCode: 'vi', countryCode: 'VN' }, ['vi', 'VN']],
    [{ langCode: 'zh' }, ['zh', 'CN']],
    [{ countryCode: 'TW' }, ['zh', 'TW']],
    [{ langCode: 'en', countryCode: 'GB' }, ['en', 'US']],
  ])(
    'resolves the codes %j against the stored zh-CN',
    async (args: { langCode?: string; countryCode?: string }, expected) => {
      start(['vi-VN'], ['zh', 'CN']);
      const locale = await Localization.changeLocale(args.langCode, args.countryCode);
      expect([locale.languageCode, locale.countryCode]).toEqual(expected);
    },
  );

  it('keeps the current locale when asked for an unsupported one', async () => {
    const box = start(['vi-VN']);
    // Sets the current locale that the failed switch falls back to; without it the fallback would
    // be English (United States).
    Localization.initLocale();
    const locale = await Localization.changeLocale('de', 'DE');
    expect(locale).toEqual({ languageCode: 'vi', countryCode: 'VN' });
    expect(box.get('languageApp')).toEqual(['vi', 'VN']);
    expect(tr('cancel')).toBe('Hủy');
  });

  it('chooses the start locale once', () => {
    const box = start(['vi-VN']);
    expect(Localization.locale.languageCode).toBe('vi');
    // A later change in the store goes unnoticed, since the start locale is kept until `init` runs
    // again.
    box.set('languageApp', ['zh', 'TW']);
    expect(Localization.locale.languageCode).toBe('vi');
  });

  it('names the language folder of the current locale', async () => {
    start(['de-DE']);
    // Still no current locale here, so this is the default name and not a result of the German
    // device tag.
    expect(Localization.language).toBe('English');
    await Localization.changeLocale('zh', 'TW');
    expect(Localization.language).toBe('ChineseTraditional');
    await Localization.changeLocale('vi', 'VN');
    expect(Localization.language).toBe('Vietnamese');
  });

  it('compares the current locale in canonical form', async () => {
    start([]);
    // False although the app would start in en-US: only the current locale counts, and none has
    // been set.
    expect(Localization.isCurrentLocale('en', 'US')).toBe(false);
    await Localization.changeLocale('zh', 'TW');
    expect(Localization.isCurrentLocale('ZH', 'tw')).toBe(true);
    expect(Localization.isCurrentLocale('zh', 'CN')).toBe(false);
  });
});

describe('getLanguageFromCode', () => {
  // Anything without an exact match, including a missing country or a null locale, gets the first
  // language in the list, English.
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'English'],
    [{ languageCode: 'vi', countryCode: 'VN' }, 'Vietnamese'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'ChineseSimplified'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'ChineseTraditional'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'English'],
    [{ languageCode: 'zh' }, 'English'],
    [null, 'English'],
  ])('maps %j to %s', (locale, name) => {
    expect(Localization.getLanguageFromCode(locale).name).toBe(name);
  });

  it('lists the native names in order', () => {
    expect(Localization.listLanguageView).toEqual(['English', 'Tiếng Việt', '简体中文', '中國傳統的']);
  });
});
