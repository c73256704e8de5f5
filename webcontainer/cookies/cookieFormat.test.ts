/*
 * Pins how a session cookie is written for each platform: a header-like line for Android and a
 * record for iOS. `getExpiration` supplies an ISO text, which the Android line turns into an HTTP
 * date and the iOS record keeps. The cases also fix which dates, names, values and paths are
 * refused, and with which error type.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidCookieLine, type CookieInput, getExpiration, iosCookieRecord, toHttpDate } from './cookieFormat';

// Pinned so that the local-time arithmetic gives the same texts on every machine.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'UTC';
});
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set before has to be deleted.
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const NOW = Date.parse('2025-01-15T08:00:00.000Z');
/**
 * Seven days after `NOW`: the expected result for the default day count, and the expiration of the
 * cookies built further down.
 */
const EXPIRATION = '2025-01-22T08:00:00.000Z';

describe('getExpiration', () => {
  // The time of day is kept to the millisecond while the date rolls over. In the leap year, 27
  // February plus 3 days passes the 28th and 29th and ends on 1 March.
  it.each([
    { clock: 'a Date', now: new Date(NOW), days: undefined, expected: EXPIRATION },
    { clock: 'a ms number', now: NOW, days: undefined, expected: EXPIRATION },
    {
      clock: 'a year-end instant',
      now: Date.parse('2025-12-28T23:59:59.999Z'),
      days: 7,
      expected: '2026-01-04T23:59:59.999Z',
    },
    {
      clock: 'a leap-year February',
      now: Date.parse('2024-02-27T12:00:00.000Z'),
      days: 3,
      expected: '2024-03-01T12:00:00.000Z',
    },
  ])('advances $clock by the given (or 7) calendar days', ({ now, days, expected }) => {
    expect(getExpiration(now, days)).toBe(expected);
  });

  // Date setters change the object in place, so the day arithmetic has to work on a copy or the
  // caller's clock would jump a week ahead.
  it('leaves the caller’s Date untouched', () => {
    const now = new Date(NOW);
    getExpiration(now);
    expect(now.getTime()).toBe(NOW);
  });

  // Bad clocks and day counts are refused with a `RangeError`, so no unusable expiration text gets
  // as far as a cookie.
  it.each([
    { what: 'an invalid Date', now: new Date('never'), days: 7 },
    { what: 'NaN', now: Number.NaN, days: 7 },
    { what: 'a fractional day count', now: NOW, days: 1.5 },
  ])('refuses $what', ({ now, days }) => {
    expect(() => getExpiration(now, days)).toThrow(RangeError);
  });
});

