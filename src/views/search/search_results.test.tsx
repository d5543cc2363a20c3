// @vitest-environment happy-dom
// The search's results: what a keystroke draws at once, the groups below as the end comes into
// view, "show all" and a tap on a row. Pictures never finish loading here; only their start is looked at.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { character, images, resource, weapon } from '../../controllers/testing/records.ts';
import type { RecordTarget } from '../../services/record_target.ts';
import type { SearchGroup, SearchResults } from '../../services/search_service.ts';
import { resetLook } from '../testing/catalog_screens.tsx';
import { MORE_STEP, SearchResultsView, groupHeight } from './search_results.tsx';

let near: (() => void)[] = [];

class FakeObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    near.push(() => this.callback([{ isIntersecting: true }]));
  }
  disconnect() {}
}

beforeEach(async () => {
  await resetLook();
  near = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const characters = (n: number, prefix = 'Ayla'): SearchGroup => ({
  category: 'character',
  targets: Array.from({ length: n }, (_, i) => ({
    category: 'character',
    record: character({ name: `${prefix} ${i}`, images: images({ icon: `https://img.test/${prefix}${i}.png` }) }),
  })),
});
const weapons = (n: number): SearchGroup => ({
  category: 'weapon',
  targets: Array.from({ length: n }, (_, i) => ({ category: 'weapon', record: weapon({ name: `Aegis ${i}` }) })),
});
const resources = (n: number): SearchGroup => ({
  category: 'resource',
  targets: Array.from({ length: n }, (_, i) => ({ category: 'resource', record: resource({ name: `Amber ${i}` }) })),
});

function results(query: string, ...groups: SearchGroup[]): SearchResults {
  return { query, groups, total: groups.reduce((n, g) => n + g.targets.length, 0) };
}

const groups = () => screen.queryAllByTestId('search-group');
const rowNames = (group: HTMLElement) =>
  within(group)
    .queryAllByTestId('search-row')
    .map((r) => r.getAttribute('aria-label'));
const categories = () => groups().map((g) => g.getAttribute('data-category'));

describe('SearchResultsView', () => {
  it('draws the groups that begin on the first screen whole, the next one as the end comes into view', () => {
    const found = results('a', characters(10), weapons(3), resources(4), weapons(2));
    // Room for the first group and the top of the second one.
    const height = groupHeight(10) + 1;
    const { rerender } = render(<SearchResultsView results={found} onOpen={() => {}} screenHeight={height} />);
    expect(categories()).toEqual(['character', 'weapon']);
    expect(groups().map((g) => rowNames(g).length)).toEqual([6, 3]);
    expect(within(groups()[0]!).getByRole('heading').textContent).toBe('Character10');
    expect(screen.getByRole('button', { name: 'Show all (10)' })).toBeTruthy();
    expect(document.querySelectorAll('[data-image-state="loading"]')).toHaveLength(6 + 3);

    act(() => near.at(-1)!());
    expect(categories()).toEqual(['character', 'weapon', 'resource']);
    act(() => near.at(-1)!());
    expect(groups().map((g) => rowNames(g).length)).toEqual([6, 3, 4, 2]);
    // Every group drawn: nothing left to watch.
    const watched = near.length;
    act(() => near.at(-1)!());
    expect(near).toHaveLength(watched);

    // A new query starts again from its first screen.
    rerender(
      <SearchResultsView
        results={results('ai', characters(10), weapons(3), resources(4))}
        onOpen={() => {}}
        screenHeight={height}
      />,
    );
    expect(categories()).toEqual(['character', 'weapon']);
  });

  it('keeps the rows and pictures a longer query still shows', () => {
    const first = characters(6);
    const { rerender } = render(
      <SearchResultsView results={results('a', first)} onOpen={() => {}} screenHeight={900} />,
    );
    const kept = screen.getByRole('button', { name: 'Ayla 1' });
    const narrower = results('ay', { category: 'character', targets: first.targets.slice(1, 4) });
    rerender(<SearchResultsView results={narrower} onOpen={() => {}} screenHeight={900} />);
    // The same element, its picture still there.
    expect(screen.getByRole('button', { name: 'Ayla 1' })).toBe(kept);
    expect(kept.querySelector('[data-image-state]')).not.toBeNull();
    expect(rowNames(groups()[0]!)).toEqual(['Ayla 1', 'Ayla 2', 'Ayla 3']);
  });

  it('shows a whole category step by step as its end comes near, until a new query', () => {
    const many = characters(100);
    const { rerender } = render(
      <SearchResultsView results={results('a', many)} onOpen={() => {}} screenHeight={900} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Show all (100)' }));
    expect(rowNames(groups()[0]!)).toHaveLength(6 + MORE_STEP);
    act(() => near.at(-1)!());
    expect(rowNames(groups()[0]!)).toHaveLength(6 + 2 * MORE_STEP);
    act(() => near.at(-1)!());
    expect(rowNames(groups()[0]!)).toHaveLength(100);
    expect(screen.getByRole('button', { name: 'Show less' })).toBeTruthy();

    rerender(
      <SearchResultsView results={results('ay', characters(100, 'Ayn'))} onOpen={() => {}} screenHeight={900} />,
    );
    expect(rowNames(groups()[0]!)).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'Show all (100)' })).toBeTruthy();
  });

  it("opens a row's record with a tap", () => {
    const opened: RecordTarget[] = [];
    const found = results('am', resources(2));
    render(<SearchResultsView results={found} onOpen={(t) => opened.push(t)} screenHeight={900} />);
    fireEvent.click(screen.getByRole('button', { name: 'Amber 1' }));
    expect(opened).toEqual([found.groups[0]!.targets[1]]);
  });
});
