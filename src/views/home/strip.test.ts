// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createElement, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Strip, stripCells, stripRange, useStripShown } from './strip.tsx';

describe('stripRange', () => {
  // Each row is scrollLeft, width, cellWidth and count, then the expected range, whose last is
  // inclusive. For the middle case the overscan is ceil(400 / 100) = 4, so first is 20 - 4 = 16
  // and last is 24 + 4 - 1 = 27. At 2050 the right edge falls inside cell 24, and rounding it up
  // moves last to 28. At the end 53 is clamped to 49. An empty row gives last -1, so a loop from
  // first to last runs zero times.
  it.each([
    ['an empty row', 0, 400, 100, 0, { first: 0, last: -1 }],
    ['a row not measured yet', 0, 0, 0, 50, { first: 0, last: 7 }],
    ['a short row not measured yet', 0, 0, 0, 3, { first: 0, last: 2 }],
    ['the start of a long row', 0, 400, 100, 50, { first: 0, last: 7 }],
    ['the middle: a row-width on each side', 2000, 400, 100, 50, { first: 16, last: 27 }],
    ['between two cells', 2050, 400, 100, 50, { first: 16, last: 28 }],
    ['the end', 4600, 400, 100, 50, { first: 42, last: 49 }],
    ['a row shorter than its box', 0, 400, 100, 2, { first: 0, last: 1 }],
  ])('draws the cells near the visible part of %s', (_case, scrollLeft, width, cellWidth, count, range) => {
    expect(stripRange(scrollLeft, width, cellWidth, count)).toEqual(range);
  });
});