describe('toHttpDate', () => {
  // Offsets are converted to GMT, which can change the day: 00:30 at +02:00 on 1 March is 22:30 on
  // 28 February. Milliseconds are cut off, not rounded, so 59.999 seconds stays 59, and seconds
  // may be left out.
  it.each([
    { input: '1994-11-06T08:49:37.000Z', expected: 'Sun, 06 Nov 1994 08:49:37 GMT' },
    { input: new Date(Date.UTC(1994, 10, 6, 8, 49, 37)), expected: 'Sun, 06 Nov 1994 08:49:37 GMT' },
    { input: '2025-03-01T00:30:00+02:00', expected: 'Fri, 28 Feb 2025 22:30:00 GMT' },
    { input: '2025-07-04T09:05:59.999Z', expected: 'Fri, 04 Jul 2025 09:05:59 GMT' },
    { input: '2024-02-29T12:00Z', expected: 'Thu, 29 Feb 2024 12:00:00 GMT' },
  ])('writes $input as $expected', ({ input, expected }) => {
    expect(toHttpDate(input)).toBe(expected);
  });

  // Only a full ISO date and time with a zone is accepted. `Date` reads a date and time without a
  // zone as local time, so the instant would depend on the device. Impossible dates such as 30
  // February must fail rather than roll over into another day.
  it.each([
    'not a date',
    '',
    '2025-02-30T00:00:00Z',
    '2025-13-01T00:00:00Z',
    '2025-01-01T24:00:00Z',
    '2025-01-01T10:00:00',
    '2025-01-01',
    'Wed, 22 Jan 2025 08:00:00 GMT',
  ])('refuses the text %j', (text) => {
    expect(() => toHttpDate(text)).toThrow(RangeError);
  });

  it('refuses an invalid Date', () => {
    expect(() => toHttpDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

/**
 * Builds a valid cookie in which each case changes only the field it is about; `path` and `secure`
 * stay unset unless given.
 */
const cookie = (overrides: Partial<CookieInput> = {}): CookieInput => ({
  name: 'access_token',
  value: 'test-access',
  expiration: EXPIRATION,
  ...overrides,
});

describe('androidCookieLine', () => {
  // Without a path the line says `/`. The value is written exactly as given, so "+", "/", "=" and
  // "%20" are not encoded again. The spacing and the trailing "; " are part of the expected text.
  it.each([
    {
      input: cookie(),
      expected: 'access_token=test-access;path=/; expires=Wed, 22 Jan 2025 08:00:00 GMT; SameSite=Lax; ',
    },
    {
      input: cookie({ name: 'refresh_token', value: 'test+refresh/==%20', path: '/h5' }),
      expected: 'refresh_token=test+refresh/==%20;path=/h5; expires=Wed, 22 Jan 2025 08:00:00 GMT; SameSite=Lax; ',
    },
  ])('forms $expected', ({ input, expected }) => {
    expect(androidCookieLine(input)).toBe(expected);
  });

  // Instants are compared, not texts, because the same moment is written differently: 23:59:59 at
  // +09:00 appears as 14:59:59 GMT. If the pattern finds no date, the left side is undefined and
  // the check fails.
  it.each(['2031-07-04T23:59:59+09:00', '2025-10-26T01:30:00-04:00', getExpiration(NOW)])(
    'carries the instant of the caller’s ISO expiration %s',
    (expiration) => {
      const httpDate = /; expires=([^;]+); SameSite=Lax; $/.exec(androidCookieLine(cookie({ expiration })))?.[1];
      expect(httpDate && Date.parse(httpDate)).toBe(Date.parse(expiration));
    },
  );
});

describe('iosCookieRecord', () => {
  it('keeps the ISO expiration text and marks version 1', () => {
    expect(iosCookieRecord(cookie({ path: '/h5' }))).toEqual({
      name: 'access_token',
      value: 'test-access',
      path: '/h5',
      version: '1',
      expiration: EXPIRATION,
      sameSite: 'Lax',
    });
  });

  // The record carries the expiration only as text, yet it is still checked, so both platforms
  // refuse a bad date.
  it('refuses an expiration that is not a date', () => {
    expect(() => iosCookieRecord(cookie({ expiration: 'tomorrow' }))).toThrow(RangeError);
  });
});

describe('the attributes every session cookie carries', () => {
  it.each([
    { what: 'an http H5 address', secure: false },
    { what: 'an https H5 address', secure: true },
  ])('SameSite=Lax and no HttpOnly, so that pages still read them, for $what', ({ secure }) => {
    // The first part is the name and value, so it is dropped; the trailing "; " leaves an empty
    // part, which `filter(Boolean)` removes.
    const attributes = androidCookieLine(cookie({ secure }))
      .split(';')
      .slice(1)
      .map((part) => part.trim().toLowerCase())
      .filter(Boolean);
    // Comparing the whole filtered list also catches a second `SameSite` attribute, which a plain
    // lookup would miss.
    expect(attributes.filter((attribute) => attribute.startsWith('samesite'))).toEqual(['samesite=lax']);
    expect(attributes).not.toContain('httponly');
    expect(attributes.includes('secure')).toBe(secure);
    expect(iosCookieRecord(cookie({ secure }))).toMatchObject({ sameSite: 'Lax' });
    expect(iosCookieRecord(cookie({ secure }))).not.toHaveProperty('httpOnly');
  });
});

describe('injection guard', () => {
  // A ";" would begin a new attribute and a line break a new header line, so such text is refused
  // instead of being escaped. These cases expect a `TypeError`, whereas a bad expiration gives a
  // `RangeError`.
  it.each([
    { what: 'a name with ";"', overrides: { name: 'a;b' } },
    { what: 'a name with "="', overrides: { name: 'a=b' } },
    { what: 'a name with ","', overrides: { name: 'a,b' } },
    { what: 'a name with a blank', overrides: { name: 'access token' } },
    { what: 'a name with a tab', overrides: { name: 'access\ttoken' } },
    { what: 'a name with CR LF', overrides: { name: 'x\r\nSet-Cookie: y' } },
    { what: 'an empty name', overrides: { name: '' } },
    { what: 'a value with ";"', overrides: { value: 'test-access; domain=evil.example' } },
    { what: 'a value with ","', overrides: { value: 'test-access, other=1' } },
    { what: 'a value with CR', overrides: { value: 'test-access\r' } },
    { what: 'a value with LF', overrides: { value: 'test-access\nSet-Cookie: other=1' } },
    { what: 'a value with NUL', overrides: { value: 'test-access\u0000' } },
    { what: 'a path with ";"', overrides: { path: '/; domain=evil.example' } },
    { what: 'a path with LF', overrides: { path: '/\nx' } },
  ])('refuses $what on both platforms, without echoing the value', ({ overrides }) => {
    for (const form of [androidCookieLine, iosCookieRecord]) {
      expect(() => form(cookie(overrides))).toThrow(TypeError);
      // Passes only when the error's message does not contain the cookie's value, which in real
      // use is a session token that should not end up in logs.
      expect(() => form(cookie(overrides))).not.toThrow(/test-access/);
    }
  });
});
