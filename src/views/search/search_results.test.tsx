// @vitest-environment happy-dom
// The search's results: what a keystroke draws at once, what follows after its frame, the groups
// below as the end comes into view, "show all" and a tap on a row. Pictures never finish loading here; only their start is looked at.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { character, images, resource, weapon } from '../../controllers/testing/records.ts';
import type { RecordTarget } from '../../services/record_target.ts';
import type { SearchGroup, SearchResults } from '../../services/search_service.ts';
import { resetLook } from '../testing/catalog_screens.tsx';
import { MORE_STEP, SearchResultsView, groupHeight, shownOnFirstScreen } from './search_results.tsx';

/**
 * One callback for each observation started, oldest first. FakeObserver.disconnect leaves them
 * here, so a test calls the last one to act for the sentinel drawn most recently.
 */
let near: (() => void)[] = [];

/**
 * Stands in for the browser's observer and reports nothing by itself: a sentinel counts as in view
 * only when a test calls its entry in `near`, so growth happens one chosen step at a time.
 */
class FakeObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    near.push(() => this.callback([{ isIntersecting: true }]));
  }
  disconnect() {}
}

beforeEach(async () => {
  // Awaited while the timers are still real, so a timer it might wait on needs no test to advance
  // it.
  await resetLook();
  near = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // The frame and the timeout are what useGroupsDrawn schedules its steps with (whenIdle uses the
  // timeout where requestIdleCallback is undefined). With both frozen, a test can look at the
  // first draw before any group is drawn whole.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  // Unmounts first, while the fake clock is still installed, so effects cancel their frames and
  // timers on the clock that issued the handles.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Each call builds new record objects. Rows are keyed by record identity, so a test that expects
 * rows to survive has to reuse the targets of one call.
 */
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

/**
 * Each call gives a new object, and SearchResultsView compares `results` by identity: passing a
 * new one starts the drawing over, even with the same groups.
 */
function results(query: string, ...groups: SearchGroup[]): SearchResults {
  return { query, groups, total: groups.reduce((n, g) => n + g.targets.length, 0) };
}

const groups = () => screen.queryAllByTestId('search-group');
const rowNames = (group: HTMLElement) =>
  within(group)
    .queryAllByTestId('search-row')
    .map((r) => r.getAttribute('aria-label'));
/**
 * The attribute's text, 'true' or 'false', or undefined while no results view is mounted.
 */
const complete = () => document.querySelector('.search-groups')?.getAttribute('data-complete');
/**
 * 20 ms is longer than one 16 ms frame, so the frame's callback runs and so does the zero timeout
 * it sets; act then applies the resulting state.
 */
const afterFrame = () => act(() => vi.advanceTimersByTimeAsync(20));
/** Every deferred step drawn. */
const settle = async () => {
  // The limit of ten rounds lets a view that never completes fail in the test's own expectation
  // instead of looping without end.
  for (let i = 0; i < 10 && complete() === 'false'; i++) await afterFrame();
};

describe('SearchResultsView', () => {
  it('draws at once what the first screen shows, then its groups whole, one after the other', async () => {
    const found = results('a', characters(10), weapons(3), resources(4));
    // Room for the first group and the top of the second one's heading.
    const height = groupHeight(10) + 1;
    render(<SearchResultsView results={found} onOpen={() => {}} screenHeight={height} />);
    expect(complete()).toBe('false');
    expect(groups().map((g) => g.getAttribute('data-category'))).toEqual(['character', 'weapon']);
    // groupHeight(10) is 36 + 3 × 48 + 2 × 6 + 46 = 238, so the screen is 239 high. The weapons
    // begin at 238, but their first row would begin at 274, which leaves the heading alone.
    expect(groups().map((g) => rowNames(g).length)).toEqual([6, 0]);
    // The space of the whole group is kept, so nothing moves when the rest comes.
    expect(groups()[0]!.style.minHeight).toBe(`${groupHeight(10)}px`);
    // A partial group has neither its button nor any picture; both wait for the step that draws it
    // whole.
    expect(screen.queryByRole('button', { name: /^Show all/ })).toBeNull();
    expect(document.querySelectorAll('[data-image-state]')).toHaveLength(0);

    await afterFrame();
    // The first group is whole before the ones after it.
    expect(groups()[0]!.style.minHeight).toBe('');
    expect(screen.getByRole('button', { name: 'Show all (10)' })).toBeTruthy();
    expect(groups()[0]!.querySelectorAll('[data-image-state="loading"]')).toHaveLength(6);

    await settle();
    expect(complete()).toBe('true');
    expect(groups().map((g) => rowNames(g).length)).toEqual([6, 3]);
    expect(groups().map((g) => g.style.minHeight)).toEqual(['', '']);
    // The heading's text runs the title and the count together, with no space between them.
    expect(within(groups()[0]!).getByRole('heading').textContent).toBe('Character10');
    expect(document.querySelectorAll('[data-image-state="loading"]')).toHaveLength(6 + 3);

    // The group below, whole, once the end of what is drawn comes into view; then nothing to watch.
    act(() => near.at(-1)!());
    // The resources lie past the first screen's groups, so they are never partial: rows and
    // pictures come in the same step.
    expect(groups().map((g) => rowNames(g).length)).toEqual([6, 3, 4]);
    expect(document.querySelectorAll('[data-image-state="loading"]')).toHaveLength(6 + 3 + 4);
    expect(document.querySelector('.search-more-sentinel')).toBeNull();
  });

  // Lines begin 36, 90 and 144 pixels into a group, and the comparison is strict: a height of 91
  // takes in the second line, 90 does not. After a group of 238, a height of 275 just reaches the
  // next group's first row at 274, while 238 ends before that group, which then has no entry at
  // all.
  it.each([
    { case: 'a screen holding every line', found: [characters(10), resources(4)], height: 900, shown: [6, 4] },
    { case: 'its end inside the second line', found: [characters(10)], height: 36 + 48 + 6 + 1, shown: [4] },
    { case: 'its end at the top of a line', found: [characters(10)], height: 36 + 48 + 6, shown: [2] },
    {
      case: 'its end below the heading of a group of three',
      found: [characters(10), weapons(3)],
      height: groupHeight(10) + 36 + 1,
      shown: [6, 2],
    },
    { case: 'its end above a group', found: [characters(10), weapons(3)], height: groupHeight(10), shown: [6] },
  ])('the first screen shows the results on lines that begin on it: $case', ({ found, height, shown }) => {
    expect(shownOnFirstScreen(found, height)).toEqual(shown);
  });

  it('keeps the rows and pictures a longer query still shows', async () => {
    const first = characters(6);
    const { rerender } = render(
      <SearchResultsView results={results('a', first)} onOpen={() => {}} screenHeight={900} />,
    );
    await afterFrame();
    await settle();
    const kept = screen.getByRole('button', { name: 'Ayla 1' });
    // Slices the same targets, so the record keys match and React keeps the row elements.
    const narrower = results('ay', { category: 'character', targets: first.targets.slice(1, 4) });
    // No time passes after this, so the group is partial again and its rows get `picture` false;
    // the picture stays only because the row remembers having had one.
    rerender(<SearchResultsView results={narrower} onOpen={() => {}} screenHeight={900} />);
    // The same element, its picture still there while the new query's frame is drawn.
    expect(screen.getByRole('button', { name: 'Ayla 1' })).toBe(kept);
    expect(kept.querySelector('[data-image-state]')).not.toBeNull();
    expect(rowNames(groups()[0]!)).toEqual(['Ayla 1', 'Ayla 2', 'Ayla 3']);
  });

  it('shows a whole category step by step as its end comes near, until a new query', async () => {
    const many = characters(100);
    const { rerender } = render(
      <SearchResultsView results={results('a', many)} onOpen={() => {}} screenHeight={900} />,
    );
    await afterFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Show all (100)' }));
    // The tap opens 6 + 40 = 46 results, the next step makes 86, and the one after asks for 126,
    // which is capped at the 100 there are.
    expect(rowNames(groups()[0]!)).toHaveLength(6 + MORE_STEP);
    act(() => near.at(-1)!());
    expect(rowNames(groups()[0]!)).toHaveLength(6 + 2 * MORE_STEP);
    act(() => near.at(-1)!());
    expect(rowNames(groups()[0]!)).toHaveLength(100);
    expect(screen.getByRole('button', { name: 'Show less' })).toBeTruthy();

    // The group keeps its category key and therefore its state; it closes because the opened state
    // names the query 'a', not 'ay'.
    rerender(
      <SearchResultsView results={results('ay', characters(100, 'Ayn'))} onOpen={() => {}} screenHeight={900} />,
    );
    await settle();
    expect(rowNames(groups()[0]!)).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'Show all (100)' })).toBeTruthy();
  });

  it("opens a row's record with a tap", () => {
    const opened: RecordTarget[] = [];
    const found = results('am', resources(2));
    render(<SearchResultsView results={found} onOpen={(t) => opened.push(t)} screenHeight={900} />);
    // Clicked before any frame has passed: rows of the first, partial draw already open their
    // record.
    fireEvent.click(screen.getByRole('button', { name: 'Amber 1' }));
    expect(opened).toEqual([found.groups[0]!.targets[1]]);
  });
});
