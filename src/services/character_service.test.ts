/*
 * Tests the character build by changing a fixture package in place, running the build on it and
 * looking into the resulting records. Helpers swap one skill's labels and parameter lists or fetch
 * a single character; the groups cover number formatting, the stat table, talents and
 * constellations, and failures. The last group compares the build's template filling with a simple
 * second implementation, so both must agree on odd templates.
 */
import { describe, expect, it } from 'vitest';
import { float, type JsonObject } from '../objects/json.ts';
import { CharacterService } from './character_service.ts';
import { at, fixturePackage, runBuild } from './testing/fixture.ts';

const build = (pkg: unknown) => runBuild(CharacterService.getCharacterFromGzip, pkg, 'characters.json');
const byId = async (pkg: unknown, id: string): Promise<JsonObject> =>
  (await build(pkg)).find((c) => c.id === id) as JsonObject;

/** The fixture with orla's first skill given these labels and parameter lists. */
function withCombat1(labels: string[], params: JsonObject): JsonObject {
  const pkg = fixturePackage();
  // Labels belong to the language data and numbers to the stats. A placeholder such as {p:F1}
  // joins them by the name before the colon, so both must change together.
  at(pkg, 'data', 'English', 'talents', 'orla', 'combat1', 'attributes').labels = labels;
  at(pkg, 'stats', 'talents', 'orla').combat1 = params;
  return pkg;
}

const combat1Attrs = async (pkg: unknown): Promise<JsonObject[]> =>
  (((await byId(pkg, 'orla')).talent as JsonObject).combat1 as JsonObject).attrs as JsonObject[];

describe('skill values', () => {
  // Value, whether it is floating point, format, expected text. The kind counts as much as the
  // format: 30 with F1 gives "30" as an integer and "30.0" as a float. P multiplies by 100, so
  // 0.4576 becomes 45.76 and then "45.8%". The digit after F does not set the decimals: 1.25 with
  // F2 gives "1.3", the tie rounded up.
  const cases: [number, boolean, string, string][] = [
    [0.4576, true, 'F1P', '45.8%'],
    [2, false, 'I', '2'],
    [30, false, 'F1', '30'],
    [30, true, 'F1', '30.0'],
    [1.25, true, 'F2', '1.3'],
    [5, false, 'P', '500%'],
    [0.5, true, 'I', '0.5'],
    [12, true, 'I', '12.0'],
    [0.125, true, 'P', '12.5%'],
    [1.005, true, 'F1', '1.0'],
    [-2.5, true, 'F1', '-2.5'],
  ];

  // A JavaScript number cannot tell 30 from 30.0, so a whole value meant as floating point is
  // wrapped by float; a fraction needs no wrapper.
  it.each(cases)('formats %s (float: %s) with %s as %s, at every level', async (value, isFloat, format, expected) => {
    // A one-value list gives the same text at all fifteen levels.
    const pkg = withCombat1([`Value|{p:${format}}`], {
      p: [isFloat && Number.isInteger(value) ? float(value) : value],
    });
    const [attr] = await combat1Attrs(pkg);
    expect(attr!.params).toEqual(Array(15).fill(expected));
  });
});

