/*
 * Fixes the exact parsing of query parameters, odd inputs included: a repeated key keeps its last
 * value, and `%2F` and `+` stay undecoded.
 */
import { describe, expect, it } from 'vitest';
import { getUrlParams } from './getUrlParams';

describe('getUrlParams', () => {
  it.each([
    ['https://host/page?componentName=device&x=1', { componentName: 'device', x: '1' }],
    ['https://host/page', {}],
    ['a?k', { k: 'undefined' }],
    ['a?k=v=w', { k: 'v' }],
    ['a?k=1#frag', { k: '1#frag' }],
    ['a?x=1?y=2', { x: '1' }],
    ['a?n=%E4%B8%AD%2F', { n: '中%2F' }],
    ['a?p=1+2&q=%20', { p: '1+2', q: ' ' }],
    ['a?k=1&k=2', { k: '2' }],
    ['a?undefined&k=1', { k: '1' }],
    [
      'vazuv://preview?vazuvServerUrl=https://cfg.example.com/app.json&appId=42',
      { vazuvServerUrl: 'https://cfg.example.com/app.json', appId: '42' },
    ],
    ['a?__proto__=x', { ['__proto__']: 'x' }],
  ])('%s', (address, expected) => {
    // Spreading copies own properties only, so the `__proto__` row passes only if that key was
    // stored as ordinary data.
    expect({ ...getUrlParams(address) }).toEqual(expected);
  });

  it('fails on a malformed escape', () => {
    // `%E4%B8` is the first two bytes of a three-byte UTF-8 character, so decoding throws.
    expect(() => getUrlParams('a?k=%E4%B8')).toThrow(URIError);
  });
});
