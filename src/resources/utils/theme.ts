// The light and dark looks. The choice is the stored "darkMode"; nothing stored means dark, so a
// fresh installation starts dark. Colours are ARGB numbers (0xAARRGGBB).
import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import { readSetting, isBoolean } from './settings_values.ts';
import type { SettingsStore } from '../../platform/settings.ts';

export type Argb = number;
export type Brightness = 'light' | 'dark';
export type ThemeMode = 'light' | 'dark';
export type FontStyle = 'normal' | 'italic';

export const FontWeight = { normal: 400, bold: 700 } as const;

export interface TextStyle {
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontStyle: FontStyle;
  readonly fontWeight: number;
}

export interface AppBarTheme {
  readonly iconColor: Argb;
  readonly titleTextStyle: TextStyle;
  readonly backgroundColor: Argb;
}

export interface TabBarTheme {
  readonly indicatorColor: Argb;
  readonly labelColor: Argb;
  readonly dividerColor: Argb;
  readonly unselectedLabelColor: Argb;
}

export interface Theme {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly cardColor: Argb;
  /** The text and icon colour of the look. */
  readonly textColor: Argb;
  readonly appBarTheme: AppBarTheme;
  readonly tabBarTheme: TabBarTheme;
}

export interface Palette {
  readonly primary: Argb;
  readonly background: Argb;
  readonly card: Argb;
  readonly appBar: Argb;
  readonly text: Argb;
  /** The text colour at opacity 0.5. */
  readonly unselectedTab: Argb;
}

export const palette: Readonly<Record<Brightness, Palette>> = {
  light: {
    primary: 0xff00a173,
    background: 0xfff1f1f1,
    card: 0xffffffff,
    appBar: 0xffffffff,
    text: 0xff1e1e1e,
    unselectedTab: 0x801e1e1e,
  },
  dark: {
    primary: 0xff00a173,
    background: 0xff202225,
    card: 0xff2f3136,
    appBar: 0xff292b2f,
    text: 0xffe1e1e1,
    unselectedTab: 0x80e1e1e1,
  },
};

const DARK_MODE_KEY = 'darkMode';

const paletteOf = (isDark: boolean): Palette => (isDark ? palette.dark : palette.light);

export interface TextStyleOptions {
  color?: Argb;
  fontSize?: number;
  fontStyle?: FontStyle;
  fontWeight?: number;
}

function textStyle(isDark: boolean, options: TextStyleOptions = {}): TextStyle {
  return {
    color: options.color ?? paletteOf(isDark).text,
    fontSize: options.fontSize ?? 16,
    fontStyle: options.fontStyle ?? 'normal',
    fontWeight: options.fontWeight ?? FontWeight.normal,
  };
}

function appBarTheme(isDark: boolean): AppBarTheme {
  const p = paletteOf(isDark);
  return { iconColor: p.text, titleTextStyle: textStyle(isDark, { fontSize: 18 }), backgroundColor: p.appBar };
}

function tabBarTheme(isDark: boolean): TabBarTheme {
  const p = paletteOf(isDark);
  return { indicatorColor: p.text, labelColor: p.text, dividerColor: p.text, unselectedLabelColor: p.unselectedTab };
}

function buildTheme(isDark: boolean): Theme {
  const p = paletteOf(isDark);
  return Object.freeze({
    brightness: isDark ? 'dark' : 'light',
    primaryColor: p.primary,
    scaffoldBackgroundColor: p.background,
    cardColor: p.card,
    textColor: p.text,
    appBarTheme: appBarTheme(isDark),
    tabBarTheme: tabBarTheme(isDark),
  });
}

const LIGHT = buildTheme(false);
const DARK = buildTheme(true);

/**
 * What holds the look in use. The app's is the application controller; with nothing else
 * installed (the development gallery, component tests) a `ThemeState` over the settings store.
 */
export interface ThemeSource {
  /** The look in use (observable). */
  readonly theme: Theme;
  /** Makes the light or dark look current and stores the choice. */
  updateTheme(dark: boolean): void;
}

/** The stored choice; nothing stored, or something that is not a boolean, means dark. */
export function isDarkIn(box: SettingsStore): boolean {
  return readSetting(box, DARK_MODE_KEY, isBoolean) ?? true;
}

