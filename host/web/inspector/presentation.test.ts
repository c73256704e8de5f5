/*
 * Pins down the wording the inspector shows for a record: counts, page names, filter matches, and
 * the explanations for drops, forced replies and replies held back. Every record starts as a
 * plainly answered one, and a case overrides just the fields it is about. The functions under test
 * keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeLogRecord } from './bridgeLog';
import { explanationsOf, matchesFilter, nearestOperation, pageName, plural } from './presentation';

/**
 * `over` is spread last so that its fields win. The default address carries a query, which lets
 * the page name test show that the query is left out.
 */
const record = (over: Partial<BridgeLogRecord>): BridgeLogRecord => ({
  seq: 1,
  run: 1,
  time: 0,
  container: 'WebviewBuilder #2',
  address: 'https://pages.test/h5/probe.html?id=1&token=x',
  title: null,
  origin: 'https://pages.test',
  modelName: 'storage',
  outcome: 'answered',
  summary: 'answered with status 0',
  message: {},
  replies: [],
  ...over,
});

describe('how the inspector words records', () => {
  it.each([
    [0, '0 messages'],
    [1, '1 message'],
    [2, '2 messages'],
  ])('%i message(s): %s', (count, text) => {
    expect(plural(count, 'message')).toBe(text);
  });
  // Both results are joined into one text, hence the missing space in "1 entry3 entries".
  it('irregular plurals', () =>
    expect(plural(1, 'entry', 'entries') + plural(3, 'entry', 'entries')).toBe('1 entry3 entries'));

  it.each([
    ['its title', { title: ' Devices ' }, 'Devices'],
    ['its address without the query, when it has no title', {}, 'pages.test/h5/probe.html'],
    ['the container, when neither is known', { address: null }, 'WebviewBuilder #2'],
  ])('a page is named by %s', (_name, over, name) => {
    expect(pageName(record(over))).toBe(name);
  });

  // Words may match in different fields: "storage" is found in the first and "probe" in the
  // address, which is also why "-probe" rules the row out. An empty filter has no words to fail,
  // so it matches.
  it.each([
    ['storage', true],
    ['STORAGE probe', true],
    ['storage -probe', false],
    ['toast', false],
    ['', true],
  ])('the filter "%s" matches: %s', (filter, matches) => {
    expect(matchesFilter(['storage', 'pages.test/h5/probe.html', null], filter)).toBe(matches);
  });

  // "showToast" contains "toast", which counts as distance 1 and is within the limit of 2 for so
  // short a name. A difference in case alone is found the same way. The last name is too far from
  // every operation, so no guess is made.
  it.each([
    ['showToast', 'toast'],
    ['Storage', 'storage'],
    ['getDeviceinfo', 'getDeviceInfo'],
    ['somethingElseEntirely', null],
  ])('"%s" most likely meant %s', (name, meant) => {
    expect(nearestOperation(name)).toBe(meant);
  });
});

describe('why a record ended as it did', () => {
  const setting = 'SHELL_TRUSTED_ORIGINS=https://pages.test';
  it('a plain answer needs no explanation', () => {
    expect(explanationsOf(record({}), setting)).toEqual([]);
  });

  it('an untrusted origin: which origins are trusted, what happened, the exact setting, and the origin to trust', () => {
    // Only the first explanation is taken, and its lines are joined so that the checks do not
    // depend on which line holds which words.
    const [why] = explanationsOf(record({ outcome: 'dropped', dropReason: 'untrusted-origin' }), setting);
    expect(why?.title).toBe('Dropped: untrusted origin');
    expect(why?.lines.join(' ')).toContain('https://pages.test is none of those the bridge trusts');
    expect(why?.lines.join(' ')).toContain(setting);
    expect(why?.trustOrigin).toBe('https://pages.test');
  });

  it('an unknown operation names the one most likely meant', () => {
    const [why] = explanationsOf(
      record({ modelName: 'showToast', outcome: 'dropped', dropReason: 'unknown-operation' }),
      setting,
    );
    expect(why?.lines.join(' ')).toContain('Did you mean "toast"?');
  });

  it('a forced reply says that a rule, not the handler, answered, with the rule', () => {
    // A rule given as a string is shown as it is, so the same text must turn up in the first line.
    const replies = [
      { time: 0, status: 1, reply: {}, forced: 'request GET /api/* → 401' },
    ] as unknown as BridgeLogRecord['replies'];
    const [why] = explanationsOf(record({ replies }), setting);
    expect(why?.title).toBe('Forced reply');
    expect(why?.lines[0]).toContain('request GET /api/* → 401');
  });

  it('a reply held back says why it did not arrive', () => {
    const replies = [
      { time: 0, offsetMs: 0, status: 0, reply: {}, dropped: 'untrusted origin, the page now at https://x.test' },
    ];
    // With no drop reason and no forced reply, the held-back reply is the sole source of an
    // explanation, so it comes first.
    const [why] = explanationsOf(record({ outcome: 'no-reply', replies }), setting);
    expect(why?.title).toBe('Reply held back');
    expect(why?.lines[0]).toContain('the page now at https://x.test');
  });
});
