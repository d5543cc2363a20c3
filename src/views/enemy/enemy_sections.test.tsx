// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { enemy, resource, artifact } from '../../controllers/testing/records.ts';
import { EnemyStat, ImageEnemy, Rewardpreview } from '../../objects/index.ts';
import { resetLook, stage, switchLook } from '../testing/catalog_screens.tsx';
import { EnemyStats, statText } from './detail/enemy_stats.tsx';
import { EnemyRows } from './detail/enemy_detail.tsx';
import { ItemEnemy } from './item/item_enemy.tsx';

// Draws the stats table, the detail rows and the tile in a simulated DOM and checks their text,
// order, shading and what a tap leads to. The table and the tile need nothing but their props and
// are rendered bare; the detail rows go through `stage`, which takes the catalogs that drops are
// looked up in and hands back the controllers and the route stack for the assertions. One test
// switches the look, so `resetLook` runs before each.
beforeEach(resetLook);
afterEach(() => {
  // `screen` searches the whole document, so a tree left mounted would give the next test's
  // `getBy…` queries two matches and make them throw.
  cleanup();
  vi.unstubAllGlobals();
});

const stat = (level: number, attack: number, hp: number, defense: number) =>
  new EnemyStat({ level, attack, hp, defense });

describe('statText', () => {
  // The pairs sit on both sides of the half: 12.49 falls to 12 while 12.5 and 1499.5 go up.
  it.each([
    [12.5, '13'],
    [0.4, '0'],
    [0.5, '1'],
    [12.49, '12'],
    [1499.5, '1500'],
    [200, '200'],
    [0, '0'],
  ])('writes %d as %s', (value, text) => {
    expect(statText(value)).toBe(text);
  });
});

describe('EnemyStats', () => {
  const cells = (row: HTMLElement) =>
    within(row)
      .getAllByRole('cell')
      .map((c) => c.textContent);

  it('heads the table with level, attack, HP and defense, and rounds each row', () => {
    // Level goes through `String`, the other three through `statText`: 99999.5 becomes "100000",
    // which also shows that digits are not grouped.
    render(<EnemyStats stats={[stat(1, 12.5, 100.4, 0.4), stat(90, 1200.49, 99999.5, 500)]} />);
    expect(screen.getByRole('heading').textContent).toBe('Stats');
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Level', 'Attack', 'HP', 'Defense']);
    const rows = screen.getAllByTestId('enemy-stat-row');
    expect(rows.map(cells)).toEqual([
      ['1', '13', '100', '0'],
      ['90', '1200', '100000', '500'],
    ]);
  });

  it.each([
    [false, 'rgba(225, 225, 225, 0.5)'],
    [true, 'rgba(30, 30, 30, 0.5)'],
  ])('shades the second, fourth... data rows only (dark %s)', (dark, shade) => {
    // Switched before the render, so the stripe's CSS variable already has the value of the look
    // under test when the computed style is read.
    act(() => switchLook(dark));
    render(<EnemyStats stats={[stat(1, 1, 1, 1), stat(2, 1, 1, 1), stat(3, 1, 1, 1), stat(4, 1, 1, 1)]} />);
    const backgrounds = screen
      .getAllByTestId('enemy-stat-row')
      .map((r) => normalise(getComputedStyle(r).backgroundColor));
    // The component tests `i % 2 === 1` on a zero-based index, so rows 2 and 4 are shaded; the
    // others carry no inline style and report an empty colour.
    expect(backgrounds).toEqual(['', shade, '', shade]);
  });

  it('shows the header row alone for an enemy without stats', () => {
    render(<EnemyStats stats={undefined} />);
    expect(screen.getAllByRole('columnheader')).toHaveLength(4);
    expect(screen.queryAllByTestId('enemy-stat-row')).toEqual([]);
  });
});

