// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../navigator.ts';
import { ControllerRegistry } from '../registry.ts';
import type { Controller } from '../registry.ts';
import { useBackHandler, useController } from './hooks.ts';
import { NavigatorView } from './navigator_view.tsx';

/**
 * Counts `onReady` calls instead of setting a flag, so a repeated call would show up as 2.
 */
class ScreenController implements Controller {
  readyCount = 0;
  closed = false;
  onReady(): void {
    this.readyCount++;
  }
  onClose(): void {
    this.closed = true;
  }
}

/**
 * Registers its controller during the first render, owned by the route it is drawn in. Its back
 * handler takes every back action, so tests must close this screen with `pop`.
 */
function SettingScreen() {
  const controller = useController(ScreenController, () => new ScreenController());
  useBackHandler(() => true);
  return <p>Setting screen {controller.closed ? 'closed' : 'open'}</p>;
}

function setup() {
  const registry = new ControllerRegistry();
  const nav = new Navigator<ReactNode>(
    [
      { name: '/', page: () => <p>Start screen</p> },
      { name: '/setting', page: () => <SettingScreen />, transition: 'native' },
    ],
    { registry },
  );
  nav.start();
  // A null window keeps the stack unbound from the history of the test DOM's window, which would
  // be the default.
  render(<NavigatorView navigator={nav} historyWindow={null} />);
  return { nav, registry };
}

/**
 * Looks a layer up by route name; an overlay opened without a name is called by its kind, hence
 * `sheet`.
 */
const layer = (name: string): HTMLElement => document.querySelector(`[data-route="${name}"]`)!;

// Unmounts the last test's tree, since `layer` and `screen` search the whole document.
afterEach(cleanup);

describe('NavigatorView', () => {
  it('shows the top-most route and keeps the page under it mounted but inert', () => {
    const { nav } = setup();
    act(() => void nav.push('/setting'));
    expect(screen.getByText('Setting screen open')).toBeTruthy();
    expect(layer('/setting').dataset.top).toBe('true');
    expect(layer('/').dataset.top).toBe('false');
    expect(layer('/').hasAttribute('inert')).toBe(true);
    expect(screen.getByText('Start screen', { selector: 'p' })).toBeTruthy();
  });

  it('closes a sheet when its scrim is tapped and settles its promise', async () => {
    const { nav } = setup();
    let closed: Promise<unknown> | undefined;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for a
    // sheet that is still open; `void` does the same elsewhere.
    act(() => {
      closed = nav.openSheet(() => <p>Sheet body</p>);
    });
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(layer('/').dataset.topPage).toBe('true');
    fireEvent.click(layer('sheet').querySelector('[data-scrim]')!);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(nav.stack).toHaveLength(1);
  });

  it('keeps a sheet that is not dismissible when its scrim is tapped', () => {
    const { nav } = setup();
    act(() => void nav.openSheet(() => <p>Busy</p>, { dismissible: false }));
    // The click reaches the scrim's handler, which checks `dismissible` at that moment and does
    // nothing.
    fireEvent.click(layer('sheet').querySelector('[data-scrim]')!);
    expect(screen.getByText('Busy')).toBeTruthy();
  });

  it('gives a screen’s controller to its route: ready after the first frame, closed when the route goes', async () => {
    const { nav, registry } = setup();
    act(() => void nav.push('/setting'));
    const controller = registry.find(ScreenController);
    // `onReady` comes from an animation frame, so it has to be waited for. Both the route layer
    // and `useController` ask for it, yet the count stays at 1 because the registry runs it once
    // per registration.
    await waitFor(() => expect(controller.readyCount).toBe(1));
    expect(nav.back()).toBe('handled');
    act(() => void nav.pop());
    expect(controller.closed).toBe(true);
    expect(registry.tryFind(ScreenController)).toBeUndefined();
    // A new entry has a new id and so mounts a new screen, whose first render calls the factory
    // again.
    act(() => void nav.push('/setting'));
    expect(registry.find(ScreenController)).not.toBe(controller);
  });
});
