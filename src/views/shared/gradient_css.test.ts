/*
 * Pins the exact CSS text built for rarity gradients, including the angle's dependence on the
 * shape of the box.
 */
import { describe, expect, it } from 'vitest';
import { GradientApp } from '../../resources/utils/gradient.ts';
import { linearGradientCss } from './gradient_css.ts';

describe('linearGradientCss', () => {
  it.each([
    [40, 40, '135deg'],
    [2, 1, '116.565deg'],
    [1, 2, '153.435deg'],
  ])('on a %d by %d box runs corner to corner at %s', (w, h, angle) => {
    // For 2 by 1, atan2(2, 1) is about 63.435 degrees, and 180 minus that gives 116.565.
    expect(linearGradientCss(GradientApp.getBackgroundRarity('5'), w, h)).toBe(
      `linear-gradient(${angle}, #955d2c, #b27330)`,
    );
  });

  it('takes a square box by default, first colour first', () => {
    expect(linearGradientCss(GradientApp.getBackgroundRarity('2'))).toBe('linear-gradient(135deg, #4b6d67, #519072)');
  });
});