/** Writes the choice to the settings store and returns its look. */
export function storeTheme(box: SettingsStore, dark: boolean): Theme {
  box.set(DARK_MODE_KEY, dark);
  return dark ? DARK : LIGHT;
}

/** A theme source of its own, starting from the stored choice. */
export class ThemeState implements ThemeSource {
  private readonly current: IObservableValue<Theme>;

  constructor(private readonly box: SettingsStore) {
    this.current = observable.box(isDarkIn(box) ? DARK : LIGHT, { deep: false });
  }

  get theme(): Theme {
    return this.current.get();
  }

  updateTheme(dark: boolean): void {
    const theme = storeTheme(this.box, dark);
    runInAction(() => this.current.set(theme));
  }
}

export class ThemeApp {
  private static _box: SettingsStore | null = null;
  private static _source: ThemeSource | null = null;

  static readonly light: Theme = LIGHT;
  static readonly dark: Theme = DARK;
  static readonly textStyle = textStyle;
  static readonly appBarTheme = appBarTheme;
  static readonly tabBarTheme = tabBarTheme;

  /** Wires the settings store and the one source of the look in use (by default its own state). */
  static init(box: SettingsStore, source: ThemeSource = new ThemeState(box)): void {
    ThemeApp._box = box;
    ThemeApp._source = source;
  }

  static get box(): SettingsStore {
    if (ThemeApp._box === null) throw new Error('ThemeApp.init has not run');
    return ThemeApp._box;
  }

  private static get source(): ThemeSource {
    if (ThemeApp._source === null) throw new Error('ThemeApp.init has not run');
    return ThemeApp._source;
  }

  /** The stored choice; nothing stored, or something that is not a boolean, means dark. */
  static get isDark(): boolean {
    return isDarkIn(ThemeApp.box);
  }

  static get theme(): Theme {
    return ThemeApp.isDark ? DARK : LIGHT;
  }

  static get themeMode(): ThemeMode {
    return ThemeApp.isDark ? 'dark' : 'light';
  }

  /** The look in use (observable), as its source holds it. */
  static get current(): Theme {
    return ThemeApp.source.theme;
  }

  static get currentMode(): ThemeMode {
    return ThemeApp.current.brightness;
  }

  /** Makes the look current through its source, which stores the choice; returns that look. */
  static changeTheme(dark: boolean): Theme {
    ThemeApp.source.updateTheme(dark);
    return ThemeApp.current;
  }
}

/** "#rrggbb" for an opaque colour, "#rrggbbaa" otherwise. */
export function cssColor(argb: Argb): string {
  const hex = (n: number): string => n.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

/** A text style as CSS properties, in the shape a style attribute takes. */
/** A text size given in pixels at the default text size (16), as a length relative to the root's. */
export function remOf(px: number): string {
  return `${px / 16}rem`;
}

export function textStyleCss(style: TextStyle): {
  color: string;
  fontSize: string;
  fontStyle: FontStyle;
  fontWeight: number;
} {
  return {
    color: cssColor(style.color),
    // Relative to the root size, so the reader's own text size applies (the sizes are those at 16).
    fontSize: remOf(style.fontSize),
    fontStyle: style.fontStyle,
    fontWeight: style.fontWeight,
  };
}

/** The look as CSS custom properties, so one assignment on the root element switches every screen. */
export function themeCssVariables(theme: Theme): Record<string, string> {
  const title = theme.appBarTheme.titleTextStyle;
  return {
    '--color-primary': cssColor(theme.primaryColor),
    '--color-background': cssColor(theme.scaffoldBackgroundColor),
    '--color-card': cssColor(theme.cardColor),
    '--color-text': cssColor(theme.textColor),
    '--color-app-bar': cssColor(theme.appBarTheme.backgroundColor),
    '--color-app-bar-icon': cssColor(theme.appBarTheme.iconColor),
    '--color-app-bar-title': cssColor(title.color),
    '--font-size-app-bar-title': `${title.fontSize}px`,
    '--font-weight-app-bar-title': String(title.fontWeight),
    '--color-tab-indicator': cssColor(theme.tabBarTheme.indicatorColor),
    '--color-tab-label': cssColor(theme.tabBarTheme.labelColor),
    '--color-tab-divider': cssColor(theme.tabBarTheme.dividerColor),
    '--color-tab-unselected': cssColor(theme.tabBarTheme.unselectedLabelColor),
  };
}
