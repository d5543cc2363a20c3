// The catalogue grid: fixed cells in a few columns, inside its own scroller. Only the rows near the
// viewport are in the page, so a catalogue of hundreds of tiles mounts, scrolls and loads pictures
// at the cost of a screenful; the body keeps the height of every row so the scroll bar and the
// position never jump. Each tile fades in while rising the first time the grid or a change of the
// list shows it, by a CSS animation started once per key; tiles a scroll brings in just appear.
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { observer } from '../../kit/react/index.ts';
import './catalog.css';

export interface CatalogGridProps<T> {
  /** The records, in order (an observable array is followed as it changes). */
  items: readonly T[];
  /** Cells per row. */
  columns: number;
  /** Size of one cell in pixels; rows are `cellHeight` apart. */
  cellWidth: number;
  cellHeight: number;
  /** A key unique among `items`, stable across changes of the list (it decides which tiles rise). */
  keyOf: (item: T, index: number) => string;
  /** The tile of one record, drawn centred in its cell. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown instead of the grid when `items` is empty (e.g. a `ListEmpty`). */
  empty?: ReactNode;
  /** Rows drawn beyond each edge of the viewport; default 4. */
  overscanRows?: number;
  /** Rows drawn before the scroller has a measured height (first frame, tests); default 8. */
  initialRows?: number;
  /** The fade-in rise of new tiles; default true. */
  rise?: boolean;
  /** Accessible name of the grid's region. */
  label?: string;
  /** Extra style of the scroller. */
  style?: CSSProperties;
  testId?: string;
}

interface RowRange {
  readonly first: number;
  readonly last: number;
}

function rangeFor(
  scrollTop: number,
  viewport: number,
  cellHeight: number,
  rowCount: number,
  overscan: number,
  initialRows: number,
): RowRange {
  if (rowCount === 0) return { first: 0, last: -1 };
  if (viewport <= 0 || cellHeight <= 0) return { first: 0, last: Math.min(rowCount, initialRows) - 1 };
  const first = Math.max(0, Math.floor(scrollTop / cellHeight) - overscan);
  const last = Math.min(rowCount - 1, Math.ceil((scrollTop + viewport) / cellHeight) + overscan - 1);
  return { first, last };
}

// How long the scroller must rest before new tiles rise again.
const SETTLE_MS = 200;

/** The rows to draw for a scroll position; exported for tests. */
export const gridRowRange = rangeFor;

interface CellProps {
  readonly itemKey: string;
  readonly item: unknown;
  readonly index: number;
  readonly width: number;
  readonly height: number;
  readonly rise: boolean;
  readonly seen: Set<string>;
  readonly render: (item: unknown, index: number) => ReactNode;
}

// A cell decides at its first mount whether it rises and keeps that class for its lifetime, so a
// redraw in the middle of the animation never restarts or cuts it; for the same reason a change of
// `rise` alone redraws nothing.
const GridCell = memo(function GridCell({ itemKey, item, index, width, height, rise, seen, render }: CellProps) {
  const [rising] = useState(() => rise && !seen.has(itemKey));
  useEffect(() => {
    seen.add(itemKey);
  }, [seen, itemKey]);
  return (
    <div
      className={rising ? 'lw-grid-cell lw-rise' : 'lw-grid-cell'}
      style={{ width, height }}
      data-index={index}
      role="listitem"
    >
      {render(item, index)}
    </div>
  );
}, sameCell);

function sameCell(a: CellProps, b: CellProps): boolean {
  return (
    a.itemKey === b.itemKey &&
    a.item === b.item &&
    a.index === b.index &&
    a.width === b.width &&
    a.height === b.height &&
    a.seen === b.seen &&
    a.render === b.render
  );
}

