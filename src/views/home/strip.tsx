// A row of equal cells that scrolls sideways. Only the cells near its visible part are in the page,
// with spacers keeping the scroll width: on a day with every domain open the home page lists
// hundreds of tiles, and mounting them all held up its first drawing on a slow phone for most of a
// second. The cells keep their place in the list for assistive technology (posinset / setsize).
import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { Config } from '../../resources/utils/config.ts';

/** Cells drawn before the row has been measured (its first frame, tests without layout). */
const INITIAL_CELLS = 8;

interface Range {
  readonly first: number;
  readonly last: number;
}

export interface StripShown extends Range {
  readonly cellWidth: number;
}

/** The cells from one row-width before the visible part to one after it. */
export function stripRange(scrollLeft: number, width: number, cellWidth: number, count: number): Range {
  if (count === 0) return { first: 0, last: -1 };
  if (width <= 0 || cellWidth <= 0) return { first: 0, last: Math.min(count, INITIAL_CELLS) - 1 };
  const overscan = Math.ceil(width / cellWidth);
  return {
    first: Math.max(0, Math.floor(scrollLeft / cellWidth) - overscan),
    last: Math.min(count - 1, Math.ceil((scrollLeft + width) / cellWidth) + overscan - 1),
  };
}

/** The cells of the first frame: those a screen-wide row of `cellWidth` cells shows. */
function firstRange(count: number, cellWidth: number | undefined): Range {
  if (cellWidth === undefined || cellWidth <= 0) return stripRange(0, 0, 0, count);
  return { first: 0, last: Math.min(count, Math.ceil(Config.screenWidth / cellWidth)) - 1 };
}

/**
 * Which of `count` cells to draw in `cells`, a box inside the sideways scrolling `scroller` (the
 * same element for a plain strip; for a row with something before its cells, `lead` changes
 * whenever that part may have changed width). `estimate`: about how wide a cell is drawn.
 */
export function useStripShown(
  scroller: RefObject<HTMLElement | null>,
  cells: RefObject<HTMLElement | null>,
  count: number,
  estimate: number | undefined,
  lead: unknown = 0,
): StripShown {
  const [shown, setShown] = useState<StripShown>(() => ({ ...firstRange(count, estimate), cellWidth: 0 }));

  // Sizes are read where the resize observer calls, after the browser's own layout, so reading them
  // forces none; never while React commits. The first frame shows the initial cells.
  useEffect(() => {
    const el = scroller.current;
    const box = cells.current;
    if (el === null || box === null) return;
    let frame = 0;
    let watchedCell: Element | null = null;
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure());
    const measure = (): void => {
      const { scrollLeft, clientWidth } = el;
      // A hidden panel's row: nothing to draw until it shows again.
      if (clientWidth === 0) return;
      const cell = box.querySelector('.home-cell');
      // The text size changes a cell's width alone, so one cell is watched too.
      if (cell !== watchedCell) {
        if (watchedCell !== null) resize?.unobserve(watchedCell);
        if (cell !== null) resize?.observe(cell);
        watchedCell = cell;
      }
      // Fractional: spacers of many cells would drift by the rounding of a whole pixel per cell.
      const measured = cell?.getBoundingClientRect().width ?? 0;
      // Where the cells start in the scrolled content.
      const start = box === el ? 0 : box.getBoundingClientRect().left - el.getBoundingClientRect().left + scrollLeft;
      setShown((s) => {
        const cellWidth = measured > 0 ? measured : s.cellWidth;
        const next = stripRange(scrollLeft - start, clientWidth, cellWidth, count);
        return s.first === next.first && s.last === next.last && s.cellWidth === cellWidth ? s : { ...next, cellWidth };
      });
    };
    const onScroll = (): void => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          measure();
        });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // A new observer reports at once: a change of `lead` is measured anew too.
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, cells, count, lead]);
  return shown;
}

/** The drawn cells of `shown` with the spacers standing for the others. */
export function stripCells<T>(
  shown: StripShown,
  items: readonly T[],
  render: (item: T, index: number) => ReactNode,
): ReactNode[] {
  const count = items.length;
  const last = Math.min(shown.last, count - 1);
  const spacer = (cellCount: number, key: string): ReactNode =>
    cellCount > 0 && (
      <div key={key} className="home-strip-spacer" style={{ width: cellCount * shown.cellWidth }} aria-hidden="true" />
    );
  const out: ReactNode[] = [spacer(shown.first, 'before')];
  for (let i = shown.first; i <= last; i++) {
    out.push(
      <div key={i} role="listitem" className="home-cell" aria-posinset={i + 1} aria-setsize={count}>
        {render(items[i] as T, i)}
      </div>,
    );
  }
  out.push(spacer(count - 1 - last, 'after'));
  return out;
}

export interface StripProps<T> {
  items: readonly T[];
  /** The content of one cell; every cell of a row has the same width. */
  render: (item: T, index: number) => ReactNode;
  testId: string;
  /**
   * About how wide a cell is drawn (its tile's width), when the caller knows: the first frame then
   * holds only the cells the screen can show, and the ones beside them come once the row is measured.
   */
  cellWidth?: number;
}

export function Strip<T>({ items, render, testId, cellWidth }: StripProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useStripShown(ref, ref, items.length, cellWidth);
  return (
    <div ref={ref} className="home-strip slide-pans-x" role="list" data-testid={testId}>
      {stripCells(shown, items, render)}
    </div>
  );
}
