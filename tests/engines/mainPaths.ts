/*
 * Registers a `node:test` suite that walks the shell through its main paths in the browser that
 * `start` provides. `before` starts a server, gives it two tabs, opens the shell and installs a
 * collector of problems; the steps share all of that, so their order matters. Messages leave
 * through the probe page's `window.send`, and replies are picked out by `functionId`. What appears
 * on screen is waited for with `waitFor`, and the last step reads the problems collected on the
 * way.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { projectDir, type DemoServer } from '../../demo/server';
import { startShellServer } from '../../host/server/shellServer';
import { waitFor, type EngineDriver } from './driver';

const PROBE = 'iframe[src*="probe.html"]';
const LOGIN_PAGE = 'iframe[src*="login.html"]';
/**
 * Written the way `getComputedStyle` reports a colour, because it is compared as text; a hex value
 * would never match.
 */
const ACTIVE_COLOUR = 'rgb(0, 178, 89)';

/** Collects what the host page reports as going wrong, as the Chromium tests' teardown does. */
const COLLECT_PROBLEMS = `() => {
  const problems = (window.__engineProblems = []);
  addEventListener('error', (event) => problems.push('error: ' + event.message));
  addEventListener('unhandledrejection', (event) => problems.push('rejection: ' + String(event.reason)));
  const original = console.error;
  console.error = (...args) => {
    problems.push('console: ' + args.map(String).join(' '));
    original.apply(console, args);
  };
}`;

interface Reply {
  modelName?: string;
  functionId?: unknown;
  status?: number;
  /**
   * The outer `data` is an envelope with a status of its own; the value asked for is one level
   * further down.
   */
  data?: { status?: number; data?: unknown };
}

/**
 * The shell's main paths in one browser, in the order a user meets them: the tabs, a bridge call,
 * a stacked page, the back key inside a page, the login screen. Each step starts where the last ended.
 */
