/*
 * Checks the rules for combining and reading plan documents, whose entries each carry a stamp.
 * Small builders make valid documents, and each case changes just the stamps or values it is
 * about. The merge cases fix which copy of an entry survives and that the order of the arguments
 * does not matter. The reading cases go from JSON text or a parsed value to either a plan or a
 * named problem, and the last ones hold the size limits from both sides.
 */
import { describe, expect, it } from 'vitest';
import {
  changedEntries,
  clampStamps,
  emptyPlan,
  mergePlans,
  planLimits,
  planText,
  readPlan,
  readPlanText,
  type CharacterPlan,
  type PlanDocument,
} from './plan.ts';

/**
 * Valid ranges, with 10 as the highest level the reader accepts. The refusal cases below swap out
 * the first range alone, so a refusal can be blamed on that one.
 */
const talents = [
  { from: 1, to: 10 },
  { from: 1, to: 8 },
  { from: 1, to: 8 },
];
/**
 * Stamp and target vary separately, so two records can share a stamp and still differ, which the
 * tie case needs.
 */
const hero = (stamp: number, to = '90'): CharacterPlan => ({ stamp, from: '1', to, talents, variant: 0 });

/**
 * A map given in `parts` replaces the empty one whole. The version cannot be passed, so documents
 * built here keep the one from `emptyPlan`.
 */
function plan(parts: Partial<Omit<PlanDocument, 'version'>>): PlanDocument {
  return { ...emptyPlan(), ...parts };
}

describe('mergePlans', () => {
  it('keeps both devices’ edits of different entries', () => {
    const phone = plan({ characters: { ember: hero(10) }, have: { ore: { stamp: 11, count: 3 } } });
    const tablet = plan({
      weapons: { dawn: { stamp: 12, from: '1', to: '70' } },
      have: { silk: { stamp: 9, count: 7 } },
    });
    const merged = mergePlans(phone, tablet);
    expect(Object.keys(merged.characters)).toEqual(['ember']);
    expect(Object.keys(merged.weapons)).toEqual(['dawn']);
    expect(merged.have).toEqual({ ore: { stamp: 11, count: 3 }, silk: { stamp: 9, count: 7 } });
  });

  it('takes the newer edit of the same entry, from whichever side it comes', () => {
    // Each side is newer in one entry: ember has 10 against 20, ore 30 against 25. A merge that
    // picked a whole document by its latest stamp would fail here.
    const older = plan({ characters: { ember: hero(10, '70') }, have: { ore: { stamp: 30, count: 5 } } });
    const newer = plan({ characters: { ember: hero(20, '80') }, have: { ore: { stamp: 25, count: 9 } } });
    for (const merged of [mergePlans(older, newer), mergePlans(newer, older)]) {
      expect(merged.characters.ember).toEqual(hero(20, '80'));
      expect(merged.have.ore).toEqual({ stamp: 30, count: 5 });
    }
  });

  it('keeps a removal against an older copy that still has the record', () => {
    // A removal stays in the map as a stamped record. If the key were just dropped, the merge
    // could not tell it from an entry the other device had added.
    const removed = plan({ characters: { ember: { stamp: 40, removed: true } } });
    const stale = plan({ characters: { ember: hero(30) } });
    expect(mergePlans(stale, removed).characters.ember).toEqual({ stamp: 40, removed: true });
    // ... and a record planned again after the removal comes back.
    expect(mergePlans(removed, plan({ characters: { ember: hero(50) } })).characters.ember).toEqual(hero(50));
  });

  it('gives both devices the same result for edits of equal stamps', () => {
    const a = plan({ characters: { ember: hero(10, '70') }, weapons: { dawn: { stamp: 5, removed: true } } });
    const b = plan({ characters: { ember: hero(10, '80') }, weapons: { dawn: { stamp: 5, from: '1', to: '90' } } });
    // Which ember record wins the tie is left open; what counts is that both argument orders
    // agree, or two devices would drift apart. For dawn the winner is fixed: at equal stamps the
    // removal beats the record.
    expect(mergePlans(a, b)).toEqual(mergePlans(b, a));
    expect(mergePlans(a, b).weapons.dawn).toEqual({ stamp: 5, removed: true });
  });

  it('changes neither input', () => {
    const a = plan({ have: { ore: { stamp: 1, count: 1 } } });
    const b = plan({ have: { ore: { stamp: 2, count: 2 } } });
    // Taken as text before the merge, since holding on to the objects themselves would not reveal
    // a change made in place.
    const before = [planText(a), planText(b)];
    mergePlans(a, b);
    expect([planText(a), planText(b)]).toEqual(before);
  });
});

describe('changedEntries', () => {
  it('counts the entries a merge adds, replaces or removes, not those it keeps', () => {
    const base = plan({ characters: { ember: hero(10) }, have: { ore: { stamp: 10, count: 1 } } });
    const file = plan({
      characters: { ember: { stamp: 20, removed: true } },
      weapons: { dawn: { stamp: 5, from: '1', to: '90' } },
      have: { ore: { stamp: 5, count: 9 } },
    });
    // The removal of ember (20 over 10) and the new dawn make 2; ore stays, as its stamp 5 is
    // older than 10.
    expect(changedEntries(base, file)).toBe(2);
    expect(changedEntries(base, base)).toBe(0);
  });
});

