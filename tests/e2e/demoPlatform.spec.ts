/*
 * Checks over real HTTP that neither scripts nor control requests cross between origins unless the
 * demo server permits it. The script tests point a page at a throwaway server that counts its
 * requests, then require that count to be empty, which tells a load the browser blocked from one
 * that was fetched and failed. Servers started within a test are closed in `finally`, so a failed
 * expectation leaves none listening. The last group moves to the host page and uses a later bridge
 * reply as proof that enough time has passed.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, startOwnDemo, test } from './fixtures';

/** A server of another origin that counts what it is asked for: where a hostile link would load its script from. */
async function startOtherServer() {
  // Handed out as the live array, so a test sees requests that arrive after this function has
  // returned.
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/javascript' }).end('window.__taken = true;');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when the connections have ended, so a kept-alive one could hold
        // up the teardown unless cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

test.describe('the demo pages', () => {
  test('probe.html?shell=<another origin> loads nothing from it, on any of the demo origins', async ({
    page,
    demo,
  }) => {
    const other = await startOtherServer();
    // The shared demo answers 404 for pages on the shell's origin, so covering that case takes a
    // server started with this option.
    const own = await startOwnDemo({ pagesOnShellOrigin: true });
    try {
      for (const base of [demo.pagesUrl, demo.otherOriginUrl, own.demo.url]) {
        // Opened as a link is, in a window of its own, where the page has no web view around it.
        await page.goto(`${base}/h5/probe.html?id=link&shell=${encodeURIComponent(other.url)}`);
        // The flag is unset when the script never ran, hence `?? false`; `base` names the failing
        // origin in the report.
        expect(await page.evaluate(() => (window as { __taken?: boolean }).__taken ?? false), base).toBe(false);
      }
      expect(other.hits).toEqual([]);
    } finally {
      await other.close();
      await own.close();
    }
  });

  test("a demo page runs no script of another origin, even one put in it; the shell's own still loads", async ({
    page,
    demo,
  }) => {
    const other = await startOtherServer();
    try {
      await page.goto(demo.page('probe.html'));
      // A script blocked by policy fires `error`, so the promise settles either way instead of
      // hanging.
      const load = (src: string) =>
        page.evaluate(
          (address) =>
            new Promise<string>((resolve) => {
              const script = document.createElement('script');
              script.src = address;
              script.onload = () => resolve('loaded');
              script.onerror = () => resolve('refused');
              document.head.append(script);
            }),
          src,
        );
      expect(await load(`${other.url}/taken.js`)).toBe('refused');
      // "refused" alone could also mean a failed download; no hits means the browser never asked.
      expect(other.hits).toEqual([]);
      // This script is also on another origin than the page, so the policy must name the shell's
      // address besides `'self'`.
      expect(await load(`${demo.url}/__shell/webview-shim.js`)).toBe('loaded');
    } finally {
      await other.close();
    }
  });

  test("the shell's origin serves the pages only when asked to; every page names its script policy", async ({
    demo,
  }) => {
    expect((await fetch(`${demo.url}/h5/probe.html`)).status).toBe(404);
    expect((await fetch(`${demo.url}/h5/demo.js`)).status).toBe(404);
    const own = await startOwnDemo({ pagesOnShellOrigin: true });
    try {
      for (const address of [`${demo.pagesUrl}/h5/probe.html`, `${own.demo.url}/h5/probe.html`]) {
        const response = await fetch(address);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-security-policy')).toMatch(
          /^script-src 'self' http:\/\/127\.0\.0\.1:\d+ /,
        );
      }
    } finally {
      await own.close();
    }
  });
});

test.describe('the demo controls', () => {
  test('a page of another origin cannot change them; the simulator’s own page can', async ({ page, demo }) => {
    // Status 500 serves as the marker: it must survive the foreign page's requests and go away
    // after the simulator's own.
    await demo.setConfig({ mode: 'error500' });
    await page.goto(demo.page('probe.html'));
    // What a page may send anywhere without asking first: a body-less POST and a text that is JSON.
    await page.evaluate(async (shellUrl) => {
      // A `no-cors` fetch resolves with an unreadable answer even when the server refuses it, so
      // the outcome is checked from outside the page.
      await fetch(`${shellUrl}/__demo/reset`, { method: 'POST', mode: 'no-cors' });
      await fetch(`${shellUrl}/__demo/config`, {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ mode: 'normal' }),
      });
    }, demo.url);
    expect((await fetch(demo.configUrl)).status).toBe(500);

    await page.goto(`${demo.url}/?frame=0`);
    const status = await page.evaluate(async () => {
      const response = await fetch('/__demo/config', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode: 'normal' }),
      });
      return response.status;
    });
    expect(status).toBe(200);
    expect((await fetch(demo.configUrl)).status).toBe(200);
  });
});

test.describe('the shipped host', () => {
  test('answers no benchmark ping of a framed page', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    await probe.handle.evaluate(() => {
      const pongs: unknown[] = [];
      (window as unknown as { pongs: unknown[] }).pongs = pongs;
      // Listening starts before the ping is posted, so an immediate pong could not be missed.
      addEventListener('message', (event) => {
        if ((event.data as { __orvaneBenchPong?: unknown } | null)?.__orvaneBenchPong !== undefined)
          pongs.push(event.data);
      });
      window.parent.postMessage({ __orvaneBenchPing: 'p1', size: 1024 }, '*');
    });
    // The host takes messages in order: once the bridge's reply to a later call is in, a pong would be too.
    await probe.send({ modelName: 'getTpnsInfo', functionId: 'after' });
    await expect.poll(async () => (await probe.replies()).map((reply) => reply.functionId)).toEqual(['after']);
    expect(await probe.handle.evaluate(() => (window as unknown as { pongs: unknown[] }).pongs)).toEqual([]);
  });
});
