// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { currentToast, hideToast, showToast } from './toast.tsx';

afterEach(() => {
  // The toast lives in module state and outlasts a test. It is hidden while the fake clock that
  // made its timer is still installed.
  hideToast();
  vi.useRealTimers();
});

const onScreen = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;

describe('showToast', () => {
  it('shows the text for its duration, then removes it', async () => {
    vi.useFakeTimers();
    act(() => showToast('Timeout exception', 2000));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(onScreen()).toBe('Timeout exception');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(onScreen()).toBeNull();
  });

  it('replaces the toast on screen and keeps the new one for its full time', async () => {
    vi.useFakeTimers();
    act(() => showToast('first', 1000));
    await act(() => vi.advanceTimersByTimeAsync(800));
    act(() => showToast('<b>second</b>', 1000));
    // The clock is now at 1300 ms: the first toast would have ended at 1000, the second runs from
    // 800 to 1800.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(currentToast()).toBe('<b>second</b>');
    expect(onScreen()).toBe('<b>second</b>');
    expect(document.querySelector('[data-testid="toast"] b')).toBeNull();
    // At 1900 ms the second toast's own time is over too.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(currentToast()).toBeNull();
  });
});
