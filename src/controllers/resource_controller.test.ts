/*
 * Runs the material list controller against an in-memory settings store and a five-record catalog,
 * and checks which names are left on show and which choices reach the store. The catalog holds the
 * awkward records on purpose: one with an empty type, one with no rarity and one of rarity "0".
 * Choices only change flags, so the tests call `filter` before they look at the list. Filtered
 * names come back sorted by name, while a fresh or reset list keeps load order.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from '../objects/index.ts';
import { MemorySettings } from '../platform/memory/memory_settings.ts';
import { ResourceController } from './resource_controller.ts';
import { names, resource } from './testing/records.ts';

const T = true;
const F = false;

/**
 * Stored choices have to be written before `onInit`, because that is where the controller reads
 * them back.
 */
function setup(resources: Resource[], stored: Record<string, unknown> = {}) {
  const settings = new MemorySettings();
  for (const [k, v] of Object.entries(stored)) settings.set(k, v);
  const c = new ResourceController({ app: { resources }, settings });
  c.onInit();
  return { c, settings };
}

// Load order: "sortorder".
const catalog = (): Resource[] => [
  resource({ name: 'Mora', rarity: '3', materialtype: 'Currency' }),
  resource({ name: 'Gem', rarity: '5', materialtype: 'Ascension' }),
  resource({ name: 'Blank', rarity: '2', materialtype: '' }),
  resource({ name: 'Dust', rarity: undefined, materialtype: 'Ascension' }),
  resource({ name: 'Zero', rarity: '0', materialtype: 'Currency' }),
];

describe('ResourceController', () => {
  it('lists the distinct material types and shows the catalog in load order', () => {
    const { c } = setup(catalog());
    expect([...c.listSubstat]).toEqual(['Currency', 'Ascension']);
    expect(names(c.listResource)).toEqual(['Mora', 'Gem', 'Blank', 'Dust', 'Zero']);
  });

  // Taps are zero-based, so 2 is star 3. Dust has no rarity and is filtered as "0", which is why
  // it stays beside Zero when the bound falls to 0.
  it.each([
    ['the defaults keep every material, one without a type too', [], false, ['Blank', 'Dust', 'Gem', 'Mora', 'Zero']],
    ['star 1 tapped with all on: only those without a rarity or of "0"', [0], false, ['Dust', 'Zero']],
    ['star 3 tapped: up to 2', [2], false, ['Blank', 'Dust', 'Zero']],
    ['single rarity with all on: the 5-star ones', [], true, ['Gem']],
    ['single rarity with none on: rarity "0" and no rarity', [0], true, ['Dust', 'Zero']],
  ])('%s', (_name, taps, one, expected) => {
    const { c } = setup(catalog());
    for (const t of taps) c.checkRarityFilter(t);
    if (one) c.checkOneRarity();
    c.filter();
    expect(names(c.listResource)).toEqual(expected);
  });

  it('a type cleared keeps the others and drops a material without a type', () => {
    const { c, settings } = setup(catalog());
    // Index 0 is Currency, the first type met in the catalog, so Mora and Zero go, and Blank goes
    // with them.
    c.checkSubstatFilter(0);
    expect(settings.get('listSubstatResourceFilter')).toEqual([F, T]);
    c.filter();
    expect(names(c.listResource)).toEqual(['Dust', 'Gem']);
  });

  it('"all" cleared leaves nothing, and is not stored', () => {
    const { c, settings } = setup(catalog(), { listSubstatResourceFilter: [T, T] });
    c.checkAllSubstat();
    c.filter();
    expect(names(c.listResource)).toEqual([]);
    expect(settings.get('listSubstatResourceFilter')).toEqual([T, T]);
  });

  it('reset shows the catalog in load order with every box set', () => {
    const { c } = setup(catalog(), { listSubstatResourceFilter: [F, T], sortResourceFilter: 1 });
    expect(c.allSubstat).toBe(false);
    c.filter();
    c.reset();
    expect(names(c.listResource)).toEqual(['Mora', 'Gem', 'Blank', 'Dust', 'Zero']);
    expect(c.allSubstat).toBe(true);
    expect([...c.listSubstatFilter, ...c.listRarityFilter].every(Boolean)).toBe(true);
  });

  it('selectResource sets the material on show', () => {
    const { c } = setup(catalog());
    // The list holds its records by reference, so the identity check below can pass.
    const gem = c.listResource[1]!;
    c.selectResource(gem);
    expect(c.resource).toBe(gem);
  });
});
