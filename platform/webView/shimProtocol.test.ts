/*
 * Feeds hand-built reports to `readFromPage` and compares what comes back: the same object for a
 * report that is taken, null for one that is refused.
 */
import { describe, expect, it } from 'vitest';
import { readFromPage } from './shimProtocol';

describe("a framed page's report", () => {
  it.each([
    ['one text', { __orvaneWebView: 1, type: 'message', data: '{"modelName":"toast"}' }, true],
    ['a burst of texts', { __orvaneWebView: 1, type: 'messages', data: ['a', 'b', 'c'] }, true],
    ['a burst of nothing', { __orvaneWebView: 1, type: 'messages', data: [] }, false],
    ['a burst with one text that is not one', { __orvaneWebView: 1, type: 'messages', data: ['a', 1, 'c'] }, false],
    ['a burst that is no list', { __orvaneWebView: 1, type: 'messages', data: 'a' }, false],
    ['a burst without the marker', { type: 'messages', data: ['a'] }, false],
    ['a text that is not one', { __orvaneWebView: 1, type: 'message', data: { toString: (): string => 'a' } }, false],
  ])('%s', (_, report, isTaken) => {
    // `toBe` compares identity, so a copy of the report with equal fields would fail here.
    expect(readFromPage(report)).toBe(isTaken ? report : null);
  });
});
