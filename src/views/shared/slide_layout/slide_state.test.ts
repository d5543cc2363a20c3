/*
 * Drives a SlideState and a PointerHistory directly, with no view or real timers: time is a
 * counter the tests advance, and slides progress only when a test calls step. The SlideState
 * tests, apart from the first, start from setup, whose helpers share one state and one clock.
 * Gestures go in as drag steps plus a release velocity, or as position requests, taps and back
 * presses. The results are read from translation, the panel's horizontal offset (W − 40 with the
 * list open, 0 with the main panel in front), and from panelState, which changes only once a slide
 * has finished.
 */
import { describe, expect, it } from 'vitest';
import { ScreenPosition } from '../../../resources/utils/enum.ts';
import { PanelState, PointerHistory, SlideState } from './slide_state.ts';

/**
 * The deltas in the tables are worked out for this width: half of it, 200, decides where a slow
 * release settles, so changing W means recalculating them.
 */
const W = 400;
/**
 * 360: the open list leaves a 40 px strip of the main panel in view.
 */
const OPEN = W - 40;
const FRAME = 16;

/**
 * Builds a state that has been drawn once, with the list open and item 1 selected unless told
 * otherwise. Item 0 is the home item and refuses drags, so it cannot be the default here.
 */
function setup(options: { statusInset?: number; selected?: number } = {}) {
  let now = 1000;
  let hints = 0;
  // An omitted statusInset is left out of the options altogether, so the state's own default
  // applies.
  const state = new SlideState({
    width: W,
    ...(options.statusInset === undefined ? {} : { statusInset: options.statusInset }),
    now: () => now,
    onExitHint: () => hints++,
  });
  state.firstDraw();
  state._onTap(options.selected ?? 1);
  const clock = {
    // Moves time only; the panel stays put until step is called.
    advance(ms: number) {
      now += ms;
    },
    // A getter, so that a test which destructures clock still reads the current count; a plain
    // property would stay at 0.
    get hints() {
      return hints;
    },
  };
  /** Runs frames until every slide has finished. */
  const settle = () => {
    // The limit of 100 frames is 1600 ms of test time, so a slide that never ends fails the check
    // below instead of hanging the run.
    for (let i = 0; i < 100 && state.isAnimating; i++) {
      clock.advance(FRAME);
      state.step();
    }
    expect(state.isAnimating).toBe(false);
  };
  // Goes through a position request rather than a drag, so the drag tests don't depend on dragging
  // to reach their starting point.
  const toMain = () => {
    state.reveal(ScreenPosition.center);
    settle();
    expect(state.panelState).toBe(PanelState.mainOpen);
  };
  /** A drag: one step per delta, then the release with `velocity`. */
  const drag = (deltas: readonly number[], velocity = 0) => {
    state.onDragStart();
    for (const d of deltas) state.onTranslate(d);
    state.onDragEnd(velocity);
  };
  return { state, clock, settle, toMain, drag };
}

