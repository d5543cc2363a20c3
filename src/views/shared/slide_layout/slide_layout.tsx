// The app's top level: a rail of items at the left, the selected item's list beside it and its
// detail (the main panel) sliding over both. Behaviour lives in SlideState; this view feeds it
// pointer steps, frames, the width and the status-bar inset, and writes the panel's transform
// straight to the element, so a drag redraws no React component. Every visited item's panels stay
// mounted, each keeping its state and filters while another item is shown; a hidden panel is out of
// the page's boxes (no style, layout or layers for it) and comes back with its scroll positions.
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode, RefObject } from 'react';
import { observer, useBackHandler } from '../../../kit/react/index.ts';
import { focusQuietly, focusWhenDrawn, isFocusableNow, visibleHeading } from '../../../kit/react/focus_follow.ts';
import type { ScreenPosition } from '../../../resources/utils/enum.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { IconApp } from '../icon_app.tsx';
import { showToast } from '../toast.tsx';
import { PanelState, PointerHistory, REST_WIDTH, SLIDE_MS, SlideState } from './slide_state.ts';
import './slide_layout.css';

/** One item of the layout; the first is the home item, which has no main panel. */
export interface SlideItem {
  readonly key: string;
  /** The item's translated title: the accessible name of its rail button. */
  readonly name: string;
  readonly icon: ReactNode;
  /** The page beside the rail (for home, the home page). */
  readonly list: ReactNode;
  /** The detail that slides over the list; absent for the home item. */
  readonly main?: ReactNode;
  /** The accessible name of the visible strip of the main panel; default `name`. */
  readonly mainName?: string;
}

/** A button at the bottom of the rail (the map, the settings). */
export interface RailExtra {
  readonly key: string;
  /** Its translated title. */
  readonly name: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
  readonly notice?: boolean;
}

/** Requests to move the main panel, from the app's controllers. */
export interface PositionChannel {
  subscribe(listener: (position: ScreenPosition) => void): () => void;
}

export interface SlideLayoutProps {
  readonly items: readonly SlideItem[];
  /** The selected item; when it changes the layout selects it (the rail selects by itself too). */
  readonly selectedIndex?: number;
  readonly onSelect?: (index: number) => void;
  /** Told the key of the item whose main panel is in front whenever that changes; null for none. */
  readonly onMainInFront?: (itemKey: string | null) => void;
  readonly positions?: PositionChannel;
  readonly railExtras?: readonly RailExtra[];
  /** Read once, when the layout is built. */
  readonly restWidth?: number;
  /** Read once, when the layout is built. */
  readonly durationMs?: number;
  /** Default: 2F3236 in the dark look, white in the light one. */
  readonly iconBackground?: string;
  /** Default: E1E1E1 in the dark look, 1E1E1E in the light one. */
  readonly selectionColor?: string;
}

// Movement before a press becomes a drag or is left to the page (vertical scrolling).
const SLOP_PX = 8;

const viewportWidth = (): number => window.innerWidth;

