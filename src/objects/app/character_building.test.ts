/*
 * Runs CharacterBuilding's readers and writer against one complete stored record. Most cases
 * spread a small change over that record, so a different result comes from the changed field
 * alone. Tolerated values go through fromJson, and refused ones go through fromUnknown, the entry
 * for values of unknown shape.
 */
import { describe, expect, it } from 'vitest';
import { CharacterBuilding } from './character_building.ts';

const stored = {
  name: 'ember_knight',
  element: '',
  weapon: 'dawn_blade',
  type_set: 0,
  a1: 'tide_set',
  a2: 'ember_set',
  sands: 'attack',
  goblet: 'dame_element',
  circlet: 'crit_rate',
  author: 'Mira',
  uid_author: 'u10',
};

describe('CharacterBuilding', () => {
  it('reads the eleven keys with its database key beside them, and writes them back', () => {
    const build = CharacterBuilding.fromJson(stored, 'k1');
    expect(build.key).toBe('k1');
    expect(build.toJson()).toEqual(stored);
    expect(Object.keys(build.toJson())).not.toContain('key');
  });

  // element has a fallback text while a2 has none, so null reads as text in the first and as
  // undefined in the second.
  it.each([
    ['a null element as ""', { element: null }, (b: CharacterBuilding) => b.element, ''],
    ['a missing element as ""', { element: undefined }, (b: CharacterBuilding) => b.element, ''],
    ['a null a2 as absent', { a2: null, type_set: 1 }, (b: CharacterBuilding) => b.a2, undefined],
    ['an unknown set type as it is', { type_set: 7 }, (b: CharacterBuilding) => b.type_set, 7],
  ])('reads %s', (_name, change, field, expected) => {
    expect(field(CharacterBuilding.fromJson({ ...stored, ...change }))).toBe(expected);
  });

  it('writes an absent a2 as null', () => {
    expect(CharacterBuilding.fromJson({ ...stored, a2: null, type_set: 1 }).toJson().a2).toBeNull();
  });

  it.each([
    ['a missing author', { author: undefined }],
    ['a set type written as text', { type_set: '0' }],
    ['a weapon that is a number', { weapon: 3 }],
  ])('refuses %s', (_name, change) => {
    expect(() => CharacterBuilding.fromUnknown({ ...stored, ...change }, 'k')).toThrow();
  });

  // The pattern looks for k9 because fromUnknown puts the key in the label it hands to asObject.
  it('refuses a child that is not an object', () => {
    expect(() => CharacterBuilding.fromUnknown('text', 'k9')).toThrow(/k9/);
  });
});
