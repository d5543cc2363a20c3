// What the slide layout does, without a screen: where the main panel lies, the panel state it
// settles into, the status-bar inset, the selected item and the double back press. The view feeds
// it drag steps, frame ticks and the screen width and draws what it reads back; nothing here
// touches React or the page, so tests drive it with a fake clock.
import { ScreenPosition } from '../../../resources/utils/enum.ts';

export { ScreenPosition };

/** Which side of the layout is in front. Only a settling slide changes it. */
export enum PanelState {
  listOpen = 'listOpen',
  mainOpen = 'mainOpen',
  rightOpen = 'rightOpen',
}

/** The width of the main panel's strip left visible while the list is open. */
export const REST_WIDTH = 40;
/** The length of every slide. */
export const SLIDE_MS = 100;
/** Flings must be strictly faster than this (logical pixels per second) to reveal a side. */
export const FLING_VELOCITY = 1200;
/** A second back press within this time (inclusive) leaves the app. */
export const EXIT_WINDOW_MS = 2000;
/** The status bar's height where the page cannot tell its own. */
export const STATUS_INSET = 24;

const HOME = 0;

export interface SlideStateOptions {
  /** The screen width W in logical pixels. */
  readonly width: number;
  readonly restWidth?: number;
  readonly durationMs?: number;
  /** How far the main panel keeps clear of the top while the inset is on. */
  readonly statusInset?: number;
  /** Milliseconds on a monotonic clock; the view's frames and the back window both read it. */
  readonly now?: () => number;
  /** Shows the "press again" hint on the first back press on the list. */
  readonly onExitHint?: () => void;
}

/** The values that change the view's structure (not its per-frame transform). */
export interface SlideSnapshot {
  readonly panelState: PanelState;
  readonly selectedIndex: number;
  readonly width: number;
}

interface Slide {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly frame: (value: number) => void;
  readonly done?: () => void;
}

// Fast out, slow in: the panel follows the release and eases onto its goal.
const ease = (t: number): number => 1 - (1 - t) ** 3;

export class SlideState {
  private _width: number;
  private readonly _restWidth: number;
  private readonly _durationMs: number;
  private _statusInset: number;
  private readonly _now: () => number;
  private readonly _onExitHint: () => void;

  private _translation = 0;
  private _panelState = PanelState.listOpen;
  private _insetOn = true;
  private _selectedIndex = HOME;
  private _firstDrawPending = true;
  private _exitHintAt: number | undefined;

  private _slides: Slide[] = [];
  private readonly _listeners = new Set<() => void>();
  private _snapshot: SlideSnapshot;

  constructor(options: SlideStateOptions) {
    this._width = options.width;
    this._restWidth = options.restWidth ?? REST_WIDTH;
    this._durationMs = options.durationMs ?? SLIDE_MS;
    this._statusInset = options.statusInset ?? STATUS_INSET;
    this._now = options.now ?? (() => performance.now());
    this._onExitHint = options.onExitHint ?? (() => undefined);
    this._snapshot = this._takeSnapshot();
  }

  /** The main panel's horizontal offset, positive to the right; 0 covers the screen. */
  get translation(): number {
    return this._translation;
  }

  get panelState(): PanelState {
    return this._panelState;
  }

  /** Whether the main panel keeps clear of the status bar (and rounds its top corners). */
  get hasTopInset(): boolean {
    return this._insetOn;
  }

  /** How far down the main panel sits now. */
  get topInset(): number {
    return this._insetOn ? this._statusInset : 0;
  }

