// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { resource, weapon, weaponCosts, weaponImages } from '../../controllers/testing/records.ts';
import { ImageWeapon, WeaponStat, type Weapon } from '../../objects/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { flush, resetLook, stage } from '../testing/catalog_screens.tsx';
import { weaponPicture } from './item/item_weapon.tsx';
import { WeaponPage } from './weapon_page.tsx';
import { WeaponScreen } from './weapon_screen.tsx';

// Awaited, so a test does not start drawing before the reset has finished.
beforeEach(async () => {
  await resetLook();
});
// Unmounts what the test drew, since the queries go through the shared document and would
// otherwise find the previous test's elements as well.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The one material in the staged catalog. Costs refer to it by the name "Ore", and the last detail
 * test compares the opened material with this very object.
 */
const ore = resource({ name: 'Ore', rarity: '3' });

/**
 * Draws the screen first and selects the weapon afterwards through the controller, as a tap in the
 * list would. The act call lets the screen redraw before the test goes on to query it.
 */
function open(w: Weapon) {
  const f = stage(() => <WeaponScreen />, { weapons: [w], resources: [ore] });
  act(() => f.weapon.selectWeapon(w));
  return f;
}

/**
 * Level 2 takes in the weapon's name and the section titles but leaves out the title bar, which is
 * a level 1 heading.
 */
const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * The text of each cell, row by row, with the heading row first.
 */
const tableRows = () =>
  [...screen.getByTestId('stats-table').querySelectorAll('tr')].map((r) => [...r.children].map((c) => c.textContent));

