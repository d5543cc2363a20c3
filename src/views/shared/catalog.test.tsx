// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { HomeController } from '../../controllers/home_controller.ts';
import { ControllerRegistry, Navigator } from '../../kit/index.ts';
import { NavigatorView } from '../../kit/react/index.ts';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { ScreenPosition } from '../../resources/utils/enum.ts';
import { Localization } from '../../resources/utils/localization.ts';
import { ThemeApp } from '../../resources/utils/theme.ts';
import { CatalogGrid, gridRowRange } from './catalog_grid.tsx';
import { CatalogTile } from './catalog_tile.tsx';
import { DetailFrame, createScrollPort, type FrameClock } from './detail_frame.tsx';

// Both stores read one new MemorySettings per test, so a locale or theme set by one test can't
// reach the next. The locale change is awaited so that no test renders before it has finished.
beforeEach(async () => {
  // Pictures never arrive: nothing here touches the network.
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
  const settings = new MemorySettings();
  Localization.init(settings, []);
  await Localization.changeLocale('en', 'US');
  ThemeApp.init(settings);
});
// Many tests query the whole document, so what one test rendered must be unmounted before the next
// one renders.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('CatalogTile', () => {
  it('is a button named by the record, with the rarity background, the name strip and the badge', () => {
    const onPress = vi.fn();
    render(
      <CatalogTile name="Yorra" rarity="5" image="" size={100} badge={<i data-testid="badge" />} onPress={onPress} />,
    );
    const tile = screen.getByRole('button', { name: 'Yorra' });
    // The box leaves out the margin of 2 on both sides: 100 - 2 × 2 = 96.
    expect(tile.style.width).toBe('96px');
    // The default height is 100 × 1.215 = 121.5, less the same two margins. The comparison is
    // approximate because the product is a floating-point number.
    expect(parseFloat(tile.style.height)).toBeCloseTo(121.5 - 4);
    // The background is drawn before the picture, so the first image in the tile is the rarity's.
    expect(tile.querySelector('img')!.getAttribute('src')).toMatch(/bg5s\.png$/);
    expect(screen.getByTestId('tile-caption').textContent).toBe('Yorra');
    // The strip text is 0.16 of the width, 16 px for a size of 100, which remOf turns into 1rem.
    expect(screen.getByTestId('tile-caption').style.fontSize).toBe('1rem');
    expect(screen.getByTestId('badge')).toBeTruthy();
    expect(screen.getByTestId('image-missing')).toBeTruthy();
    fireEvent.click(tile);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it.each([
    ['no stars', undefined, 0],
    ['the strip of rarity 4', '4', 1],
  ])('draws %s', (_, stars, count) => {
    // Both cases have rarity 4, so a strip that shows in just one of them depends on `stars` and
    // not on the rarity.
    render(<CatalogTile name="M" rarity="4" image="" size={70} variant="cost" caption="12" stars={stars} />);
    // The pattern picks out the star strip by its file name; the background is an image too and
    // must not be counted.
    const strips = [...document.querySelectorAll('img')].filter((i) => /ic_\ds\.png$/.test(i.src));
    expect(strips).toHaveLength(count);
    // The caption replaces the strip text; the accessible name is the name, then the caption.
    expect(screen.getByTestId('tile-caption').textContent).toBe('12');
    // Without onPress the tile is a figure, so it is looked up by that role and not as a button.
    expect(screen.getByRole('figure', { name: 'M, 12' })).toBeTruthy();
  });

  describe('the name of a tile that shows a count', () => {
    afterEach(() => vi.useRealTimers());
    // Fake timers go in before the tile is rendered and pressed, so the timeouts its press
    // handlers start follow the test's clock.
    const tile = (onPress: () => void) => {
      vi.useFakeTimers();
      render(<CatalogTile name="Glimmer Coin" image="" size={74} variant="cost" caption="20000" onPress={onPress} />);
      return screen.getByRole('button', { name: 'Glimmer Coin, 20000' });
    };
    // A tile with a caption keeps its tooltip in the page even while hidden, so the tests read
    // data-shown and not its presence.
    const tooltip = () => screen.getByTestId('tile-tooltip');

    it('shows on a long press, and that press opens nothing', () => {
      const onPress = vi.fn();
      const button = tile(onPress);
      fireEvent.pointerDown(button);
      act(() => {
        // One millisecond short of the 500 a long press takes; the next step crosses the limit
        // exactly. Timers run inside act because their callbacks set React state.
        vi.advanceTimersByTime(499);
      });
      expect(tooltip().dataset.shown).toBe('false');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(tooltip().textContent).toBe('Glimmer Coin');
      expect(tooltip().dataset.shown).toBe('true');
      // Lifting the finger starts the 1500 ms the tooltip lingers. The click is fired separately,
      // as fireEvent sends just the event it is asked for, and the capture handler swallows it
      // before onPress.
      fireEvent.pointerUp(button);
      fireEvent.click(button);
      expect(onPress).not.toHaveBeenCalled();
      act(() => {
        vi.advanceTimersByTime(1500);
      });
      expect(tooltip().dataset.shown).toBe('false');
    });

    it('stays hidden on a short tap, which opens the tile', () => {
      const onPress = vi.fn();
      const button = tile(onPress);
      fireEvent.pointerDown(button);
      act(() => {
        vi.advanceTimersByTime(200);
      });
      fireEvent.pointerUp(button);
      fireEvent.click(button);
      act(() => {
        // With the 200 ms before it this makes 1200, well past the 500 limit, so a press timer
        // that pointerUp had failed to clear would have shown the tooltip by now.
        vi.advanceTimersByTime(1000);
      });
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(tooltip().dataset.shown).toBe('false');
    });
  });

  it('falls back to rarity 1 for an unknown rarity', () => {
    render(<CatalogTile name="X" rarity="6" image="" size={90} />);
    expect(document.querySelector('img')!.getAttribute('src')).toMatch(/bg1s\.png$/);
  });
});

