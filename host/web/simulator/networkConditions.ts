/**
 * Poor networks for the shell's own requests: the latency, the throughput and the losses of a phone's
 * network, played over the browser's fetch. Logic only: the clock, the chance and the send are passed in.
 */
import type { NetworkCondition } from '@/platform/browserHost/types';
import { TransportError, type TransportRequest, type TransportResponse } from '@/platform/http/types';

export { NETWORK_CONDITION_NAMES } from './networkConditionNames';

export interface NetworkProfile {
  label: string;
  /** From the request leaving to the first byte of its answer. */
  latencyMs: number;
  /** Up to this much more, by chance, on each request. */
  jitterMs: number;
  /** Kilobits per second, down and up. */
  downKbps: number;
  upKbps: number;
  /** Share of requests whose connection drops before an answer: they fail with no connection. */
  lossRate: number;
  /** Share of requests whose answer never arrives: the shell's time-out ends them. */
  stallRate: number;
}

/** The presets, with the figures browsers' developer tools use for the 3G ones. */
export const NETWORK_PROFILES: Readonly<Record<Exclude<NetworkCondition, 'normal'>, NetworkProfile>> = {
  'fast-3g': { label: 'Fast 3G', latencyMs: 563, jitterMs: 0, downKbps: 1440, upKbps: 675, lossRate: 0, stallRate: 0 },
  'slow-3g': { label: 'Slow 3G', latencyMs: 2000, jitterMs: 0, downKbps: 400, upKbps: 400, lossRate: 0, stallRate: 0 },
  flaky: {
    label: 'Flaky',
    latencyMs: 300,
    jitterMs: 2500,
    downKbps: 1000,
    upKbps: 500,
    lossRate: 0.25,
    stallRate: 0.05,
  },
};

/** The condition in words, with its figures. */
export function describeNetworkCondition(condition: NetworkCondition): string {
  if (condition === 'normal') return 'as the computer’s network carries it';
  const { latencyMs, jitterMs, downKbps, upKbps, lossRate, stallRate } = NETWORK_PROFILES[condition];
  const parts = [
    `${latencyMs}${jitterMs ? `–${latencyMs + jitterMs}` : ''} ms latency`,
    `${downKbps} kbit/s down`,
    `${upKbps} kbit/s up`,
  ];
  if (lossRate) parts.push(`${Math.round(lossRate * 100)}% lost`);
  if (stallRate) parts.push(`${Math.round(stallRate * 100)}% never answered`);
  return parts.join(', ');
}

/** What became of one request the condition carried. */
export interface CarriedRequest {
  seq: number;
  time: number;
  condition: NetworkCondition;
  method: string;
  /** The address without its query and fragment, which may carry tokens. */
  url: string;
  /** Milliseconds the condition added. */
  addedMs: number;
  outcome: { status: number } | 'lost' | 'timed out' | 'failed';
}

/** A small, seeded generator: one seed gives one run of chances. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 0x9e3779b9;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const transferMs = (bytes: number, kbps: number) => (bytes * 8) / kbps;

export interface NetworkCarrierDeps {
  /** The condition in force and its seed, read at each request. */
  condition(): { condition: NetworkCondition; seed: number };
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  now(): number;
  /** Told of each request a condition carried. */
  onCarried(report: CarriedRequest): void;
}

/**
 * Carries requests as the condition in force would: the answer comes after the latency and the transfer of both
 * bodies, a lost one fails with no connection, a stalled one is sent and its answer never arrives. The shell's
 * time-out covers it all, as it covers a real network.
 */
export function createNetworkCarrier(deps: NetworkCarrierDeps) {
  let seq = 0;
  let chance: { key: string; random: () => number } | null = null;

  function randomFor(condition: NetworkCondition, seed: number): () => number {
    const key = `${condition}:${seed}`;
    // A new condition or seed starts its run of chances afresh.
    if (chance?.key !== key) chance = { key, random: seededRandom(seed) };
    return chance.random;
  }

  return {
    /** The next request starts the seed's run of chances again: the condition was chosen anew. */
    restart(): void {
      chance = null;
    },
    carry(
      request: TransportRequest,
      send: (request: TransportRequest) => Promise<TransportResponse>,
    ): Promise<TransportResponse> {
      const { condition, seed } = deps.condition();
      if (condition === 'normal') return send(request);
      const profile = NETWORK_PROFILES[condition];
      const random = randomFor(condition, seed);
      const [fate, jitter] = [random(), random()];
      const isLost = fate < profile.lossRate;
      const isStalled = !isLost && fate < profile.lossRate + profile.stallRate;
      const started = deps.now();
      const report = (outcome: CarriedRequest['outcome'], addedMs: number) =>
        deps.onCarried({
          seq: ++seq,
          time: started,
          condition,
          method: request.method,
          url: request.url.split(/[?#]/)[0] ?? '',
          addedMs: Math.round(addedMs),
          outcome,
        });
      const timeoutError = () => new TransportError(`timeout of ${request.timeoutMs}ms exceeded`, 'ECONNABORTED');
      const beforeMs =
        profile.latencyMs + jitter * profile.jitterMs + transferMs(request.body?.length ?? 0, profile.upKbps);

      const sleep = (ms: number) => new Promise<void>((resolve) => void deps.setTimer(resolve, ms));
      return new Promise<TransportResponse>((resolve, reject) => {
        let isOver = false;
        const finish = (outcome: CarriedRequest['outcome'], addedMs: number, settle: () => void) => {
          if (isOver) return;
          isOver = true;
          deps.clearTimer(deadline);
          report(outcome, addedMs);
          settle();
        };
        const deadline = deps.setTimer(
          () => finish('timed out', request.timeoutMs, () => reject(timeoutError())),
          request.timeoutMs,
        );

        void (async () => {
          await sleep(isLost ? Math.min(beforeMs, request.timeoutMs) : beforeMs);
          if (isOver) return;
          if (isLost) {
            finish('lost', beforeMs, () => reject(new TransportError('Network Error', 'ERR_NETWORK')));
            return;
          }
          const remaining = Math.max(1, request.timeoutMs - (deps.now() - started));
          let response: TransportResponse;
          try {
            response = await send({ ...request, timeoutMs: remaining });
          } catch (error) {
            const isTimeout = error instanceof TransportError && error.code === 'ECONNABORTED';
            finish(isTimeout ? 'timed out' : 'failed', beforeMs, () => reject(isTimeout ? timeoutError() : error));
            return;
          }
          // The answer of a stalled request is lost on its way back; the time-out ends the wait.
          if (isStalled || isOver) return;
          const afterMs = transferMs(response.text.length, profile.downKbps);
          await sleep(afterMs);
          finish({ status: response.status }, beforeMs + afterMs, () => resolve(response));
        })();
      });
    },
  };
}