describe('the character stat table', () => {
  // Level, ascension, bonus. The levels from 20 to 80 stand twice, before and after a promotion,
  // and the bonus flag marks the second row.
  const levels = [
    [1, 0, false],
    [20, 0, false],
    [20, 1, true],
    [40, 1, false],
    [40, 2, true],
    [50, 2, false],
    [50, 3, true],
    [60, 3, false],
    [60, 4, true],
    [70, 4, false],
    [70, 5, true],
    [80, 5, false],
    [80, 6, true],
    [90, 6, false],
  ] as const;

  it('has fourteen rows, the bonus row computed from the next promotion, crit rate added to every row', async () => {
    const orla = await byId(fixturePackage(), 'orla');
    const rows = orla.stats as JsonObject[];
    const expected = levels.map(([level, ascension, bonus], row) => {
      // Curves of the fixture: GROW_HP = L/10 + 0.9, GROW_ATK = L/20 + 0.95; promotion i adds 100i hp, 10i attack, 5i defense.
      const i = row === 0 ? -1 : ascension;
      // At level 20 the hp curve is 20 / 10 + 0.9 = 2.9, so a base of 800 gives 2320; the bonus
      // row adds 100 from promotion 1 and reaches 2420.
      const hpCurve = level / 10 + 0.9;
      const atkCurve = level / 20 + 0.95;
      // The first row is expected as the plain base values; -1 sets it apart from the second row,
      // whose ascension is also 0.
      return i < 0
        ? { level, ascension, bonus, hp: 800, attack: 19.5, defense: 50.25, specialized: 0.05 }
        : {
            level,
            ascension,
            bonus,
            hp: 800 * hpCurve + 100 * i,
            attack: 19.5 * atkCurve + 10 * i,
            defense: 50.25 * hpCurve + 5 * i,
            specialized: (i === 0 ? 0 : 0.024 * i) + 0.05,
          };
    });
    // Stats may come as plain numbers or wrapped floats, so num levels them first. toEqual allows
    // no tolerance, so the expected sums have to round exactly as the build's do.
    expect(
      rows.map((r) => ({
        ...r,
        hp: num(r.hp),
        attack: num(r.attack),
        defense: num(r.defense),
        specialized: num(r.specialized),
      })),
    ).toEqual(expected);
    expect(orla.specialized).toBe('FIGHT_PROP_CRITICAL');
  });

  // The level-1 row has no promotion share, so its specialized value is the base of the stat
  // alone.
  it.each([
    ['FIGHT_PROP_CRITICAL', 0.05],
    ['FIGHT_PROP_CRITICAL_HURT', 0.5],
    ['FIGHT_PROP_ATTACK_PERCENT', 0],
  ])('adds the base of %s to the level-1 row', async (specialized, first) => {
    const pkg = fixturePackage();
    at(pkg, 'stats', 'characters', 'orla').specialized = specialized;
    const rows = (await byId(pkg, 'orla')).stats as JsonObject[];
    expect(num(rows[0]!.specialized)).toBe(first);
  });

  it('writes whole stat values with ".0"', async () => {
    const rows = (await byId(fixturePackage(), 'orla')).stats as JsonObject[];
    expect(rows[0]!.hp).toEqual(float(800));
  });
});

