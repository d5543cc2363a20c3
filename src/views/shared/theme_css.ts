// The look as CSS custom properties. Both looks' values are written once into a style sheet keyed
// by the root's `data-theme`; components refer to them as `var(--…)` and never read the theme while
// drawing, so a switch is one attribute change on the root: no component redraws.
import type { CSSProperties } from 'react';
import { Config } from '../../resources/utils/config.ts';
import { ThemeApp, cssColor, remOf, themeCssVariables } from '../../resources/utils/theme.ts';
import type { Brightness, TextStyleOptions, Theme } from '../../resources/utils/theme.ts';

/** A colour with its alpha replaced (0–255). */
const withAlpha = (argb: number, alpha: number): number => ((alpha << 24) | (argb & 0xffffff)) >>> 0;

/** Every colour the views take from the look, as custom properties; the same names for both looks. */
export function lookVariables(theme: Theme): Record<string, string> {
  const dark = theme.brightness === 'dark';
  const line = Config.colorLine(dark);
  return {
    ...themeCssVariables(theme),
    '--color-primary-faint': `${cssColor(theme.primaryColor)}40`,
    '--color-label': cssColor(Config.colorLabel(dark)),
    '--color-sheet': cssColor(Config.colorSheet(dark)),
    '--color-line': cssColor(line),
    '--color-line-faint': cssColor(withAlpha(line, 0x33)),
    // Every other row of a table of numbers.
    '--color-stripe': cssColor(dark ? 0x801e1e1e : 0x80e1e1e1),
    '--color-stripe-rgba': dark ? 'rgba(30,30,30,0.5)' : 'rgba(225,225,225,0.5)',
    '--color-rail-icon': dark ? '#2f3236' : '#ffffff',
    '--color-rail-bar': dark ? '#e1e1e1' : '#1e1e1e',
    '--color-home-icon': dark ? '#ffffff' : '#697380',
    // The other look's label colour, so the mark stands out against this one.
    '--color-label-inverse': cssColor(Config.colorLabel(!dark)),
  };
}

const block = (brightness: Brightness, vars: Record<string, string>): string =>
  `:root[data-theme='${brightness}'] {\n${Object.entries(vars)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n')}\n}`;

/** The style sheet of both looks, selected by the root's `data-theme`. */
export function lookStyleSheet(): string {
  return `${block('dark', lookVariables(ThemeApp.dark))}\n${block('light', lookVariables(ThemeApp.light))}\n`;
}

/**
 * Puts both looks' style sheet into the document (once) and selects `theme`'s: one attribute on the
 * root, so the page behind the routes and the browser bar follow it.
 */
export function applyLook(doc: Document, theme: Theme): void {
  if (doc.getElementById('lw-look') === null) {
    const sheet = doc.createElement('style');
    sheet.id = 'lw-look';
    sheet.textContent = lookStyleSheet();
    doc.head.append(sheet);
  }
  const root = doc.documentElement;
  root.dataset.theme = theme.brightness;
  root.style.colorScheme = theme.brightness;
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(theme.scaffoldBackgroundColor));
}

/** The theme's body text style as CSS properties, with optional changes; its colour follows the look. */
export function bodyCss(options: TextStyleOptions = {}): CSSProperties {
  return {
    color: options.color === undefined ? textColor() : cssColor(options.color),
    // Relative to the root size, so the reader's own text size applies (the sizes are those at 16).
    fontSize: remOf(options.fontSize ?? 16),
    fontStyle: options.fontStyle ?? 'normal',
    fontWeight: options.fontWeight ?? 400,
  };
}

export const labelColor = (): string => 'var(--color-label)';
export const sheetColor = (): string => 'var(--color-sheet)';
export const lineColor = (): string => 'var(--color-line)';
export const cardColor = (): string => 'var(--color-card)';
export const primaryColor = (): string => 'var(--color-primary)';
export const textColor = (): string => 'var(--color-text)';
