// Shared shapes of the generator: an entry is planned once (key, names, numbers, links to other
// entries) and then written out once per language.
import type { JsonObject } from '../../src/objects/json.ts';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import type { Lang } from './lang.ts';
import type { Rng } from './prng.ts';

/** Writes an entry's texts and attributes in one language; `rng` is that language's own stream. */
export type Render = (lang: Lang, rng: Rng) => JsonObject;

export interface Entry {
  key: string;
  render: Render;
}

export const SPRITE_PATH = serverPaths.sprites;

/** The image-server address of a sprite, the form the app loads pictures from. */
export function address(sprite: string): string {
  return `${SPRITE_PATH}${sprite}.png`;
}

export function at<T>(list: readonly T[], index: number): T {
  const v = list[Math.min(index, list.length - 1)];
  if (v === undefined) throw new RangeError(`no element ${index}`);
  return v;
}

/** How many entries of a kind the package holds at a scale: the full count scaled, never below `min`. */
export function scaled(full: number, scale: number, min: number): number {
  return Math.max(min, Math.round(full * scale));
}

export const ROMAN = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x'] as const;