describe('the weapon detail', () => {
  it('asks for a weapon while none is selected and has no action button', () => {
    stage(() => <WeaponScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Weapon Information');
    expect(screen.getByTestId('page-empty').textContent).toBe('Please choose Weapon');
    // The exact list proves that the plan, cost and share actions are held back until there is a
    // weapon for them to act on.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
  });

  it('shows its sections in order, the attack as a whole number and the type as text', () => {
    open(weapon({ name: 'Dawnbreak', baseatk: 44, weapontype: 'Bow', costs: weaponCosts([['Ore']]) }));
    // The full order of the page. The name comes from the information section and the rest from
    // the sections below it, so a moved or missing section fails here.
    expect(headings()).toEqual(['Dawnbreak', 'Ascension', 'Refinement', 'Stats', 'Story']);
    const values = screen.getAllByTestId('info-row').map((r) => r.textContent);
    expect(values).toContain('Attack: 44');
    expect(values).toContain('Type: Bow');
    expect(screen.getAllByTestId('info-label').map((l) => l.textContent)).toEqual([
      'Attack: ',
      'Rarity: ',
      'Type: ',
      'Substat: ',
      'Effect name: ',
    ]);
  });

  // The fifth and sixth phases depend on their key being present in the costs, not on having
  // tiles: the empty lists of phases 2 to 4 are still drawn. "Nowhere" names no resource in the
  // catalog, so phase 6 appears without a single tile.
  it.each([
    ['four phases without the fifth and sixth', [['Ore'], [], [], []], ['1', '2', '3', '4']],
    ['six with them', [['Ore'], [], [], [], ['Ore'], ['Nowhere']], ['1', '2', '3', '4', '5', '6']],
  ])('draws %s', (_, phases, expected) => {
    open(weapon({ name: 'W', costs: weaponCosts(phases) }));
    // Cuts the six characters of "phase-", so "phase-5" gives "5".
    const shown = screen.getAllByTestId(/^phase-/).map((p) => p.dataset.testid!.slice(6));
    expect(shown).toEqual(expected);
    if (expected.length === 6) {
      expect(within(screen.getByTestId('phase-6')).queryAllByRole('button')).toHaveLength(0);
      const tile = within(screen.getByTestId('phase-5')).getByRole('button', { name: 'Ore, 1' });
      expect(within(tile).getByTestId('tile-caption').textContent).toBe('1');
    }
  });

  // Both optional sections go together with their headings, while refinement and stats stay even
  // for a weapon given only a name.
  it('has no ascension without costs and no story when it is empty', () => {
    open(weapon({ name: 'W', story: '' }));
    expect(headings()).toEqual(['W', 'Refinement', 'Stats']);
  });

  // Two placeholders with five ranks each: the values of one placeholder are joined with slashes,
  // and the text around them, such as the closing "s", is written once.
  it('writes every refinement rank into the effect', () => {
    open(
      weapon({
        name: 'W',
        effect: 'ATK +{0} for {1}s.',
        r1: ['10%', '6'],
        r2: ['12%', '7'],
        r3: ['14%', '8'],
        r4: ['16%', '9'],
        r5: ['18%', '10'],
      }),
    );
    expect(screen.getByTestId('refinement').textContent).toBe('ATK +10%/12%/14%/16%/18% for 6/7/8/9/10s.');
  });

  it.each([
    [
      'the secondary stat',
      'FIGHT_PROP_ELEMENT_MASTERY',
      [
        ['Level', 'Attack', 'Elemental Mastery'],
        ['1', '42', '36.0'],
        ['20+', '100', '64.5'],
      ],
    ],
    [
      'dashes without one',
      undefined,
      [
        ['Level', 'Attack', '-'],
        ['1', '42', '-'],
        ['20+', '100', '-'],
      ],
    ],
  ])('tabulates %s', (_, specialized, rows) => {
    // Chosen to show the rounding: 41.6 becomes 42 and 99.5 becomes 100, while the secondary stat
    // keeps one decimal, so 36 reads "36.0". The second row's bonus flag is what turns level 20
    // into "20+".
    const stats = [
      new WeaponStat({ level: 1, ascension: 0, bonus: false, attack: 41.6, specialized: 36 }),
      new WeaponStat({ level: 20, ascension: 1, bonus: true, attack: 99.5, specialized: 64.5 }),
    ];
    open(weapon({ name: 'W', specialized, stats }));
    expect(tableRows()).toEqual(rows);
  });

  it.each([
    [
      'its icon address',
      new ImageWeapon({ nameicon: 'i', namegacha: 'g', nameawakenicon: 'a', icon: 'https://x/i.png' }),
    ],
    ['the gacha sprite without one', weaponImages('g')],
  ])('draws %s in the circle and the gacha sprite behind', (_, images) => {
    // The circle and the backdrop take different pictures: an icon address changes the first, but
    // the backdrop stays on the gacha sprite in both cases.
    const w = weapon({ name: 'W', images });
    expect(weaponPicture(w)).toBe(images.icon ?? Config.urlImage('g'));
    open(w);
    expect(screen.getByTestId('detail-backdrop').dataset.url).toBe(Config.urlImage('g'));
  });

  // With no images at all weaponPicture ends at the same address as for null, while the backdrop
  // is built from the controller's empty name.
  it('gives a weapon without pictures the null sprite and the empty gacha sprite behind', () => {
    const w = weapon({ name: 'W' });
    expect(weaponPicture(w)).toBe(Config.urlImage(null));
    open(w);
    expect(screen.getByTestId('detail-backdrop').dataset.url).toBe(Config.urlImage(''));
  });

  it('keeps its scroll position when another weapon is selected', () => {
    const a = weapon({ name: 'A' });
    const b = weapon({ name: 'B' });
    const f = open(a);
    const scroller = screen.getByTestId('detail-scroll');
    scroller.scrollTop = 300;
    act(() => f.weapon.selectWeapon(b));
    // Compares the element itself: a scroller remounted for the new weapon would be a different
    // node and would start again at the top.
    expect(screen.getByTestId('detail-scroll')).toBe(scroller);
    expect(scroller.scrollTop).toBe(300);
    expect(headings()[0]).toBe('B');
  });

  it('opens an ascension material in its own page', () => {
    const f = open(weapon({ name: 'W', costs: weaponCosts([['Ore']]) }));
    fireEvent.click(screen.getByRole('button', { name: /^Ore, / }));
    // The same object as in the catalog, so the material's page shows the full record and not a
    // copy made from the cost entry.
    expect(f.resource.resource).toBe(ore);
    expect(f.stack()).toEqual(['/home', '/resource_info']);
  });
});

describe('the weapon list', () => {
  it('shows the empty notice without weapons', () => {
    stage(() => <WeaponPage />);
    expect(screen.getByText('No Weapon')).toBeTruthy();
  });

  it('draws the type badge and the stars, and brings the tapped weapon in', () => {
    const bow = weapon({ name: 'Bow One', weapontype: 'Bow', rarity: '4' });
    // "Whip" is a type without a badge picture, so this tile must be drawn without one and must
    // not fail.
    const odd = weapon({ name: 'Odd', weapontype: 'Whip', rarity: '3' });
    const f = stage(() => <WeaponPage />, { weapons: [bow, odd] });
    const tiles = screen.getAllByTestId('item-weapon');
    // One badge for the bow and none for the unknown type, counted by the picture's file name.
    expect(tiles.map((t) => t.querySelectorAll('img[src*="weapon_"]').length)).toEqual([1, 0]);
    expect(tiles.map((t) => t.querySelector('img[src*="ic_"]')!.getAttribute('src'))).toEqual([
      expect.stringMatching(/ic_4s\.png$/),
      expect.stringMatching(/ic_3s\.png$/),
    ]);
    // The spy has to be in place before the tap, because selecting and paging both happen in the
    // same press handler.
    const pageCenter = vi.spyOn(f.home, 'pageCenter');
    fireEvent.click(screen.getByRole('button', { name: 'Bow One' }));
    expect(f.weapon.weapon).toBe(bow);
    expect(pageCenter).toHaveBeenCalledOnce();
  });

  it('opens the weapon filter sheet', async () => {
    stage(() => <WeaponPage />, { weapons: [weapon({ name: 'W' })] });
    fireEvent.click(screen.getByRole('button', { name: 'Filter Weapon' }));
    // The sheet is opened through the navigator, so pending work is let through before it is
    // looked for.
    await flush();
    expect(screen.getByTestId('filter-sheet-weapon')).toBeTruthy();
  });
});
