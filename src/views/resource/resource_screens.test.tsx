// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { resource } from '../../controllers/testing/records.ts';
import { ImageResource } from '../../objects/index.ts';
import type { Resource } from '../../objects/index.ts';
import { resetLook, stage } from '../testing/catalog_screens.tsx';
import { ResourceInfoPage, ResourceScreen } from './resource_screen.tsx';
import { ResourcePage } from './resource_page.tsx';

// Passed directly, so Vitest waits for the promise it returns before running the test.
beforeEach(resetLook);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The addresses come in document order, which lets a test check the layers of a tile as well as
 * their number.
 */
const pictures = (root: HTMLElement) => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
/**
 * Uses the query form, so a detail without rows gives an empty list instead of throwing.
 */
const labels = () => screen.queryAllByTestId('info-label').map((l) => l.textContent);

/**
 * Fills each field that has an optional row, so every case below only has to take something away.
 */
const full = resource({
  name: 'Star Shard',
  rarity: '4',
  dupealias: 'A bright one',
  materialtype: 'Ascension Gem',
  source: ['Crafted', 'Bought'],
  dropdomain: 'Hall of Echoes',
  daysofweek: ['Monday', 'Thursday'],
  images: new ImageResource({ redirect: 'r', nameicon: 'Spr_Star' }),
});

describe('the material detail', () => {
  // Each case holds its name, the fields to replace and the row labels expected, in display order.
  // A field is taken away by naming it with undefined, because Object.assign copies such keys too.
  it.each<[string, Partial<Resource>, string[]]>([
    ['every field', {}, ['Rarity: ', 'More information: ', 'Type: ', 'Source: ', 'Domain: ', 'Day of Week: ']],
    ['no rarity', { rarity: undefined }, ['More information: ', 'Type: ', 'Source: ', 'Domain: ', 'Day of Week: ']],
    ['no extra information', { dupealias: undefined }, ['Rarity: ', 'Type: ', 'Source: ', 'Domain: ', 'Day of Week: ']],
    ['an empty source list', { source: [] }, ['Rarity: ', 'More information: ', 'Type: ', 'Domain: ', 'Day of Week: ']],
    [
      'no domain nor days',
      { dropdomain: undefined, daysofweek: undefined },
      ['Rarity: ', 'More information: ', 'Type: ', 'Source: '],
    ],
  ])('with %s shows the rows it has', (_case, over, rows) => {
    const s = stage(() => <ResourceScreen />, { resources: [full] });
    // The new object inherits from the full record, so what that record gets from its class stays
    // reachable. The overrides come last and win over the copied fields.
    act(() => s.resource.selectResource(Object.assign(Object.create(full) as Resource, full, over)));
    // Compares the complete list, so an extra row or a changed order fails as well as a missing
    // one.
    expect(labels()).toEqual(rows);
    // The description is a paragraph and not a labelled row, so it is expected in every case.
    expect(screen.getByTestId('info-paragraph').textContent).toBe('Description: d');
    expect(screen.getByTestId('detail-name').textContent).toBe('Star Shard');
  });

  it('asks for a choice while nothing is selected', () => {
    stage(() => <ResourceScreen />);
    expect(screen.getByTestId('page-empty').textContent).toBe('Please choose Resource');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Resource Information');
  });

  it('keeps the scroll position when another material is selected', () => {
    const other = resource({ name: 'Dull Ore' });
    const s = stage(() => <ResourceScreen />, { resources: [full, other] });
    act(() => s.resource.selectResource(full));
    // Taken before the second selection, so the check below can tell a kept column from a rebuilt
    // one.
    const column = screen.getByTestId('detail-scroll');
    column.scrollTop = 300;
    act(() => s.resource.selectResource(other));
    // Identity matters here: a remounted column would be a new element starting at scroll position
    // 0, while the old node would still report 300.
    expect(screen.getByTestId('detail-scroll')).toBe(column);
    expect(column.scrollTop).toBe(300);
    expect(screen.getByTestId('detail-name').textContent).toBe('Dull Ore');
  });

  it('as a route shows the same detail and closes on back', () => {
    const s = stage(
      () => <p>home</p>,
      { resources: [full] },
      { pages: { '/resource_info': () => <ResourceInfoPage /> } },
    );
    // The material is selected before the route is pushed, since the route's page takes its record
    // from the controller and not from the address.
    act(() => {
      s.resource.selectResource(full);
      void s.nav.push('/resource_info');
    });
    expect(screen.getByTestId('detail-name').textContent).toBe('Star Shard');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Only the home entry is left, so the back button removed the route and not just its content.
    expect(s.stack()).toEqual(['/home']);
  });
});

describe('the material list', () => {
  it('draws a tile per material with its background, stars only with a rarity', () => {
    const plain = resource({ name: 'Plain Reed', rarity: undefined });
    stage(() => <ResourcePage />, { resources: [full, plain] });
    // Relies on the tiles standing in the order the records were given.
    const [star, reed] = screen.getAllByTestId('item-resource');
    // Background, picture and stars, from back to front; the 4 in the first and last names follows
    // the rarity.
    expect(pictures(star!)).toEqual([
      expect.stringMatching(/bg4s\.png$/),
      expect.stringMatching(/sprites\/Spr_Star\.png$/),
      expect.stringMatching(/ic_4s\.png$/),
    ]);
    // Without a rarity the background falls back to the first one, and the exact length of two
    // shows that no star picture is drawn.
    expect(pictures(reed!)).toEqual([expect.stringMatching(/bg1s\.png$/), expect.stringMatching(/sprites\/.+\.png$/)]);
  });

  it('selects the tapped material and brings the detail panel in', () => {
    const s = stage(() => <ResourcePage />, { resources: [full] });
    // The spy still calls the real method and has to be in place before the click.
    const pageCenter = vi.spyOn(s.home, 'pageCenter');
    fireEvent.click(screen.getByRole('button', { name: 'Star Shard' }));
    // The grid receives a copy of the array, but its elements are the same objects, so identity
    // holds.
    expect(s.resource.resource).toBe(full);
    expect(pageCenter).toHaveBeenCalledOnce();
  });

  it('opens the filter sheet from its title bar', () => {
    const s = stage(() => <ResourcePage />, { resources: [full] });
    fireEvent.click(screen.getByRole('button', { name: "Filter Teyvat's Resources" }));
    // The sheet goes on top of the home entry under its own name, so the page below stays open.
    expect(s.stack()).toEqual(['/home', 'dialogFilterResource']);
  });

  it('shows the empty notice after a filter that leaves nothing', () => {
    const s = stage(() => <ResourcePage />, { resources: [full] });
    // Rarities that are on are switched off first, so that choosing index 0 leaves a filter the
    // only material, of rarity 4, does not pass. The list is checked after filter() has applied
    // the choice.
    act(() => {
      for (const i of [0, 1, 2, 3, 4]) if (s.resource.listRarityFilter[i]) s.resource.checkRarityFilter(i);
      s.resource.checkOneRarity();
      s.resource.checkRarityFilter(0);
      s.resource.filter();
    });
    // Checked before the page, so a failure shows whether the filter or the empty notice is at
    // fault.
    expect(s.resource.listResource).toHaveLength(0);
    expect(within(screen.getByTestId('resource-page')).getByTestId('list-empty').textContent).toBe(
      "No Teyvat's Resource",
    );
  });
});
