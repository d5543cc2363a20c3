// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator } from '../../kit/index.ts';
import { ControllerRegistry } from '../../kit/registry.ts';
import { NavigatorView } from '../../kit/react/index.ts';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { Localization } from '../../resources/utils/localization.ts';
import { ThemeApp } from '../../resources/utils/theme.ts';
import { dialogConfirm, dialogInfo, dialogProgress } from './dialogs.tsx';

let nav: Navigator<ReactNode>;
const names = () => nav.stack.map((e) => e.name);
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

// Opens a dialog inside act, without waiting for it to close.
function open(show: () => Promise<void>): Promise<void> {
  let closed!: Promise<void>;
  act(() => {
    closed = show();
  });
  return closed;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  const settings = new MemorySettings();
  Localization.init(settings, []);
  await Localization.changeLocale('en', 'US');
  ThemeApp.init(settings);
  nav = new Navigator<ReactNode>(
    [
      { name: '/a', page: () => <p>a</p> },
      { name: '/b', page: () => <p>b</p> },
    ],
    {
      initialRoute: '/a',
      registry: new ControllerRegistry(),
    },
  );
  nav.start();
  void nav.push('/b');
  render(<NavigatorView navigator={nav} historyWindow={null} />);
});
afterEach(cleanup);

describe('dialogConfirm', () => {
  it('shows the title, the marked-up content and the two buttons', async () => {
    void open(() => dialogConfirm(nav, 'Title', '**Sure**?', () => undefined));
    await flush();
    const sheet = screen.getByTestId('dialog-confirm');
    expect(sheet.textContent).toBe('TitleSure?CancelAgree');
    expect(sheet.querySelector('[data-tag="b"]')?.textContent).toBe('Sure');
  });

  it('cancel closes the sheet and runs nothing', async () => {
    const runs: string[] = [];
    let settled = false;
    void open(() => dialogConfirm(nav, 'T', 'c', () => void runs.push('action'))).then(() => (settled = true));
    await flush();
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await flush();
    expect(runs).toEqual([]);
    expect(settled).toBe(true);
    expect(names()).toEqual(['/a', '/b']);
  });

  it('"ok" waits for the action before closing the sheet, once', async () => {
    const gate = deferred();
    let settled = false;
    void open(() => dialogConfirm(nav, 'T', 'c', () => gate.promise)).then(() => (settled = true));
    await flush();
    fireEvent.click(screen.getByTestId('dialog-ok'));
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    expect(names()).toEqual(['/a', '/b', 'dialogConfirm']);
    expect(settled).toBe(false);
    gate.resolve();
    await flush();
    expect(names()).toEqual(['/a', '/b']);
    expect(settled).toBe(true);
  });

  it('cannot be dismissed while its action runs', async () => {
    const gate = deferred();
    void open(() => dialogConfirm(nav, 'T', 'c', () => gate.promise));
    await flush();
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    expect(nav.back()).toBe('handled');
    expect(names()).toEqual(['/a', '/b', 'dialogConfirm']);
    gate.resolve();
    await flush();
    expect(names()).toEqual(['/a', '/b']);
  });

  it('closes the next route too when the action closed the sheet itself', async () => {
    void open(() => dialogConfirm(nav, 'T', 'c', () => void nav.pop()));
    await flush();
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    expect(names()).toEqual(['/a']);
  });

  it('keeps "ok" working when the action left a route of its own open', async () => {
    let runs = 0;
    void open(() =>
      dialogConfirm(nav, 'T', 'c', () => {
        runs++;
        if (runs === 1) void nav.openSheet(() => <p>left open</p>, { name: 'extra' });
      }),
    );
    await flush();
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    // The last step closed the action's sheet; the confirm sheet is still there.
    expect(names()).toEqual(['/a', '/b', 'dialogConfirm']);
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    expect(runs).toBe(2);
    expect(names()).toEqual(['/a', '/b']);
  });

  it('still closes the sheet when the action fails', async () => {
    const quiet = console.error;
    console.error = () => undefined;
    try {
      void open(() => dialogConfirm(nav, 'T', 'c', () => Promise.reject(new Error('no network'))));
      await flush();
      fireEvent.click(screen.getByTestId('dialog-ok'));
      await flush();
      expect(names()).toEqual(['/a', '/b']);
    } finally {
      console.error = quiet;
    }
  });
});

it('dialogInfo shows "Information" and closes with "OK"', async () => {
  let settled = false;
  void open(() => dialogInfo(nav, 'x')).then(() => (settled = true));
  await flush();
  expect(screen.getByTestId('dialog-info').textContent).toBe('InformationxOK');
  fireEvent.click(screen.getByTestId('dialog-info-ok'));
  await flush();
  expect(settled).toBe(true);
  expect(names()).toEqual(['/a', '/b']);
});

it('dialogProgress ignores the back action and closes only when its owner closes it', async () => {
  let settled = false;
  void open(() => dialogProgress(nav, 'Working')).then(() => (settled = true));
  await flush();
  let back = '';
  act(() => {
    back = nav.back();
  });
  expect(back).toBe('handled');
  await flush();
  expect(screen.getByTestId('dialog-progress').textContent).toBe('Working');
  expect(settled).toBe(false);
  act(() => void nav.pop());
  await flush();
  expect(settled).toBe(true);
  expect(screen.queryByTestId('dialog-progress')).toBeNull();
});
