// @vitest-environment happy-dom
// The app shell against an in-memory platform: the look it puts on the page follows the theme.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from './App.tsx';
import { AppController } from './controllers/app_controller.ts';
import { find, registry } from './kit/index.ts';
import { noopOnline } from './online/noop.ts';
import { installOnline } from './online/services.ts';
import { memoryPlatform, type MemoryPlatform } from './platform/memory/memory_platform.ts';
import { installPlatform } from './platform/platform.ts';
import { Localization } from './resources/utils/localization.ts';
import { ThemeApp } from './resources/utils/theme.ts';

let p: MemoryPlatform;

function start(darkMode?: boolean): void {
  p = memoryPlatform();
  // No connection: the start screen waits instead of trying to download.
  p.connectivity.emit('none');
  if (darkMode !== undefined) p.settings.set('darkMode', darkMode);
  installPlatform(p);
  installOnline(noopOnline());
  Localization.init(p.settings, ['en-US']);
  ThemeApp.init(p.settings);
}

beforeEach(() => {
  registry.clear();
});

afterEach(() => {
  cleanup();
});

describe('App shell', () => {
  it.each([
    ['from dark to light', undefined, false, 'light', '#f1f1f1'],
    ['from light to dark', false, true, 'dark', '#202225'],
  ])('redraws the look when the theme switches %s', async (_name, stored, dark, brightness, background) => {
    start(stored);
    render(<App />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(document.documentElement.dataset.theme).toBe(dark ? 'light' : 'dark');
    act(() => {
      find(AppController).updateTheme(dark);
    });
    expect(document.documentElement.dataset.theme).toBe(brightness);
    expect(document.documentElement.style.getPropertyValue('--color-background')).toBe(background);
  });
});
