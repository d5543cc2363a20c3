// @vitest-environment happy-dom
// The home route as the app assembles it, on an in-memory platform with empty catalogs.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { App } from '../../App.tsx';
import { assembleApp, type AppRoot } from '../../app_root.ts';
import { HomeController } from '../../controllers/home_controller.ts';
import { noopOnline } from '../../online/noop.ts';
import { memoryPlatform } from '../../platform/memory/memory_platform.ts';

/**
 * Kept at module level so that afterEach can reach the registry even when a test stops at a failed
 * expectation. Inside the tests a destructured local of the same name shadows it.
 */
let root: AppRoot | undefined;

async function home(): Promise<{ root: AppRoot; open: ReturnType<typeof vi.fn> }> {
  const platform = memoryPlatform();
  const open = vi.fn(() => Promise.resolve(true));
  // The opener has to be replaced before assembleApp receives the platform, so that the app is put
  // together with the spy and a test can see which address it was asked to open.
  Object.assign(platform, { urlOpener: { open } });
  root = await assembleApp({
    platform,
    online: noopOnline(),
    serverBase: 'http://app.test',
    imageBase: '',
    mapUrl: 'http://app.test/links/map',
    toast: () => undefined,
    initialRoute: '/home',
  });
  root.navigator.start();
  return { root, open };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the React
 * updates they cause, so the next query sees the settled page.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
// The home route's screens load on first use: wait for the rail to be drawn.
const drawn = () => screen.findByRole('button', { name: 'Quorvin Map' }, { timeout: 5000 });
/**
 * getByRole throws when the button itself is missing, so a null here means the button is drawn but
 * carries no dot.
 */
const settingsDot = () => screen.getByRole('button', { name: 'Settings' }).querySelector('[data-testid="notice-dot"]');

afterEach(() => {
  cleanup();
  root?.registry.clear();
});

describe('Home', () => {
  it('keeps the first home controller, with its update flag, when the screen is built again', async () => {
    const { root } = await home();
    render(<App root={root} />);
    await drawn();
    const first = root.registry.find(HomeController);
    expect(settingsDot()).toBeNull();
    act(() => {
      runInAction(() => {
        first.hasUpdate = true;
      });
    });
    expect(settingsDot()).not.toBeNull();
    // A second build of the same route (the shell redrawn from scratch).
    cleanup();
    // The same root is drawn again: cleanup removed only the React tree, while the registry and
    // its controller stay.
    render(<App root={root} />);
    await drawn();
    expect(root.registry.find(HomeController)).toBe(first);
    expect(settingsDot()).not.toBeNull();
  });

  it('opens the map only after the confirmation, and nothing when it is cancelled', async () => {
    const { root, open } = await home();
    render(<App root={root} />);
    await drawn();
    fireEvent.click(screen.getByRole('button', { name: 'Quorvin Map' }));
    await flush();
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Quorvin Map' }));
    await flush();
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    // This is the mapUrl that home() passed to assembleApp.
    expect(open).toHaveBeenCalledWith('http://app.test/links/map');
  });
});
