/*
 * Checks the text, element, weapon-type, rarity and stat helpers, along with the gradient and
 * image-address helpers, mostly through tables of input and expected output. Localization holds
 * the current language as shared state, so language-dependent cases await useLanguage before they
 * call a lookup. The folding test derives its expected letters from Unicode decomposition, which
 * keeps it independent of the table under test. The image base in Config is shared too and is put
 * back after each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { Config } from './config.ts';
import { GradientApp } from './gradient.ts';
import { Localization } from './localization.ts';
import { Tools } from './tools.ts';

type Lang = 'en' | 'vi' | 'zhCN' | 'zhTW';

/**
 * Starts from new in-memory settings on each call. The returned promise must be awaited, or a
 * lookup could run before the locale change has finished.
 */
async function useLanguage(lang: Lang): Promise<void> {
  Localization.init(new MemorySettings(), []);
  // The Record type demands a pair for each Lang, and the tuple type lets the pair be spread into
  // changeLocale as two arguments.
  const codes: Record<Lang, [string, string]> = {
    en: ['en', 'US'],
    vi: ['vi', 'VN'],
    zhCN: ['zh', 'CN'],
    zhTW: ['zh', 'TW'],
  };
  await Localization.changeLocale(...codes[lang]);
}

describe('removeDiacritics', () => {
  // Case survives the fold, and a letter outside the table, such as "Ü", comes back unchanged.
  it.each([
    ['Đặng Thị Ánh', 'Dang Thi Anh'],
    ['Nguyên Tố Thủy', 'Nguyen To Thuy'],
    ['Trọng Kiếm và Vũ Khí Cán Dài', 'Trong Kiem va Vu Khi Can Dai'],
    ['ỲÝỴỶỸ ỳýỵỷỹ đĐ', 'YYYYY yyyyy dD'],
    ['Ü', 'Ü'],
    ['e\u0301', 'e\u0301'], // a decomposed accent is not in the table
    ['冰元素 Anh', '冰元素 Anh'],
    ['', ''],
  ])('folds %j to %j', (input, expected) => {
    expect(Tools.removeDiacritics(input)).toBe(expected);
  });

  // Checked against Vietnamese spelling rather than the fold table itself: a vowel carries at most
  // one tone mark and at most one of breve (on a), circumflex (on a, e, o) and horn (on o, u).
  const tones = new Set(['\u0300', '\u0301', '\u0303', '\u0309', '\u0323']);
  const shapes: Readonly<Record<string, string>> = { '\u0306': 'a', '\u0302': 'aeo', '\u031b': 'ou' };
  // Returns the unmarked letter in its own case, or undefined when the character is no marked
  // Vietnamese vowel. "ấ" decomposes to a, circumflex and acute, giving shape 1 and tone 1, so the
  // result is "a". "ŭ" gives undefined because breve is allowed on a alone.
  function vietnameseBase(c: string): string | undefined {
    const [base = '', ...marks] = c.normalize('NFD');
    if (!/^[aeiouy]$/i.test(base) || marks.length === 0) return undefined;
    let tone = 0;
    let shape = 0;
    // Marks are counted, not matched in sequence, because NFD sets its own order: "ộ" yields the
    // dot below before the circumflex.
    for (const m of marks) {
      if (tones.has(m)) tone++;
      else if (shapes[m]?.includes(base.toLowerCase())) shape++;
      else return undefined;
    }
    // The limits reject letters built from permitted marks in a combination Vietnamese lacks: "ṍ"
    // carries tilde and acute, so tone reaches 2.
    return tone <= 1 && shape <= 1 ? base : undefined;
  }

  it('folds every precomposed Vietnamese vowel to its base letter and leaves other Latin letters', () => {
    // The count stops the loop from passing when the rule recognises too little. Per case, a and o
    // have 17 marked forms each, e and u 11 each, i and y 5 each: 66 in all.
    let vowels = 0;
    // Each code in this range is a single UTF-16 unit, so fromCharCode yields the whole character.
    for (let code = 0xc0; code <= 0x1eff; code++) {
      const c = String.fromCharCode(code);
      const base = vietnameseBase(c);
      if (base !== undefined) vowels++;
      // "đ" and "Đ" are letters of their own, checked below.
      if (c === 'đ' || c === 'Đ') continue;
      // Comparing pairs puts the character itself into the failure message, which a loop over
      // thousands of codes needs.
      expect([c, Tools.removeDiacritics(c)]).toEqual([c, base ?? c]);
    }
    // 66 marked vowels in each case: the rule above found the whole alphabet.
    expect(vowels).toBe(132);
  });

  it('folds "đ" and "Đ", which are letters of their own rather than marked ones', () => {
    // The first half shows that NFD leaves "đ" whole, so vietnameseBase cannot find a base for it
    // and the fold needs its own entry.
    expect(['\u0111'.normalize('NFD'), Tools.removeDiacritics('đĐ')]).toEqual(['\u0111', 'dD']);
  });

  it('gives equal keys to "Ánh" and "Anh"', () => {
    expect(Tools.removeDiacritics('Ánh')).toBe(Tools.removeDiacritics('Anh'));
  });
});

