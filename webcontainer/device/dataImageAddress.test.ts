/*
 * Checks which addresses count as base64 pictures and what payload is cut from them. Each row
 * pairs an address with the whole expected result, so null (not such an address) stays distinct
 * from an empty payload (a fitting prefix with no data marker).
 */
import { describe, expect, it } from 'vitest';
import { parseBase64ImageAddress } from './dataImageAddress';

describe('parseBase64ImageAddress', () => {
  // The marker is looked for separately from the prefix: in "base64x,base64,AAAA" the first
  // "base64" is followed by "x", so the cut falls after the second one. With two full markers the
  // first wins and the rest stays in the payload.
  it.each([
    { what: 'png', url: 'data:image/png;base64,iVBORw0KGgo=', expected: { base64: 'iVBORw0KGgo=' } },
    { what: 'jpeg', url: 'data:image/jpeg;base64,/9j/4AAQ', expected: { base64: '/9j/4AAQ' } },
    { what: 'upper-case letters', url: 'data:image/PNG;base64,AAAA', expected: { base64: 'AAAA' } },
    { what: '10 letters', url: 'data:image/abcdefghij;base64,AAAA', expected: { base64: 'AAAA' } },
    {
      what: '"base64," twice',
      url: 'data:image/gif;base64,R0lG;base64,AAAA',
      expected: { base64: 'R0lG;base64,AAAA' },
    },
    { what: 'a parameter before ","', url: 'data:image/png;base64x,base64,AAAA', expected: { base64: 'AAAA' } },
    { what: 'no "base64,"', url: 'data:image/png;base64', expected: { base64: '' } },
    { what: 'svg+xml', url: 'data:image/svg+xml;base64,PHN2Zz4=', expected: null },
    { what: '11 letters', url: 'data:image/abcdefghijk;base64,AAAA', expected: null },
    { what: 'no letters', url: 'data:image/;base64,AAAA', expected: null },
    { what: 'missing ";base64"', url: 'data:image/png,AAAA', expected: null },
    { what: 'a text type', url: 'data:text/plain;base64,AAAA', expected: null },
    { what: 'an upper-case scheme', url: 'DATA:image/png;base64,AAAA', expected: null },
    { what: 'a prefix not at the start', url: 'x data:image/png;base64,AAAA', expected: null },
    { what: 'an https address', url: 'https://cdn.example.test/a.png?base64,AAAA', expected: null },
  ])('$what: $url', ({ url, expected }) => {
    expect(parseBase64ImageAddress(url)).toEqual(expected);
  });
});
