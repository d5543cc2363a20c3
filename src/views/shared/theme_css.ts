// Reading the current look from views: each call reads the observable theme, so an observer
// component that calls these redraws when the look changes.
import type { CSSProperties } from 'react';
import { Config } from '../../resources/utils/config.ts';
import { ThemeApp, cssColor, textStyleCss } from '../../resources/utils/theme.ts';
import type { TextStyle, TextStyleOptions } from '../../resources/utils/theme.ts';

export function isDarkNow(): boolean {
  return ThemeApp.currentMode === 'dark';
}

/** The theme's body text style for the current look, with optional changes. */
export function bodyStyle(options: TextStyleOptions = {}): TextStyle {
  return ThemeApp.textStyle(isDarkNow(), options);
}

export function bodyCss(options: TextStyleOptions = {}): CSSProperties {
  return textStyleCss(bodyStyle(options));
}

export const labelColor = (): string => cssColor(Config.colorLabel(isDarkNow()));
export const sheetColor = (): string => cssColor(Config.colorSheet(isDarkNow()));
export const lineColor = (): string => cssColor(Config.colorLine(isDarkNow()));
export const cardColor = (): string => cssColor(ThemeApp.current.cardColor);
export const primaryColor = (): string => cssColor(ThemeApp.current.primaryColor);
export const textColor = (): string => cssColor(ThemeApp.current.textColor);
