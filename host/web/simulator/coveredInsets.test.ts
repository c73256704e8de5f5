/*
 * Places views on a screen and checks how far each inset band reaches into them. The screen starts
 * at 100, not 0, so the results hold only if box and screen edges are compared in the same
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import { coveredInsets } from './coveredInsets';

const SCREEN = { top: 100, right: 493, bottom: 952, left: 100 };
/**
 * The top band ends at 100 + 59 = 159 and the bottom one begins at 952 - 34 = 918; a view starting
 * at 145 is therefore covered by 14.
 */
const ISLAND = { top: 59, right: 0, bottom: 34, left: 0 };

describe('the safe-area insets a view lies under', () => {
  it.each([
    ['a view filling the screen gets the whole insets', SCREEN, ISLAND],
    [
      'a view below the status bar and above the home indicator gets none',
      { ...SCREEN, top: 159, bottom: 918 },
      { top: 0, right: 0, bottom: 0, left: 0 },
    ],
    [
      'a view starting under the island gets what is left of it',
      { ...SCREEN, top: 145, bottom: 918 },
      { top: 14, right: 0, bottom: 0, left: 0 },
    ],
    [
      'a view reaching 10 points into the home indicator gets 10',
      { ...SCREEN, top: 300, bottom: 928 },
      { top: 0, right: 0, bottom: 10, left: 0 },
    ],
    [
      'a view shorter than the band it lies in gets no more than its height',
      { ...SCREEN, top: 100, bottom: 120 },
      { top: 20, right: 0, bottom: 0, left: 0 },
    ],
  ])('%s', (_name, box, expected) => {
    expect(coveredInsets(box, SCREEN, ISLAND)).toEqual(expected);
  });

  it('side insets follow the same rule', () => {
    const sides = { top: 0, right: 44, bottom: 0, left: 44 };
    // The left band ends at 144, leaving 24 from 120; the right edge has not moved, so its 44
    // stays whole.
    expect(coveredInsets({ ...SCREEN, left: 120 }, SCREEN, sides)).toEqual({ top: 0, right: 44, bottom: 0, left: 24 });
  });
});
