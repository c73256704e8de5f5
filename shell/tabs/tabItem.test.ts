/*
 * Checks the pure rules behind a tab item: its width, the kind of its icon and its title. Each
 * table row is one case, with the expected outcome last.
 */
import { describe, expect, it } from 'vitest';
import { readConfigDocument } from '@/shell/config/h5Config';
import { isVectorIcon, itemWidth } from './tabItem';
import { tabTitle } from './tabTitle';

describe('tab items', () => {
  it.each([
    [375, 5, 75],
    [390, 6, 65],
    [0, 3, 50],
    [375, 0, 50],
    [Number.NaN, 2, 50],
  ])('a %s-wide window shared by %s tabs gives items %s wide', (width, count, expected) => {
    // 375 / 5 gives 75, while 0 / 3 is zero, 375 / 0 is infinite and NaN stays NaN, so those three
    // fall back to 50.
    expect(itemWidth(width, count)).toBe(expected);
  });

  it.each([
    ['https://h5/icons/a.svg', true],
    ['https://h5/icons/a.svg?v=2', true],
    ['https://h5/svg/a.png', false],
    ['https://h5/icons/a.png', false],
    ['', false],
  ])('%j draws as a vector: %s', (address, expected) => {
    expect(isVectorIcon(address)).toBe(expected);
  });

  it.each([
    [{ i18n: { en: { tabBar: { device: 'device' } } } }, 'en', 'device'],
    [{ i18n: { en: { tabBar: { device: 'device' } } } }, 'zh', ''],
    [{ i18n: { en: {} } }, 'en', ''],
    [{}, 'en', ''],
    [{ i18n: { en: { tabBar: { device: 7 } } } }, 'en', ''],
  ])('the title of device in %j for %s is %j', (config, language, title) => {
    // The configuration as the shell holds it: read at its edge, where a title that is no text is left out.
    const document = readConfigDocument({ tabBar: [{ componentName: 'device' }], ...config });
    // The title 7 is dropped by readConfigDocument, so tabTitle finds nothing there and answers
    // the empty text.
    expect(tabTitle(document, language, 'device')).toBe(title);
  });
});