describe('Strip', () => {
  afterEach(() => {
    // Unmounting takes the strip out of the document, so the next test's getByTestId finds a
    // single match.
    cleanup();
    vi.unstubAllGlobals();
  });

  it('draws the cells its observed width holds, and keeps them while its panel is hidden', () => {
    const observers: { callback: () => void; targets: Set<Element> }[] = [];
    // The strip looks for ResizeObserver when its effect runs, so the stub has to be in place
    // before render.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * The same object goes into the observers list, so targets added or dropped later are
         * visible to the test.
         */
        private readonly entry = { callback: () => {}, targets: new Set<Element>() };
        constructor(callback: () => void) {
          this.entry.callback = callback;
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.targets.add(target);
        }
        unobserve(target: Element) {
          this.entry.targets.delete(target);
        }
        disconnect() {
          this.entry.targets.clear();
        }
      },
    );
    const items = Array.from({ length: 100 }, (_, i) => `d${i}`);
    const view = render(createElement(Strip<string>, { items, render: (s) => s, testId: 'strip' }));
    const strip = view.getByTestId('strip');
    const cells = () => strip.querySelectorAll('.home-cell').length;
    // With no cellWidth given and no observer callback fired yet, the range falls back to the 8
    // initial cells.
    expect(cells()).toBe(8);
    // Nothing is laid out here, so sizes are planted on the elements. clientWidth is defined as
    // configurable because it is redefined later with other values.
    const resize = (width: number, cellWidth: number) => {
      Object.defineProperty(strip, 'clientWidth', { value: width, configurable: true });
      for (const cell of strip.querySelectorAll('.home-cell'))
        cell.getBoundingClientRect = () => ({ width: cellWidth }) as DOMRect;
      // Only observers watching the strip itself are fired, and act lets React draw the new range
      // before the next check.
      act(() => observers.filter((o) => o.targets.has(strip)).forEach((o) => o.callback()));
    };
    // 1000 px of 50 px cells: the visible 20 and a row-width after them.
    resize(1000, 50);
    // The overscan is 1000 / 50 = 20, so last is 20 + 20 - 1 = 39.
    expect(cells()).toBe(40);
    // Hidden, the row reads 0 wide: it keeps its cells.
    resize(0, 0);
    // The measurement stops at a clientWidth of 0 before it touches the state, so the cell width
    // of 0 is not stored either.
    expect(cells()).toBe(40);
    // A larger text size widens the cells alone; the watched cell reports it.
    Object.defineProperty(strip, 'clientWidth', { value: 1000, configurable: true });
    for (const cell of strip.querySelectorAll('.home-cell'))
      cell.getBoundingClientRect = () => ({ width: 100 }) as DOMRect;
    const first = strip.querySelector('.home-cell')!;
    // Firing only the observers of the first cell proves that it is watched: otherwise no callback
    // would run and the count would stay 40.
    act(() => observers.filter((o) => o.targets.has(first)).forEach((o) => o.callback()));
    // Now the overscan is 1000 / 100 = 10, so last is 10 + 10 - 1 = 19.
    expect(cells()).toBe(20);
  });

  it('counts the visible part from where its cells start when something scrolls before them', () => {
    const callbacks: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          callbacks.push(callback);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // A row 400 wide whose 100-wide cells start 300 in, after a part of its own.
    function Row() {
      const row = useRef<HTMLDivElement>(null);
      const box = useRef<HTMLDivElement>(null);
      const items = Array.from({ length: 50 }, (_, i) => `c${i}`);
      // The scroller and the box of cells are different elements here, which makes the hook work
      // out where the cells start from the two rectangles.
      const shown = useStripShown(row, box, items.length, undefined);
      return createElement(
        'div',
        { ref: row, 'data-testid': 'row' },
        createElement('div', { style: { width: 300 } }),
        createElement(
          'div',
          { ref: box, 'data-testid': 'cells' },
          stripCells(shown, items, (s) => s),
        ),
      );
    }
    const view = render(createElement(Row));
    const row = view.getByTestId('row');
    const box = view.getByTestId('cells');
    Object.defineProperty(row, 'clientWidth', { value: 400, configurable: true });
    const scrollTo = (scrollLeft: number) => {
      row.scrollLeft = scrollLeft;
      row.getBoundingClientRect = () => ({ left: 0, width: 400 }) as DOMRect;
      // The box moves left as the row scrolls, so the computed start stays (300 - scrollLeft) - 0
      // + scrollLeft = 300 at every position.
      box.getBoundingClientRect = () => ({ left: 300 - scrollLeft }) as DOMRect;
      for (const cell of box.querySelectorAll('.home-cell'))
        cell.getBoundingClientRect = () => ({ width: 100 }) as DOMRect;
      act(() => callbacks.forEach((c) => c()));
    };
    const drawn = () => [...box.querySelectorAll('.home-cell')].map((c) => c.textContent);
    // 100 px of cells show: one, and a row-width after it.
    scrollTo(0);
    // The cells' own offset is 0 - 300 = -300: first is clamped to 0, and last is ceil(100 / 100)
    // + 4 - 1 = 4.
    expect(drawn()).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    // Scrolled to cells 10 to 13: a row-width of cells on each side, spacers for the others.
    scrollTo(1300);
    // The offset is 1300 - 300 = 1000, so first is 10 - 4 = 6 and last is 14 + 4 - 1 = 17.
    expect(drawn()[0]).toBe('c6');
    expect(drawn().at(-1)).toBe('c17');
    // The leading spacer stands for cells 0 to 5, 6 × 100 px, which keeps c6 at its place in the
    // scrolled content.
    expect((box.firstElementChild as HTMLElement).style.width).toBe('600px');
  });

  it('starts with the cells a screen-wide row holds when told its tile width', () => {
    const items = Array.from({ length: 100 }, (_, i) => `d${i}`);
    // The screen is 360 wide until measured: four cells of 100, three of 120.
    for (const [cellWidth, drawn] of [
      [100, 4],
      [120, 3],
      [1000, 1],
    ] as const) {
      const view = render(createElement(Strip<string>, { items, render: (s) => s, testId: 'strip', cellWidth }));
      // 360 / 100 = 3.6 rounds up to 4 so that a partly visible cell is drawn too, and a cell
      // wider than the screen still gives 1.
      expect(view.getByTestId('strip').querySelectorAll('.home-cell').length).toBe(drawn);
      // Each pass mounts a strip with the same test id, and a second one left in the document
      // would make getByTestId throw.
      cleanup();
    }
  });
});