export function SlideLayout({
  items,
  selectedIndex,
  onSelect,
  onMainInFront,
  positions,
  railExtras = [],
  restWidth = REST_WIDTH,
  durationMs = SLIDE_MS,
  iconBackground,
  selectionColor,
}: SlideLayoutProps) {
  const [state] = useState(() => {
    const created = new SlideState({
      width: viewportWidth(),
      restWidth,
      durationMs,
      statusInset: 0,
      onExitHint: () => showToast(tr('double_click_exit')),
    });
    if (selectedIndex !== undefined) created._onTap(selectedIndex);
    return created;
  });
  const rootRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const mainRef = useRef<HTMLDivElement>(null);

  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  const snapshot = useSyncExternalStore(subscribe, () => state.snapshot);
  // An item's panels are built the first time it is shown and kept from then on (with their scroll
  // positions and filters): entering home then lays out one page instead of all seven.
  const [visited, setVisited] = useState(() => new Set([snapshot.selectedIndex]));
  // Recorded while rendering (React's way to follow a changed value), so no frame lacks the panel.
  if (!visited.has(snapshot.selectedIndex)) setVisited(new Set(visited).add(snapshot.selectedIndex));

  useLayoutEffect(() => {
    if (selectedIndex !== undefined) state._onTap(selectedIndex);
  }, [state, selectedIndex]);

  // Per frame: the transform and the inset go straight to the elements, and frames are asked for
  // while a slide runs.
  useLayoutEffect(() => {
    let frame = 0;
    const tick = (): void => {
      frame = 0;
      state.step();
    };
    const write = (): void => {
      const main = mainRef.current;
      const list = listRef.current;
      if (main !== null) {
        main.style.transform = `translate3d(${state.translation}px, ${state.topInset}px, 0)`;
        main.dataset.inset = String(state.hasTopInset);
      }
      if (list !== null) list.style.visibility = state.translation < 0 ? 'hidden' : '';
      if (state.isAnimating && frame === 0) frame = requestAnimationFrame(tick);
    };
    const unsubscribe = state.subscribe(write);
    const onResize = (): void => state.setWidth(viewportWidth());
    // The width was read when the state was made; read again in the next frame, not here, where
    // asking the viewport's width lays out the tree React has just put in.
    const recheck = requestAnimationFrame(onResize);
    state.firstDraw();
    write();
    window.addEventListener('resize', onResize);
    // The status-bar inset is the probe's padding, taken from its observed size: reading a computed
    // style here would work out the style of the whole page while React commits. It arrives after
    // the first layout and before the first paint (nothing arrives for an inset of 0).
    const probe = probeRef.current;
    const inset =
      probe === null || typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            const height = entry?.borderBoxSize?.[0]?.blockSize;
            state.setStatusInset(height !== undefined && Number.isFinite(height) && height > 0 ? height : 0);
          });
    if (probe !== null) inset?.observe(probe, { box: 'border-box' });
    return () => {
      window.removeEventListener('resize', onResize);
      cancelAnimationFrame(recheck);
      inset?.disconnect();
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [state]);

  useEffect(() => positions?.subscribe((position) => state.reveal(position)), [state, positions]);

  useBackHandler(() => state.onBack());

  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    return attachDrag(root, state);
  }, [state]);

  // Focus follows the panel in front: the detail's heading when it slides in, and the control that
  // opened it (a tile) when the list comes back.
  const listFocus = useRef<HTMLElement | null>(null);
  const shownPanel = useRef(snapshot.panelState);
  useEffect(() => {
    const before = shownPanel.current;
    shownPanel.current = snapshot.panelState;
    const main = mainRef.current;
    if (before === snapshot.panelState || main === null) return;
    if (snapshot.panelState === PanelState.mainOpen) {
      // In the next frame: a focus here works out the style of the detail the slide has just
      // brought in, inside the frame that draws it.
      let stop = (): void => undefined;
      const frame = requestAnimationFrame(() => {
        stop = focusWhenDrawn(main, () => visibleHeading(main, 'h1'));
      });
      return () => {
        cancelAnimationFrame(frame);
        stop();
      };
    }
    // A focused control that turned inert has already lost focus to the body.
    const active = document.activeElement;
    if (before === PanelState.mainOpen && (active === null || active === document.body || main.contains(active))) {
      const back = listFocus.current;
      if (back !== null && isFocusableNow(back)) focusQuietly(back);
    }
  }, [snapshot.panelState]);

  const inFrontKey =
    snapshot.panelState === PanelState.mainOpen && items[snapshot.selectedIndex]?.main !== undefined
      ? (items[snapshot.selectedIndex]?.key ?? null)
      : null;
  const reportInFront = useRef(onMainInFront);
  useEffect(() => {
    reportInFront.current = onMainInFront;
  });
  useEffect(() => reportInFront.current?.(inFrontKey), [inFrontKey]);

  const select = (index: number): void => {
    state._onTap(index);
    onSelect?.(index);
  };

  const selected = items[snapshot.selectedIndex];
  const hasMain = selected?.main !== undefined;
  const mainInFront = snapshot.panelState === PanelState.mainOpen;
  return (
    <div ref={rootRef} className="slide-layout" data-panel-state={snapshot.panelState}>
      <div ref={probeRef} className="slide-probe" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }} />
      <div
        ref={listRef}
        className="slide-list-side"
        style={{ width: state._calcWidthLeft() }}
        inert={mainInFront && hasMain}
        onFocus={(e) => {
          if (e.target instanceof HTMLElement) listFocus.current = e.target;
        }}
      >
        <div className="slide-list-inner">
          <Rail
            items={items}
            selectedIndex={snapshot.selectedIndex}
            onSelect={select}
            extras={railExtras}
            iconBackground={iconBackground}
            selectionColor={selectionColor}
          />
          <div className="slide-list-panels">
            {items.map((item, i) => (
              <SlideCard key={item.key} itemKey={item.key} shown={i === snapshot.selectedIndex} className="slide-card">
                {visited.has(i) || i === snapshot.selectedIndex ? <BuiltLater>{item.list}</BuiltLater> : null}
              </SlideCard>
            ))}
          </div>
        </div>
      </div>
      <div ref={mainRef} className="slide-main-side" style={hasMain ? undefined : { visibility: 'hidden' }}>
        <div className="slide-main-panels" inert={!mainInFront}>
          {items.map((item, i) =>
            item.main === undefined ? null : (
              <SlideCard key={item.key} itemKey={item.key} shown={i === snapshot.selectedIndex} className="slide-main">
                {visited.has(i) || i === snapshot.selectedIndex ? <BuiltLater>{item.main}</BuiltLater> : null}
              </SlideCard>
            ),
          )}
        </div>
        {hasMain && !mainInFront && (
          <button
            type="button"
            className="slide-strip"
            aria-label={selected.mainName ?? selected.name}
            onClick={() => state.onTapMain()}
          />
        )}
      </div>
    </div>
  );
}

