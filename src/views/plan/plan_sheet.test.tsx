// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { character, resource, talent, weapon, weaponCosts } from '../../controllers/testing/records.ts';
import { Combat, type Character, type Talent } from '../../objects/index.ts';
import { CharacterScreen } from '../character/character_screen.tsx';
import { flush, resetLook, stage } from '../testing/catalog_screens.tsx';
import { WeaponScreen } from '../weapon/weapon_screen.tsx';

// The callback awaits resetLook, so a test does not start before the reset has settled.
beforeEach(async () => {
  await resetLook();
});
// Unmounting comes after each test because the queries search the whole document; a sheet left
// over from the previous test would give getByTestId two matches and make it throw.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Changes the talent it is given and returns that same object, so each call needs its own
 * talent(). Only the first skill gets a new name, which is why the traveler test looks at skill1.
 */
const named = (t: Talent, element: string, skill: string): Talent => {
  t.element = element;
  t.combat1 = new Combat({ name: skill, info: 'i' });
  return t;
};
const hero = character({ id: 'hero', name: 'Hero', talent: talent() });
/**
 * The order of the variants matters: Gale with Gust is index 0 and Stone with Quake is index 1,
 * the number the plan is expected to store.
 */
const wanderer = character({
  id: 'wanderer',
  name: 'Wanderer',
  association: 'MAINACTOR',
  talentTravelers: [named(talent(), 'Gale', 'Gust'), named(talent(), 'Stone', 'Quake')],
});
const blade = weapon({ id: 'blade', name: 'Blade', costs: weaponCosts([['Ore'], ['Ore'], ['Ore'], ['Ore']]) });

/**
 * The screen is mounted before the selection, and act lets the observers render again before a
 * test queries the page.
 */
function openCharacter(c: Character) {
  const f = stage(() => <CharacterScreen />, {
    characters: [c],
    resources: [resource({ name: 'Ore' })],
  });
  act(() => f.character.selectCharacter(c));
  return f;
}

/**
 * A function, so each use finds the sheet that is open now. It throws when none is open, which is
 * why the closed state is checked with queryByTestId.
 */
const sheet = () => within(screen.getByTestId('plan-sheet'));
/**
 * Finds the option by its visible text, so the tests do not depend on how the picker numbers its
 * values. A text that is not offered fails at option.value.
 */
const choose = (name: string, value: string) => {
  const select = sheet().getByRole<HTMLSelectElement>('combobox', { name });
  const option = [...select.options].find((o) => o.text === value)!;
  fireEvent.change(select, { target: { value: option.value } });
};

const selected = (name: string) => sheet().getByRole<HTMLSelectElement>('combobox', { name }).selectedOptions[0]!.text;

describe('the plan sheet', () => {
  it('adds a character with the lowest-to-highest defaults changed where the player chose', async () => {
    const f = openCharacter(hero);
    fireEvent.click(screen.getByRole('button', { name: 'Add to plan' }));
    await flush();
    expect(selected('Ascension: Current')).toBe('1');
    expect(selected('Ascension: Target')).toBe('90');
    expect(sheet().queryByRole('button', { name: 'Remove from plan' })).toBeNull();
    choose('Ascension: Target', '40+');
    choose('c2: Current', '4');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await flush();
    // The picker works with positions and the plan with levels: choosing 4 selects position 3,
    // which is saved as 4. The two untouched skills keep the full 1 to 10.
    expect(f.plan.characterEntry('hero')).toMatchObject({
      from: '1',
      to: '40+',
      talents: [
        { from: 1, to: 10 },
        { from: 4, to: 10 },
        { from: 1, to: 10 },
      ],
    });
    expect(screen.queryByTestId('plan-sheet')).toBeNull();
    // Planned now: the action edits, starts from what was saved, and can remove.
    fireEvent.click(screen.getByRole('button', { name: 'Edit plan' }));
    await flush();
    expect(selected('Ascension: Target')).toBe('40+');
    fireEvent.click(sheet().getByRole('button', { name: 'Remove from plan' }));
    await flush();
    expect(f.plan.characterEntry('hero')).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Add to plan' })).toBeTruthy();
  });

  it("plans a traveler's skills of the element chosen in the sheet", async () => {
    const f = openCharacter(wanderer);
    fireEvent.click(screen.getByRole('button', { name: 'Add to plan' }));
    await flush();
    expect(sheet().getByTestId('plan-range-skill1').textContent).toContain('Gust');
    choose('Element', 'Stone');
    // The range picker keeps its test id when the element changes; only the skill name in it is
    // replaced.
    expect(sheet().getByTestId('plan-range-skill1').textContent).toContain('Quake');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await flush();
    expect(f.plan.characterEntry('wanderer')?.variant).toBe(1);
  });

  it("offers a weapon's own rows, up to its cap", async () => {
    const f = stage(() => <WeaponScreen />, {
      weapons: [blade],
      resources: [resource({ name: 'Ore' })],
    });
    act(() => f.weapon.selectWeapon(blade));
    fireEvent.click(screen.getByRole('button', { name: 'Add to plan' }));
    await flush();
    // The four cost rows of this weapon end at 70, unlike the character's 90.
    expect(selected('Level: Target')).toBe('70');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await flush();
    expect(f.plan.weaponEntry('blade')).toMatchObject({ from: '1', to: '70' });
  });
});
