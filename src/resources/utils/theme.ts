// The light and dark looks. The choice is the stored "darkMode"; nothing stored means dark, so a
// fresh installation starts dark. Colours are ARGB numbers (0xAARRGGBB).
import { observable, runInAction } from 'mobx';
import { readSetting, isBoolean } from '../../platform/settings.ts';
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

export class ThemeApp {
  private static _box: SettingsStore | null = null;
  // The look the shell shows; null until the first change, when the stored choice applies.
  private static readonly _current = observable.box<Theme | null>(null, { deep: false });

  static readonly light: Theme = LIGHT;
  static readonly dark: Theme = DARK;
  static readonly textStyle = textStyle;
  static readonly appBarTheme = appBarTheme;
  static readonly tabBarTheme = tabBarTheme;

  /** Wires the settings store; calling again forgets any change made at run time. */
  static init(box: SettingsStore): void {
    ThemeApp._box = box;
    runInAction(() => ThemeApp._current.set(null));
  }

  static get box(): SettingsStore {
    if (ThemeApp._box === null) throw new Error('ThemeApp.init has not run');
    return ThemeApp._box;
  }

  /** The stored choice; nothing stored, or something that is not a boolean, means dark. */
  static get isDark(): boolean {
    return ThemeApp.isDarkIn(ThemeApp.box);
  }

  /** `isDark` read from the given store. */
  static isDarkIn(box: SettingsStore): boolean {
    return readSetting(box, DARK_MODE_KEY, isBoolean) ?? true;
  }

  static get theme(): Theme {
    return ThemeApp.isDark ? DARK : LIGHT;
  }

  static get themeMode(): ThemeMode {
    return ThemeApp.isDark ? 'dark' : 'light';
  }

  /** The look in use (observable): the last `changeTheme`, else the stored choice. */
  static get current(): Theme {
    return ThemeApp._current.get() ?? ThemeApp.theme;
  }

  static get currentMode(): ThemeMode {
    return ThemeApp.current.brightness;
  }

  /** Stores the choice and makes its look current; returns that look. */
  static changeTheme(dark: boolean): Theme {
    ThemeApp.box.set(DARK_MODE_KEY, dark);
    const theme = dark ? DARK : LIGHT;
    runInAction(() => ThemeApp._current.set(theme));
    return theme;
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
export function textStyleCss(style: TextStyle): {
  color: string;
  fontSize: string;
  fontStyle: FontStyle;
  fontWeight: number;
} {
  return {
    color: cssColor(style.color),
    fontSize: `${style.fontSize}px`,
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
