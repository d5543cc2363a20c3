// @vitest-environment happy-dom
// The tile's picture waits until it comes near the screen, then starts in small batches once
// scrolling rests. A file of its own: the tiles share one observer, made at its first use.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { ThemeApp } from '../../resources/utils/theme.ts';
import { CatalogTile } from './catalog_tile.tsx';

/**
 * Shared by all tests because the tile module keeps the observer it creates first. `notify`
 * therefore stays bound to that single callback, and unmounting a waiting tile removes its element
 * from `observed`.
 */
const observed = new Set<Element>();
let notify: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {};

class FakeObserver {
  constructor(callback: typeof notify) {
    notify = callback;
  }
  observe(el: Element) {
    observed.add(el);
  }
  unobserve(el: Element) {
    observed.delete(el);
  }
  disconnect() {}
}

beforeAll(() => {
  ThemeApp.init(new MemorySettings());
  // Must be in place before the first tile renders: the module decides once whether an observer
  // exists and remembers the answer.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // Pictures never arrive: only the start of their loading is looked at.
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
});
afterAll(() => vi.unstubAllGlobals());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const states = () =>
  [...document.querySelectorAll('[data-image-state]')].map((e) => e.getAttribute('data-image-state'));
/**
 * The set is copied before `notify` runs, because each listener unobserves its element and so
 * shrinks the set.
 */
const comeNear = () => act(() => notify([...observed].map((target) => ({ target, isIntersecting: true }))));
const frames = (n: number, ms = 16) => act(() => vi.advanceTimersByTimeAsync(n * ms));

describe('tile pictures', () => {
  it('wait until near the screen, then start two a frame', async () => {
    // `performance` is faked with the timers because the quiet time is measured by
    // `performance.now()`, which has to advance with them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    render(
      <>
        {['a', 'b', 'c', 'd', 'e'].map((n) => (
          <CatalogTile key={n} name={n} image={`https://img.test/${n}.png`} size={90} />
        ))}
      </>,
    );
    expect(states()).toEqual(Array(5).fill('waiting'));
    comeNear();
    await frames(1);
    expect(states().filter((s) => s === 'loading')).toHaveLength(2);
    await frames(1);
    expect(states().filter((s) => s === 'loading')).toHaveLength(4);
    // The fifth picture empties the queue, which also resets the module's `pumping` flag. A test
    // that ended with pictures still queued and a frame pending would leave the flag set, and
    // later tests would never start theirs.
    await frames(1);
    expect(states()).toEqual(Array(5).fill('loading'));
  });

  it('do not start while the page scrolls', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    render(<CatalogTile name="a" image="https://img.test/a.png" size={90} />);
    comeNear();
    // Comes after `comeNear`, since the scroll listener is added when the first picture queues;
    // run alone, this test would miss an earlier scroll.
    document.dispatchEvent(new Event('scroll'));
    // 80 ms is inside the 120 ms of quiet the queue waits for; the next 80 reach 160, past both
    // that wait and the frame after it.
    await frames(4, 20);
    expect(states()).toEqual(['waiting']);
    await frames(4, 20);
    expect(states()).toEqual(['loading']);
  });

  it('load at once when not lazy, and an empty address fails at once', () => {
    // Neither tile needs `comeNear` or a frame: `lazy={false}` starts out as near, and an empty
    // address skips the waiting placeholder.
    render(
      <>
        <CatalogTile name="a" image="https://img.test/a.png" size={90} lazy={false} />
        <CatalogTile name="b" image="" size={90} />
      </>,
    );
    expect(states()).toEqual(['loading', 'failed']);
  });
});