/**
 * A panel's page, built the first time it is shown: the rail's selection paints at once and React
 * builds the page in the background in short slices, so a first visit holds up no frame for long.
 */
function BuiltLater({ children }: { children: ReactNode }) {
  const built = useDeferredValue(true, false);
  return built ? children : null;
}

/**
 * What a panel would lose while it is hidden. The scroll offsets of the scrollers inside it are kept
 * and put back before it is drawn again: Chromium keeps them across display: none, but not every
 * engine promises to. Only scrolled ones are written back, so coming back to a panel at its top
 * forces no layout.
 */
class PanelMemory {
  private readonly offsets = new Map<Element, { top: number; left: number }>();
  private shown = true;

  /** While hidden, a scroller reads 0: nothing is recorded. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (shown) this.restore();
  }

  /** Follows the scrollers and animations inside `card`; returns the function that stops. */
  attach(card: HTMLElement): () => void {
    // Scroll events do not bubble; the capture phase sees every scroller's.
    const onScroll = (e: Event): void => {
      const target = e.target;
      if (!this.shown || !(target instanceof Element)) return;
      this.offsets.set(target, { top: target.scrollTop, left: target.scrollLeft });
    };
    // An element's animations start over when it comes back from display: none; the entrances
    // (tiles rising, dots fading in) have played once, or were cut short by the hiding, so they
    // stay finished. A spinner, which never ends, turns again.
    const onAnimationDone = (e: AnimationEvent): void => {
      const target = e.target;
      if (!(target instanceof HTMLElement || target instanceof SVGElement)) return;
      if (e.type === 'animationcancel' && getComputedStyle(target).animationIterationCount === 'infinite') return;
      target.style.animation = 'none';
    };
    card.addEventListener('scroll', onScroll, { capture: true, passive: true });
    card.addEventListener('animationend', onAnimationDone);
    card.addEventListener('animationcancel', onAnimationDone);
    return () => {
      card.removeEventListener('scroll', onScroll, { capture: true });
      card.removeEventListener('animationend', onAnimationDone);
      card.removeEventListener('animationcancel', onAnimationDone);
    };
  }

  private restore(): void {
    for (const [element, { top, left }] of this.offsets) {
      if (!element.isConnected) {
        this.offsets.delete(element);
        continue;
      }
      if (top !== 0) element.scrollTop = top;
      if (left !== 0) element.scrollLeft = left;
    }
  }
}

function useKeptPanel(ref: RefObject<HTMLElement | null>, shown: boolean): void {
  const [memory] = useState(() => new PanelMemory());
  useEffect(() => {
    const card = ref.current;
    return card === null ? undefined : memory.attach(card);
  }, [ref, memory]);
  useLayoutEffect(() => {
    memory.setShown(shown);
  }, [memory, shown]);
}