describe('handleTextElement', () => {
  describe('in English', () => {
    // Returning the promise makes the runner wait for the locale before each test.
    beforeEach(() => useLanguage('en'));

    // The bold pattern is lazy and its dot stops at a newline, so "** a ** b **" pairs the first
    // two markers and leaves the third, while "**a\nb**" stays whole. Bold runs come first, which
    // is why the Cryo tag ends up inside <b>. The bullet becomes "✦ " and the space already after
    // it remains, hence two spaces.
    it.each([
      ['', ''],
      ['plain text stays', 'plain text stays'],
      ['**Note**: x', '<b>Note</b>: x'],
      ['** a ** b **', '<b> a </b> b **'],
      ['**a\nb**', '**a\nb**'],
      ['**a**\n**b**', '<b>a</b>\n<b>b</b>'],
      ['****', '<b></b>'],
      ['**x** and **x**', '<b>x</b> and <b>x</b>'],
      ['Max HP', 'Max <hp><b>HP</b></hp>'],
      ['CHPX', 'C<hp><b>HP</b></hp>X'],
      ['**Cryo**', '<b><cryo><b>Cryo</b></cryo></b>'],
      ['Geovishap', '<geo><b>Geo</b></geo>vishap'],
      ['geo stays', 'geo stays'],
      ['· first · second', '✦  first ✦  second'],
      ['cost $& and $1', 'cost $& and $1'],
      ['**$&**', '<b>$&</b>'],
    ])('turns %j into %j', (input, expected) => {
      expect(Tools.handleTextElement(input)).toBe(expected);
    });

    // The inserted tag names are lower case and matching is case-sensitive, so a later element
    // step does not match inside an earlier tag.
    it('wraps every element word with its lower-case tag', () => {
      expect(Tools.handleTextElement('Pyro Hydro Electro Anemo Dendro')).toBe(
        '<pyro><b>Pyro</b></pyro> <hydro><b>Hydro</b></hydro> <electro><b>Electro</b></electro> <anemo><b>Anemo</b></anemo> <dendro><b>Dendro</b></dendro>',
      );
    });
  });

  describe('in Vietnamese', () => {
    beforeEach(() => useLanguage('vi'));

    // Markup needs the full element phrase of the current language, so "Nham" alone and the
    // English "Geo" stay plain. "HP" is replaced in whatever language is set.
    it.each([
      ['Gây Sát Thương Nguyên Tố Nham', 'Gây Sát Thương <geo><b>Nguyên Tố Nham</b></geo>'],
      ['Nham không đổi', 'Nham không đổi'],
      ['Geo stays', 'Geo stays'],
      ['HP tối đa', '<hp><b>HP</b></hp> tối đa'],
    ])('turns %j into %j', (input, expected) => {
      expect(Tools.handleTextElement(input)).toBe(expected);
    });
  });

  it.each([
    ['zhCN', '造成风元素伤害', '造成<anemo><b>风元素</b></anemo>伤害'],
    ['zhTW', '造成風元素傷害', '造成<anemo><b>風元素</b></anemo>傷害'],
  ] as const)('uses the %s element words', async (lang, input, expected) => {
    await useLanguage(lang);
    expect(Tools.handleTextElement(input)).toBe(expected);
  });
});

