// @vitest-environment happy-dom
// The app shell against an in-memory platform: the look it puts on the page follows the theme.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { App } from './App.tsx';
import { assembleApp, type AppRoot } from './app_root.ts';
import { noopOnline } from './online/noop.ts';
import { memoryPlatform } from './platform/memory/memory_platform.ts';

/**
 * Kept outside the test so that `afterEach` can clear its registry even after a failed
 * expectation.
 */
let root: AppRoot | undefined;

async function start(darkMode?: boolean): Promise<AppRoot> {
  const p = memoryPlatform();
  // No connection: the start screen waits instead of trying to download.
  p.connectivity.emit('none');
  // Stored before assembly, which hands the settings to `ThemeApp.init`. Undefined leaves the key
  // unset, and the app then starts dark.
  if (darkMode !== undefined) p.settings.set('darkMode', darkMode);
  root = await assembleApp({
    platform: p,
    online: noopOnline(),
    serverBase: 'http://app.test',
    imageBase: '',
    mapUrl: 'http://app.test/links/map',
    toast: () => undefined,
  });
  root.navigator.start();
  return root;
}

afterEach(() => {
  cleanup();
  root?.registry.clear();
});

describe('App shell', () => {
  it.each([
    ['from dark to light', undefined, false, 'light', '#f1f1f1'],
    ['from light to dark', false, true, 'dark', '#202225'],
  ])('redraws the look when the theme switches %s', async (_name, stored, dark, brightness, background) => {
    const root = await start(stored);
    render(<App root={root} />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(document.documentElement.dataset.theme).toBe(dark ? 'light' : 'dark');
    act(() => {
      root.appController.updateTheme(dark);
    });
    expect(document.documentElement.dataset.theme).toBe(brightness);
    // The colours come from the look's style sheet, selected by the attribute alone.
    expect(getComputedStyle(document.documentElement).getPropertyValue('--color-background').trim()).toBe(background);
    expect(document.documentElement.style.getPropertyValue('--color-background')).toBe('');
  });
});