describe('SlideState', () => {
  it('opens with the list open at W − 40, clear of the status bar', () => {
    const state = new SlideState({ width: W });
    expect(state.firstDrawPending).toBe(true);
    state.firstDraw();
    expect(state.translation).toBe(OPEN);
    expect(state.panelState).toBe(PanelState.listOpen);
    expect(state.hasTopInset).toBe(true);
    expect(state.topInset).toBe(24);
    expect(state.selectedIndex).toBe(0);
    expect(state.firstDrawPending).toBe(false);
  });

  describe('settles a released drag at W − 40 or at 0', () => {
    // The limit is an offset of 200, half the width, and not half of W − 40. From the main panel
    // 100 + 99 = 199 falls back to 0, while 200 opens the list. From the list 360 − 160 = 200
    // stays open, while 360 − 161 = 199 goes to 0.
    const cases: readonly { name: string; from: 'main' | 'list'; deltas: number[]; end: number; panel: PanelState }[] =
      [
        { name: 'right by less than half', from: 'main', deltas: [100, 99], end: 0, panel: PanelState.mainOpen },
        { name: 'right by exactly half', from: 'main', deltas: [100, 100], end: OPEN, panel: PanelState.listOpen },
        { name: 'right by more than half', from: 'main', deltas: [250], end: OPEN, panel: PanelState.listOpen },
        { name: 'left a little', from: 'main', deltas: [-10], end: 0, panel: PanelState.mainOpen },
        { name: 'left by half', from: 'main', deltas: [-200], end: 0, panel: PanelState.mainOpen },
        { name: 'left nearly across', from: 'main', deltas: [-390], end: 0, panel: PanelState.mainOpen },
        {
          name: 'list pushed back, still past half',
          from: 'list',
          deltas: [-160],
          end: OPEN,
          panel: PanelState.listOpen,
        },
        { name: 'list pushed back under half', from: 'list', deltas: [-161], end: 0, panel: PanelState.mainOpen },
        { name: 'list dragged across to the left', from: 'list', deltas: [-600], end: 0, panel: PanelState.mainOpen },
      ];
    it.each(cases)('$name', ({ from, deltas, end, panel }) => {
      const { state, settle, toMain, drag } = setup();
      if (from === 'main') toMain();
      // The velocity stays 0, so distance alone decides.
      drag(deltas);
      settle();
      expect(state.translation).toBe(end);
      expect(state.panelState).toBe(panel);
    });
  });

  describe('drag steps', () => {
    const cases: readonly { name: string; from: 'main' | 'list'; deltas: number[]; translation: number }[] = [
      { name: 'an open list is not dragged wider', from: 'list', deltas: [20], translation: OPEN },
      {
        name: 'an open list is not dragged to exactly its open place',
        from: 'list',
        deltas: [-10, 10],
        translation: OPEN - 10,
      },
      { name: 'from the main panel a drag may pass W − 40', from: 'main', deltas: [380], translation: 380 },
      { name: 'a step landing on exactly 0 keeps the last place', from: 'main', deltas: [10, -10], translation: 10 },
      { name: 'to the left the panel follows', from: 'main', deltas: [-30, -20], translation: -50 },
    ];
    it.each(cases)('$name', ({ from, deltas, translation }) => {
      const { state, toMain } = setup();
      if (from === 'main') toMain();
      state.onDragStart();
      for (const d of deltas) state.onTranslate(d);
      // Checked with the drag still held, because a release would start a slide and hide where the
      // steps led.
      expect(state.translation).toBe(translation);
    });

    it('pulls a main-panel drag past W − 40 back to W − 40', () => {
      const { state, settle, toMain, drag } = setup();
      toMain();
      drag([380]);
      settle();
      expect(state.translation).toBe(OPEN);
    });

    it('stops a running slide when the panel is taken hold of', () => {
      const { state, clock } = setup();
      state.reveal(ScreenPosition.center);
      clock.advance(50);
      state.step();
      const held = state.translation;
      state.onDragStart();
      expect(state.isAnimating).toBe(false);
      // Time and a frame pass again, so a slide that had survived the grab would move the panel
      // away from the held place.
      clock.advance(50);
      state.step();
      expect(state.translation).toBe(held);
    });

    it('keeps the structural snapshot while the panel moves, so the view does not redraw per step', () => {
      const { state, toMain } = setup();
      toMain();
      const before = state.snapshot;
      state.onDragStart();
      for (let i = 0; i < 10; i++) state.onTranslate(5);
      // Compares identity, not content: useSyncExternalStore redraws the view whenever it is given
      // a different snapshot object.
      expect(state.snapshot).toBe(before);
    });
  });

  describe('flings', () => {
    // Each delta is only 20 px, so distance alone would return the panel to where it started. An
    // end on the other side therefore shows that the velocity decided, and the limit is strict:
    // 1200 is not enough, 1201 is.
    const cases: readonly {
      name: string;
      from: 'main' | 'list';
      delta: number;
      velocity: number;
      end: number;
      panel: PanelState;
    }[] = [
      {
        name: 'right at exactly 1200 does nothing',
        from: 'main',
        delta: 20,
        velocity: 1200,
        end: 0,
        panel: PanelState.mainOpen,
      },
      {
        name: 'right faster than 1200 opens the list',
        from: 'main',
        delta: 20,
        velocity: 1201,
        end: OPEN,
        panel: PanelState.listOpen,
      },
      {
        name: 'left from the main panel does nothing',
        from: 'main',
        delta: -20,
        velocity: -5000,
        end: 0,
        panel: PanelState.mainOpen,
      },
      {
        name: 'left at exactly 1200 does nothing',
        from: 'list',
        delta: -20,
        velocity: -1200,
        end: OPEN,
        panel: PanelState.listOpen,
      },
      {
        name: 'left faster than 1200 brings the main panel',
        from: 'list',
        delta: -20,
        velocity: -1201,
        end: 0,
        panel: PanelState.mainOpen,
      },
      {
        name: 'right on the open list does nothing',
        from: 'list',
        delta: -20,
        velocity: 3000,
        end: OPEN,
        panel: PanelState.listOpen,
      },
    ];
    it.each(cases)('$name', ({ from, delta, velocity, end, panel }) => {
      const { state, settle, toMain, drag } = setup();
      if (from === 'main') toMain();
      drag([delta], velocity);
      settle();
      expect(state.translation).toBe(end);
      expect(state.panelState).toBe(panel);
    });

    it('runs the reveal over the settle started just before it, and settles where the reveal ends', () => {
      const { state, clock, settle, toMain, drag } = setup();
      toMain();
      drag([20], 2000);
      const seen: number[] = [];
      // Six frames are 96 ms, which leaves the reveal still under way when panelState is checked
      // below.
      for (let i = 0; i < 6; i++) {
        clock.advance(FRAME);
        state.step();
        seen.push(state.translation);
      }
      // The settle pulls towards 0, the reveal towards W − 40: the reveal writes last on each frame.
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
      // The very first frame must already move on from the 20 px of the drag; if the settle wrote
      // last, it would fall towards 0.
      expect(seen[0]).toBeGreaterThan(20);
      expect(state.panelState).toBe(PanelState.mainOpen);
      settle();
      expect(state.translation).toBe(OPEN);
      expect(state.panelState).toBe(PanelState.listOpen);
      expect(state.hasTopInset).toBe(true);
    });
  });

  describe('top inset', () => {
    it('is on only at the open goals', () => {
      const { state, clock, settle, toMain } = setup();
      expect(state.hasTopInset).toBe(true);
      state.onDragStart();
      state.onTranslate(-60);
      expect(state.hasTopInset).toBe(false);
      // This step aims at exactly W − 40. That turns the inset on, although a drag from the open
      // list does not move the panel onto that exact place, as the drag steps above show.
      state.onTranslate(60);
      expect(state.hasTopInset).toBe(true);
      toMain();
      expect(state.hasTopInset).toBe(false);
      // A slide to the left reaches −(W − 40) with the inset on, then settles back to 0 without it.
      state.reveal(ScreenPosition.left);
      // Seven frames are 112 ms, just enough to reach the left goal; six would stop at 96 ms,
      // short of it.
      for (let i = 0; i < 7; i++) {
        clock.advance(FRAME);
        state.step();
      }
      expect(state.translation).toBe(-OPEN);
      expect(state.hasTopInset).toBe(true);
      settle();
      expect(state.translation).toBe(0);
      expect(state.hasTopInset).toBe(false);
    });

    it('measures the status bar the view gives it', () => {
      const { state, toMain } = setup({ statusInset: 0 });
      expect(state.topInset).toBe(0);
      state.setStatusInset(47);
      expect(state.topInset).toBe(47);
      expect(state.statusInset).toBe(47);
      toMain();
      // With the main panel in front the applied inset is 0, but the measured height is kept for
      // the next time the list opens.
      expect(state.topInset).toBe(0);
      expect(state.statusInset).toBe(47);
    });
  });

  describe('taps', () => {
    it('on the strip bring the main panel in over 100 ms', () => {
      const { state, clock } = setup();
      state.onTapMain();
      clock.advance(99);
      state.step();
      expect(state.translation).toBeGreaterThan(0);
      clock.advance(1);
      state.step();
      expect(state.translation).toBe(0);
      // The panel has arrived, yet panelState still names the list: it takes one more frame for
      // the finished slide to be recorded.
      expect(state.panelState).toBe(PanelState.listOpen);
      clock.advance(FRAME);
      state.step();
      expect(state.panelState).toBe(PanelState.mainOpen);
    });

    it('on the main panel in front do nothing', () => {
      const { state, toMain } = setup();
      toMain();
      state.onTapMain();
      expect(state.isAnimating).toBe(false);
    });

    it('on a rail icon select the item and leave the panel where it is', () => {
      const { state } = setup();
      const before = state.snapshot;
      state._onTap(3);
      expect(state.selectedIndex).toBe(3);
      expect(state.translation).toBe(OPEN);
      expect(state.panelState).toBe(PanelState.listOpen);
      expect(state.isAnimating).toBe(false);
      // Here a new snapshot is required, since the view must redraw to show another item.
      expect(state.snapshot).not.toBe(before);
    });
  });

  describe('the home item', () => {
    it('ignores drags and flings but still obeys position requests', () => {
      const { state, settle, drag } = setup({ selected: 0 });
      expect(state.acceptsDrag).toBe(false);
      // The view checks acceptsDrag before it starts a drag. Calling the handlers directly shows
      // that the state ignores them by itself as well.
      drag([-300], -5000);
      settle();
      expect(state.translation).toBe(OPEN);
      expect(state.panelState).toBe(PanelState.listOpen);
      state.reveal(ScreenPosition.center);
      settle();
      expect(state.translation).toBe(0);
    });

    it('gives the list side the whole width; other items leave the strip', () => {
      const { state } = setup({ selected: 0 });
      // Home has no main panel, so no strip is kept free: 400 rather than 360.
      expect(state._calcWidthLeft()).toBe(W);
      state._onTap(1);
      expect(state._calcWidthLeft()).toBe(OPEN);
    });
  });

  describe('back action', () => {
    it.each([0, 2])('on the list asks for a second press within 2 s (item %i)', (selected) => {
      const { state, clock } = setup({ selected });
      // Each `after` counts from the previous press, and all rows run on one state, so their order
      // matters. The first hint comes at 1000 and the press at 2000 leaves. The press at 3001 is
      // 2001 ms after that hint, so it hints again. Exactly 2000 ms later still counts as within
      // the window.
      const presses: readonly { after: number; stays: boolean; hints: number }[] = [
        { after: 0, stays: true, hints: 1 },
        { after: 1000, stays: false, hints: 1 },
        // The window counts from the hint, not from the press that left.
        { after: 1001, stays: true, hints: 2 },
        { after: 2000, stays: false, hints: 2 },
        { after: 2001, stays: true, hints: 3 },
      ];
      for (const { after, stays, hints } of presses) {
        clock.advance(after);
        // True means the press was handled and the app stays; false lets it leave.
        expect(state.onBack()).toBe(stays);
        expect(clock.hints).toBe(hints);
      }
      expect(state.panelState).toBe(PanelState.listOpen);
    });

    it('from a detail opens the list and stays', () => {
      const { state, clock, settle, toMain } = setup();
      toMain();
      expect(state.onBack()).toBe(true);
      settle();
      expect(state.translation).toBe(OPEN);
      expect(state.panelState).toBe(PanelState.listOpen);
      // The press that opened the list does not count as the first of the two, so the next one
      // still only shows the hint.
      expect(clock.hints).toBe(0);
      expect(state.onBack()).toBe(true);
      expect(clock.hints).toBe(1);
    });
  });

  it('follows a new width: an open list stays open, the main panel stays in front', () => {
    const { state, toMain } = setup();
    state.setWidth(600);
    // 600 − 40: the open place is recalculated from the new width, not scaled or left at 360.
    expect(state.translation).toBe(560);
    expect(state.hasTopInset).toBe(true);
    expect(state.snapshot.width).toBe(600);
    toMain();
    state.setWidth(320);
    expect(state.translation).toBe(0);
    expect(state._calcWidthLeft()).toBe(280);
  });
});