describe('handleEffectWeapon', () => {
  // One row per rank, one column per placeholder index: "{0}" collects the first column across the
  // five rows.
  const ranks = [
    ['a1', 'b1'],
    ['a2', 'b2'],
    ['a3', 'b3'],
    ['a4', 'b4'],
    ['a5', 'b5'],
  ] as const;
  const fill = (effect: string): string => Tools.handleEffectWeapon(effect, ...ranks);

  // "{01}" passes the digits test and converts to 1, so it reads the second column. With a
  // repeated placeholder, the first match already replaces both occurrences.
  it.each([
    ['no placeholders', 'no placeholders'],
    ['', ''],
    ['ATK +{0}', 'ATK +<up>a1/a2/a3/a4/a5</up>'],
    ['{1} then {1}', '<up>b1/b2/b3/b4/b5</up> then <up>b1/b2/b3/b4/b5</up>'],
    ['{0} and {1}', '<up>a1/a2/a3/a4/a5</up> and <up>b1/b2/b3/b4/b5</up>'],
    ['{01}', '<up>b1/b2/b3/b4/b5</up>'],
  ])('fills %j as %j', (effect, expected) => {
    expect(fill(effect)).toBe(expected);
  });

  // The digits test has to come before the conversion: Number(" 0") is 0, so "{ 0}" would
  // otherwise be filled. "{2}" and the twenty-digit index pass that test but find no value in the
  // lists.
  it.each(['{}', '{x}', '{-1}', '{ 0}', '{1.0}', '{2}', '{99999999999999999999}'])(
    'leaves the malformed placeholder %j as it stands',
    (p) => {
      // The trailing "{0}" shows that a skipped placeholder does not end the loop.
      expect(fill(`up ${p} and {0}`)).toBe(`up ${p} and <up>a1/a2/a3/a4/a5</up>`);
    },
  );

  // Only the third list is short, yet the whole placeholder stays; a partly filled rank series is
  // not produced.
  it('leaves an index that one rank list lacks', () => {
    expect(Tools.handleEffectWeapon('{1}', ['a', 'b'], ['a', 'b'], ['a'], ['a', 'b'], ['a', 'b'])).toBe('{1}');
  });

  // In a plain string replacement "$&" would insert the matched placeholder and "$$" would shrink
  // to "$"; the function replacement prevents both.
  it('keeps replacement patterns of rank values literal', () => {
    expect(Tools.handleEffectWeapon('{0}', ['$&'], ['$1'], ['$$'], ["$'"], ['$`'])).toBe("<up>$&/$1/$$/$'/$`</up>");
  });
});