  /** The status bar's height: the list side always keeps clear of it. */
  get statusInset(): number {
    return this._statusInset;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  get width(): number {
    return this._width;
  }

  get firstDrawPending(): boolean {
    return this._firstDrawPending;
  }

  /** Whether a slide is running: the view keeps asking for frames while it is. */
  get isAnimating(): boolean {
    return this._slides.length > 0;
  }

  /** Whether horizontal drags move anything: not on the home item. */
  get acceptsDrag(): boolean {
    return this._selectedIndex !== HOME;
  }

  /** The same object until the panel state, the selection or the width changes. */
  get snapshot(): SlideSnapshot {
    return this._snapshot;
  }

  /** Called after every change, frames included. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The layout opens with the list open. Later calls do nothing. */
  firstDraw(): void {
    if (!this._firstDrawPending) return;
    this._translation = this._goal(ScreenPosition.right);
    this._firstDrawPending = false;
    this._emit();
  }

  /**
   * A new screen width (rotation, split screen): the panel jumps to its place for the current
   * state, so an open list stays open at the new W − 40. Running slides stop.
   */
  setWidth(width: number): void {
    if (width === this._width) return;
    this._width = width;
    if (!this._firstDrawPending) {
      this._slides = [];
      const position =
        this._panelState === PanelState.listOpen
          ? ScreenPosition.right
          : this._panelState === PanelState.rightOpen
            ? ScreenPosition.left
            : ScreenPosition.center;
      this._translation = this._goal(position);
      this._setPaddingTop(this._translation);
    }
    this._emit();
  }

  setStatusInset(inset: number): void {
    if (inset === this._statusInset) return;
    this._statusInset = inset;
    this._emit();
  }

  /** Slides the main panel to the goal of `position`, then settles it there. */
  reveal(position: ScreenPosition): void {
    this._startSlide(
      this._translation,
      this._goal(position),
      (value) => {
        this._translation = value;
        this._setPaddingTop(value);
      },
      () => this._onApplyTranslation(),
    );
    this._emit();
  }

  /** A finger or mouse took hold of the panel: it stops where it is. */
  onDragStart(): void {
    if (!this.acceptsDrag) return;
    this._slides = [];
    this._emit();
  }

  /** One horizontal drag step of `delta` logical pixels. */
  onTranslate(delta: number): void {
    if (!this.acceptsDrag) return;
    const next = this._translation + delta;
    if (next > 0) {
      // An open list cannot be dragged wider than its open position.
      if (this._panelState !== PanelState.listOpen || next < this._openGoal) this._translation = next;
    } else if (next < 0) {
      this._translation = next;
    }
    this._setPaddingTop(next);
    this._emit();
  }

  /** The drag let go with `velocity` logical pixels per second (positive to the right). */
  onDragEnd(velocity: number): void {
    this._onApplyTranslation();
    this._quickSwipe(velocity);
    this._emit();
  }

  /** Settles the panel: open list from half the width to the right, otherwise the main panel in front. */
  _onApplyTranslation(): void {
    const t = this._translation;
    const toList = Math.abs(t) >= this._width / 2 && t > 0;
    const state = toList ? PanelState.listOpen : PanelState.mainOpen;
    this._startSlide(t, toList ? this._openGoal : 0, (value) => {
      this._translation = value;
      this._panelState = state;
      this._setPaddingTop(value);
    });
  }

  // Reads the panel state from before the drag: the settle started just before changes it only
  // from its first frame on.
  _quickSwipe(velocity: number): void {
    if (!this.acceptsDrag) return;
    if (velocity < -FLING_VELOCITY) {
      if (this._panelState === PanelState.listOpen) this.reveal(ScreenPosition.center);
    } else if (velocity > FLING_VELOCITY) {
      if (this._panelState === PanelState.mainOpen) this.reveal(ScreenPosition.right);
      else if (this._panelState === PanelState.rightOpen) this.reveal(ScreenPosition.center);
    }
  }

  /** Selects an item from the rail; the panel stays where it is. */
  _onTap(index: number): void {
    if (index === this._selectedIndex) return;
    this._selectedIndex = index;
    this._emit();
  }

  /** A tap on the main panel while it is not in front brings it in. */
  onTapMain(): void {
    if (this._panelState !== PanelState.mainOpen) this.reveal(ScreenPosition.center);
  }

  /**
   * The back action reached the layout. True when the layout took it (the app stays), false when
   * the app may be left: only from the open list, on the second press within the window.
   */
  onBack(): boolean {
    switch (this._panelState) {
      case PanelState.listOpen:
        return !this.doubleExitApp();
      case PanelState.mainOpen:
        this.reveal(ScreenPosition.right);
        return true;
      case PanelState.rightOpen:
        this.reveal(ScreenPosition.center);
        return true;
    }
  }

  /** True when this back press may leave the app; otherwise shows the hint and starts the window. */
  doubleExitApp(): boolean {
    const now = this._now();
    if (this._exitHintAt === undefined || now - this._exitHintAt > EXIT_WINDOW_MS) {
      this._exitHintAt = now;
      this._onExitHint();
      return false;
    }
    return true;
  }

  /** The width of the list side: the whole screen for the home item, which has no main panel. */
  _calcWidthLeft(): number {
    return this._selectedIndex === HOME ? this._width : this._width - this._restWidth;
  }

  /** Advances the running slides to the clock's time; true while any still runs. */
  step(): boolean {
    if (this._slides.length === 0) return false;
    const now = this._now();
    // Later slides write after earlier ones, so a reveal started by a fling wins over the settle
    // started just before it.
    const finished: Slide[] = [];
    for (const slide of [...this._slides]) {
      const t = this._durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - slide.start) / this._durationMs));
      slide.frame(t >= 1 ? slide.to : slide.from + (slide.to - slide.from) * ease(t));
      if (t >= 1) finished.push(slide);
    }
    this._slides = this._slides.filter((s) => !finished.includes(s));
    for (const slide of finished) slide.done?.();
    this._emit();
    return this.isAnimating;
  }

  private get _openGoal(): number {
    return this._goal(ScreenPosition.right);
  }

  private _goal(position: ScreenPosition): number {
    const multiplier = position === ScreenPosition.right ? 1 : position === ScreenPosition.left ? -1 : 0;
    return this._calculateGoal(this._width, multiplier);
  }

  private _calculateGoal(width: number, multiplier: number): number {
    return multiplier * width - multiplier * this._restWidth;
  }

  private _setPaddingTop(p: number): void {
    const open = this._openGoal;
    if (p === open || p === -open) this._insetOn = true;
    else
      this._insetOn =
        (this._panelState === PanelState.rightOpen && this._translation === -open) ||
        (this._panelState === PanelState.listOpen && this._translation === open);
  }

  private _startSlide(from: number, to: number, frame: (value: number) => void, done?: () => void): void {
    const slide: Slide =
      done === undefined ? { from, to, start: this._now(), frame } : { from, to, start: this._now(), frame, done };
    this._slides.push(slide);
  }

  private _takeSnapshot(): SlideSnapshot {
    return { panelState: this._panelState, selectedIndex: this._selectedIndex, width: this._width };
  }

  private _emit(): void {
    const s = this._snapshot;
    if (s.panelState !== this._panelState || s.selectedIndex !== this._selectedIndex || s.width !== this._width) {
      this._snapshot = this._takeSnapshot();
    }
    for (const listener of [...this._listeners]) listener();
  }
}

/** How far back the fling velocity looks. */
export const VELOCITY_WINDOW_MS = 100;

/**
 * The horizontal velocity of a drag from its last few positions: the average over the samples of
 * the last 100 ms before the release, so a finger that stopped before letting go does not fling.
 */
export class PointerHistory {
  private _samples: { readonly time: number; readonly x: number }[] = [];

  add(time: number, x: number): void {
    this._samples.push({ time, x });
    const oldest = time - VELOCITY_WINDOW_MS;
    while (this._samples.length > 2 && this._samples[0]!.time < oldest) this._samples.shift();
  }

  /** Logical pixels per second at `time` (the release); 0 without two recent samples. */
  velocity(time: number): number {
    const recent = this._samples.filter((s) => s.time >= time - VELOCITY_WINDOW_MS && s.time <= time);
    if (recent.length < 2) return 0;
    const first = recent[0]!;
    const last = recent.at(-1)!;
    const span = last.time - first.time;
    return span <= 0 ? 0 : ((last.x - first.x) / span) * 1000;
  }

  clear(): void {
    this._samples = [];
  }
}
