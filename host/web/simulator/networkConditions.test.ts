/*
 * Plays requests through the carrier on fake timers and checks when each settles, how, and what is
 * reported of it. `setup` builds a carrier of its own for each call, with a mocked send, a list of
 * reports and a condition the carrier reads at every request. Its `carry` starts a request, runs
 * the timers out and turns success or failure into a plain value, so that tests can compare times
 * and outcomes alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkCondition } from '@/platform/browserHost/types';
import { TransportError, type TransportRequest, type TransportResponse } from '@/platform/http/types';
import { createNetworkCarrier, seededRandom, type CarriedRequest } from './networkConditions';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const REQUEST: TransportRequest = {
  url: 'https://api.test/a?token=t-1',
  method: 'GET',
  headers: {},
  timeoutMs: 10_000,
};

function setup(
  condition: NetworkCondition,
  seed = 1,
  answer = () => Promise.resolve<TransportResponse>({ status: 200, headers: {}, text: '' }),
) {
  const carried: CarriedRequest[] = [];
  const send = vi.fn(answer);
  const state = { condition, seed };
  const carrier = createNetworkCarrier({
    condition: () => state,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    onCarried: (report) => void carried.push(report),
  });
  /** Carries a request; answers when it settled, in fake milliseconds, and how. */
  const carry = async (request: TransportRequest = REQUEST) => {
    const started = Date.now();
    const outcome = carrier.carry(request, send).then(
      (response) => ({ status: response.status, ms: Date.now() - started }),
      (error: TransportError) => ({ code: error.code, message: error.message, ms: Date.now() - started }),
    );
    // The request settles only as the timers run, so awaiting the outcome before this would hang.
    // The async form also lets promises resolve between timers, which the second sleep needs,
    // being set only once the send has answered.
    await vi.runAllTimersAsync();
    return outcome;
  };
  return { carry, send, carried, state, restart: carrier.restart };
}

describe('a network condition', () => {
  it('passes requests straight on when there is none', async () => {
    const { carry, send, carried } = setup('normal');
    expect(await carry()).toEqual({ status: 200, ms: 0 });
    // With no condition the request goes out as it is, its time-out not shortened, and nothing is
    // reported.
    expect(send).toHaveBeenCalledWith(REQUEST);
    expect(carried).toEqual([]);
  });

  // Bytes times 8 over kilobits per second gives milliseconds: on slow 3G, 2000 + 100 up + 40 down
  // = 2140; on fast 3G, 563 + 59.3 + 11.1, about 633.
  it.each<[NetworkCondition, number]>([
    ['slow-3g', 2000 + (5_000 * 8) / 400 + (2_000 * 8) / 400],
    ['fast-3g', 563 + (5_000 * 8) / 675 + (2_000 * 8) / 1440],
  ])('%s adds its latency and the time both bodies take', async (condition, expected) => {
    const { carry, carried } = setup(condition, 1, () =>
      Promise.resolve({ status: 201, headers: {}, text: 'x'.repeat(2_000) }),
    );
    const result = await carry({ ...REQUEST, method: 'POST', body: 'y'.repeat(5_000) });
    expect(result).toMatchObject({ status: 201 });
    // The clock may differ by a millisecond as the waits are fractions; `addedMs` is worked out
    // from the figures, not the clock, so it is compared exactly.
    expect(Math.abs(result.ms - expected)).toBeLessThanOrEqual(1);
    // The address as the panel shows it: no query, which may carry tokens.
    expect(carried).toEqual([
      expect.objectContaining({ condition, method: 'POST', url: 'https://api.test/a', outcome: { status: 201 } }),
    ]);
    expect(carried[0]!.addedMs).toBe(Math.round(expected));
  });

  it('ends a request at the shell’s time-out, however long the network would take', async () => {
    const { carry, carried } = setup('slow-3g');
    // 1500 ms is less than the 2000 ms latency, so the deadline fires during the first sleep.
    expect(await carry({ ...REQUEST, timeoutMs: 1_500 })).toEqual({
      code: 'ECONNABORTED',
      message: 'timeout of 1500ms exceeded',
      ms: 1_500,
    });
    expect(carried[0]!.outcome).toBe('timed out');
  });

  it('tells a time-out of the server itself as the shell’s time-out', async () => {
    // 9437 is what is left of 10000 ms after fast 3G's 563 ms latency: the carrier hands the send
    // only that remainder, then words the error with the full time-out.
    const { carry } = setup('fast-3g', 1, () =>
      Promise.reject(new TransportError('timeout of 9437ms exceeded', 'ECONNABORTED')),
    );
    expect(await carry()).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 10000ms exceeded' });
  });

  it('on a flaky network loses some requests before they reach the server and lets some answers never come', async () => {
    // The seed has to give both a loss and a stall within twelve requests; changing it, or the two
    // draws each request makes, can break the checks below.
    const { carry, send, carried } = setup('flaky', 27);
    const outcomes = [];
    // One at a time, so that the reports come in the same order as the outcomes.
    for (let index = 0; index < 12; index += 1) outcomes.push(await carry());
    const lost = outcomes.filter((outcome) => 'code' in outcome && outcome.code === 'ERR_NETWORK');
    const stalled = outcomes.filter((outcome) => 'code' in outcome && outcome.code === 'ECONNABORTED');
    expect(lost.length).toBeGreaterThan(0);
    expect(stalled.length).toBeGreaterThan(0);
    for (const outcome of stalled) expect(outcome.ms).toBe(REQUEST.timeoutMs);
    // A lost request never went out; an unanswered one did.
    expect(send).toHaveBeenCalledTimes(12 - lost.length);
    expect(carried.map((report) => report.outcome)).toEqual(
      outcomes.map((outcome) =>
        'status' in outcome ? { status: 200 } : outcome.code === 'ERR_NETWORK' ? 'lost' : 'timed out',
      ),
    );
    // Without a body, a loss comes after 2800 ms at the latest (300 latency, up to 2500 jitter),
    // well within the time-out.
    for (const outcome of outcomes) expect(outcome.ms).toBeLessThanOrEqual(REQUEST.timeoutMs);
  });

  it('repeats one run of chances for one seed, each time it is chosen', async () => {
    const first = setup('flaky', 8);
    const second = setup('flaky', 8);
    const runOf = async (carrier: ReturnType<typeof setup>) => {
      const fates = [];
      for (let index = 0; index < 6; index += 1) fates.push(await carrier.carry());
      return fates;
    };
    // The fates include the milliseconds, so equal runs prove the jitter repeats as well as the
    // losses.
    const fates = await runOf(first);
    expect(await runOf(second)).toEqual(fates);
    // Without the restart the second carrier would go on from its thirteenth draw, since condition
    // and seed have not changed.
    second.restart();
    expect(await runOf(second)).toEqual(fates);
    expect(seededRandom(8)()).not.toBe(seededRandom(9)());
  });
});
