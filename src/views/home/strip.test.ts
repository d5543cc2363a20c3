/*
 * Checks the strip's range arithmetic as a plain function, with no page or layout. Each case gives
 * scroll offset, row width, cell width and cell count. Both ends of a range are inclusive, so an
 * empty row ends at -1.
 */
import { describe, expect, it } from 'vitest';
import { stripRange } from './strip.tsx';

describe('stripRange', () => {
  it.each([
    ['an empty row', 0, 400, 100, 0, { first: 0, last: -1 }],
    ['a row not measured yet', 0, 0, 0, 50, { first: 0, last: 7 }],
    ['a short row not measured yet', 0, 0, 0, 3, { first: 0, last: 2 }],
    ['the start of a long row', 0, 400, 100, 50, { first: 0, last: 7 }],
    ['the middle: a row-width on each side', 2000, 400, 100, 50, { first: 16, last: 27 }],
    ['between two cells', 2050, 400, 100, 50, { first: 16, last: 28 }],
    ['the end', 4600, 400, 100, 50, { first: 42, last: 49 }],
    ['a row shorter than its box', 0, 400, 100, 2, { first: 0, last: 1 }],
  ])('draws the cells near the visible part of %s', (_case, scrollLeft, width, cellWidth, count, range) => {
    // For offset 2000, 400 / 100 gives 4 extra cells: first is 20 − 4 = 16, last is 24 + 4 − 1 =
    // 27.
    expect(stripRange(scrollLeft, width, cellWidth, count)).toEqual(range);
  });
});