describe('clampStamps', () => {
  it('brings stamps from a clock ahead down to the latest allowed, leaving the others', () => {
    const ahead = plan({ characters: { ember: hero(9_000) }, have: { ore: { stamp: 100, count: 2 } } });
    const clamped = clampStamps(ahead, 1_000);
    expect(clamped.characters.ember?.stamp).toBe(1_000);
    expect(clamped.have.ore).toEqual({ stamp: 100, count: 2 });
  });
});

describe('readPlan', () => {
  const good = {
    version: 1,
    characters: { ember: hero(1), gone: { stamp: 2, removed: true } },
    weapons: { dawn: { stamp: 3, from: '20+', to: '90' } },
    have: { ore: { stamp: 4, count: 12 } },
  };

  it('reads a document and writes it back as it was', () => {
    const reading = readPlanText(JSON.stringify(good));
    // A failed reading makes the whole expression false, so the comparison fails instead of
    // throwing on a plan that is not there.
    expect(reading.ok && JSON.parse(planText(reading.plan))).toEqual({ ...good, characters: { ...good.characters } });
  });

  it('reads missing maps as empty (a back end keeps no empty objects)', () => {
    expect(readPlan({ version: 1 })).toEqual({ ok: true, plan: emptyPlan() });
  });

  it.each([
    ['text that is no JSON', '{"version": 1,', 'malformed'],
    ['a list', '[]', 'malformed'],
    ['another version', JSON.stringify({ ...good, version: 2 }), 'version'],
    ['no version', JSON.stringify({ characters: {} }), 'malformed'],
    ['an unknown member', JSON.stringify({ ...good, extra: 1 }), 'malformed'],
    [
      'an id with path characters',
      JSON.stringify({ version: 1, weapons: { 'a/b': { stamp: 1, from: '1', to: '90' } } }),
      'malformed',
    ],
    [
      'a talent level above 10',
      JSON.stringify({
        version: 1,
        characters: { e: { ...hero(1), talents: [{ from: 1, to: 11 }, ...talents.slice(1)] } },
      }),
      'malformed',
    ],
    [
      'an inverted talent range',
      JSON.stringify({
        version: 1,
        characters: { e: { ...hero(1), talents: [{ from: 5, to: 2 }, ...talents.slice(1)] } },
      }),
      'malformed',
    ],
    ['a negative count', JSON.stringify({ version: 1, have: { ore: { stamp: 1, count: -1 } } }), 'malformed'],
    ['a count with a fraction', JSON.stringify({ version: 1, have: { ore: { stamp: 1, count: 1.5 } } }), 'malformed'],
    ['a stamp that is text', JSON.stringify({ version: 1, have: { ore: { stamp: '1', count: 1 } } }), 'malformed'],
    [
      'a half-written tombstone',
      JSON.stringify({ version: 1, weapons: { dawn: { stamp: 1, removed: false } } }),
      'malformed',
    ],
  ])('refuses %s', (_name, text, problem) => {
    // The exact problem matters: version 2 is reported as `version`, while a document with no
    // version at all is `malformed`.
    expect(readPlanText(text)).toEqual({ ok: false, problem });
  });

  it('refuses a document over the entry limits or over the byte limit', () => {
    // One entry over the limit, each valid by itself, so the number of entries is the sole reason
    // to refuse.
    const many = Object.fromEntries(
      Array.from({ length: planLimits.weapons + 1 }, (_, i) => [`w${i}`, { stamp: 1, from: '1', to: '90' }]),
    );
    expect(readPlan({ version: 1, weapons: many })).toEqual({ ok: false, problem: 'too_large' });
    // Blank text is no JSON either, yet the answer is `too_large`: the length takes precedence
    // over the syntax. Each space is one byte, so this is one byte over.
    expect(readPlanText(' '.repeat(planLimits.bytes + 1))).toEqual({ ok: false, problem: 'too_large' });
    // Within the entry limits, long ids can still make it too long.
    const longIds = (n: number, entry: unknown) =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [`${'m'.repeat(120)}${i}`, entry]));
    // Each map holds exactly its limit, so the entry counts pass. The ids of over 120 characters
    // push the text past the byte limit.
    const long = {
      version: 1,
      characters: longIds(planLimits.characters, hero(1_700_000_000_000)),
      weapons: longIds(planLimits.weapons, { stamp: 1_700_000_000_000, from: '20+', to: '90' }),
      have: longIds(planLimits.have, { stamp: 1_700_000_000_000, count: 1 }),
    };
    expect(readPlanText(JSON.stringify(long))).toEqual({ ok: false, problem: 'too_large' });
  });

  it('holds every character, weapon and material of a package of real size', () => {
    const ids = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}_${'x'.repeat(20)}_${i}`);
    // A stamp of 13 digits, as long as a present-day time in milliseconds, so the text is not
    // shorter than a real one.
    const now = 1_800_000_000_000;
    const full = {
      version: 1,
      characters: Object.fromEntries(ids(120, 'c').map((id) => [id, { ...hero(now), variant: 3 }])),
      weapons: Object.fromEntries(ids(250, 'w').map((id) => [id, { stamp: now, from: '20+', to: '90' }])),
      have: Object.fromEntries(ids(900, 'm').map((id) => [id, { stamp: now, count: 123456 }])),
    };
    // Goes through the text reader so that the byte limit applies along with the entry limits,
    // here to 120 + 250 + 900 = 1270 entries. Lowering a limit in `planLimits` too far fails here.
    expect(readPlanText(JSON.stringify(full)).ok).toBe(true);
  });
});