describe('element lookups', () => {
  // Matching takes the first element whose localized text contains the name. "元素" is part of
  // several names, so it resolves to Anemo, the first entry. English names work in other languages
  // by exact comparison, and lower-case "geo" fails.
  it.each([
    ['en', 'Pyro', 'assets/images/element_pyro.png'],
    ['vi', 'Pyro', 'assets/images/element_pyro.png'],
    ['zhCN', 'Pyro', 'assets/images/element_pyro.png'],
    ['vi', 'Hỏa', 'assets/images/element_pyro.png'],
    ['en', 'Hỏa', ''],
    ['en', 'None', ''],
    ['en', 'geo', ''],
    ['en', 'Geo', 'assets/images/element_geo.png'],
    ['en', '', 'assets/images/element_anemo.png'],
    ['zhCN', '风', 'assets/images/element_anemo.png'],
    ['zhTW', '風', 'assets/images/element_anemo.png'],
    ['zhCN', '元素', 'assets/images/element_anemo.png'],
    ['zhTW', '雷元素', 'assets/images/element_electro.png'],
    ['en', null, ''],
    ['en', undefined, ''],
  ] as const)('%s: the picture of %j is %j', async (lang, name, asset) => {
    await useLanguage(lang);
    expect(Tools.getAssetElementFromName(name)).toBe(asset);
  });

  // Anemo is compared with the public constant, which ties that constant to the separate value in
  // the element table. An unknown name such as "Physical" gets the same colour as "None".
  it.each([
    ['en', 'Anemo', Tools.colorAnemo],
    ['en', 'Geo', 0xfffab72e],
    ['vi', 'Băng', 0xffa0d7e4],
    ['zhCN', '水元素', 0xff4bc3f1],
    ['en', 'None', 0xff693022],
    ['en', 'Physical', 0xff693022],
    ['en', null, 0xff693022],
    ['vi', 'Không', 0xff693022],
  ] as const)('%s: the colour of %j is %s', async (lang, name, color) => {
    await useLanguage(lang);
    expect(Tools.getColorElementCharacter(name)).toBe(color);
  });

  // Unlike the colour lookup, this one tells the two cases apart: the none element gives "None",
  // an unknown name undefined.
  it.each([
    ['vi', 'Không', 'None'],
    ['vi', 'Thảo', 'Dendro'],
    ['vi', 'Dendro', 'Dendro'],
    ['en', 'None', 'None'],
    ['en', 'Light', undefined],
    ['en', 'Null', undefined],
    ['zhTW', '岩', 'Geo'],
    // Each Chinese script writes its own word for none; English "None" is still recognised.
    ['zhCN', '无', 'None'],
    ['zhTW', '無', 'None'],
    ['zhCN', 'None', 'None'],
    ['zhCN', '無', undefined],
    ['zhTW', '无', undefined],
  ] as const)('%s: the English name of %j is %j', async (lang, name, english) => {
    await useLanguage(lang);
    expect(Tools.getEnglishElementFromName(name)).toBe(english);
  });

  // Array equality goes by position, so reordering either list fails here.
  it('lists the filter elements in their fixed order', () => {
    expect(Config.elements).toEqual(['Anemo', 'Geo', 'Electro', 'Dendro', 'Pyro', 'Hydro', 'Cryo']);
    expect(Config.weapons).toEqual(['Sword', 'Bow', 'Claymore', 'Catalyst', 'Polearm']);
  });
});

describe('weapon-type lookups', () => {
  // Weapon names must match in full, in the current language or English, with no substring rule as
  // for elements. Polearm's picture is weapon_pole.png, so the path cannot be built from the
  // English name.
  it.each([
    ['vi', 'Cung', 'Bow', 'assets/images/weapon_bow.png'],
    ['en', 'Cung', undefined, undefined],
    ['en', 'Polearm', 'Polearm', 'assets/images/weapon_pole.png'],
    ['vi', 'Polearm', 'Polearm', 'assets/images/weapon_pole.png'],
    ['vi', 'Kiếm', undefined, undefined],
    ['en', 'sword', undefined, undefined],
    ['zhCN', '双手剑', 'Claymore', 'assets/images/weapon_claymore.png'],
    ['zhTW', '雙手劍', 'Claymore', 'assets/images/weapon_claymore.png'],
    ['zhTW', '双手剑', undefined, undefined],
    ['zhCN', '法器', 'Catalyst', 'assets/images/weapon_catalyst.png'],
    ['en', '', undefined, undefined],
  ] as const)('%s: %j is %j with picture %j', async (lang, name, english, asset) => {
    await useLanguage(lang);
    expect(Tools.getEnglishWeaponType(name)).toBe(english);
    expect(Tools.getAssetWeaponType(name)).toBe(asset);
  });
});

