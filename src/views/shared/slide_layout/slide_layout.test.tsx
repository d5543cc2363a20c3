// @vitest-environment happy-dom
import { Profiler } from 'react';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../kit/navigator.ts';
import { ControllerRegistry } from '../../../kit/registry.ts';
import { NavigatorView } from '../../../kit/react/index.ts';
import { MemorySettings } from '../../../platform/memory/memory_settings.ts';
import { ScreenPosition } from '../../../resources/utils/enum.ts';
import { Localization, tr } from '../../../resources/utils/localization.ts';
import { ThemeApp } from '../../../resources/utils/theme.ts';
import { currentToast, hideToast } from '../toast.tsx';
import { SlideLayout } from './slide_layout.tsx';
import type { PositionChannel, SlideItem, SlideLayoutProps } from './slide_layout.tsx';

function positionChannel() {
  const listeners = new Set<(p: ScreenPosition) => void>();
  return {
    subscribe(listener: (p: ScreenPosition) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    send(position: ScreenPosition) {
      // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does
      // not change who gets this position.
      for (const listener of [...listeners]) listener(position);
    },
    // A getter, so a test holding the channel reads the current count and not the one from when it
    // was made.
    get listeners() {
      return listeners.size;
    },
  } satisfies PositionChannel & Record<string, unknown>;
}

/**
 * A function and not a constant, because `tr` needs the locale that beforeEach loads. The three
 * cover the cases of SlideItem: index 0 has no main panel, index 1 names its strip through
 * `mainName`, and index 2 falls back to `name`. While weapon is selected with its list open, its
 * strip and its rail button therefore share the name "Weapon", and a lookup by that name would be
 * ambiguous.
 */
const items = (): SlideItem[] => [
  { key: 'home', name: 'Home', icon: <span>H</span>, list: <p>Home page</p> },
  {
    key: 'character',
    name: tr('character'),
    mainName: tr('character_information'),
    icon: <span>C</span>,
    list: <p>Character list</p>,
    main: <p>Character detail</p>,
  },
  {
    key: 'weapon',
    name: tr('weapon'),
    icon: <span>W</span>,
    list: <p>Weapon list</p>,
    main: <p>Weapon detail</p>,
  },
];

/**
 * Draws the layout as the only route of a real navigator, so the back action runs through the same
 * path as in the app. `props` is spread last and can replace any default given here.
 */
function setup(props: Partial<SlideLayoutProps> = {}) {
  const positions = positionChannel();
  const onSelect = vi.fn();
  const onMap = vi.fn();
  const commits = { count: 0 };
  const nav = new Navigator<ReactNode>(
    [
      {
        name: '/home',
        // The Profiler calls onRender when something inside it commits. A transform written
        // straight to the element adds nothing to the count, which is what the drag test relies
        // on.
        page: () => (
          <Profiler id="slide" onRender={() => commits.count++}>
            <SlideLayout
              items={items()}
              positions={positions}
              onSelect={onSelect}
              railExtras={[{ key: 'map', name: tr('quorvin_map'), icon: <span>M</span>, onPress: onMap }]}
              {...props}
            />
          </Profiler>
        ),
      },
    ],
    { registry: new ControllerRegistry(), initialRoute: '/home' },
  );
  nav.start();
  const view = render(<NavigatorView navigator={nav} historyWindow={null} />);
  const root = () => document.querySelector<HTMLElement>('.slide-layout')!;
  const main = () => document.querySelector<HTMLElement>('.slide-main-side')!;
  // The panel's horizontal offset as the text found in its inline transform, "984" for instance,
  // or undefined when there is none. Hence the comparisons with strings.
  const translation = () => /translate3d\((-?[\d.]+)px/.exec(main().style.transform)?.[1];
  return { nav, view, positions, onSelect, onMap, commits, root, main, translation };
}

/**
 * With the strip of 40 left at rest, an open list puts the main panel at 1024 - 40 = 984.
 */
const W = 1024;

/**
 * Configurable, so that the property can be defined again by the next call.
 */
const setViewportWidth = (width: number): void =>
  void Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });

// The width has to be set before `setup`, since the layout reads it while building its state.
// Setting it for each test also undoes the 600 of the resize test.
beforeEach(async () => {
  const settings = new MemorySettings();
  Localization.init(settings, []);
  await Localization.changeLocale('en', 'US');
  ThemeApp.init(settings);
  setViewportWidth(W);
});
// The toast lives outside the rendered tree, so unmounting does not clear it; left up, it would
// break a later check that none is shown.
afterEach(() => {
  cleanup();
  hideToast();
});

describe('SlideLayout', () => {
  it('builds a panel when its item is first shown and keeps it after, and names every rail button', () => {
    const { translation, onMap } = setup();
    expect(screen.getByText('Home page')).toBeTruthy();
    // Entering home lays out home only; the others wait for their first visit.
    for (const text of ['Character list', 'Weapon list', 'Character detail', 'Weapon detail']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Character' }));
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    // Home's panel, now shown, and both character panels, now hidden, are found: getByText also
    // matches content that is not displayed.
    for (const text of ['Home page', 'Character list', 'Character detail']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Weapon list')).toBeNull();
    const shown = [...document.querySelectorAll<HTMLElement>('[data-shown="true"]')].map((e) => e.dataset.item);
    expect(shown).toEqual(['home']);
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    expect(screen.getByRole('button', { name: 'Character' }).getAttribute('aria-current')).toBeNull();
    expect(screen.getByRole('button', { name: 'Weapon' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Quorvin Map' }));
    expect(onMap).toHaveBeenCalledOnce();
    // The list is open from the first draw; home has no strip and a list as wide as the screen.
    expect(translation()).toBe(String(W - 40));
    expect(screen.queryByRole('button', { name: 'Character infomation' })).toBeNull();
    expect(document.querySelector<HTMLElement>('.slide-list-side')!.style.width).toBe(`${W}px`);
  });

  it('puts back the scroll offsets of a panel when it is shown again, whatever the engine forgot', () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Character' }));
    const list = screen.getByText('Character list');
    const unscrolled = screen.getByText('Character detail');
    // The offset is noted only when a scroll event arrives, so the event is fired by hand after
    // the value is set.
    list.scrollTop = 240;
    fireEvent.scroll(list);
    fireEvent.click(screen.getByRole('button', { name: 'Weapon' }));
    // Hidden: a box that left the page may come back at 0, and what it reads then is not noted.
    list.scrollTop = 0;
    fireEvent.scroll(list);
    // No event follows, so this scroller has no noted offset and the return to the panel must not
    // touch its 30.
    unscrolled.scrollTop = 30;
    fireEvent.click(screen.getByRole('button', { name: 'Character' }));
    expect(list.scrollTop).toBe(240);
    // A scroller never scrolled while shown is left as it is.
    expect(unscrolled.scrollTop).toBe(30);
  });

  it('selects an item from the rail and leaves the strip of its detail to tap', async () => {
    const { onSelect, translation, root } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Character' }));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(screen.getByRole('button', { name: 'Character' }).getAttribute('aria-current')).toBe('page');
    const shown = [...document.querySelectorAll<HTMLElement>('[data-shown="true"]')].map((e) => e.dataset.item);
    // The key appears twice because the item has one card among the lists and another among the
    // main panels.
    expect(shown).toEqual(['character', 'character']);
    expect(document.querySelector<HTMLElement>('.slide-list-side')!.style.width).toBe(`${W - 40}px`);
    expect(document.querySelector('.slide-main-panels')!.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Character infomation' }));
    // The slide advances in animation frames, so its end is awaited. By the time the state reads
    // mainOpen the offset must already be 0.
    await waitFor(() => expect(root().dataset.panelState).toBe('mainOpen'));
    expect(translation()).toBe('0');
    expect(document.querySelector('.slide-main-panels')!.hasAttribute('inert')).toBe(false);
    expect(document.querySelector('.slide-list-side')!.hasAttribute('inert')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Character infomation' })).toBeNull();
  });

  it('moves on a position request and stops listening when it is taken down', async () => {
    const { positions, translation, root, view } = setup({ selectedIndex: 2 });
    expect(positions.listeners).toBe(1);
    act(() => positions.send(ScreenPosition.center));
    await waitFor(() => expect(root().dataset.panelState).toBe('mainOpen'));
    expect(translation()).toBe('0');
    act(() => positions.send(ScreenPosition.right));
    await waitFor(() => expect(root().dataset.panelState).toBe('listOpen'));
    expect(translation()).toBe(String(W - 40));
    // Unmounting runs the effect's cleanup, which is the function `subscribe` returned.
    view.unmount();
    expect(positions.listeners).toBe(0);
  });

  it('takes the back action: a detail goes back to the list, the list asks for a second press', async () => {
    const { nav, positions, root } = setup({ selectedIndex: 1 });
    act(() => positions.send(ScreenPosition.center));
    await waitFor(() => expect(root().dataset.panelState).toBe('mainOpen'));
    const back = () => {
      let result: string | undefined;
      act(() => void (result = nav.back()));
      return result;
    };
    expect(back()).toBe('handled');
    await waitFor(() => expect(root().dataset.panelState).toBe('listOpen'));
    // Closing the detail must not count as the first of the two presses that leave the app.
    expect(currentToast()).toBeNull();
    expect(back()).toBe('handled');
    expect(currentToast()).toBe('Press again to exit');
    // The navigator has one route left, so the browser history binding steps out of the app.
    expect(back()).toBe('leave');
  });

  it('drags the panel with a pointer without redrawing per move, and settles it', async () => {
    const { positions, root, translation, commits } = setup({ selectedIndex: 1 });
    act(() => positions.send(ScreenPosition.center));
    await waitFor(() => expect(root().dataset.panelState).toBe('mainOpen'));
    // Moves are matched to the press by pointerId, and a mouse press counts only as the primary
    // pointer with button 0. The constant clientY keeps the movement purely horizontal.
    const pointer = { pointerId: 7, isPrimary: true, pointerType: 'mouse', button: 0, clientY: 300 };
    fireEvent.pointerDown(root(), { ...pointer, clientX: 100 });
    // Within the slop nothing moves yet.
    fireEvent.pointerMove(root(), { ...pointer, clientX: 104 });
    expect(translation()).toBe('0');
    const before = commits.count;
    // Thirty moves of 20 from the press at 100. The move to 104 was below the slop and did not
    // advance the last position, so the first step counts from 100 and the sum is 700 - 100 = 600.
    for (let x = 120; x <= 700; x += 20) fireEvent.pointerMove(root(), { ...pointer, clientX: x });
    expect(translation()).toBe('600');
    expect(commits.count).toBe(before);
    fireEvent.pointerUp(root(), { ...pointer, clientX: 700 });
    await waitFor(() => expect(translation()).toBe(String(W - 40)));
    expect(root().dataset.panelState).toBe('listOpen');
  });

  it('leaves a press that moves vertically to the page', () => {
    const { root, translation } = setup({ selectedIndex: 1 });
    const pointer = { pointerId: 3, isPrimary: true, pointerType: 'touch', button: 0 };
    fireEvent.pointerDown(root(), { ...pointer, clientX: 500, clientY: 100 });
    // 3 across and 40 down: past the slop of 8 and mostly vertical, so the press is given up.
    fireEvent.pointerMove(root(), { ...pointer, clientX: 497, clientY: 140 });
    // 200 across would be a drag if the press were still followed. It is ignored because the
    // choice holds until the next pointerdown.
    fireEvent.pointerMove(root(), { ...pointer, clientX: 300, clientY: 150 });
    fireEvent.pointerUp(root(), { ...pointer, clientX: 300, clientY: 150 });
    expect(translation()).toBe(String(W - 40));
    expect(root().dataset.panelState).toBe('listOpen');
  });

  it('follows a new viewport width', () => {
    const { translation } = setup({ selectedIndex: 1 });
    // Both the panel's offset and the list's width must follow: 600 - 40 = 560.
    act(() => {
      setViewportWidth(600);
      window.dispatchEvent(new Event('resize'));
    });
    expect(translation()).toBe('560');
    expect(document.querySelector<HTMLElement>('.slide-list-side')!.style.width).toBe('560px');
  });
});
