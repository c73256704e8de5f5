/**
 * What a token cookie's request is checked against and when it expires: all the bridge needs at once, apart from
 * the cookie's forms, which load with the first cookie set.
 */
import { COOKIE_DURATION_DAYS } from '@/shell/storage/keys';

/** An instant handed in by the caller, so that nothing here reads the clock. */
export type Instant = Date | number;

export function getExpiration(now: Instant, days: number = COOKIE_DURATION_DAYS): string {
  if (!Number.isInteger(days)) throw new RangeError(`Cookie lifetime must be a whole number of days, got ${days}`);
  const local = new Date(typeof now === 'number' ? now : now.getTime());
  if (Number.isNaN(local.getTime())) throw new RangeError('Cannot compute a cookie expiration from an invalid clock');
  // Advancing the day of the month keeps the local clock time across a daylight-saving change.
  local.setDate(local.getDate() + days);
  return local.toISOString();
}

// Control characters include CR and LF; ";" and "," would start another attribute or another cookie.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_VALUE = /[\u0000-\u001f\u007f;,]/;
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f;,=\s]/;

// Refused rather than escaped: a forbidden character would let the text set other attributes or cookies.
export function assertSafeCookie(name: string, value: string, path = '/'): void {
  if (name === '' || UNSAFE_IN_NAME.test(name)) {
    throw new TypeError(
      `Cookie name ${JSON.stringify(name)} is empty or holds a control character, ";", ",", "=" or a blank`,
    );
  }
  // The value is a token, so it is kept out of the message.
  if (UNSAFE_IN_VALUE.test(value)) {
    throw new TypeError(`Cookie value for ${JSON.stringify(name)} holds a control character, ";" or ","`);
  }
  if (UNSAFE_IN_VALUE.test(path)) {
    throw new TypeError(`Cookie path ${JSON.stringify(path)} holds a control character, ";" or ","`);
  }
}

const TOKEN_NAMES = ['access_token', 'refresh_token'] as const;

/** The token cookies a message asks for: name and text of every token it carries. */
export function tokenCookies(message: Record<string, unknown>): { name: string; value: string }[] {
  return TOKEN_NAMES.flatMap((name) => {
    const value = message[name];
    return value === undefined || value === null || value === '' ? [] : [{ name, value: String(value) }];
  });
}

/** Throws when a token of the message could not be set as a cookie. */
export function assertSettableTokens(message: Record<string, unknown>): void {
  for (const { name, value } of tokenCookies(message)) assertSafeCookie(name, value);
}