export function describeMainPaths(engine: string, start: () => Promise<EngineDriver>): void {
  void describe(`the shell's main paths in ${engine}`, { timeout: 100_000 }, () => {
    // Stays undefined until `before` has got that far, which is why `after` closes it with `?.`.
    let server: DemoServer | undefined;
    let browser: EngineDriver;
    let pagesUrl = '';

    // Compares the whole text content, not a part of it. An element not there yet gives
    // `undefined`, which counts as not yet.
    const frameShows = (frame: string, selector: string, text: string) =>
      waitFor(`"${text}" in ${frame} ${selector}`, () =>
        browser.runInFrame<boolean>(
          frame,
          '(selector, text) => document.querySelector(selector)?.textContent === text',
          selector,
          text,
        ),
      );
    // Presence in the document is not enough: the iframe of a tab can exist while another tab is
    // in front.
    const isShown = (selector: string) =>
      browser.run<boolean>('(selector) => document.querySelector(selector)?.checkVisibility() === true', selector);
    const count = (selector: string) =>
      browser.run<number>('(selector) => document.querySelectorAll(selector).length', selector);
    // The message is made into JSON here and handed over as a string, since `window.send` takes
    // the text itself.
    const send = (message: Record<string, unknown>) =>
      browser.runInFrame<void>(PROBE, '(text) => window.send(text)', JSON.stringify(message));
    // Finds the first reply with this id among all that the probe has gathered, so an id must not
    // be used twice in the suite: the earlier reply would be taken for the new one.
    const replyTo = (functionId: string) =>
      waitFor(
        `the reply to ${functionId}`,
        () => browser.runInFrame<Reply[]>(PROBE, '() => window.replies()'),
        (replies) => replies.some((reply) => reply.functionId === functionId),
      ).then((replies) => replies.find((reply) => reply.functionId === functionId)!);
    /** The tabs whose titles are drawn in the active colour. */
    const activeTitles = () =>
      browser.run<string>(`() => ['probe', 'device']
        .filter((name) => {
          const title = document.querySelector('[data-testid="tab-title-' + name + '"]');
          return title && getComputedStyle(title).color === '${ACTIVE_COLOUR}';
        })
        .join()`);
    // The body is pasted into the source, so `pressBack()` runs as
    // `window.__shellSimulator.pressBack()`.
    const simulator = <T>(body: string) => browser.run<T>(`() => window.__shellSimulator.${body}`);

    before(async () => {
      // Serves what lies in `dist/web`, so the web build has to exist before the suite runs. Port
      // 0 gives the pages a free port.
      server = await startShellServer({ webDir: path.join(projectDir, 'dist/web'), pagesPort: 0 });
      pagesUrl = server.pagesUrl!;
      // The tabs are set before the browser opens the shell, so that its first load already finds
      // them.
      const response = await fetch(`${server.url}/__demo/config`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          patch: {
            tabBar: [
              { componentName: 'probe', h5Url: `${pagesUrl}/h5/probe.html?id=probe` },
              { componentName: 'device', h5Url: `${pagesUrl}/h5/device.html` },
            ],
          },
        }),
      });
      assert.equal(response.status, 200);
      browser = await start();
      await browser.open(`${server.url}/?frame=0`);
      await waitFor('the simulator', () => browser.run<boolean>('() => window.__shellSimulator !== undefined'));
      // Lives on the host page's `window`: a reload of that page would lose it, and the last step
      // would then read `undefined`.
      await browser.run(COLLECT_PROBLEMS);
      // Nothing under the launch screen takes a tap.
      await waitFor(
        'the launch screen gone',
        () => count('[data-testid="launch-screen"]'),
        (left) => left === 0,
      );
    });

    after(async () => {
      await browser?.quit();
      await server?.close();
    });

    void it('shows the tabs and switches between them', async () => {
      await waitFor('the tab bar', () => isShown('[data-testid="tab-item-device"]'));
      await waitFor('the probe page marked by the shell', () =>
        browser.runInFrame<boolean>(PROBE, '() => window.rnWebviewAppShell === true'),
      );
      await waitFor(
        'the first tab drawn active',
        () => activeTitles(),
        (titles) => titles === 'probe',
      );
      await browser.click('[data-testid="tab-item-device"]');
      await frameShows('iframe[src*="device.html"]', 'h1', 'Devices');
      // The heading's text can be read in a hidden frame too, so being in front is checked
      // separately.
      await waitFor('the device page in front', () => isShown('iframe[src*="device.html"]'));
      await waitFor(
        'the second tab drawn active',
        () => activeTitles(),
        (titles) => titles === 'device',
      );
      // Goes back to the probe's tab, where the next step begins.
      await browser.click('[data-testid="tab-item-probe"]');
      await waitFor(
        'the first tab drawn active again',
        () => activeTitles(),
        (titles) => titles === 'probe',
      );
    });

    void it('answers a bridge call', async () => {
      // Stores the engine's name and reads it back. The first reply is awaited before the second
      // message is sent, so the read cannot overtake the write.
      await send({ modelName: 'storage', functionId: 'set', type: 'set', data: { key: 'engine', value: engine } });
      assert.equal((await replyTo('set')).status, 0);
      await send({ modelName: 'storage', functionId: 'get', type: 'get', data: { key: 'engine' } });
      const reply = await replyTo('get');
      assert.deepEqual([reply.modelName, reply.status, reply.data?.data], ['storage', 0, engine]);
    });

    void it('stacks a page over the tabs and closes it with the header', async () => {
      await send({ modelName: 'openWindow', url: `${pagesUrl}/h5/alarm.html`, isShowHeader: true, headerTitle: 'Al' });
      await frameShows('iframe[src*="alarm.html"]', 'h1', 'Alarms');
      await waitFor('the stacked page in front', () => isShown('iframe[src*="alarm.html"]'));
      assert.equal(
        await browser.run('() => document.querySelector(\'[data-testid="webview-header"]\').textContent'),
        'Al',
      );
      // Closes the page by the header's own control; the back key is left to the next step.
      await browser.click('[data-testid="webview-header-back"]');
      await waitFor(
        'the stacked page gone',
        () => count('iframe[src*="alarm.html"]'),
        (left) => left === 0,
      );
    });

    void it('steps back inside a page with the back key, across its documents, then closes the page', async () => {
      await send({ modelName: 'openWindow', url: `${pagesUrl}/h5/login.html` });
      await frameShows(LOGIN_PAGE, 'h1', 'Sign in');
      // A page takes the back key once it listens, as it does the network: the root, both tabs, this page.
      await waitFor(
        'the page to listen',
        () => simulator<number>('networkListeners()'),
        (n) => n === 4,
      );
      // Builds up the history to step through: the login document, then the history document at
      // `start`, then `?step=1` and `?step=2` from the two pushes.
      await browser.clickInFrame(LOGIN_PAGE, 'a[href="history.html"]');
      await frameShows(LOGIN_PAGE, 'h1', 'History');
      await browser.clickInFrame(LOGIN_PAGE, '#push');
      await browser.clickInFrame(LOGIN_PAGE, '#push');
      await frameShows(LOGIN_PAGE, '#entry', '?step=2');

      // What each press must reveal, starting from `?step=2`: first `?step=1`, then `start`, both
      // within one document, then the login document before it.
      for (const [selector, text] of [
        ['#entry', '?step=1'],
        ['#entry', 'start'],
        ['h1', 'Sign in'],
      ] as const) {
        // Each press waits for its result before the next, so that two presses cannot merge into
        // one step.
        await simulator('pressBack()');
        await frameShows(LOGIN_PAGE, selector, text);
      }
      // The page has no history left, so the fourth press closes it.
      await simulator('pressBack()');
      await waitFor(
        'the page closed',
        () => count(LOGIN_PAGE),
        (left) => left === 0,
      );
      // That press was spent on the stacked page and did not leave the app.
      assert.equal(await simulator('state().exited'), false);
    });

    void it('signs in on the login screen and answers the page that asked', async () => {
      // The reply comes only after the sign-in, so waiting for it here would block the step; it is
      // read after the form is submitted.
      await send({ modelName: 'useBuiltInLogin', functionId: 'login' });
      await waitFor('the login screen', () => isShown('[data-testid="login-screen"]'));
      await browser.type('[data-testid="login-field-0"]', 'demo');
      await browser.type('[data-testid="login-field-1"]', 'orvane-demo');
      await browser.click('[data-testid="login-submit"]');
      const reply = await replyTo('login');
      assert.deepEqual([reply.status, (reply.data?.data as { username?: unknown })?.username], [0, 'demo']);
      await waitFor(
        'the login screen closed',
        () => count('[data-testid="login-screen"]'),
        (left) => left === 0,
      );
    });

    void it('left the host page free of errors', async () => {
      // An empty list rather than `undefined` also shows that the collector is still in place.
      assert.deepEqual(await browser.run('() => window.__engineProblems'), []);
    });
  });
}
