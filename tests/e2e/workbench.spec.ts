/*
 * Drives the shell in a browser and checks what a developer sees around the simulated phone: the
 * SDK served to pages of other origins, the inspector's record of bridge messages, the status of
 * the configuration load, and the phone's own controls. Small HTTP servers on free loopback ports
 * give a page or a configuration an origin apart from the demo's. A test that needs other shell
 * settings starts a demo with `startOwnDemo` and closes it in `finally`. Probe pages send the
 * messages, and results that arrive later are polled for before anything is concluded from what is
 * absent.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { projectDir } from '../../demo/server';
import { bridgeLog, call, expect, openFramedProbe, Shell, startOwnDemo, test, type Probe } from './fixtures';

// Room for the phone frame and the panel beside it.
test.use({ viewport: { width: 1600, height: 960 } });

/** A plain static server, as an H5 developer's own dev server: no CORS headers, stopped after the test. */
async function staticServer(files: Record<string, { type: string; body: string }>) {
  const server = http.createServer((req, res) => {
    // The lookup takes the path alone, so a query string does not matter; the base is there
    // because `URL` cannot parse a bare request target such as `/page.html`.
    const file = files[new URL(req.url ?? '/', 'http://x').pathname];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' }).end(file.body);
  });
  // Port 0 lets the system pick a free port, so servers of tests running side by side do not
  // collide. The port can be read from `address()` only once the server listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close()` calls back when the open connections have ended, and a browser may hold
        // keep-alive ones; cutting them keeps the end of the test from waiting on the browser.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A configuration server on an origin of its own, answering each method as `answer` says; stopped after the test. */
async function configServer(answer: (method: string) => { status: number; headers?: Record<string, string> }) {
  // Sent with each GET whatever the status, so a 500 carries a usable configuration too and the
  // status alone decides the outcome.
  const body = JSON.stringify({ tabBar: [{ componentName: 'RN' }] });
  const server = http.createServer((req, res) => {
    // Asked per request, so a preflight (OPTIONS) and the GET it clears can get different answers.
    const { status, headers = {} } = answer(req.method ?? 'GET');
    // The answer's headers are spread last and may replace the content type. Requests other than
    // GET end with an empty body.
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers }).end(req.method === 'GET' ? body : '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/config.json`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Enough for a simple cross-origin GET, but not for a preflight that asks leave for request
 * headers such as Cache-Control.
 */
const ALLOWED = { 'Access-Control-Allow-Origin': '*' };
/**
 * The header names are written out because a `*` in Access-Control-Allow-Headers does not cover
 * Authorization.
 */
const PREFLIGHT_ALLOWED = {
  ...ALLOWED,
  'Access-Control-Allow-Methods': 'GET',
  'Access-Control-Allow-Headers': 'cache-control, pragma, authorization',
};

/** The README's page on Vite's dev server: each code block of its section that names a file, for this shell. */
function readmeVitePage(shellUrl: string): Record<string, string> {
  const readme = fs.readFileSync(path.join(projectDir, 'README.md'), 'utf8');
  const start = readme.indexOf('### A page on your own dev server');
  // The section ends at the next heading of the same level; a `####` heading inside it does not
  // match, since a space must follow the three hashes.
  const section = readme.slice(start, readme.indexOf('\n### ', start + 1));
  const files: Record<string, string> = {};
  // The lazy body stops at the first closing fence. An opening fence without a language word is
  // not matched.
  for (const [, body = ''] of section.matchAll(/```\w+\n([\s\S]*?)```/g)) {
    // A block's first line names its file when it is a comment holding a single word: `//
    // src/main.ts` gives `src/main.ts`, and `<!-- index.html -->` gives `index.html`. A comment of
    // several words does not match, and its block is left out.
    const name = /^(?:\/\/|<!--) ?([\w./-]+)(?: -->)?\n/.exec(body)?.[1];
    // The README writes the shell's address as a fixed one; the demo of the test listens
    // elsewhere, so each mention is swapped. The naming comment stays in the file's text.
    if (name) files[name] = body.replaceAll('http://127.0.0.1:8080', shellUrl);
  }
  return files;
}
/**
 * Unwraps a reply: the outer `data` is an envelope with a status and message, the inner one the
 * value asked for. The cast checks nothing, so a reply without `data` throws here.
 */
const payload = (reply: Record<string, unknown>) => (reply.data as { data: unknown }).data;

test.describe('the page SDK from any origin', () => {
  test('a page on its own static server imports the SDK from the shell, uses storage, and type-checks against the served declarations', async ({
    shell,
    demo,
  }) => {
    // The shim is a classic script and so runs before the module script, which browsers defer. The
    // module leaves its result on `window` as a promise, where the test can pick it up later.
    const page = `<!doctype html>
<html><head>
<script src="${demo.url}/__shell/webview-shim.js"></script>
<script type="module">
  import { bridge } from '${demo.url}/__shell/sdk.js';
  window.outcome = (async () => {
    await bridge.call('storage', { type: 'set', data: { key: 'dev-page', value: { visits: 1 } } });
    const reply = await bridge.call('storage', { type: 'get', data: { key: 'dev-page' } });
    return reply.data.data;
  })();
</script>
</head><body><h1>My page</h1></body></html>`;
    const devServer = await staticServer({ '/page.html': { type: 'text/html', body: page } });
    try {
      await demo.tabs({ componentName: 'dev', h5Url: `${devServer.url}/page.html` });
      await shell.open();
      await shell.loaded();
      const frame = shell.frame('/page.html');
      await expect(frame.getByRole('heading', { name: 'My page' })).toBeVisible();
      // A frame locator cannot run code that reads the page's `window`, so the frame itself is
      // looked up by origin. The visible heading above shows that it exists by now.
      const handle = shell.page.frames().find((candidate) => candidate.url().startsWith(devServer.url))!;
      // `evaluate` awaits the promise it is handed. Before the module has run, `outcome` is
      // undefined and the poll asks again.
      await expect
        .poll(() => handle.evaluate(() => (window as unknown as { outcome?: Promise<unknown> }).outcome))
        .toEqual({ visits: 1 });
    } finally {
      await devServer.close();
    }

    // The served module names its declarations, and both are open to every origin.
    const sdk = await fetch(`${demo.url}/__shell/sdk.js`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(sdk.headers.get('access-control-allow-origin')).toBe('*');
    expect(sdk.headers.get('x-typescript-types')).toBe('/__shell/sdk.d.ts');
    // Anchored to the start of the text, because TypeScript honours a triple-slash reference only
    // at the top of a file.
    expect(await sdk.text()).toMatch(/^\/\/\/ <reference types="\.\/sdk\.d\.ts" \/>/);
    const declarations = await fetch(`${demo.url}/__shell/sdk.d.ts`);
    expect(declarations.headers.get('access-control-allow-origin')).toBe('*');

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-sdk-types-'));
    try {
      const moduleUrl = `${demo.url}/__shell/sdk.js`;
      fs.writeFileSync(path.join(dir, 'shell-sdk.d.ts'), await declarations.text());
      fs.writeFileSync(
        path.join(dir, 'page.ts'),
        [
          `import { bridge, BridgeUnansweredError, type ReplyOf } from '${moduleUrl}';`,
          `const stored: ReplyOf<'storage'> = await bridge.call('storage', { type: 'get', data: { key: 'dev-page' } });`,
          `// @ts-expect-error the field is spelt isReFresh`,
          `await bridge.call('goBack', { isRefresh: true });`,
          `// @ts-expect-error a toast never answers, so it is sent, not called`,
          `await bridge.call('toast', { text: 'hi' });`,
          `export const checked = [stored.data, BridgeUnansweredError];`,
        ].join('\n'),
      );
      // `paths` leads the import of the module's URL to the declarations saved beside the page,
      // since the compiler does not fetch URLs. The empty `types` keeps ambient type packages out,
      // so the served declarations have to stand on their own.
      const compilerOptions = {
        strict: true,
        noEmit: true,
        target: 'ES2022',
        module: 'ESNext',
        moduleResolution: 'bundler',
        lib: ['ES2022', 'DOM'],
        types: [],
        paths: { [moduleUrl]: ['./shell-sdk.d.ts'] },
      };
      fs.writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions, files: ['page.ts'] }));
      const tsc = path.join(projectDir, 'node_modules/typescript/bin/tsc');
      // `execFile` rejects when the compiler exits with a code other than 0, so resolving is the
      // whole check. It runs under the same Node executable as the test.
      await expect(promisify(execFile)(process.execPath, [tsc, '-p', dir])).resolves.toBeTruthy();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test("a page on Vite's dev server, made as the README says, calls the bridge from an origin the setting trusts", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Vite's middleware on a server of the test's own, so that its origin is known before the shell starts.
    const devServer = http.createServer();
    // Listening starts before Vite is attached, because the origin needs the port and the demo
    // below needs the origin.
    await new Promise<void>((resolve) => devServer.listen(0, '127.0.0.1', resolve));
    const viteOrigin = `http://127.0.0.1:${(devServer.address() as AddressInfo).port}`;
    const own = await startOwnDemo({ shellSettings: { trustedOrigins: viteOrigin } });
    // Inside the project, so that the page's vite.config.ts finds Vite as it would in the page's own project.
    fs.mkdirSync(path.join(projectDir, '.tmp'), { recursive: true });
    const dir = fs.mkdtempSync(path.join(projectDir, '.tmp', 'vite-page-'));
    // Declared outside the `try` so that `finally` can close it, and left undefined when a step
    // before its creation fails.
    let vite: ViteDevServer | undefined;
    try {
      const files = readmeVitePage(own.demo.url);
      // Pins the set of named blocks, so a README block that is lost or renamed fails here rather
      // than as a page that does not load.
      expect(Object.keys(files).sort()).toEqual(['index.html', 'src/main.ts', 'vite.config.ts']);
      for (const [name, text] of Object.entries(files)) {
        // `src/main.ts` needs its `src` directory first; for files at the top level this call
        // changes nothing.
        fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
        fs.writeFileSync(path.join(dir, name), text);
      }
      // In middleware mode Vite opens no HTTP port of its own; its requests come through the
      // handler attached below, and it is given the same server for its WebSocket.
      vite = await createViteServer({
        root: dir,
        configFile: path.join(dir, 'vite.config.ts'),
        logLevel: 'silent',
        server: { middlewareMode: true, ws: { server: devServer } },
      });
      // Until this handler is attached a request to the server would get no answer, so it has to
      // precede the opening of the page.
      devServer.on('request', vite.middlewares);

      await own.demo.tabs({ componentName: 'probe', h5Url: own.demo.probe() });
      const shell = new Shell(page, own.demo);
      await shell.open();
      await shell.loaded();
      await shell.probe().ready();
      // The probe asks the shell to open the Vite page, which then runs in an iframe of the
      // shell's page under its own origin.
      await shell.probe().send({ modelName: 'openWindow', url: `${viteOrigin}/` });
      const frame = page.frameLocator(`iframe[src^="${viteOrigin}/"]`);
      await expect(frame.locator('body')).toHaveText('visits: 1');
      // Filtering by origin leaves out the probe's own `openWindow`. What remains are the page's
      // two storage messages, both answered, which an origin without trust would not get.
      const records = (await bridgeLog(shell)).filter((record) => record.origin === viteOrigin);
      expect(records.map(({ modelName, outcome }) => [modelName, outcome])).toEqual([
        ['storage', 'answered'],
        ['storage', 'answered'],
      ]);
      // This shell was built by hand from `page`, so the test asks it for its problems itself.
      expect(shell.unexpectedProblems()).toEqual([]);
    } finally {
      // Vite closes first, then the server it was attached to, then the demo. The directory goes
      // last, as Vite serves from it.
      await vite?.close();
      devServer.closeAllConnections();
      await new Promise((resolve) => devServer.close(resolve));
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('calls the shell would never answer reject at once; request waits for the served HTTP time-out', async ({
    shell,
    demo,
  }) => {
    const probe = await openFramedProbe(shell);
    // The SDK is imported inside the probe's document, so the calls run where a real page would
    // make them.
    const outcomes = await probe.handle.evaluate(async (shellUrl) => {
      const { bridge } = await import(`${shellUrl}/__shell/sdk.js`);
      // Reduces a rejection to plain fields, as an Error's own properties may not survive the trip
      // out of `evaluate`. A call that resolved would give an undefined `code` and fail the check
      // below.
      const timed = async (start: () => Promise<unknown>) => {
        const begun = performance.now();
        const error = await start().then(
          () => null,
          (e: Error & { code?: string }) => e,
        );
        return { ms: performance.now() - begun, code: error?.code, message: error?.message };
      };
      // Awaited one after the other, so that neither measurement includes the other call.
      return [
        await timed(() => bridge.call('request', { url: '/api/echo' })),
        await timed(() => bridge.call('previewImage', { urls: [] })),
      ];
    }, demo.url);
    for (const outcome of outcomes) {
      expect(outcome.code).toBe('UNANSWERED');
      // Well short of any HTTP time-out, which tells a refusal made in the page from one that
      // waited for an answer.
      expect(outcome.ms).toBeLessThan(100);
    }
    expect(outcomes[0]!.message).toContain('"/api/echo" is not absolute');
    expect(outcomes[1]!.message).toContain('no picture address');
    // Nothing was posted for them.
    await call(probe, { modelName: 'getTpnsInfo' });
    // Had either refused call been posted, its record would stand before this one, because the
    // answered call was sent after them.
    expect((await bridgeLog(shell)).map((record) => record.modelName)).toEqual(['getTpnsInfo']);

    const own = await startOwnDemo({ shellSettings: { httpTimeoutMs: 1500 } });
    try {
      // The setting reaches pages as text in the module itself, so reading the source is enough
      // and no page has to wait 1500 ms.
      const served = await (await fetch(`${own.demo.url}/__shell/sdk.js`)).text();
      expect(served).toContain('httpTimeoutMs: 1500');
    } finally {
      await own.close();
    }
  });

  test("a subscription to scanQRCode that another page's later scanQRCode took over is told so", async ({
    shell,
    demo,
  }) => {
    const a = await shell.openProbes(['a', 'b']);
    await shell.page.getByTestId('tab-item-b').click();
    const b = shell.probe('b');
    await b.ready();
    // Three listeners are the root and the two tabs; waiting for them makes sure both pages are
    // hooked up before the tabs change again.
    await shell.networkListeners(3);
    await shell.page.getByTestId('tab-item-a').click();
    await a.handle.evaluate(async (shellUrl) => {
      const { bridge } = await import(`${shellUrl}/__shell/sdk.js`);
      // The list is kept on `window` because the subscription outlives this `evaluate`; later
      // calls read what its callbacks have added.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      bridge.subscribe('scanQRCode', {}, (reply: { data: { data: string } }) => seen.push(`reply ${reply.data.data}`), {
        onSuperseded: (error: Error & { code: string }) => seen.push(`${error.code} ${error.message}`),
      });
    }, demo.url);
    const seen = () => a.handle.evaluate(() => (window as unknown as { seen: string[] }).seen);
    await expect.poll(seen).toEqual(['reply ']);
    // Closing the scanner does not end a's subscription. That is why b's later request still has
    // something to take over.
    await shell.page.getByTestId('scanner-overlay').getByTestId('scanner-close').click();
    await expect(shell.page.getByTestId('scanner-overlay')).toHaveCount(0);

    await shell.page.getByTestId('tab-item-b').click();
    await b.send({ modelName: 'scanQRCode', functionId: 'b-scan' });
    await expect(shell.page.getByTestId('scanner-overlay')).toBeVisible();
    // Feeds the simulated scanner a text in place of a camera picture.
    await shell.page.evaluate(() => window.__shellSimulator!.scan('for b'));
    // Two replies carry the same `functionId`: one before the scan and one with the scanned text.
    await expect
      .poll(async () => (await b.replies()).filter((reply) => reply.functionId === 'b-scan').map(payload))
      .toEqual(['', 'for b']);
    // The exact list also shows that the text scanned for b never reached a: after its first
    // reply, a is told of the takeover and nothing else.
    await expect
      .poll(seen)
      .toEqual(['reply ', expect.stringMatching(/^SUPERSEDED scanQRCode: another page's later scanQRCode/)]);
  });
});

test.describe('the bridge inspector', () => {
  test('lists each message with what became of it; bridgeLog() answers the same records, tokens masked', async ({
    shell,
    demo,
  }) => {
    const probe = await openFramedProbe(shell);
    await call(probe, { modelName: 'storage', type: 'set', data: { key: 'H5_URL', value: `${demo.pagesUrl}/h5/` } });
    await probe.send({ modelName: 'toast', text: 'Saved' });
    // Sent as raw text and cut off in the middle of an object, so that it cannot be parsed.
    await probe.send('{"modelName": "storage", ');
    await call(probe, {
      modelName: 'updateToken',
      access_token: 'session-secret-1',
      refresh_token: 'session-secret-2',
    });
    await probe.goto(demo.probe('probe', demo.otherOriginUrl));
    // Both waits are needed: a message sent before the new document is ready would not come from
    // the other origin.
    await expect.poll(() => probe.handle.url()).toContain(demo.otherOriginUrl);
    await probe.ready();
    await probe.send({ modelName: 'storage', functionId: 'foreign', type: 'get', data: { key: 'APP_SHELL_SESSION' } });

    // A dropped message gets no reply to wait for, so the length of the log is what shows that the
    // fifth one has arrived.
    await expect.poll(async () => (await bridgeLog(shell)).length).toBe(5);
    const records = await bridgeLog(shell);
    expect(records[0]).toMatchObject({
      modelName: 'storage',
      origin: demo.pagesUrl,
      address: expect.stringContaining('/h5/probe.html'),
      outcome: 'answered',
      status: 0,
      message: { type: 'set', data: { key: 'H5_URL' } },
      replies: [{ status: 0, reply: { modelName: 'storage', data: { status: 0, message: 'success', data: true } } }],
    });
    // The duration differs from run to run, so its type alone is checked.
    expect(records[0]!.durationMs).toEqual(expect.any(Number));
    expect(records[1]).toMatchObject({ modelName: 'toast', outcome: 'no-reply-expected', replies: [] });
    // The text could not be parsed, so the record has no operation name to give.
    expect(records[2]).toMatchObject({ modelName: null, outcome: 'dropped', dropReason: 'malformed' });
    expect(records[3]).toMatchObject({ modelName: 'updateToken', outcome: 'answered' });
    expect(records[4]).toMatchObject({
      modelName: 'storage',
      functionId: 'foreign',
      origin: demo.otherOriginUrl,
      outcome: 'dropped',
      dropReason: 'untrusted-origin',
    });
    // The record tells a developer which setting would admit this origin.
    expect(records[4]!.summary).toContain(`SHELL_TRUSTED_ORIGINS=${demo.otherOriginUrl}`);
    // Searching the serialised records covers every field at once, the message as well as its
    // summary and replies.
    expect(JSON.stringify(records)).not.toContain('session-secret');

    // The panel shows the same records, in the same order.
    const inspector = shell.page.getByTestId('bridge-inspector');
    const rows = inspector.locator('tbody tr');
    // The count is settled before rows are picked by index, so that an index cannot point at a
    // list still filling.
    await expect(rows).toHaveCount(records.length);
    await expect(rows.nth(0)).toContainText('storage');
    await expect(rows.nth(0)).toContainText('status 0');
    await expect(rows.nth(1)).toContainText('no reply expected');
    await expect(rows.nth(2)).toContainText('dropped: malformed');
    await expect(rows.nth(4)).toContainText('dropped: untrusted origin');
    await rows.nth(4).click();
    const detail = shell.page.getByRole('region', { name: 'Bridge record' });
    await expect(detail).toContainText(`SHELL_TRUSTED_ORIGINS=${demo.otherOriginUrl}`);
    // The detail shows the content of a dropped message too.
    await expect(detail).toContainText('"APP_SHELL_SESSION"');
    await rows.nth(3).click();
    await expect(detail).toContainText('"access_token": "[masked]"');
    // Checked while the token record is open, when a value that was not masked would be on show.
    await expect(shell.page.locator('.simulator')).not.toContainText('session-secret');

    // Filtered by operation, then cleared.
    await inspector.getByLabel('Operation').selectOption('toast');
    await expect(rows).toHaveCount(1);
    // Cleared with the filter still on: the empty `bridgeLog` below proves that the whole log
    // goes, not just the toast row in view.
    await inspector.getByRole('button', { name: 'Clear' }).click();
    await expect(rows).toHaveCount(0);
    expect(await bridgeLog(shell)).toEqual([]);
  });
});

test.describe('the configuration load', () => {
  test('while "loading" shows, the panel names the address and what the server answered', async ({ shell, demo }) => {
    // Set before the shell opens, so that its first load already fails.
    await demo.setConfig({ mode: 'error500' });
    await shell.open({ framed: true });
    await expect(shell.loading).toBeVisible();
    const status = shell.page.getByTestId('config-status');
    await expect(status).toContainText(demo.configUrl);
    await expect(status).toContainText('HTTP 500');
    await expect(status).toContainText('tries again when the network comes back');

    // The same page goes through three server answers by retrying. One without a tabBar counts as
    // a failure although it arrives, so the Retry button is still there for the last step.
    await demo.setConfig({ mode: 'noTabBar' });
    await status.getByRole('button', { name: /Retry now/ }).click();
    await expect(status).toContainText('no tabBar');
    await demo.setConfig({ mode: 'normal' });
    await status.getByRole('button', { name: /Retry now/ }).click();
    await expect(shell.page.getByTestId('navigation-tree')).toBeVisible();
    await expect(status).toContainText('loaded: 6 tabs');
  });

  test('a configuration server that sends no CORS header is named as a CORS error', async ({ page }) => {
    // The configuration itself is valid and served; the missing header is the one thing that keeps
    // the shell from reading it.
    const configServer = await staticServer({
      '/config.json': { type: 'application/json', body: JSON.stringify({ tabBar: [{ componentName: 'RN' }] }) },
    });
    const own = await startOwnDemo({ shellSettings: { configUrl: `${configServer.url}/config.json` } });
    try {
      const shell = new Shell(page, own.demo);
      await shell.open({ framed: true });
      await expect(shell.loading).toBeVisible();
      const status = page.getByTestId('config-status');
      await expect(status).toContainText(`${configServer.url}/config.json`);
      await expect(status).toContainText('CORS error');
    } finally {
      await own.close();
      await configServer.close();
    }
  });
});

test.describe('the configuration load', () => {
  // Each case gives the server's `answer`, every text the panel must show, and one diagnosis that
  // would be wrong for it.
  for (const { failure, answer, says, never } of [
    {
      failure: 'a server that answers every request with 500 and the CORS header',
      // The preflight gets the 500 as well, and a preflight needs a success status. The allowing
      // header is present, so blaming its absence would mislead.
      answer: () => ({ status: 500, headers: ALLOWED }),
      says: ['preflight', 'Cache-Control', 'Pragma', 'HTTP 500'],
      never: 'without an Access-Control-Allow-Origin',
    },
    {
      failure: 'a preflight that allows the origin but not the request headers',
      // The preflight succeeds with 204 but lists no allowed request headers, so the browser
      // withholds the real GET even though the server would answer it with 200.
      answer: (method: string) => ({ status: method === 'OPTIONS' ? 204 : 200, headers: ALLOWED }),
      says: ['preflight', 'Access-Control-Allow-Headers', 'HTTP 200'],
      never: 'without an Access-Control-Allow-Origin',
    },
  ]) {
    test(`names what failed: ${failure}`, async ({ page }) => {
      // Started before the demo, because its port is part of the `configUrl` setting.
      const server = await configServer(answer);
      const own = await startOwnDemo({ shellSettings: { configUrl: server.url } });
      try {
        const shell = new Shell(page, own.demo);
        await shell.open({ framed: true });
        await expect(shell.loading).toBeVisible();
        const status = page.getByTestId('config-status');
        await expect(status).toContainText(server.url);
        // The expected texts are awaited first; checked earlier, the absence below would hold
        // merely because no diagnosis was drawn yet.
        for (const text of says) await expect(status).toContainText(text);
        await expect(status).not.toContainText(never);
      } finally {
        await own.close();
        await server.close();
      }
    });
  }

  test('a configuration server that is not there is named as a network error', async ({ page }) => {
    const server = await configServer(() => ({ status: 200, headers: PREFLIGHT_ALLOWED }));
    // Starting a server and closing it yields a well-formed address on which nothing listens any
    // more.
    await server.close();
    const own = await startOwnDemo({ shellSettings: { configUrl: server.url } });
    try {
      const shell = new Shell(page, own.demo);
      await shell.open({ framed: true });
      const status = page.getByTestId('config-status');
      await expect(status).toContainText('network error');
      await expect(status).not.toContainText('CORS');
    } finally {
      await own.close();
    }
  });
});

test.describe('the simulated phone', () => {
  test('?os=ios draws the iPhone and gives its facts; the default is the Android phone with its back key', async ({
    shell,
  }) => {
    const probe = await openFramedProbe(shell, { os: 'ios' });
    const frame = shell.page.getByTestId('phone-frame');
    await expect(frame).toHaveAttribute('data-os', 'ios');
    await expect(shell.page.getByTestId('ios-home-indicator')).toBeVisible();
    await expect(shell.page.getByTestId('android-navigation-bar')).toHaveCount(0);
    expect(payload(await call(probe, { modelName: 'getDeviceInfo' }))).toEqual({
      deviceName: 'iPhone',
      baseOS: 'iOS',
      brand: 'Apple',
      deviceId: 'iPhone15,4',
      systemName: 'iOS',
      deviceType: 'Handset',
    });
    expect(await probe.handle.evaluate(() => navigator.userAgent)).toMatch(
      /\(iPhone; CPU iPhone OS 17_5 like Mac OS X\)/,
    );
    await expect(shell.page.getByTestId('simulated-model')).toHaveText('Apple iPhone 15');

    await shell.page.getByRole('radio', { name: 'android' }).check();
    // The optional chain lets the wait go on while the simulator is not on the page, instead of
    // failing on it.
    await shell.page.waitForFunction(() => window.__shellSimulator?.state().os === 'android');
    await expect(frame).toHaveAttribute('data-os', 'android');
    // The probe is asked for again rather than reusing the one opened under iOS, whose document
    // may be gone after the switch.
    await shell.probe().ready();
    expect(await shell.probe().handle.evaluate(() => navigator.userAgent)).toMatch(/Android 14; Pixel 8/);
    // On the first page nothing takes the back key: the app leaves, as on Android.
    await shell.page.getByTestId('android-navigation-bar').getByRole('button', { name: 'Back key' }).click();
    await expect(shell.page.getByTestId('app-exited')).toBeVisible();
    // One press must leave exactly one entry in the log.
    expect(await shell.log('back-key')).toHaveLength(1);
  });

  test('location answers the position set in the panel, or its error record', async ({ shell }) => {
    const probe = await openFramedProbe(shell);
    const position = shell.page.locator('details', { hasText: 'Position' });
    await position.getByLabel('Latitude').fill('48.8584');
    await position.getByLabel('Longitude').fill('2.2945');
    await position.getByRole('button', { name: 'Set' }).click();
    expect(payload(await call(probe, { modelName: 'location' }))).toEqual({ latitude: 48.8584, longitude: 2.2945 });
    // The failure is chosen without pressing Set. Its record arrives in the place where the
    // coordinates were.
    await position.getByRole('radio', { name: 'Unavailable' }).check();
    expect(payload(await call(probe, { modelName: 'location' }))).toEqual({
      status: 1,
      message: 'No location provider available.',
    });
  });

  test('the language switch changes the device locale, which a shell without a stored language follows', async ({
    shell,
  }) => {
    await shell.open({ framed: true });
    await shell.loaded();
    const title = shell.page.getByTestId('tab-title-workSurface');
    await expect(title).toHaveText('工作台');
    // Choosing a locale reloads the page. The wait for `load` starts together with the choice,
    // because an event that fired before the wait began would be missed.
    await Promise.all([shell.page.waitForEvent('load'), shell.page.getByLabel('Device locale').selectOption('en-US')]);
    await expect(title).toHaveText('Work');
    expect((await shell.log('locale')).map((entry) => entry.detail)).toEqual(['en-US']);
    await Promise.all([shell.page.waitForEvent('load'), shell.page.getByLabel('Device locale').selectOption('')]);
    await expect(title).toHaveText('工作台');
  });

  test('reload page reloads the page in front only', async ({ shell, demo }) => {
    await demo.tabs(
      { componentName: 'workSurface', h5Url: demo.page('index.html') },
      { componentName: 'device', h5Url: demo.page('device.html') },
    );
    await shell.open({ framed: true });
    await shell.loaded();
    await shell.page.getByTestId('tab-item-device').click();
    await expect(shell.frame('/h5/device.html').getByRole('heading', { name: 'Devices' })).toBeVisible();
    // Counts are taken once both pages have been opened and compared relatively, so earlier loads
    // do not matter.
    const [index, device] = [await demo.loads('/h5/index.html'), await demo.loads('/h5/device.html')];
    await shell.page.getByRole('button', { name: 'Reload page' }).click();
    // The reload of the page in front is awaited first; only then does an unchanged count for the
    // other page mean something.
    await expect.poll(() => demo.loads('/h5/device.html')).toBe(device + 1);
    expect(await demo.loads('/h5/index.html')).toBe(index);
  });
});

test.describe("the phone frame's status bar", () => {
  /** The lowest edge of what the frame's status bar draws: the clock, the camera or island, the icons. */
  const statusBarContentBottom = async (shell: Shell) => {
    const bottoms = await shell.page.evaluate(() =>
      [...document.querySelectorAll('.phone-status-bar > *')].map((item) => item.getBoundingClientRect().bottom),
    );
    // Guards the measurement: with no elements found, `Math.max()` would give -Infinity and every
    // control would pass as lying below the bar.
    expect(bottoms).toHaveLength(3);
    return Math.max(...bottoms);
  };

  /**
   * Where the top of a control's text comes to rest on the phone's screen: measured inside its screen, which may
   * still be sliding in, from the top of the app's area.
   */
  const restingTextTop = (shell: Shell, { screen, control, text }: Target) =>
    shell.page.evaluate(
      ([screenId, controlId, wanted]) => {
        // Matches an element without child elements whose whole text is the wanted one, so a
        // wrapper with padding around the text is not measured in its place.
        const texts = [...document.querySelectorAll(`[data-testid="${controlId}"] *`)].filter(
          (element) => element.childElementCount === 0 && element.textContent === wanted,
        );
        // A missing element gives NaN, which fails the final comparison instead of passing as 0.
        const top = (element: Element | null) => element?.getBoundingClientRect().top ?? Number.NaN;
        const screenTop = top(document.querySelector(`[data-testid="${screenId}"]`));
        // With the text at 340, its screen still at 300 and the app's area at 20, the result is
        // 340 - 300 + 20 = 60. Once the screen rests at 20 the text is at 60, and 60 - 20 + 20
        // gives the same.
        return top(texts[0] ?? null) - screenTop + top(document.getElementById('app-root'));
      },
      [screen, control, text] as const,
    );

  interface Target {
    /** The screen the control is drawn on, at the top of the app's area once it is shown. */
    screen: string;
    /**
     * The test id of the element in which the text is searched for.
     */
    control: string;
    text: string;
  }
  // Each case is a name for the test title, the message that brings the control up, and where to
  // measure it.
  const cases: [string, (probe: Probe) => Promise<void>, Target][] = [
    [
      "the login screen's close control",
      (probe) => probe.send({ modelName: 'useBuiltInLogin' }),
      { screen: 'login-screen', control: 'login-cancel', text: '\ue630' },
    ],
    [
      "a stacked page's title",
      (probe) =>
        probe.send({
          modelName: 'openWindow',
          url: probe.shell.demo.page('device.html'),
          isShowHeader: true,
          headerTitle: 'Devices',
        }),
      { screen: 'navigation-tree', control: 'webview-header', text: 'Devices' },
    ],
  ];
  // Two systems by two controls make four tests, as the status bar is drawn differently for each
  // phone.
  for (const os of ['android', 'ios'] as const) {
    for (const [name, open, target] of cases) {
      test(`${os}: ${name} sits below the status bar`, async ({ shell }) => {
        const probe = await openFramedProbe(shell, { os });
        await open(probe);
        // The measurement runs once and does not retry, so the control has to be on the page
        // first.
        await expect(shell.page.getByTestId(target.control)).toBeVisible();
        const top = await restingTextTop(shell, target);
        expect(top).toBeGreaterThanOrEqual(await statusBarContentBottom(shell));
      });
    }
  }
});
