/*
 * Checks the forced-reply rules as plain data, with no engine or clock. Inputs go through
 * `parseRule`, which either refuses them with a reason or fills in the defaults, and the resulting
 * rules are then matched against messages and put into words. Stored lists are read more
 * leniently: a bad entry is dropped instead of raising an error.
 */
import { describe, expect, it } from 'vitest';
import { describeRule, parseRule, readRules, ruleApplies } from './rules';

describe('a rule as given', () => {
  // The last column is a fragment of the expected error. A fault inside a known answer shape, such
  // as status 700, is reported by its own message, while "maybe" fits no shape and gets the
  // general one. The big record is 70,002 characters as JSON with its quotes, over the limit of
  // 65,536.
  it.each<[string, unknown, string]>([
    ['an operation that never answers', { operation: 'toast', answer: 'fail' }, 'operation must be one that answers'],
    ['an operation there is none of', { operation: 'vibrate', answer: 'fail' }, 'operation must be one that answers'],
    ['a method outside request', { operation: 'storage', method: 'GET', answer: 'fail' }, 'apply to request only'],
    ['an address outside request', { operation: 'location', url: '*', answer: 'none' }, 'apply to request only'],
    [
      'an HTTP answer outside request',
      { operation: 'storage', answer: { http: 500 } },
      'HTTP answer applies to request only',
    ],
    ['a status no HTTP has', { operation: 'request', answer: { http: 700 } }, 'an HTTP status is 100 to 599'],
    ['an answer of no kind', { operation: 'request', answer: 'maybe' }, 'answer must be'],
    ['a record that is no JSON', { operation: 'storage', answer: { record: undefined } }, 'must be JSON'],
    ['a record too big', { operation: 'storage', answer: { record: 'x'.repeat(70_000) } }, 'must be JSON of at most'],
    ['a negative delay', { operation: 'location', answer: 'shell', delayMs: -5 }, 'delayMs'],
    ['a field of its own', { operation: 'location', answer: 'fail', colour: 'red' }, 'colour'],
  ])('refuses %s, saying so', (_case, input, problem) => {
    expect(() => parseRule(input, 'r')).toThrow(problem);
  });

  it('keeps the method in upper case, and no delay as 0', () => {
    expect(parseRule({ operation: 'request', method: 'post', url: '*/x', answer: { http: 401 } }, 'r1')).toEqual({
      id: 'r1',
      operation: 'request',
      method: 'POST',
      url: '*/x',
      answer: { http: 401 },
      delayMs: 0,
      isEnabled: true,
    });
  });

  it('reads back the whole rules of a stored list and leaves out the rest', () => {
    // Switched off on purpose: `parseRule` makes a rule enabled, so reading it back must restore
    // the stored flag.
    const whole = { ...parseRule({ operation: 'location', answer: 'none' }, 'a'), isEnabled: false };
    // `b` has the right fields but names an operation that never answers; the last two are not
    // objects. None of them stops the whole rule from being read.
    expect(readRules([whole, { id: 'b', operation: 'toast', answer: 'fail', isEnabled: true }, 'junk', null])).toEqual([
      whole,
    ]);
    expect(readRules({ not: 'a list' })).toEqual([]);
  });
});

describe('which messages a rule takes', () => {
  // Built by `parseRule`, so methods are in upper case and absent fields are null, as
  // `ruleApplies` expects.
  const rule = (input: object) => parseRule({ operation: 'request', answer: 'fail', ...input }, 'r');
  it.each<[string, object, object, boolean]>([
    ['any request', {}, { modelName: 'request', url: 'https://api.test/a' }, true],
    ['another operation', {}, { modelName: 'storage' }, false],
    ['its method, as the page spells it', { method: 'POST' }, { modelName: 'request', method: 'post', url: 'u' }, true],
    ['get when the page names none', { method: 'GET' }, { modelName: 'request', url: 'u' }, true],
    ['not another method', { method: 'GET' }, { modelName: 'request', method: 'put', url: 'u' }, false],
    [
      'its address, * for any run',
      { url: '*/api/*/profile' },
      { modelName: 'request', url: 'https://a.test/api/v2/profile' },
      true,
    ],
    [
      'the whole address only',
      { url: '*/api/profile' },
      { modelName: 'request', url: 'https://a.test/api/profile?x=1' },
      false,
    ],
    [
      'other characters as they are',
      { url: 'https://a.test/p?id=(1)' },
      { modelName: 'request', url: 'https://a.test/p?id=(1)' },
      true,
    ],
    ['a dot as a dot', { url: 'https://a.test/p.json' }, { modelName: 'request', url: 'https://a.test/pxjson' }, false],
    ['no address at all', { url: '*' }, { modelName: 'request' }, false],
  ])('%s', (_case, given, message, applies) => {
    expect(ruleApplies(rule(given), message)).toBe(applies);
  });

  it('takes nothing while switched off', () => {
    // The flag is set on the parsed rule because a rule input has no `isEnabled` field and would
    // be refused with one.
    expect(ruleApplies({ ...rule({}), isEnabled: false }, { modelName: 'request', url: 'u' })).toBe(false);
  });
});

// Method and address are left out of the line when the rule has none. The delay is worded as
// "held" for the shell's own reply, as "after" for a time-out, and is not mentioned for "none".
it.each<[object, string]>([
  [{ operation: 'request', method: 'GET', url: '*/me', answer: { http: 401 } }, 'request GET */me → HTTP 401'],
  [
    { operation: 'request', answer: { http: 'timeout' }, delayMs: 100 },
    'request → an HTTP time-out (the served time-out) after 100 ms',
  ],
  [{ operation: 'location', answer: 'shell', delayMs: 3000 }, "location → the shell's own reply, held 3000 ms"],
  [{ operation: 'storage', answer: { record: { status: 0 } } }, 'storage → the record {"status":0}'],
  [{ operation: 'scanQRCode', answer: 'none' }, 'scanQRCode → no reply'],
])('says what %j does', (input, text) => {
  expect(describeRule(parseRule(input, 'r'))).toBe(text);
});
