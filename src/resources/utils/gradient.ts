// Rarity gradients: the circular backdrop behind the portrait of detail screens.
import type { Argb } from './theme.ts';

/** A two-colour gradient from the top-left corner (first colour) to the bottom-right (second). */
export interface LinearGradient {
  readonly begin: 'topLeft';
  readonly end: 'bottomRight';
  readonly colors: readonly [Argb, Argb];
}

const gradient = (from: Argb, to: Argb): LinearGradient =>
  Object.freeze({ begin: 'topLeft', end: 'bottomRight', colors: [from, to] as const });

const RARITY = new Map<string, LinearGradient>([
  ['1', gradient(0xff6b6e75, 0xff888789)],
  ['2', gradient(0xff4b6d67, 0xff519072)],
  ['3', gradient(0xff567698, 0xff5392b8)],
  ['4', gradient(0xff61598b, 0xff8f6fae)],
  ['5', gradient(0xff955d2c, 0xffb27330)],
]);

export class GradientApp {
  /** The gradient of a rarity text "1" to "5", compared exactly; anything else gets rarity "1". */
  static getBackgroundRarity(rarity: string | null | undefined): LinearGradient {
    return (rarity != null ? RARITY.get(rarity) : undefined) ?? RARITY.get('1')!;
  }
}
