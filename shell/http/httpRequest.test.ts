/*
 * Sends requests through the fetch transport to a local HTTP server, so statuses, headers and
 * bodies are checked as they arrive on the wire. The path of a request selects the answer, and the
 * server notes each arrival in the shared `received` list. `client()` empties that list, so a test
 * builds its client first, sends, and then reads the list. The timeout test alone replaces fetch,
 * with one that never answers.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFetchTransport } from '@/platform/http/fetchTransport';
import type { Session } from '@/shell/storage/session';
import { createHttpRequest, HttpError } from './httpRequest';

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** Answers /status/<code>[/<body kind>]; records what arrived. */
let server: http.Server;
/**
 * Filled in once the server listens. The `it.each` tables are evaluated before that, so they hold
 * only paths and the tests prepend the base.
 */
let base = '';
let received: Received[] = [];

/**
 * `list` is valid JSON but no record, so its 401 must not be mistaken for a body with code 401.
 */
const BODIES: Record<string, string> = {
  json: '{"ok":true}',
  code401: '{"code":401}',
  code403: '{"code":403}',
  text: 'plain words',
  list: '[401]',
  none: '',
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // `/status/401/list?a=1` loses its query, then splits into '', 'status', '401' and 'list'.
      // Without a fourth part the kind is `json`.
      const [, , code, bodyKind = 'json'] = (req.url ?? '').split('?')[0]!.split('/');
      // The `none` kind is announced as JSON too, so the client also has to cope with an empty
      // body under that type.
      res.writeHead(Number(code), { 'Content-Type': bodyKind === 'text' ? 'text/plain' : 'application/json' });
      res.end(BODIES[bodyKind]);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and fetch may keep some alive; dropping them first
  // keeps the teardown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Has a side effect: it also clears `received`. The token may go to every address here, so the
 * header tests depend on the session alone.
 */
function client(session: Session | null = null, timeoutMs = 2000) {
  received = [];
  return createHttpRequest({
    transport: createFetchTransport(),
    getSession: async () => session,
    timeoutMs,
    mayCarryToken: () => true,
  });
}

describe('httpRequest answers', () => {
  it.each([
    ['200 with a JSON body', '/status/200/json', { ok: true }],
    ['200 with a text body', '/status/200/text', 'plain words'],
    ['200 with no body', '/status/200/none', ''],
    ['401 with code 401', '/status/401/code401', undefined],
  ])('%s resolves with %j', async (_name, path, expected) => {
    await expect(client()({ url: base + path })).resolves.toEqual(expected);
  });

  // Success means exactly 200: even 201 and 204 are failures. A 401 is let through only when its
  // body carries the code 401, never by status alone.
  it.each([
    ['201', '/status/201/json', 'error'],
    ['204', '/status/204/none', 'error'],
    ['401 with another code', '/status/401/code403', 'Request failed with status code 401'],
    ['401 with a body that is no record', '/status/401/list', 'Request failed with status code 401'],
    ['500', '/status/500/json', 'Request failed with status code 500'],
  ])('%s fails with "%s"', async (_name, path, message) => {
    await expect(client()({ url: base + path })).rejects.toThrow(message);
  });

  it('carries the response of a refused request', async () => {
    // Turns the rejection into a value whose fields can be inspected; had the request succeeded,
    // the instance check below would fail.
    const error: unknown = await client()({ url: `${base}/status/500/json` }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).response).toMatchObject({ status: 500, data: { ok: true } });
  });

  it('fails when no answer comes within 60 s', async () => {
    vi.useFakeTimers();
    try {
      // Never answers and rejects only on the abort signal, so the request can end only if the
      // timeout really aborts it.
      const hanging: typeof fetch = (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      const request = createHttpRequest({
        transport: createFetchTransport(hanging),
        getSession: async () => null,
        timeoutMs: 60000,
        mayCarryToken: () => true,
      });
      let outcome: unknown;
      // Not awaited, because it can't settle until the test advances the fake clock.
      void request({ url: 'https://api.example.com/slow' }).catch((error: unknown) => (outcome = error));
      // Pins the limit to the millisecond: still pending at 59999, failed at 60000.
      await vi.advanceTimersByTimeAsync(59999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      // The caller sees the timeout as an `HttpError`, not the bare "aborted" error raised by
      // fetch.
      expect(outcome).toMatchObject({
        name: 'HttpError',
        message: 'timeout of 60000ms exceeded',
        code: 'ECONNABORTED',
      });
    } finally {
      // Restored even after a failed assertion, since the later tests use real sockets and need
      // real timers.
      vi.useRealTimers();
    }
  });

  it('fails for a relative address without sending anything', async () => {
    const request = client();
    await expect(request({ url: '/status/200/json' })).rejects.toThrow('absolute');
    expect(received).toEqual([]);
  });

  it('fails without sending when the session cannot be read', async () => {
    // Cleared by hand, as this test builds its request function without `client()`.
    received = [];
    const request = createHttpRequest({
      transport: createFetchTransport(),
      getSession: () => Promise.reject(new SyntaxError('bad session')),
      timeoutMs: 1000,
      mayCarryToken: () => true,
    });
    await expect(request({ url: `${base}/status/200/json` })).rejects.toThrow('bad session');
    expect(received).toEqual([]);
  });
});

describe('httpRequest headers and body', () => {
  it.each([
    ['no session', null, undefined],
    ['an empty token', { access_token: '' }, undefined],
    ['a token', { access_token: 'tok-1', refresh_token: 'r' }, 'Bearer tok-1'],
    ['a token of ISO-8859-1 letters', { access_token: 'tök-1' }, 'Bearer tök-1'],
    // Stored before such tokens were refused, or by a page: the request still goes, without it.
    ['a token past ISO-8859-1', { access_token: '令牌' }, undefined],
    ['a token with a line break', { access_token: 'tok\r\nX-Injected: 1' }, undefined],
    ['a token with a NUL', { access_token: 'tok\u0000' }, undefined],
  ])('with %s sends Authorization %j and both no-cache headers', async (_name, session, authorization) => {
    await client(session)({ url: `${base}/status/200/json` });
    // Node lower-cases the names of incoming headers, hence the lower-case lookups.
    const { headers } = received[0]!;
    expect(headers.authorization).toBe(authorization);
    expect(headers['cache-control']).toBe('no-cache');
    expect(headers.pragma).toBe('no-cache');
  });

  it("replaces the caller's cache header and keeps its other headers", async () => {
    await client()({
      url: `${base}/status/200/json`,
      headers: { 'cache-control': 'max-age=60', 'X-Trace': 'abc' },
    });
    // Repeated cache headers would arrive joined by a comma, so the exact match also proves that
    // the caller's value is gone.
    expect(received[0]!.headers['cache-control']).toBe('no-cache');
    expect(received[0]!.headers['x-trace']).toBe('abc');
  });

  it('sends the data as JSON with the method asked for', async () => {
    await client()({ url: `${base}/status/200/json`, method: 'post', data: { name: '中文' } });
    // The lower-case `post` arrives as `POST`, and the Chinese text survives the trip unchanged.
    expect(received[0]).toMatchObject({ method: 'POST', body: '{"name":"中文"}' });
    expect(received[0]!.headers['content-type']).toBe('application/json');
  });

  it('declares a multipart body with hasFile', async () => {
    await client()({ url: `${base}/status/200/json`, method: 'post', data: { a: 1 }, hasFile: true });
    expect(received[0]!.headers['content-type']).toBe('multipart/form-data;');
  });

  it('adds query parameters', async () => {
    await client()({ url: `${base}/status/200/json?a=1`, params: { b: 'x y', c: undefined } });
    // The address already has a query, so `b` is joined with "&"; its blank becomes %20, and the
    // undefined `c` is left out.
    expect(received[0]!.url).toBe('/status/200/json?a=1&b=x%20y');
  });

  it('keeps the token from addresses it may not go to', async () => {
    received = [];
    const request = createHttpRequest({
      transport: createFetchTransport(),
      getSession: async () => ({ access_token: 'tok-1' }),
      timeoutMs: 1000,
      // Refuses the test server's own address. The request must still arrive, only without the
      // Authorization header.
      mayCarryToken: (url) => !url.startsWith(base),
    });
    await request({ url: `${base}/status/200/json` });
    expect(received[0]!.headers.authorization).toBeUndefined();
  });
});
