/*
 * Checks the guard of the controls at two levels. The first suite hands controlRefusal plain
 * request descriptions, with no network, and compares the status it gives. The second sends real
 * requests to a demo server shared by its cases, which shows that the guard stands in front of the
 * listed controls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlRefusal, type ControlRequest } from './controlGuard';
import { startDemoServer, type DemoServer } from './server';

const OWN = 'http://127.0.0.1:8080';

/**
 * The defaults describe a request the guard lets through, so a case names just what it changes. An
 * explicit undefined in `change` still overrides a default, which is how a case drops the content
 * type.
 */
const request = (change: Partial<ControlRequest> = {}): ControlRequest => ({
  method: 'POST',
  protocol: 'http',
  host: '127.0.0.1:8080',
  origin: undefined,
  fetchSite: undefined,
  contentType: 'application/json',
  hasBody: true,
  ...change,
});

describe('which requests drive the controls', () => {
  // The last column is the refusal's status, or null where the request goes on. The guard checks
  // the host name before the origin: the rebound.example page has an Origin equal to its own Host,
  // so the name check alone refuses it.
  it.each<[string, Partial<ControlRequest>, number | null]>([
    ['a script on this machine (no Origin)', {}, null],
    ['a body-less POST from a script', { contentType: undefined, hasBody: false }, null],
    ["the simulator's own page", { origin: OWN, fetchSite: 'same-origin' }, null],
    ["the simulator's own page under localhost", { host: 'localhost:8080', origin: 'http://localhost:8080' }, null],
    ['a read from a script', { method: 'GET', contentType: undefined, hasBody: false }, null],
    ['the pages’ origin', { origin: 'http://127.0.0.1:8081', fetchSite: 'same-site' }, 403],
    ['a foreign site', { origin: 'https://evil.example', fetchSite: 'cross-site' }, 403],
    ['an opaque origin (a sandboxed frame)', { origin: 'null', fetchSite: 'cross-site' }, 403],
    ['the same host and another scheme', { origin: 'https://127.0.0.1:8080' }, 403],
    ['a cross-site read', { method: 'GET', hasBody: false, fetchSite: 'cross-site' }, 403],
    [
      'a page whose own name resolves here',
      { host: 'rebound.example:8080', origin: 'http://rebound.example:8080' },
      403,
    ],
    ['a read under such a name', { method: 'GET', hasBody: false, host: 'rebound.example:8080' }, 403],
    ['a text body', { contentType: 'text/plain' }, 415],
    ['a form body', { contentType: 'application/x-www-form-urlencoded' }, 415],
    ['a body of no type', { contentType: undefined }, 415],
    ['a DELETE with a text body', { method: 'DELETE', contentType: 'text/plain' }, 415],
  ])('%s', (_case, change, status) => {
    expect(controlRefusal(request(change))?.status ?? null).toBe(status);
  });

  it('takes the name the server listens on', () => {
    // Host and Origin agree here, so the outcome hangs on the name: devbox.lan is neither a
    // loopback name nor an address, and passes once given as the listening host.
    const named = request({ host: 'devbox.lan:8080', origin: 'http://devbox.lan:8080' });
    expect(controlRefusal(named)).not.toBeNull();
    expect(controlRefusal(named, 'devbox.lan')).toBeNull();
  });
});

describe('every control that changes state, on the demo server', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  const CONTROLS: [method: string, path: string, body?: unknown][] = [
    ['POST', '/__demo/reset'],
    ['POST', '/__demo/config', { mode: 'error500' }],
    ['POST', '/__demo/config/release'],
    ['POST', '/__demo/pages', { path: '/h5/index.html', status: 503 }],
    ['POST', '/__demo/reachability', { delayMs: 10 }],
    ['DELETE', '/__demo/requests'],
    ['POST', '/__demo/account', { sms: 'error500' }],
    ['POST', '/__demo/push', { hold: true }],
    ['POST', '/__demo/ota/releases', { label: 'v9' }],
    ['DELETE', '/__demo/ota/releases'],
  ];

  const send = (method: string, path: string, body: unknown, headers: Record<string, string>) =>
    fetch(server.url + path, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
      body: body === undefined ? null : JSON.stringify(body),
    });

  it.each(CONTROLS)('%s %s refuses another origin and takes its own', async (method, path, body) => {
    expect((await send(method, path, body, { Origin: 'http://127.0.0.1:1' })).status).toBe(403);
    const own = await send(method, path, body, { Origin: server.url });
    expect(own.status).toBeLessThan(300);
  });

  // Controls without a body are left out: the guard checks the type when there is a body. No
  // Origin is set, so the request gets past the origin check and reaches the 415.
  it.each(CONTROLS.filter(([, , body]) => body !== undefined))('%s %s takes JSON only', async (method, path, body) => {
    const response = await fetch(server.url + path, {
      method,
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(415);
  });
});
