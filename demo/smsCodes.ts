/** How often a number may be sent a code, and how often a code may be tried, as account services limit them. */
export interface SmsCodeLimits {
  /** How long a code stays good. */
  lifetimeMs: number;
  /** The wait between two codes to the same number. */
  resendAfterMs: number;
  /** Codes one number may be sent within `windowMs`. */
  sendsPerWindow: number;
  windowMs: number;
  /** Wrong tries that spend a code. */
  attemptsPerCode: number;
}

export const SMS_CODE_LIMITS: SmsCodeLimits = {
  lifetimeMs: 5 * 60_000,
  resendAfterMs: 60_000,
  sendsPerWindow: 5,
  windowMs: 60 * 60_000,
  attemptsPerCode: 5,
};

const NUMBERS_KEPT = 10_000;

export type SendOutcome =
  { sent: true; code: string } | { sent: false; reason: 'too-soon' | 'too-many'; retryAfterMs: number };

/** What became of a try: signed in, a wrong code (the code stays while tries are left), or no code to try. */
export type CheckOutcome = 'accepted' | 'wrong' | 'no-code';

export interface SmsCodesDeps {
  now(): number;
  /** A fresh code. */
  makeCode(): string;
  limits?: SmsCodeLimits;
}

interface Pending {
  code: string;
  expires: number;
  attemptsLeft: number;
}

/** The codes sent to each number, with the limits on sends per number and tries per code. */
export function createSmsCodes({ now, makeCode, limits = SMS_CODE_LIMITS }: SmsCodesDeps) {
  let pending = new Map<string, Pending>();
  let sends = new Map<string, number[]>();

  // Numbers sent nothing within the window need no record: that bounds what many numbers can make it keep.
  function forgetQuietNumbers(at: number): void {
    for (const [cellphone, times] of sends) {
      if (at - times.at(-1)! >= limits.windowMs) sends.delete(cellphone);
    }
    for (const [cellphone, entry] of pending) if (entry.expires <= at) pending.delete(cellphone);
  }

  return {
    send(cellphone: string): SendOutcome {
      const at = now();
      const recent = (sends.get(cellphone) ?? []).filter((time) => at - time < limits.windowMs);
      const last = recent.at(-1);
      if (last !== undefined && at - last < limits.resendAfterMs) {
        return { sent: false, reason: 'too-soon', retryAfterMs: last + limits.resendAfterMs - at };
      }
      if (recent.length >= limits.sendsPerWindow) {
        return { sent: false, reason: 'too-many', retryAfterMs: recent[0]! + limits.windowMs - at };
      }
      if (sends.size >= NUMBERS_KEPT) forgetQuietNumbers(at);
      sends.set(cellphone, [...recent, at]);
      const code = makeCode();
      // A new code replaces the one before, and its tries start afresh.
      pending.set(cellphone, { code, expires: at + limits.lifetimeMs, attemptsLeft: limits.attemptsPerCode });
      return { sent: true, code };
    },

    check(cellphone: string, code: unknown): CheckOutcome {
      const entry = pending.get(cellphone);
      if (!entry) return 'no-code';
      if (entry.expires <= now()) {
        pending.delete(cellphone);
        return 'no-code';
      }
      if (code === entry.code) {
        // A code signs in once.
        pending.delete(cellphone);
        return 'accepted';
      }
      entry.attemptsLeft -= 1;
      if (entry.attemptsLeft <= 0) pending.delete(cellphone);
      return 'wrong';
    },

    reset(): void {
      pending = new Map();
      sends = new Map();
    },
  };
}