describe('talents and constellations', () => {
  it('fills every label at fifteen levels, percent placeholders twice in one template', async () => {
    const talent = (await byId(fixturePackage(), 'orla')).talent as JsonObject;
    const [hit, spread] = (talent.combat1 as JsonObject).attrs as JsonObject[];
    expect(hit!.label).toBe('1-Hit DMG');
    expect((hit!.params as string[])[0]).toBe('45.8%');
    expect((hit!.params as string[])[14]).toBe('59.8%');
    expect(spread!.params).toHaveLength(15);
    expect((spread!.params as string[])[3]).toBe('10.3%+10.3%');
  });

  it('uses a one-value list at every level and keeps the value kind', async () => {
    const talent = (await byId(fixturePackage(), 'orla')).talent as JsonObject;
    const [duration, count] = (talent.combat2 as JsonObject).attrs as JsonObject[];
    // A set proves that the texts agree but not how many there are; the last check compares all
    // fifteen. "30.0s" comes from a float, "2" and "12s" from integers.
    expect(new Set(duration!.params as string[])).toEqual(new Set(['30.0s']));
    expect(new Set(count!.params as string[])).toEqual(new Set(['2']));
    expect(((talent.combat3 as JsonObject).attrs as JsonObject[])[0]!.params).toEqual(Array(15).fill('12s'));
  });

  it('drops the element of a non-traveler talent and fills no special skill it does not have', async () => {
    const orla = await byId(fixturePackage(), 'orla');
    const talent = orla.talent as JsonObject;
    expect(talent.element).toBeNull();
    expect(talent.combatsp).toBeNull();
    expect(orla.talentTravelers).toBeNull();
    expect((orla.constellations as JsonObject).name).toBe('Lanternfox');
    expect(((orla.constellations as JsonObject).images as JsonObject).c1).toBe('orla1');
  });

  // Travelers and other characters use separate members: a traveler fills talentTravelers and has
  // null in talent, the reverse of orla. The talent planted on corin must not come through.
  it('gives both travelers every traveler talent and constellation, in key order, elements capitalised', async () => {
    const pkg = fixturePackage();
    // A traveler entry that carries the other pair still comes out with the traveler pair only.
    at(pkg, 'data', 'English', 'characters', 'corin').talent = at(pkg, 'data', 'English', 'talents', 'orla');
    const characters = await build(pkg);
    for (const id of ['corin', 'sela']) {
      const c = characters.find((x) => x.id === id)!;
      expect(c.talent).toBeNull();
      expect(c.constellations).toBeNull();
      const talents = c.talentTravelers as JsonObject[];
      expect(talents.map((t) => t.element)).toEqual(['Wind', 'Rock']);
      expect(((talents[0]!.combatsp as JsonObject).attrs as JsonObject[])[0]!.params).toEqual(Array(15).fill('20'));
      expect((c.constellationTravelers as JsonObject[]).map((x) => x.name)).toEqual(['Driftmark', 'Stonecrest']);
    }
  });

  // Package order is not alphabetical, so a build that sorted by id would put corin first and fail
  // here.
  it('lists the characters in package order with their keys as ids', async () => {
    expect((await build(fixturePackage())).map((c) => c.id)).toEqual(['orla', 'corin', 'sela']);
  });
});

describe('character build failures', () => {
  // What is broken, the change that breaks it, and the message expected. The changes work in place
  // and their return values are ignored, so a delete or an assignment can be the whole function.
  const cases: [string, (pkg: JsonObject) => void, RegExp][] = [
    ['a character without "cv"', (p) => delete at(p, 'data', 'English', 'characters', 'orla').cv, /cv/],
    ['a character without its image entry', (p) => delete at(p, 'image', 'characters').orla, /character images/],
    [
      'a non-traveler without its talent',
      (p) => delete at(p, 'data', 'English', 'talents').orla,
      /talents: "orla" is missing/,
    ],
    [
      'a non-traveler without its constellation image',
      (p) => delete at(p, 'image', 'constellations').orla,
      /constellation images/,
    ],
    [
      'a combat without "attributes"',
      (p) => delete at(p, 'data', 'English', 'talents', 'orla', 'combat2').attributes,
      /attributes/,
    ],
    [
      'a label without "|"',
      (p) => (at(p, 'data', 'English', 'talents', 'orla', 'combat3', 'attributes').labels = ['Cooldown']),
      /without "\|"/,
    ],
    [
      'a placeholder without ":"',
      (p) => (at(p, 'data', 'English', 'talents', 'orla', 'combat3', 'attributes').labels = ['CD|{param1}']),
      /without ":"/,
    ],
    [
      'a parameter list holding a text',
      (p) => (at(p, 'stats', 'talents', 'orla', 'combat3').param1 = ['x']),
      /expected a number/,
    ],
    [
      'a missing parameter list',
      (p) => delete at(p, 'stats', 'talents', 'orla', 'combat3').param1,
      /combat3: "param1" is missing/,
    ],
    [
      'a promotion list not ending at 90',
      (p) => (at(p, 'stats', 'characters', 'orla').promotion as JsonObject[]).pop(),
      /not 90/,
    ],
    [
      'a promotion entry without hp',
      (p) => delete (at(p, 'stats', 'characters', 'orla').promotion as JsonObject[])[2]!.hp,
      /"hp" is missing/,
    ],
    ['a curve table without the level', (p) => delete at(p, 'curve', 'characters')['40'], /"40" is missing/],
    [
      'a traveler key naming no element',
      (p) => {
        // The borrowed talent is one that builds for orla, so the bare key is what the build has
        // to fail on.
        at(p, 'data', 'English', 'talents').traveler = at(p, 'data', 'English', 'talents', 'orla');
      },
      /names no element/,
    ],
  ];
  it.each(cases)('fails on %s', async (_, breakIt, message) => {
    const pkg = fixturePackage();
    breakIt(pkg);
    await expect(build(pkg)).rejects.toThrow(message);
  });

  // Three values cannot cover fifteen levels, so the first is repeated and 4 and 5 are not shown.
  it('accepts a talent stat list of another length than 15 by using its first value', async () => {
    const pkg = fixturePackage();
    at(pkg, 'stats', 'talents', 'orla', 'combat3').param1 = [3, 4, 5];
    const talent = (await byId(pkg, 'orla')).talent as JsonObject;
    expect(((talent.combat3 as JsonObject).attrs as JsonObject[])[0]!.params).toEqual(Array(15).fill('3s'));
  });
});