// happy-dom keeps "#rrggbbaa" as written; the browser gives rgba(). Compare one form.
function normalise(css: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  // Whatever is not eight hex digits passes through unchanged, including the empty string of an
  // unshaded row.
  if (m === null) return css;
  const [r, g, b, a] = m.slice(1).map((h) => parseInt(h, 16));
  // The alpha byte becomes a fraction with two decimals: 80 in hex is 128, 128 / 255 is about
  // 0.502, and that rounds to 0.5. So "#e1e1e180" reads "rgba(225, 225, 225, 0.5)".
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a! / 255) * 100) / 100})`;
}

describe('the enemy detail rows', () => {
  const ore = resource({ name: 'Dull Ore', rarity: '2' });
  const gem = resource({ name: 'Bright Gem', rarity: '4' });
  const drops = (...names: string[]) => names.map((name) => new Rewardpreview({ name }));

  it('shows the drops that are materials, last entry first, and leaves the rest out', () => {
    // "Shell Set" sits in the artifact catalog and between the two materials, so the test sees
    // both that it is skipped and that the remaining tiles keep the reversed order.
    const s = stage(
      () => <EnemyRows enemy={enemy({ name: 'Slime', rewardpreview: drops('Dull Ore', 'Shell Set', 'Bright Gem') })} />,
      {
        resources: [ore, gem],
        artifacts: [artifact({ name: 'Shell Set' })],
      },
    );
    const tiles = within(screen.getByTestId('info-reward')).getAllByRole('button');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['Bright Gem', 'Dull Ore']);
    // After the reversal index 1 is "Dull Ore", the first drop of the record. `toBe` then asks for
    // the very object from the catalog, not an equal copy.
    fireEvent.click(tiles[1]!);
    expect(s.resource.resource).toBe(ore);
    expect(s.stack()).toEqual(['/home', '/resource_info']);
  });

  // The last column says whether the row exists at all: an empty drop list removes it, while a
  // list whose names match no material keeps the label above an empty strip.
  it.each([
    ['no drops', [] as string[], false],
    ['drops that are no materials', ['Shell Set', 'Unknown Thing'], true],
  ])('with %s shows the reward label: %s', (_case, names, labelled) => {
    stage(() => <EnemyRows enemy={enemy({ name: 'Slime', rewardpreview: drops(...names) })} />, {
      artifacts: [artifact({ name: 'Shell Set' })],
    });
    // `queryByTestId` gives null for a missing row, where `getByTestId` would throw before the
    // comparison.
    const row = screen.queryByTestId('info-reward');
    expect(row !== null).toBe(labelled);
    if (row !== null) {
      expect(row.textContent).toBe('Reward: ');
      expect(within(row).queryAllByRole('button')).toEqual([]);
    }
  });

  it('labels the special name, type, substat and description', () => {
    stage(() => <EnemyRows enemy={enemy({ name: 'Slime', specialname: 'Wobbly', enemytype: 'ELITE' })} />);
    // The whole list is compared, so an additional label or a changed order fails too. The
    // description has its own test id and is checked apart.
    expect(screen.getAllByTestId('info-label').map((l) => l.textContent)).toEqual([
      'Special name: ',
      'Type: ',
      'Substat: ',
    ]);
    expect(screen.getByTestId('info-paragraph').textContent).toContain('Description: ');
  });
});

describe('ItemEnemy', () => {
  it('stands on the rarity-1 background with the sprite picture and no stars', () => {
    render(<ItemEnemy enemy={enemy({ name: 'Slime', images: new ImageEnemy({ nameicon: 'Spr_Slime' }) })} size={90} />);
    const imgs = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // The sources come in document order, background before sprite. Exactly two are expected, so a
    // star drawn as an image would fail here.
    expect(imgs).toEqual([
      expect.stringMatching(/assets\/images\/bg1s\.png$/),
      expect.stringMatching(/sprites\/Spr_Slime\.png$/),
    ]);
    // No `onPress` is passed, and without one the tile is a figure instead of a button.
    expect(screen.getByLabelText('Slime').tagName).toBe('FIGURE');
  });
});
