/*
 * Compares the two text rewrites with exact output strings, so rounding and spacing count as well.
 * Media queries are scaled or given a fixed answer, and safe-area reads become custom properties.
 * A text neither rewrite recognises must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { playedMediaQuery, playedSafeArea } from './playedCss';

describe('media queries as the phone answers them', () => {
  // The scale is 1 / 3: 2dppx becomes 0.666667 at six significant digits, and 192dpi is first
  // divided by 96, which gives the same.
  const phone = { pixelRatio: 3, realPixelRatio: 1 };
  it.each([
    ['(min-resolution: 2dppx)', '(min-resolution: 0.666667dppx)'],
    ['(max-resolution: 192dpi)', '(max-resolution: 0.666667dppx)'],
    ['(-webkit-min-device-pixel-ratio: 1.5)', '(-webkit-min-device-pixel-ratio: 0.5)'],
    ['screen and (resolution >= 3x)', 'screen and (resolution >= 1dppx)'],
    ['(pointer: coarse)', '(width >= 0px)'],
    ['(pointer: fine)', '(width < 0px)'],
    ['(any-hover: hover)', '(width < 0px)'],
    ['not all and (hover: none)', 'not all and (width >= 0px)'],
    ['(min-width: 400px)', '(min-width: 400px)'],
  ])('%s', (query, played) => {
    expect(playedMediaQuery(query, phone)).toBe(played);
  });

  it('a scaled resolution compares with the real ratio as the original compares with the phone’s', () => {
    // 3 >= 2 on the phone; the desktop's 1 against the scaled value must agree.
    const scaled = Number(/: ([\d.]+)/.exec(playedMediaQuery('(min-resolution: 2dppx)', phone))![1]);
    expect(1 >= scaled).toBe(true);
    const above = Number(/: ([\d.]+)/.exec(playedMediaQuery('(min-resolution: 4dppx)', phone))![1]);
    // 4 / 3 gives 1.33333, above the real ratio of 1, just as 4 is above the phone's 3.
    expect(1 >= above).toBe(false);
  });
});

describe('safe-area insets read from the simulated phone', () => {
  // A fallback goes up to its matching parenthesis, nested calls such as max(4px, 1vh) included.
  // The last case never closes its call, so the scan stops and keeps the text.
  it.each([
    ['padding-top: env(safe-area-inset-top);', 'padding-top: var(--orvane-safe-area-inset-top);'],
    [
      'padding: env(safe-area-inset-top, 20px) 0 calc(8px + env(safe-area-inset-bottom, max(4px, 1vh)));',
      'padding: var(--orvane-safe-area-inset-top) 0 calc(8px + var(--orvane-safe-area-inset-bottom));',
    ],
    ['margin-left: constant(safe-area-inset-left)', 'margin-left: var(--orvane-safe-area-inset-left)'],
    ['top: env(titlebar-area-y)', 'top: env(titlebar-area-y)'],
    ['width: env(safe-area-inset-right', 'width: env(safe-area-inset-right'],
  ])('%s', (text, played) => {
    expect(playedSafeArea(text)).toBe(played);
  });
});
