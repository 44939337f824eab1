/*
 * Runs resultOffset over a table of layouts, the first column naming each case.
 */
import { describe, expect, it } from 'vitest';
import { resultOffset } from './result_scroll';

describe('resultOffset', () => {
  // Low window: 540 - 334 = 206 passes 150 but not 420. At height 100, 500 passes 420, so the
  // line's top wins.
  it.each([
    // preferred, line top, disclaimer bottom, view height, offset
    ['a tall phone keeps the usual offset', 150, 420, 490, 788, 150],
    ['a low window goes on to the disclaimer', 150, 420, 540, 334, 206],
    ['a window lower than line and disclaimer shows the line', 150, 420, 600, 100, 420],
    ['a result above the usual offset is not scrolled past', 150, 120, 200, 600, 120],
  ])('%s', (_, preferred, top, bottom, height, offset) => {
    expect(resultOffset(preferred, top, bottom, height)).toBe(offset);
  });
});
