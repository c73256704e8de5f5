/*
 * Checks that `getExpiration` counts calendar days in local time, so a cookie expires at the same
 * clock time even when the week is an hour shorter or longer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getExpiration } from './cookieFormat';

// Node re-reads the zone whenever process.env.TZ is assigned, so this takes effect for every later Date call.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const HOUR = 3_600_000;
const localClock = (ms: number) => {
  const d = new Date(ms);
  return [d.getHours(), d.getMinutes()];
};

describe('getExpiration across a daylight-saving change in Europe/Berlin', () => {
  // Confirms that the zone switch took effect. `getTimezoneOffset` is UTC minus local time in
  // minutes, so a zone ahead of UTC gives negative numbers.
  it('runs in Berlin time (CET in winter, CEST in summer)', () => {
    expect([
      new Date('2025-01-15T12:00:00Z').getTimezoneOffset(),
      new Date('2025-07-15T12:00:00Z').getTimezoneOffset(),
    ]).toEqual([-60, -120]);
  });

  // In spring, 09:30Z is 10:30 CET; seven days later 10:30 CEST is 08:30Z, so only 167 hours have
  // passed. Adding a fixed 168 hours would end at 11:30 local time.
  it.each([
    // 30 March 2025: 02:00 CET becomes 03:00 CEST.
    { change: 'spring', now: '2025-03-28T09:30:00.000Z', expected: '2025-04-04T08:30:00.000Z', hours: 7 * 24 - 1 },
    // 26 October 2025: 03:00 CEST becomes 02:00 CET.
    { change: 'autumn', now: '2025-10-24T08:30:00.000Z', expected: '2025-10-31T09:30:00.000Z', hours: 7 * 24 + 1 },
    { change: 'no', now: '2025-05-09T08:30:00.000Z', expected: '2025-05-16T08:30:00.000Z', hours: 7 * 24 },
  ])('keeps 10:30 local over the $change change', ({ now, expected, hours }) => {
    const start = Date.parse(now);
    const expiration = getExpiration(start);
    expect(expiration).toBe(expected);
    expect(localClock(Date.parse(expiration))).toEqual([10, 30]);
    expect(localClock(start)).toEqual([10, 30]);
    expect((Date.parse(expiration) - start) / HOUR).toBe(hours);
  });
});
