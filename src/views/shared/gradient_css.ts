// Rarity gradients as CSS backgrounds.
import type { LinearGradient } from '../../resources/utils/gradient.ts';
import { cssColor } from '../../resources/utils/theme.ts';

/**
 * The gradient as a CSS `linear-gradient` for a box of `width` by `height`: the first colour at the
 * top-left corner, the second at the bottom-right, with lines of equal colour square to that
 * diagonal and the end colours held beyond the corners. CSS's "to bottom right" keyword instead
 * runs the middle colour through the other two corners, which differs on any box that is not
 * square, so the angle is worked out from the box.
 */
export function linearGradientCss(gradient: LinearGradient, width = 1, height = 1): string {
  // CSS angles turn clockwise from "up"; the diagonal (width, height) points at 180° − atan(w / h).
  const angle = 180 - (Math.atan2(width, height) * 180) / Math.PI;
  const degrees = Math.round(angle * 1000) / 1000;
  return `linear-gradient(${degrees}deg, ${cssColor(gradient.colors[0])}, ${cssColor(gradient.colors[1])})`;
}
