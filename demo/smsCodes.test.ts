/*
 * Exercises the SMS code store with a clock and a code maker the tests control, so waits take no
 * real time and codes are predictable. Time moves only through `advance`. One group covers the
 * limits on sending; the other is a table whose rows start with a code already sent to '138' and
 * compare the outcomes in order.
 */
import { describe, expect, it } from 'vitest';
import { createSmsCodes, SMS_CODE_LIMITS } from './smsCodes';

const MINUTE = 60_000;

function setup() {
  let clock = 1_000_000;
  // Rises only when a code is made, so a refused send uses up no number.
  let made = 0;
  const codes = createSmsCodes({ now: () => clock, makeCode: () => `code-${++made}` });
  const advance = (ms: number) => (clock += ms);
  return { codes, advance };
}

describe('sending codes to a number', () => {
  it('sends one a minute, and at most five an hour', () => {
    const { codes, advance } = setup();
    const outcomes: unknown[] = [];
    // A round lasts one minute, so its first send falls exactly when the wait ends, which is
    // already allowed.
    for (let send = 0; send < 6; send += 1) {
      outcomes.push(codes.send('13800138000'));
      advance(20_000);
      outcomes.push(codes.send('13800138000'));
      advance(40_000);
    }
    // Refused sends are not recorded: at 5 min 20 s the last recorded send is 80 s old, so the
    // reason is too-many, not too-soon.
    expect(outcomes).toEqual([
      { sent: true, code: 'code-1' },
      { sent: false, reason: 'too-soon', retryAfterMs: 40_000 },
      { sent: true, code: 'code-2' },
      { sent: false, reason: 'too-soon', retryAfterMs: 40_000 },
      { sent: true, code: 'code-3' },
      { sent: false, reason: 'too-soon', retryAfterMs: 40_000 },
      { sent: true, code: 'code-4' },
      { sent: false, reason: 'too-soon', retryAfterMs: 40_000 },
      { sent: true, code: 'code-5' },
      { sent: false, reason: 'too-soon', retryAfterMs: 40_000 },
      { sent: false, reason: 'too-many', retryAfterMs: 55 * MINUTE },
      { sent: false, reason: 'too-many', retryAfterMs: 55 * MINUTE - 20_000 },
    ]);
    // The hour counts from the first send: once it is over, a sixth code goes.
    advance(55 * MINUTE);
    expect(codes.send('13800138000')).toMatchObject({ sent: true });
  });

  it('limits each number on its own, and starts afresh on reset', () => {
    const { codes } = setup();
    expect(codes.send('13800138000')).toMatchObject({ sent: true });
    expect(codes.send('13900139000')).toMatchObject({ sent: true });
    expect(codes.send('13800138000')).toMatchObject({ sent: false });
    // The clock has not moved, so only the reset lets this number through again.
    codes.reset();
    expect(codes.send('13800138000')).toMatchObject({ sent: true });
  });
});

describe('trying a code', () => {
  it.each<[string, (codes: ReturnType<typeof setup>) => unknown[], unknown[]]>([
    [
      'the right code signs in once',
      ({ codes }) => [codes.check('138', 'code-1'), codes.check('138', 'code-1')],
      ['accepted', 'no-code'],
    ],
    [
      'four wrong tries leave the code good',
      ({ codes }) => [...[1, 2, 3, 4].map(() => codes.check('138', '000000')), codes.check('138', 'code-1')],
      ['wrong', 'wrong', 'wrong', 'wrong', 'accepted'],
    ],
    [
      'the fifth wrong try spends it',
      ({ codes }) => [...[1, 2, 3, 4, 5].map(() => codes.check('138', '000000')), codes.check('138', 'code-1')],
      ['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'no-code'],
    ],
    [
      'a code past its five minutes',
      ({ codes, advance }) => {
        // Lands exactly on the expiry time, which already counts as expired.
        advance(SMS_CODE_LIMITS.lifetimeMs);
        return [codes.check('138', 'code-1')];
      },
      ['no-code'],
    ],
    [
      'a newer code replaces the older, with its tries afresh',
      ({ codes, advance }) => {
        const wrong = [1, 2, 3, 4].map(() => codes.check('138', '000000'));
        // Without this wait the second send is refused and code-2 never made. Had the single try
        // left carried over, checking code-1 would spend the new code.
        advance(MINUTE);
        codes.send('138');
        return [...wrong, codes.check('138', 'code-1'), codes.check('138', '0'), codes.check('138', 'code-2')];
      },
      ['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'accepted'],
    ],
    ['a number sent nothing', ({ codes }) => [codes.check('139', 'code-1')], ['no-code']],
  ])('%s', (_case, run, expected) => {
    const fixture = setup();
    fixture.codes.send('138');
    expect(run(fixture)).toEqual(expected);
  });
});
