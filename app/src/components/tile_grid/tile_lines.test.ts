/*
 * Pins the arithmetic of the tile layout, in which a line is 400 high and 8 apart from the next, a
 * stride of 408.
 */
import { describe, expect, it } from 'vitest';
import { linesHeight, tilesPerLine, toLines, visibleLines } from './tile_lines';

describe('tile lines', () => {
  // The last tile needs no gap after it: 350 gives (350 + 8) / (171 + 8) = 2 exactly, while 342
  // falls just short and holds 1.
  it.each([
    [358, 171, 2],
    [342, 171, 1],
    [350, 171, 2],
    [100, 155, 1],
    [1000, 175, 5],
  ])('a line %d wide holds %d-wide tiles: %d', (width, tile, n) => {
    expect(tilesPerLine(width, tile)).toBe(n);
  });

  it('splits into full lines with the rest on the last one', () => {
    expect(toLines([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });

  // In the middle case 100 lines are scrolled past, and two extra lines above make `first` 98.
  it.each([
    ['at the top', 500, 200, 844, { first: 0, last: 4 }],
    ['scrolled into the middle', 500, -408 * 100, 844, { first: 98, last: 105 }],
    ['past the end', 10, -408 * 50, 844, { first: 9, last: 9 }],
    ['below the viewport', 10, 5000, 844, { first: 0, last: 0 }],
  ])('%s', (_name, lines, top, viewport, expected) => {
    expect(visibleLines(lines, top, viewport)).toEqual(expected);
  });

  it('keeps the skipped height equal to the drawn height', () => {
    // Spacer + gap must take exactly the place of the lines it stands for.
    expect(linesHeight(3) + 8).toBe(3 * 408);
    // Without its own case, zero lines would give -8.
    expect(linesHeight(0)).toBe(0);
  });
});
