import { assertSafeCookie } from './tokenCookies';

export { assertSafeCookie, getExpiration, type Instant } from './tokenCookies';

/** What a caller gives to form one session cookie; `expiration` is an ISO 8601 text with a zone. */
export interface CookieInput {
  name: string;
  value: string;
  path?: string;
  expiration: string;
  /** Sent over https only: set for an https H5 address, so a token never travels in the clear. */
  secure?: boolean;
}

/**
 * The session's cookies go with the H5 host's own pages and with links into them, never with a request another
 * site's page makes to that host: its pages still read them (no HttpOnly).
 */
export const SAME_SITE = 'Lax';

/** The record the iOS web view's cookie store takes. */
export interface IosCookieRecord {
  name: string;
  value: string;
  path: string;
  version: '1';
  expiration: string;
  sameSite: typeof SAME_SITE;
  secure?: boolean;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// A zone is required: without one the instant would depend on the device's zone.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

// Date.parse quietly rolls "02-30" over to March and accepts non-ISO texts, so the fields are checked here.
function parseIsoInstant(text: string): number {
  const match = ISO_DATE_TIME.exec(text);
  const invalid = new RangeError(`Not a valid ISO 8601 date-time with a zone: ${JSON.stringify(text)}`);
  if (!match) throw invalid;
  const field = (i: number): number => Number(match[i] ?? 0);
  const [year, month, day, hour, minute, second] = [field(1), field(2), field(3), field(4), field(5), field(6)];
  const [zulu, sign] = [match[8], match[9]];
  const [offsetHours, offsetMinutes] = [field(10), field(11)];
  const fieldsValid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    (zulu !== undefined || (offsetHours <= 23 && offsetMinutes <= 59));
  if (!fieldsValid) throw invalid;
  const instant = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not map the years 0-99 onto 1900-1999.
  instant.setUTCFullYear(year, month - 1, day);
  // Fractions of a second are dropped: an HTTP date holds whole seconds, and truncating never moves it past the expiry.
  instant.setUTCHours(hour, minute, second, 0);
  const offsetMs = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return instant.getTime() - offsetMs;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function toHttpDate(isoOrDate: string | Date): string {
  const ms = typeof isoOrDate === 'string' ? parseIsoInstant(isoOrDate) : isoOrDate.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Cannot write an invalid Date as an HTTP date');
  const t = new Date(ms);
  const year = t.getUTCFullYear();
  if (year < 0 || year > 9999) throw new RangeError(`An HTTP date needs a four-digit year, got ${year}`);
  const time = `${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}:${pad2(t.getUTCSeconds())}`;
  return `${WEEKDAYS[t.getUTCDay()]}, ${pad2(t.getUTCDate())} ${MONTHS[t.getUTCMonth()]} ${String(year).padStart(4, '0')} ${time} GMT`;
}

export function androidCookieLine({ name, value, path = '/', expiration, secure }: CookieInput): string {
  assertSafeCookie(name, value, path);
  return `${name}=${value};path=${path}; expires=${toHttpDate(expiration)}; SameSite=${SAME_SITE}; ${secure ? 'Secure; ' : ''}`;
}

export function iosCookieRecord({ name, value, path = '/', expiration, secure }: CookieInput): IosCookieRecord {
  assertSafeCookie(name, value, path);
  // Parsed only to refuse a bad expiry here; the store takes the ISO text as given.
  parseIsoInstant(expiration);
  return { name, value, path, version: '1', expiration, sameSite: SAME_SITE, ...(secure ? { secure } : {}) };
}
