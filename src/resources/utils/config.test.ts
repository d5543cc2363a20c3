/*
 * Checks the grid sizes worked out from the screen width, and that observers follow it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { Config } from './config.ts';

// The width is shared module state, so each test hands back the default.
afterEach(() => Config.setScreenWidth(360));

describe('grid sizes', () => {
  it.each([
    [400, 296, 94.66666666666667, 144],
    [360, 256, 81.33333333333333, 124],
    [1024, 920, 302.6666666666667, 456],
  ])('on a screen %i wide: %d, %d and %d', (width, center, item3, item2) => {
    Config.setScreenWidth(width);
    expect([Config.widthCenter, Config.sizeItem3, Config.sizeItem2]).toEqual([center, item3, item2]);
  });

  it('follows the width as it changes, and ignores widths that are no size', () => {
    const seen: number[] = [];
    // `autorun` runs at once, which gives the first value: (360 - 104 - 8) / 2 = 124.
    const stop = autorun(() => seen.push(Config.sizeItem2));
    Config.setScreenWidth(400);
    Config.setScreenWidth(Number.NaN);
    Config.setScreenWidth(-5);
    Config.setScreenWidth(500);
    stop();
    expect(seen).toEqual([124, 144, 194]);
  });
});
