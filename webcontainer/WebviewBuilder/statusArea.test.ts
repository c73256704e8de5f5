/*
 * Checks the spacer height and upward shift computed for status bars of 0, 20, 28 and 59 points,
 * with and without a header, against a 45-point spacer.
 */
import { describe, expect, it } from 'vitest';
import { statusAreaOf } from './statusArea';

describe('the status area of a web container', () => {
  it.each([
    ['no status bar drawn over the app, no header', 0, false, { height: 45, shift: 0 }],
    ['no status bar drawn over the app, with a header', 0, true, { height: 45, shift: 25 }],
    ['a 20-point status bar, with a header', 20, true, { height: 45, shift: 25 }],
    ["Android's 28-point status bar, with a header", 28, true, { height: 45, shift: 17 }],
    ["Android's 28-point status bar, no header", 28, false, { height: 45, shift: 0 }],
    ["the iPhone's 59 points under its Dynamic Island, with a header", 59, true, { height: 59, shift: 0 }],
    ["the iPhone's 59 points under its Dynamic Island, no header", 59, false, { height: 59, shift: 0 }],
  ])('%s', (_name, statusBar, isShowHeader, area) => {
    // At 28 points the height stays max(45, 28) = 45, which leaves 17 of the 25 points to move up;
    // at 59 nothing is left.
    const drawn = statusAreaOf(45, statusBar, isShowHeader);
    expect(drawn).toEqual(area);
    // The header bar, or the page, starts below the status bar.
    expect(drawn.height - drawn.shift).toBeGreaterThanOrEqual(statusBar);
  });
});