function CatalogGridView<T>(props: CatalogGridProps<T>) {
  const { columns, cellWidth, cellHeight, keyOf, renderItem, empty, label, style, testId } = props;
  // A changed list (a filter confirmed, a search) is drawn in the background in short slices; the
  // grid shows the previous one until then.
  const items = useDeferredValue(props.items);
  const overscan = props.overscanRows ?? 4;
  const initialRows = props.initialRows ?? 8;
  const rise = props.rise ?? true;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [seen] = useState(() => new Set<string>());
  const count = items.length;
  const hasItems = count > 0;
  const cols = Math.max(1, Math.floor(columns));
  const rowCount = Math.ceil(count / cols);
  // `byScroll` marks a range a scroll set: the rows it brings in do not rise, since at a slow
  // device's pace a batch of animations per row scrolled in costs frames. It clears once the
  // scrolling has stopped for a moment, so a later change of the list rises again.
  const [range, setRange] = useState<RowRange & { byScroll: boolean }>(() => ({
    ...rangeFor(0, 0, cellHeight, rowCount, overscan, initialRows),
    byScroll: false,
  }));

  // The scroller's offset and height as its scroll events and its resize observer last saw them,
  // where reading them forces no layout: the range is worked out from these, never by reading the
  // element while React commits.
  const view = useRef({ top: 0, height: 0 });
  const measure = useCallback(
    (byScroll = false) => {
      const { top, height } = view.current;
      const next = rangeFor(top, height, cellHeight, rowCount, overscan, initialRows);
      setRange((r) => {
        if (r.first !== next.first || r.last !== next.last) return { ...next, byScroll };
        return r.byScroll && !byScroll ? { ...r, byScroll } : r;
      });
    },
    [cellHeight, rowCount, overscan, initialRows],
  );
  // The latest measure for the scroll handler, which is attached once.
  const measureRef = useRef(measure);

  // Again whenever the list or the cell size changes, before the browser paints.
  useLayoutEffect(() => {
    measureRef.current = measure;
    measure();
  }, [measure]);

  useEffect(() => {
    const el = scrollerRef.current;
    if (el === null) return;
    let frame = 0;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const look = (): boolean => {
      const height = el.clientHeight;
      // A hidden panel's grid: keep what it showed until it comes back.
      if (height === 0 && view.current.height > 0) return false;
      view.current = { top: el.scrollTop, height };
      return true;
    };
    const onScroll = (): void => {
      clearTimeout(settle);
      settle = setTimeout(() => measureRef.current(false), SETTLE_MS);
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (look()) measureRef.current(true);
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Called after the browser's own layout, first right after `observe`.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (look()) measureRef.current();
          });
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      clearTimeout(settle);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [hasItems]);

  if (!hasItems) return <>{empty ?? null}</>;

  const rows: ReactNode[] = [];
  const last = Math.min(range.last, rowCount - 1);
  for (let r = range.first; r <= last; r++) {
    const cells: ReactNode[] = [];
    for (let c = 0; c < cols; c++) {
      const i = r * cols + c;
      if (i >= count) {
        // Keeps the last row's tiles in their columns.
        cells.push(<div key={`gap-${c}`} className="lw-grid-cell" style={{ width: cellWidth }} aria-hidden="true" />);
        continue;
      }
      const item = items[i] as T;
      const key = keyOf(item, i);
      cells.push(
        <GridCell
          key={key}
          itemKey={key}
          item={item}
          index={i}
          width={cellWidth}
          height={cellHeight}
          rise={rise && !range.byScroll}
          seen={seen}
          render={renderItem as (item: unknown, index: number) => ReactNode}
        />,
      );
    }
    rows.push(
      <div key={r} className="lw-grid-row" style={{ top: r * cellHeight, height: cellHeight }} role="presentation">
        {cells}
      </div>,
    );
  }

  return (
    <div ref={scrollerRef} className="lw-grid" style={style} data-testid={testId} data-rows={rowCount}>
      <div className="lw-grid-body" style={{ height: rowCount * cellHeight }} role="list" aria-label={label}>
        {rows}
      </div>
    </div>
  );
}

/** The catalogue grid (see the props); draws only the rows near its viewport. */
export const CatalogGrid = observer(CatalogGridView) as <T>(props: CatalogGridProps<T>) => ReactNode;
