/*
 * Checks that a request sent ahead is paired with the identical later one, and with no other. Each
 * test wraps a recording transport, sends through `ahead`, then through `transport`, and reads the
 * outcome from what reached the recorder. A request that was taken over leaves no second entry
 * there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type TransportRequest, type TransportResponse } from '@/platform/http/types';
import { AHEAD_PATIENCE_MS, createRequestsAhead } from './requestsAhead';

const REQUEST: TransportRequest = {
  url: 'https://config.example/app.json',
  method: 'GET',
  headers: { 'Cache-Control': 'no-cache', Authorization: 'Bearer t1' },
  timeoutMs: 1000,
};

/**
 * Records each request before answering. `answer` is called per send, so a rejecting one makes a
 * fresh promise each time.
 */
function counting(answer: () => Promise<TransportResponse> = async () => ({ status: 200, headers: {}, text: 'x' })) {
  const sent: TransportRequest[] = [];
  return {
    sent,
    transport: {
      send(request: TransportRequest) {
        sent.push(request);
        return answer();
      },
    },
  };
}

// Keeps the fake clock of the last test from leaking into others, even when that test fails.
afterEach(() => vi.useRealTimers());

describe('requests sent ahead', () => {
  it('hands the answer to the identical request, once, and sends nothing more for it', async () => {
    const base = counting();
    const { transport, ahead } = createRequestsAhead(base.transport);
    const early = ahead.send(REQUEST);
    // The same headers in another order are the same request.
    const taken = transport.send({ ...REQUEST, headers: { Authorization: 'Bearer t1', 'Cache-Control': 'no-cache' } });
    // `toBe` asks for the very same promise, not merely an equal answer.
    expect(taken).toBe(early);
    expect(base.sent).toHaveLength(1);
    // The first take removed the held entry, so this third identical send reaches the base
    // transport.
    await transport.send(REQUEST);
    expect(base.sent).toHaveLength(2);
  });

  it.each<[string, Partial<TransportRequest>]>([
    ['another address', { url: 'https://config.example/other.json' }],
    ['another token', { headers: { 'Cache-Control': 'no-cache', Authorization: 'Bearer t2' } }],
    ['no token', { headers: { 'Cache-Control': 'no-cache' } }],
    ['another method', { method: 'POST' }],
    ['a body', { body: '{}' }],
    ['another time-out', { timeoutMs: 2000 }],
  ])('lets a request with %s go as it would have', async (_, change) => {
    const base = counting();
    const { transport, ahead } = createRequestsAhead(base.transport);
    void ahead.send(REQUEST);
    await transport.send({ ...REQUEST, ...change });
    expect(base.sent).toEqual([REQUEST, { ...REQUEST, ...change }]);
  });

  it('hands over a failure as it came, and reports none nobody took', async () => {
    const failure = new TransportError('Network Error', 'ERR_NETWORK');
    const { transport, ahead } = createRequestsAhead(counting(() => Promise.reject(failure)).transport);
    void ahead.send(REQUEST);
    await expect(transport.send(REQUEST)).rejects.toBe(failure);
    // Sent ahead and never asked for: no unhandled rejection fails this test.
    void ahead.send({ ...REQUEST, url: 'https://config.example/never.json' });
  });

  it('lets an answer go that waited too long: the late request goes out itself', async () => {
    // Must come before the send ahead, which starts its timer through the global `setTimeout`.
    vi.useFakeTimers();
    const base = counting();
    const { transport, ahead } = createRequestsAhead(base.transport);
    void ahead.send(REQUEST);
    // One millisecond past the patience, so the timer has fired and dropped the held answer.
    vi.advanceTimersByTime(AHEAD_PATIENCE_MS + 1);
    await transport.send(REQUEST);
    expect(base.sent).toHaveLength(2);
  });
});
