// Fixed lists of game terms, the image server's address and the kit's shared colours.
// Colours are ARGB numbers (0xAARRGGBB), like the theme's.
import type { Argb } from './theme.ts';

const SPRITE_PATH = '/quorvin/image/upload/sprites/';

// Empty means the app's own origin: the address stays relative and the browser resolves it there.
let imageBase = '';

export class Config {
  /** The element filter order; an entry's index is its position in the stored filter lists. */
  static readonly elements: readonly string[] = ['Anemo', 'Geo', 'Electro', 'Dendro', 'Pyro', 'Hydro', 'Cryo'];

  /** The weapon-type filter order; as above. */
  static readonly weapons: readonly string[] = ['Sword', 'Bow', 'Claymore', 'Catalyst', 'Polearm'];

  /** Muted colour of the labels of info rows. */
  static readonly colorLabelDark: Argb = 0xff93959a;
  static readonly colorLabelLight: Argb = 0xff626b76;
  /** Background of bottom sheets and dialogs. */
  static readonly colorSheetDark: Argb = 0xff2f3136;
  static readonly colorSheetLight: Argb = 0xffffffff;
  /** Line colour of section titles, frames and the button divider. */
  static readonly colorLineDark: Argb = 0xffe1e1e1;
  static readonly colorLineLight: Argb = 0xff1e1e1e;
  /** The rarity stars of the filter sheet. */
  static readonly colorStar: Argb = 0xffffb300;
  /** The "Especially" word shown when an element has no icon. */
  static readonly colorEspecially: Argb = 0xffffa000;
  /** The notice dot. */
  static readonly colorNotice: Argb = 0xfff44336;

  static colorLabel(isDark: boolean): Argb {
    return isDark ? Config.colorLabelDark : Config.colorLabelLight;
  }

  static colorSheet(isDark: boolean): Argb {
    return isDark ? Config.colorSheetDark : Config.colorSheetLight;
  }

  static colorLine(isDark: boolean): Argb {
    return isDark ? Config.colorLineDark : Config.colorLineLight;
  }

  /**
   * Sets the image server's scheme and host ("https://img.example.org"); "" means the app's own
   * origin, which is where the Lorewell server serves the sprites. A trailing slash is dropped.
   */
  static setImageBase(url: string): void {
    imageBase = url.replace(/\/+$/, '');
  }

  static get imageBase(): string {
    return imageBase;
  }

  /** The address of a named sprite on the image server; an absent name is written "null". */
  static urlImage(name: string | null | undefined): string {
    return `${imageBase}${SPRITE_PATH}${name ?? 'null'}.png`;
  }
}