/**
 * A missing stat throws here at .value instead of slipping into a comparison as undefined.
 */
function num(v: unknown): number {
  return typeof v === 'number' ? v : (v as { value: number }).value;
}

describe('skill value templates', () => {
  const levels = (first: number): number[] => Array.from({ length: 15 }, (_, i) => first + i);
  // param1 holds floating-point values, param2 and "a{b" integers.
  const params: Record<string, number[]> = { param1: levels(0.5), param2: levels(3), 'a{b': levels(7) };

  /** A value as shown, for the formats and kinds of these cases (the table above pins each rule). */
  function shown(value: number, format: string): string {
    // The kind is taken from the value, which works only while the floating-point list holds no
    // whole number: param1 runs from 0.5 to 14.5. A 30.0 would pass for an integer.
    const isFloat = !Number.isInteger(value);
    const percent = format.includes('P');
    if (percent || format.includes('F')) {
      const fixed = (percent ? value * 100 : value).toFixed(isFloat ? 1 : 0);
      return percent ? `${fixed}%` : fixed;
    }
    return String(value);
  }

  /** The plain reading: each placeholder's token replaced throughout the template, in turn. */
  function replacedThroughout(template: string, level: number): string {
    let text = template;
    // The lazy match ends at the first closing brace and does not cross a line break. So {a{b:F1}}
    // yields the name "a{b" and leaves one brace behind, and a name broken over two lines stays as
    // text.
    for (const [m] of template.matchAll(/\{(.*?)\}/g)) {
      // Only the first two parts count. For {param1:F1P:x} the token searched for is {param1:F1P},
      // so the placeholder with two colons stays as it is while the plain one after it is filled.
      const [p = '', f = ''] = m.slice(1, -1).split(':');
      text = text.split(`{${p}:${f}}`).join(shown(params[p]![level]!, f));
    }
    return text;
  }

  it.each([
    ['no placeholder', 'plain text'],
    ['one placeholder', '{param1:F1P}'],
    ['the same placeholder twice and another', '{param1:P}+{param1:P}/{param2:I}'],
    ['a brace left open', '{param1:F1} and {unclosed'],
    ['a placeholder with two colons', '{param1:F1P:x} then {param1:F1P}'],
    ['a brace inside a placeholder', '{a{b:F1}}'],
    ['a line break inside braces', '{par\nam1:F1} {param2:F1}'],
  ])('fills %s as replacing each token throughout does', async (_, template) => {
    const [attr] = await combat1Attrs(withCombat1([`Name|${template}`], params));
    expect(attr!.label).toBe('Name');
    expect(attr!.params).toEqual(Array.from({ length: 15 }, (_, i) => replacedThroughout(template, i)));
  });

  // One bad placeholder fails the whole build, even after a good one in the same label.
  it('reports a placeholder without ":" as the plain form does', async () => {
    await expect(build(withCombat1(['Name|{param1:F1} {param1}'], params))).rejects.toThrow(
      /placeholder without ":": \{param1\}/,
    );
  });
});