describe('PointerHistory', () => {
  // Samples are pairs of time in ms and x in px, and the result is in px per second: −80 px in 32
  // ms gives −2500. In the third case the sample at 0 is too old, leaving 100 px in 100 ms, or
  // 1000. In the fourth the newest sample is 168 ms old at release, so nothing recent remains and
  // the result is 0. Samples without any time between them also give 0 rather than a division by
  // zero.
  const cases: readonly { name: string; samples: [number, number][]; release: number; velocity: number }[] = [
    {
      name: 'steady motion',
      samples: [
        [0, 0],
        [10, 10],
        [20, 20],
        [30, 30],
      ],
      release: 30,
      velocity: 1000,
    },
    {
      name: 'to the left',
      samples: [
        [0, 300],
        [16, 260],
        [32, 220],
      ],
      release: 32,
      velocity: -2500,
    },
    {
      name: 'only the last 100 ms count',
      samples: [
        [0, 0],
        [100, 0],
        [150, 50],
        [200, 100],
      ],
      release: 200,
      velocity: 1000,
    },
    {
      name: 'a finger that stopped before letting go',
      samples: [
        [0, 0],
        [16, 40],
        [32, 80],
      ],
      release: 200,
      velocity: 0,
    },
    { name: 'one sample', samples: [[0, 0]], release: 0, velocity: 0 },
    {
      name: 'two samples at the same time',
      samples: [
        [5, 0],
        [5, 30],
      ],
      release: 5,
      velocity: 0,
    },
  ];
  it.each(cases)('$name', ({ samples, release, velocity }) => {
    const history = new PointerHistory();
    for (const [t, x] of samples) history.add(t, x);
    // Compared to six decimals, since the division may leave a rounding error.
    expect(history.velocity(release)).toBeCloseTo(velocity, 6);
  });
});