// A hidden panel takes no part in style, layout or painting (display: none, in the style sheet)
// nor input; its React state stays, and its scroll positions are kept by hand.
function SlideCard({
  itemKey,
  shown,
  className,
  children,
}: {
  itemKey: string;
  shown: boolean;
  className: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useKeptPanel(ref, shown);
  return (
    <div ref={ref} className={className} data-item={itemKey} data-shown={shown} inert={!shown}>
      {children}
    </div>
  );
}

interface RailProps {
  readonly items: readonly SlideItem[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  readonly extras: readonly RailExtra[];
  readonly iconBackground: string | undefined;
  readonly selectionColor: string | undefined;
}

const Rail = observer(function Rail({
  items,
  selectedIndex,
  onSelect,
  extras,
  iconBackground,
  selectionColor,
}: RailProps) {
  const background = iconBackground ?? 'var(--color-rail-icon)';
  const bar = selectionColor ?? 'var(--color-rail-bar)';
  const icon = (item: SlideItem, index: number) => (
    <_IconApp
      key={item.key}
      item={item}
      selected={index === selectedIndex}
      padded={index !== 0}
      background={background}
      barColor={bar}
      onPress={() => onSelect(index)}
    />
  );
  const home = items[0];
  return (
    <nav className="slide-rail">
      {home !== undefined && icon(home, 0)}
      <div className="slide-rail-divider" aria-hidden="true" />
      <div className="slide-rail-scroll">{items.slice(1).map((item, i) => icon(item, i + 1))}</div>
      {extras.length > 0 && (
        <div className="slide-rail-extras">
          {extras.map((extra) => (
            <IconApp
              key={extra.key}
              icon={extra.icon}
              label={extra.name}
              onPress={extra.onPress}
              notice={extra.notice ?? false}
            />
          ))}
        </div>
      )}
    </nav>
  );
});

// A rail icon: the selection bar grows and the box's corners tighten over 200 ms (CSS transitions).
function _IconApp({
  item,
  selected,
  padded,
  background,
  barColor,
  onPress,
}: {
  item: SlideItem;
  selected: boolean;
  padded: boolean;
  background: string;
  barColor: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="slide-rail-icon"
      aria-label={item.name}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected}
      onClick={onPress}
    >
      <span className="slide-rail-bar" style={{ background: barColor }} />
      <span className="slide-rail-box" style={{ background, padding: padded ? 5 : 0 }}>
        {item.icon}
      </span>
    </button>
  );
}

/**
 * Horizontal drags on `root` move the panel; a press that moves vertically first is left to the
 * page, so panels scroll natively (the root's touch-action lets the browser pan only vertically).
 * Returns the function that detaches the listeners.
 */
function attachDrag(root: HTMLElement, state: SlideState): () => void {
  let active: { id: number; startX: number; startY: number; lastX: number; dragging: boolean } | null = null;
  const history = new PointerHistory();
  // A mouse released after a drag still clicks whatever it is over.
  let swallowClick = false;

  const onDown = (e: PointerEvent): void => {
    if (active !== null || !e.isPrimary) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (!state.acceptsDrag) return;
    active = { id: e.pointerId, startX: e.clientX, startY: e.clientY, lastX: e.clientX, dragging: false };
    history.clear();
    history.add(e.timeStamp, e.clientX);
  };
  const onMove = (e: PointerEvent): void => {
    if (active === null || active.id !== e.pointerId) return;
    if (!active.dragging) {
      const dx = e.clientX - active.startX;
      const dy = e.clientY - active.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        active = null;
        return;
      }
      active.dragging = true;
      try {
        root.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone (or the event was synthetic): the drag still works within root.
      }
      state.onDragStart();
    }
    history.add(e.timeStamp, e.clientX);
    state.onTranslate(e.clientX - active.lastX);
    active.lastX = e.clientX;
  };
  const onUp = (e: PointerEvent): void => {
    if (active === null || active.id !== e.pointerId) return;
    const dragging = active.dragging;
    active = null;
    if (!dragging) return;
    history.add(e.timeStamp, e.clientX);
    swallowClick = true;
    setTimeout(() => (swallowClick = false), 0);
    state.onDragEnd(history.velocity(e.timeStamp));
  };
  const onCancel = (e: PointerEvent): void => {
    if (active === null || active.id !== e.pointerId) return;
    const dragging = active.dragging;
    active = null;
    if (dragging) state.onDragEnd(0);
  };
  const onClick = (e: MouseEvent): void => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  root.addEventListener('pointerdown', onDown);
  root.addEventListener('pointermove', onMove);
  root.addEventListener('pointerup', onUp);
  root.addEventListener('pointercancel', onCancel);
  root.addEventListener('click', onClick, true);
  return () => {
    root.removeEventListener('pointerdown', onDown);
    root.removeEventListener('pointermove', onMove);
    root.removeEventListener('pointerup', onUp);
    root.removeEventListener('pointercancel', onCancel);
    root.removeEventListener('click', onClick, true);
  };
}
