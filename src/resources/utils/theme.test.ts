/*
 * Checks that the chosen look survives in the settings store, reaches observers, and turns into
 * the right colours and CSS variables. ThemeApp is static, so the tests that read the chosen look
 * call start() first, which installs a fresh store and a fresh source. The tests of text styles,
 * themes and CSS colours work on constants and plain functions and need no init.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { FontWeight, ThemeApp, cssColor, themeCssVariables } from './theme.ts';

function start(stored?: unknown): MemorySettings {
  const box = new MemorySettings();
  // Undefined leaves the key unset, which is how a row asks for a fresh installation; a stored
  // false still gets through.
  if (stored !== undefined) box.set('darkMode', stored);
  ThemeApp.init(box);
  return box;
}

describe('stored look', () => {
  // The string 'false' fails the boolean guard, so it counts as nothing stored and gives dark, not
  // light.
  it.each([
    ['nothing stored', undefined, true],
    ['dark stored', true, true],
    ['light stored', false, false],
    ['a value that is not a boolean', 'false', true],
  ])('with %s is dark: %s', (_name, stored, dark) => {
    start(stored);
    expect(ThemeApp.isDark).toBe(dark);
    expect(ThemeApp.theme).toBe(dark ? ThemeApp.dark : ThemeApp.light);
    expect(ThemeApp.themeMode).toBe(dark ? 'dark' : 'light');
  });

  it('keeps a switch to light across a restart', () => {
    const box = start();
    expect(ThemeApp.changeTheme(false)).toBe(ThemeApp.light);
    expect(box.get('darkMode')).toBe(false);
    // The second init builds a new ThemeState from the same store, which stands in for the
    // restart.
    ThemeApp.init(box);
    expect(ThemeApp.theme).toBe(ThemeApp.light);
  });

  it('makes the changed look current for observers', () => {
    start();
    const seen: string[] = [];
    // autorun runs once at once, recording the first 'dark', then again after each change. It has
    // to read currentMode, which goes through the source's observable box.
    const stop = autorun(() => seen.push(ThemeApp.currentMode));
    ThemeApp.changeTheme(false);
    ThemeApp.changeTheme(true);
    stop();
    expect(seen).toEqual(['dark', 'light', 'dark']);
  });
});

describe('textStyle', () => {
  it.each([
    ['dark defaults', true, {}, { color: 0xffe1e1e1, fontSize: 16, fontStyle: 'normal', fontWeight: 400 }],
    [
      'light with size and weight',
      false,
      { fontSize: 20, fontWeight: FontWeight.bold },
      { color: 0xff1e1e1e, fontSize: 20, fontStyle: 'normal', fontWeight: 700 },
    ],
    [
      'an explicit colour',
      true,
      { color: 0xff00a173, fontStyle: 'italic' as const },
      { color: 0xff00a173, fontSize: 16, fontStyle: 'italic', fontWeight: 400 },
    ],
  ])('gives %s', (_name, dark, options, expected) => {
    expect(ThemeApp.textStyle(dark, options)).toEqual(expected);
  });
});

describe('themes', () => {
  it.each([
    ['light', ThemeApp.light, 0xff1e1e1e],
    ['dark', ThemeApp.dark, 0xffe1e1e1],
  ])('draws the %s app bar and tabs in its text colour', (_name, theme, text) => {
    expect(theme.textColor).toBe(text);
    expect(theme.appBarTheme.iconColor).toBe(text);
    expect(theme.appBarTheme.titleTextStyle).toMatchObject({ color: text, fontSize: 18 });
    // The unselected colour expected below is rebuilt from the text colour: 0x80 << 24 is negative
    // as a signed 32-bit number, and >>> 0 turns the result back into 0x801e1e1e for light.
    expect(theme.tabBarTheme).toMatchObject({ indicatorColor: text, labelColor: text, dividerColor: text });
    // Half opacity of the same colour.
    expect(theme.tabBarTheme.unselectedLabelColor).toBe(((0x80 << 24) | (text & 0xffffff)) >>> 0);
  });

  it('gives each look its own backgrounds and the same primary colour', () => {
    expect([ThemeApp.light.brightness, ThemeApp.dark.brightness]).toEqual(['light', 'dark']);
    expect(ThemeApp.light.primaryColor).toBe(ThemeApp.dark.primaryColor);
    expect(themeCssVariables(ThemeApp.dark)).toMatchObject({
      '--color-primary': '#00a173',
      '--color-background': '#202225',
      '--color-card': '#2f3136',
      '--color-app-bar': '#292b2f',
    });
    // Alpha moves from the front of the number to the end of the CSS text: 0x801e1e1e becomes
    // #1e1e1e80.
    expect(themeCssVariables(ThemeApp.light)).toMatchObject({
      '--color-background': '#f1f1f1',
      '--color-card': '#ffffff',
      '--color-tab-unselected': '#1e1e1e80',
    });
  });

  it('sets the same CSS variables for both looks, so a switch replaces them all', () => {
    expect(Object.keys(themeCssVariables(ThemeApp.light))).toEqual(Object.keys(themeCssVariables(ThemeApp.dark)));
  });
});

describe('cssColor', () => {
  // Opaque alpha is dropped. Zero shows the padding: each byte prints as "0" and must become "00".
  it.each([
    [0xff00a173, '#00a173'],
    [0x80e1e1e1, '#e1e1e180'],
    [0x00000000, '#00000000'],
  ])('writes %d as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