describe('rarity lookups', () => {
  // Keys are compared as exact text, so " 5" and "05" fall back to rarity 1. "constructor" does
  // too, since a Map lookup does not see inherited object members.
  it.each([
    ['1', '1'],
    ['4', '4'],
    ['5', '5'],
    ['', '1'],
    [null, '1'],
    [undefined, '1'],
    ['0', '1'],
    ['6', '1'],
    [' 5', '1'],
    ['05', '1'],
    ['constructor', '1'],
  ] as const)('rarity %j uses the pictures of rarity %s', (rarity, row) => {
    expect(Tools.getRarityStar(rarity)).toBe(`assets/images/ic_${row}s.png`);
    expect(Tools.getBackground(rarity)).toBe(`assets/images/bg${row}s.png`);
    expect(Tools.getBackgroundSquare(rarity)).toBe(`assets/images/bg${row}s_square.png`);
  });

  it.each([
    ['1', [0xff6b6e75, 0xff888789]],
    ['3', [0xff567698, 0xff5392b8]],
    ['5', [0xff955d2c, 0xffb27330]],
    ['9', [0xff6b6e75, 0xff888789]],
    [undefined, [0xff6b6e75, 0xff888789]],
  ] as const)('the gradient of rarity %j runs between %j', (rarity, colors) => {
    const g = GradientApp.getBackgroundRarity(rarity);
    expect(g.colors).toEqual(colors);
    expect([g.begin, g.end]).toEqual(['topLeft', 'bottomRight']);
  });
});

describe('handlerSpecializedStat', () => {
  // Mastery is printed as given, other stats are multiplied by 100 first: 0.048 becomes 4.8%. The
  // double nearest 0.05 lies slightly above it, so it rounds up to 0.1.
  it.each([
    ['FIGHT_PROP_ELEMENT_MASTERY', 48, '48.0'],
    ['FIGHT_PROP_ELEMENT_MASTERY', 28.8, '28.8'],
    ['FIGHT_PROP_ELEMENT_MASTERY', 100, '100.0'],
    ['FIGHT_PROP_ELEMENT_MASTERY', 0.05, '0.1'],
    ['FIGHT_PROP_HP_PERCENT', 0.24, '24.0%'],
    ['FIGHT_PROP_CRITICAL_HURT', 0.048, '4.8%'],
    ['FIGHT_PROP_CRITICAL', 0.5, '50.0%'],
    ['FIGHT_PROP_ATTACK_PERCENT', 0, '0.0%'],
    // 0.1195 × 100 is 11.949999… as a double, so it rounds down.
    ['FIGHT_PROP_CHARGE_EFFICIENCY', 0.1195, '11.9%'],
  ])('%s of %d shows %j', (stat, value, text) => {
    expect(Tools.handlerSpecializedStat(stat, value)).toBe(text);
  });
});

describe('Config.urlImage', () => {
  // A base with or without a trailing slash must yield exactly one slash at the join, and a
  // missing name is written as "null" for both null and undefined.
  it.each([
    ['', 'UI_AvatarIcon_X', '/quorvin/image/upload/sprites/UI_AvatarIcon_X.png'],
    ['', null, '/quorvin/image/upload/sprites/null.png'],
    ['https://img.example.org/', 'a', 'https://img.example.org/quorvin/image/upload/sprites/a.png'],
    ['http://127.0.0.1:4000', undefined, 'http://127.0.0.1:4000/quorvin/image/upload/sprites/null.png'],
  ] as const)('with base %j the address of %j is %j', (base, name, url) => {
    Config.setImageBase(base);
    // The finally block restores the base even when the expectation throws, so one failing row
    // does not affect the next.
    try {
      expect(Config.urlImage(name)).toBe(url);
    } finally {
      Config.setImageBase('');
    }
  });
});
