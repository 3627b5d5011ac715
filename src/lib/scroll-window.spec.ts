/*
 * Checks which blocks count as visible, on hand-placed offsets and without a page.
 */
import { visibleRange } from './scroll-window';

// Four blocks of 100, 50, 200 and 100 pixels: they start at 0, 100, 150 and 350; 450 in all.
const OFFSETS = [0, 100, 150, 350, 450];

describe('visibleRange', () => {
  // Both edges are strict: from 100 to 120, the first block ends at 100 and is skipped, and the
  // third starts at 150, so only index 1 is drawn.
  it.each([
    ['the whole list in view', -500, 1000, 0, 4],
    ['only the first block', 0, 100, 0, 1],
    ['a block whose bottom is the top edge is left out', 100, 120, 1, 2],
    ['a block that starts at the bottom edge is left out', 0, 150, 0, 2],
    ['a view inside one tall block', 200, 300, 2, 3],
    ['the last block only', 400, 2000, 3, 4],
    ['a view below the list draws nothing', 500, 900, 4, 4],
    ['a view above the list draws nothing', -300, -10, 0, 0],
  ])('%s', (_, from, to, start, end) => {
    expect(visibleRange(OFFSETS, from, to)).toEqual({ start, end });
  });

  it('draws nothing for an empty list', () => {
    expect(visibleRange([0], 0, 800)).toEqual({ start: 0, end: 0 });
  });
});
