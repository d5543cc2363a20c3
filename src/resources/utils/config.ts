// Fixed lists of game terms, the image server's address and the kit's shared colours.
// Colours are ARGB numbers (0xAARRGGBB), like the theme's.
import { observable, runInAction } from 'mobx';
import { roleAdmin, roleCensor, roleMember } from '../../objects/app/user.ts';
import { serverPaths } from './endpoints.ts';
import type { Argb } from './theme.ts';

// Empty means the app's own origin: the address stays relative and the browser resolves it there.
let imageBase = '';

// The viewport's logical width, which the app's root follows (a browser window changes width, a
// phone turns); the grid sizes are read from it, so grids redraw when it changes. Until the root
// sets it, a common phone width.
const screenWidth = observable.box(360);

// The rail and the strip of the slide layout take 104 of the width; the gaps between tiles 12 in a
// three-column grid and 8 in a two-column one.
const sideWidth = 104;

export class Config {
  /** The element filter order; an entry's index is its position in the stored filter lists. */
  static readonly elements: readonly string[] = ['Anemo', 'Geo', 'Electro', 'Dendro', 'Pyro', 'Hydro', 'Cryo'];

  /** The weapon-type filter order; as above. */
  static readonly weapons: readonly string[] = ['Sword', 'Bow', 'Claymore', 'Catalyst', 'Polearm'];

  /** The roles an administrator can give, in the order of the drop-down, with their translation keys. */
  static readonly menuRole: readonly { readonly role: number; readonly key: string }[] = [
    { role: roleAdmin, key: 'admin' },
    { role: roleCensor, key: 'censor' },
    { role: roleMember, key: 'member' },
  ];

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

  /** Sets the viewport's logical width; the composition root calls this whenever it changes. */
  static setScreenWidth(width: number): void {
    if (!Number.isFinite(width) || width < 0) return;
    runInAction(() => screenWidth.set(width));
  }

  static get screenWidth(): number {
    return screenWidth.get();
  }

  /** The width of a catalogue grid (observable). */
  static get widthCenter(): number {
    return screenWidth.get() - sideWidth;
  }

  /** The width of a tile in a three-column grid; tiles are 1.215 times as high. */
  static get sizeItem3(): number {
    return (screenWidth.get() - sideWidth - 12) / 3;
  }

  /** The width of a tile in a two-column grid. */
  static get sizeItem2(): number {
    return (screenWidth.get() - sideWidth - 8) / 2;
  }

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
    return `${imageBase}${serverPaths.sprites}${name ?? 'null'}.png`;
  }
}