describe('CatalogGrid', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`);
  // Columns of 3 and rows 110 high are behind the numbers expected below. The item text is also
  // its key, so a rerender with the same text keeps that tile's cell, while new text mounts a new
  // one.
  const grid = (items: readonly string[], extra: { initialRows?: number; overscanRows?: number } = {}) => (
    <CatalogGrid
      items={items}
      columns={3}
      cellWidth={90}
      cellHeight={110}
      keyOf={(s) => s}
      renderItem={(s) => <CatalogTile name={s} image="" size={90} onPress={() => {}} />}
      empty={<p>nothing</p>}
      label="grid"
      {...extra}
    />
  );

  it('shows the empty node for an empty list', () => {
    render(grid([]));
    expect(screen.getByText('nothing')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('reserves the height of every row and draws only the first rows before it is measured', () => {
    render(grid(names(100), { initialRows: 2 }));
    // The scroller has no measured height here, so initialRows decides: 2 rows of 3 tiles.
    expect(screen.getAllByRole('button')).toHaveLength(6);
    // 100 tiles in 3 columns need 34 rows, the last holding a single tile, and the body is as high
    // as all of them.
    expect(screen.getByRole('list', { name: 'grid' }).style.height).toBe(`${34 * 110}px`);
  });

  it('keeps the last row in its columns', () => {
    render(grid(names(4)));
    const rows = document.querySelectorAll('.lw-grid-row');
    expect(rows).toHaveLength(2);
    // The fourth tile stands alone in row 1, and two hidden gap cells fill it up to three
    // children.
    expect(rows[1]!.children).toHaveLength(3);
    expect((rows[1] as HTMLElement).style.top).toBe('110px');
  });

  it('lets a tile rise only the first time it is shown', () => {
    const view = render(grid(['a', 'b']));
    expect(document.querySelectorAll('.lw-rise')).toHaveLength(2);
    view.rerender(grid(['b', 'c']));
    const rising = [...document.querySelectorAll('.lw-rise')].map((e) => e.textContent);
    // "b" keeps the animation it started with; only the new "c" starts one.
    expect(rising).toEqual(['b', 'c']);
    // Emptying the list unmounts the cells but not the grid, whose set of seen keys survives. "a"
    // and "c" therefore mount again as new cells without rising.
    view.rerender(grid([]));
    view.rerender(grid(['a', 'c']));
    expect(document.querySelectorAll('.lw-rise')).toHaveLength(0);
  });

  it('draws the rows its observed size holds, and keeps them while its panel is hidden', () => {
    // Holds one entry per observer created, so the test can call the callback of the one that
    // watches the scroller.
    const observed: { callback: () => void; target?: Element }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: { callback: () => void; target?: Element };
        constructor(callback: () => void) {
          // The same object is stored and listed, so the target that observe fills in later is
          // visible through the list.
          this.entry = { callback };
          observed.push(this.entry);
        }
        observe(target: Element) {
          this.entry.target = target;
        }
        disconnect() {}
      },
    );
    try {
      render(grid(names(90), { initialRows: 2, overscanRows: 0 }));
      const scroller = document.querySelector<HTMLElement>('.lw-grid')!;
      // Gives the highest drawn tile index divided by the 3 columns, so the callers round it down
      // to a row. With the two initial rows the highest index is 5, and 5 / 3 rounds down to row
      // 1.
      const lastRow = () =>
        Math.max(...[...document.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index')))) /
        3;
      // Before the browser has laid it out: the initial rows.
      expect(Math.floor(lastRow())).toBe(1);
      const resize = (height: number) => {
        // Defined on the element itself because the test environment does no layout; configurable,
        // so that a second call can define it again.
        Object.defineProperty(scroller, 'clientHeight', { value: height, configurable: true });
        act(() => observed.filter((o) => o.target === scroller).forEach((o) => o.callback()));
      };
      // 440 / 110 gives four rows without overscan, so the last one is row 3.
      resize(440);
      expect(Math.floor(lastRow())).toBe(3);
      // A hidden panel's grid reads 0 high: it keeps its rows for when it comes back.
      resize(0);
      expect(Math.floor(lastRow())).toBe(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('lets the tiles a scroll brings in appear without rising, and rise again once it rests', async () => {
    vi.useFakeTimers();
    try {
      const view = render(grid(names(90), { initialRows: 2, overscanRows: 0 }));
      const scroller = document.querySelector<HTMLElement>('.lw-grid')!;
      Object.defineProperty(scroller, 'clientHeight', { value: 220, configurable: true });
      act(() => void fireEvent(window, new Event('resize')));
      // 1100 / 110 puts row 10 at the top, whose first tile has index 30.
      scroller.scrollTop = 1100;
      await act(async () => {
        // The scroll handler measures in an animation frame, which the 20 ms let run. They stay
        // below the 200 ms of rest, so the range still counts as set by scrolling.
        fireEvent.scroll(scroller);
        await vi.advanceTimersByTimeAsync(20);
      });
      const shown = [...document.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index')));
      expect(Math.min(...shown)).toBe(30);
      expect([...document.querySelectorAll('.lw-rise')].map((e) => e.textContent)).toEqual([]);
      // Rested, a change of the list lets its new tiles rise.
      await act(() => vi.advanceTimersByTimeAsync(300));
      const changed = names(90);
      // Index 31 lies in row 10, which is in view, and it is the one key the grid has not seen.
      // The list keeps its length, so the drawn range stays where it was.
      changed[31] = 'fresh';
      view.rerender(grid(changed, { initialRows: 2, overscanRows: 0 }));
      expect([...document.querySelectorAll('.lw-rise')].map((e) => e.textContent)).toEqual(['fresh']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    // scrollTop, viewport, rows, overscan → first, last
    [0, 0, 50, 2, 0, 7],
    [0, 440, 50, 2, 0, 5],
    [1100, 440, 50, 2, 8, 15],
    [5200, 440, 50, 2, 45, 49],
    [0, 440, 0, 2, 0, -1],
  ])('draws the rows near scroll %d in a viewport of %d', (top, viewport, rows, overscan, first, last) => {
    // For scroll 1100 and height 440, the first row is 10 - 2 = 8 and the last is 14 + 2 - 1 = 15.
    // At 5200 the last would be 53 and is capped at 49. A height of 0 falls back to the 8 initial
    // rows, and no rows at all give last -1, so a loop over the range draws nothing.
    expect(gridRowRange(top, viewport, 110, rows, overscan, 8)).toEqual({ first, last });
  });
});

describe('DetailFrame', () => {
  let nav: Navigator<ReactNode>;
  let registry: ControllerRegistry;

  // Replaces `nav` and `registry`, so a test may use them only after calling this. Both routes
  // draw the same frame, which lets one test see it as the first route and as a pushed one.
  function mount(frame: () => ReactNode) {
    registry = new ControllerRegistry();
    nav = new Navigator<ReactNode>(
      [
        { name: '/home', page: frame },
        { name: '/info', page: frame },
      ],
      { initialRoute: '/home', registry },
    );
    nav.start();
    render(<NavigatorView navigator={nav} historyWindow={null} />);
  }

  it('shows the message when nothing is selected, and no picture', () => {
    // A background is passed although nothing is selected, so the missing backdrop below comes
    // from `selected` and not from a missing address.
    mount(() => <DetailFrame title="Info" selected={false} emptyMessage="Please choose" background="x.png" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Info');
    expect(screen.getByTestId('page-empty').textContent).toBe('Please choose');
    expect(screen.queryByTestId('detail-backdrop')).toBeNull();
  });

  it('draws the picture behind the content at 30 % with a download bar', () => {
    mount(() => (
      <DetailFrame title="Info" selected emptyMessage="-" background="https://img.test/a.png">
        <p>content</p>
      </DetailFrame>
    ));
    const backdrop = screen.getByTestId('detail-backdrop');
    expect(backdrop.dataset.url).toBe('https://img.test/a.png');
    // Checked straight after the render with no waiting, so the bar has to be there from the first
    // draw.
    expect(screen.getByTestId('backdrop-progress')).toBeTruthy();
    expect(screen.getByTestId('detail-scroll').textContent).toBe('content');
  });

  it('attaches its scroll port while something is selected and detaches it when it goes', () => {
    const detach = vi.fn();
    // Attaching returns the function that undoes it, and the frame has to call that one when it
    // goes.
    const attach = vi.fn(() => detach);
    mount(() => <DetailFrame title="T" selected emptyMessage="-" attachScroll={attach} />);
    expect(attach).toHaveBeenCalledOnce();
    // Unmounts in the middle of the test, which is what should trigger the detach.
    cleanup();
    expect(detach).toHaveBeenCalledOnce();
  });

  it('closes its route, or in the layout hands the screen back to the list', () => {
    mount(() => <DetailFrame title="T" selected={false} emptyMessage="-" />);
    const request = vi.fn();
    // Registered after mount, which creates the registry, and before the click that needs it. The
    // object has just the one method the click reaches, hence the cast.
    registry.register(HomeController, { positionController: { request } } as unknown as HomeController);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(request).toHaveBeenCalledWith(ScreenPosition.right);

    act(() => void nav.push('/info'));
    // More than one page can be in the document after the push, so all Back buttons are fetched
    // and the last in document order is clicked.
    const buttons = screen.getAllByRole('button', { name: 'Back' });
    fireEvent.click(buttons.at(-1)!);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });
});

describe('createScrollPort', () => {
  function fakeClock() {
    let time = 0;
    let queue: ((now: number) => void)[] = [];
    const clock: FrameClock = {
      // push returns the new length, so handles start at 1 and a handle's callback sits at index h
      // - 1, where cancel replaces it without shifting the others.
      request: (cb) => queue.push(cb),
      cancel: (h) => {
        queue[h - 1] = () => {};
      },
      now: () => time,
    };
    const frame = (ms: number) => {
      time += ms;
      // The queue is swapped before the callbacks run, so a frame they request lands in the new
      // queue and waits for the next call. Clearing it afterwards would drop that request.
      const run = queue;
      queue = [];
      // Handles stay valid for one frame: cancelled entries were replaced by no-ops above.
      run.forEach((cb) => cb(time));
    };
    return { clock, frame };
  }

  it('eases to the top over the duration and settles at the end', async () => {
    const el = { scrollTop: 1000 } as HTMLElement;
    const { clock, frame } = fakeClock();
    const port = createScrollPort(el, clock);
    let done = false;
    void port.scrollToTop(500).then(() => (done = true));
    // A first frame with no time passed must leave the offset where it was.
    frame(0);
    expect(el.scrollTop).toBe(1000);
    frame(250);
    expect(el.scrollTop).toBeGreaterThan(0);
    expect(el.scrollTop).toBeLessThan(300); // the ease curve has covered most of the way by half time
    frame(250);
    // Yields once so that the `then` callback that sets `done` can run; the promise settles inside
    // the frame, but its callbacks come later.
    await Promise.resolve();
    expect(el.scrollTop).toBe(0);
    expect(done).toBe(true);
  });

  it('settles the running animation at once when a new one starts', async () => {
    const el = { scrollTop: 800 } as HTMLElement;
    const { clock, frame } = fakeClock();
    const port = createScrollPort(el, clock);
    let first = false;
    void port.scrollToTop(500).then(() => (first = true));
    frame(100);
    // The first animation is at 100 of its 500 ms here. No frame runs before `first` is checked,
    // so starting the second must itself settle it.
    const second = port.scrollToTop(500);
    await Promise.resolve();
    expect(first).toBe(true);
    frame(0);
    frame(500);
    // Would never return if the second animation had not settled by the end of its 500 ms.
    await second;
    expect(el.scrollTop).toBe(0);
  });

  it('settles at once when already at the top', async () => {
    const el = { scrollTop: 0 } as HTMLElement;
    // No frame is ever run on this clock, so the await can finish only if the port settles without
    // waiting for one.
    await createScrollPort(el, fakeClock().clock).scrollToTop(500);
    expect(el.scrollTop).toBe(0);
  });
});
