/*
 * Checks how the shell behaves around the pages it frames: progress line, error page, login
 * redirect, network alert, back key and the script injected into pages. Tests shape the demo
 * first, through tabs, configuration or a page's answer, then open the shell and read the result
 * from the screen, the framed pages or the number of times a page was loaded. The back key tests
 * repeat for each entry of `BACK_MODES`, whose script changes the Navigation API inside frames.
 * The last test runs the injected script a second time and records what the page then posts.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { assembleInjectedJS } from '../../webcontainer/injectedScript';
import { expect, test, type Shell } from './fixtures';

test.use({ locale: 'en-US' });

/** The progress line's leftward shift: the window height when hidden, 0 when it spans the width. */
function lineShift(shell: Shell): Promise<number> {
  // `m41` is the horizontal part of the computed matrix, in pixels. In a window 720 high, -720
  // means hidden, and a greater value means the line has begun to run.
  return shell.page
    .getByTestId('progress-line')
    .first()
    .evaluate((line) => new DOMMatrixReadOnly(getComputedStyle(line).transform).m41);
}

test.describe('web container', () => {
  test('the progress line runs while the page loads and is gone at load end', async ({ shell, demo, page }) => {
    // The server holds its answer back, so the page stays in loading for as long as the test needs
    // to catch the line moving. Set before `open`, or the page could finish first.
    await demo.setPage('/h5/device.html', { hold: true });
    await demo.tabs({ componentName: 'device', h5Url: demo.page('device.html') });
    await shell.open();
    const height = page.viewportSize()!.height;
    await expect.poll(() => lineShift(shell)).toBeGreaterThan(-height);
    await demo.setPage('/h5/device.html', { hold: false });
    await expect(shell.frame('device.html').getByRole('heading', { name: 'Devices' })).toBeVisible();
    await expect.poll(() => lineShift(shell)).toBe(-height);
  });

  test('in a window wider than high the progress line still leaves the screen at load end', async ({
    shell,
    demo,
    page,
  }) => {
    await page.setViewportSize({ width: 1440, height: 800 });
    await demo.tabs({ componentName: 'device', h5Url: demo.page('device.html') });
    await shell.open();
    await expect(shell.frame('device.html').getByRole('heading', { name: 'Devices' })).toBeVisible();
    await expect
      .poll(() =>
        page
          .getByTestId('progress-line')
          .first()
          .evaluate((line) => line.getBoundingClientRect().right),
      )
      .toBeLessThanOrEqual(0);
  });

  test('a page answered with an error status shows the error page; a tap reloads it', async ({ shell, demo }) => {
    // 503 still delivers a response, so this covers an error by status; the next test covers a
    // connection that fails.
    await demo.setPage('/h5/device.html', { status: 503 });
    await demo.tabs({ componentName: 'device', h5Url: demo.page('device.html') });
    await shell.open();
    const errorPage = shell.page.getByTestId('error-page');
    await expect(errorPage).toContainText('Page load error');
    await expect(errorPage).toContainText('Click to reload');
    // Null lifts the forced status. It has to be lifted before the tap, which reloads the page at
    // once.
    await demo.setPage('/h5/device.html', { status: null });
    await errorPage.click();
    await expect(shell.frame('device.html').getByRole('heading', { name: 'Devices' })).toBeVisible();
    await expect(errorPage).toHaveCount(0);
  });

  test('an unreachable address shows the error page; a tap loads it once it is served', async ({ shell, demo }) => {
    const server = http.createServer((_req, res) =>
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<h1>Now served</h1>'),
    );
    // Listening for a moment reserves nothing but finds a free port. The server is then closed, so
    // the address is well formed and refuses connections until it listens on the same port again.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    try {
      await demo.tabs({ componentName: 'device', h5Url: `http://127.0.0.1:${port}/late.html` });
      await shell.open();
      const errorPage = shell.page.getByTestId('error-page');
      await expect(errorPage).toContainText('Page load error');
      // The server must be up before the tap, or the reload would end in the error page again.
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
      await errorPage.click();
      await expect(shell.frame('late.html').getByRole('heading', { name: 'Now served' })).toBeVisible();
    } finally {
      // Connections the browser keeps alive would hold up `close`. If the test failed while the
      // server was down, `close` passes an error to its callback, which here merely resolves the
      // promise.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  test('the login page: redirected to once per load, and closing itself with isLogin=true refreshes the pages', async ({
    shell,
    demo,
  }) => {
    await demo.setConfig({ patch: { isSaveLoginStatus: true } });
    await shell.open();
    await shell.loaded();
    const login = shell.frame('/h5/login.html');
    await expect(login.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    // The root, the tab's page and the login page are all listening.
    await shell.networkListeners(3);
    // Counted once all three listeners are there, so the first load of the tab's page is already
    // included and the rise by 1 is the refresh after login.
    const reloads = await demo.loads('/h5/index.html');
    // `exact` is needed because names match by substring, and the page also has a button called
    // "Sign in and go on".
    await login.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(shell.page.locator('iframe[src*="login.html"]')).toHaveCount(0);
    await expect(shell.frame('/h5/index.html').getByRole('heading', { name: 'Work surface' })).toBeVisible();
    // The page underneath was refreshed.
    await expect.poll(async () => await demo.loads('/h5/index.html')).toBe(reloads + 1);

    // A tab opened afterwards is not redirected.
    await shell.page.getByTestId('tab-item-device').click();
    await expect(shell.frame('/h5/device.html').getByRole('heading', { name: 'Devices' })).toBeVisible();
    // Checked after the Devices heading is visible, when a redirect on load would have had its
    // chance.
    await expect(shell.page.locator('iframe[src*="login.html"]')).toHaveCount(0);
  });

  test('an isLogin=true address that names a next page is left alone', async ({ shell, demo }) => {
    await demo.setConfig({ patch: { isSaveLoginStatus: true } });
    await shell.open();
    const login = shell.frame('/h5/login.html');
    await login.getByRole('button', { name: 'Sign in and go on' }).click();
    await expect(login.getByRole('heading', { name: 'Work surface' })).toBeVisible();
    // The selector reads the iframe's `src` attribute, which does not change when the page inside
    // navigates. A count of 1 therefore means that the login container is still open, though it
    // now shows another page.
    await expect(shell.page.locator('iframe[src*="login.html"]')).toHaveCount(1);
  });

  test('no login redirect while the stored login status is 1', async ({ shell, demo }) => {
    await demo.setConfig({ patch: { isSaveLoginStatus: true } });
    await shell.open();
    await shell.seedStorage({ LOGIN_STATUS: 1 });
    await shell.loaded();
    await expect(shell.frame('/h5/index.html').getByRole('heading', { name: 'Work surface' })).toBeVisible();
    // Two listeners are the root and the tab's page. A login container would make a third.
    await shell.networkListeners(2);
    await expect(shell.page.locator('iframe[src*="login.html"]')).toHaveCount(0);
  });

  test('network loss with three containers open shows one alert; "ok" refreshes only the one that raised it', async ({
    shell,
    demo,
  }) => {
    await shell.open();
    await shell.loaded();
    // Opening a tab keeps the earlier pages mounted, which is how three containers come to hear
    // the same network loss.
    await shell.page.getByTestId('tab-item-device').click();
    await shell.page.getByTestId('tab-item-alarm').click();
    await expect(shell.frame('/h5/alarm.html').getByRole('heading', { name: 'Alarms' })).toBeVisible();
    // The root and three pages. Without this wait a container could miss the loss, and a single
    // alert would prove little.
    await shell.networkListeners(4);
    // In the order index, device, alarm, which the indexes 0, 1 and 2 below rely on.
    const before = await Promise.all(['index', 'device', 'alarm'].map(async (name) => demo.loads(`/h5/${name}.html`)));

    await shell.setNetwork(false);
    const alert = shell.page.getByRole('alertdialog');
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText('Network connection error');
    await expect(alert).toContainText('Please first connected to the Internet again to refresh the current page');
    await alert.getByRole('button', { name: 'ok' }).click();
    await expect(alert).toHaveCount(0);

    // The first tab's container raised the alert, although Alarms is on screen. Its reload is
    // awaited first, so that the unchanged counts of the other two are read after the refresh has
    // taken effect.
    await expect.poll(async () => await demo.loads('/h5/index.html')).toBe(before[0]! + 1);
    expect(await demo.loads('/h5/device.html')).toBe(before[1]);
    expect(await demo.loads('/h5/alarm.html')).toBe(before[2]);
  });
});

/** How the framed pages' browser steps back: as it is, as one without the Navigation API, as one whose step is refused. */
const BACK_MODES: [string, string | null][] = [
  ['with the Navigation API', null],
  ['without the Navigation API', `if (window.parent !== window) delete window.navigation;`],
  [
    'when the Navigation API refuses the step',
    `if (window.parent !== window && window.navigation) {
      window.navigation.back = () => {
        const refused = Promise.reject(new DOMException('refused', 'InvalidStateError'));
        return { committed: refused, finished: refused };
      };
    }`,
  ],
];

for (const [mode, pageScript] of BACK_MODES) {
  // In the third mode `back` exists but both of its promises reject, so finding the API present is
  // not enough to pass: the step has to happen some other way.
  test.describe(`the Android back key ${mode}`, () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs in every frame before the page's own code. The test on `window.parent`
      // inside the script limits the change to framed pages and leaves the shell's window as it
      // is. Null means that nothing is added.
      if (pageScript) await page.addInitScript(pageScript);
    });

    test('steps back inside the page, then pops the screen', async ({ shell, demo }) => {
      // The redirect puts the login page in a container above the tab, which gives the last back
      // press a screen to pop.
      await demo.setConfig({ patch: { isSaveLoginStatus: true } });
      await shell.open();
      const login = shell.frame('/h5/login.html');
      // The link navigates inside the same frame, so the `login` locator goes on to find the
      // history page. Its entries become Sign in, start, `?step=1` and `?step=2`.
      await login.getByRole('link', { name: 'A page with its own history' }).click();
      await expect(login.getByRole('heading', { name: 'History' })).toBeVisible();
      await login.getByRole('button', { name: 'Push an entry' }).click();
      await login.getByRole('button', { name: 'Push an entry' }).click();
      await expect(login.locator('#entry')).toHaveText('?step=2');
      await shell.networkListeners(3);

      // Each press is followed by a wait for its result, since a step back completes later than
      // the key press. Three presses walk through the frame's entries; the fourth finds none left
      // and closes the container.
      await shell.pressBack();
      await expect(login.locator('#entry')).toHaveText('?step=1');
      await shell.pressBack();
      await expect(login.locator('#entry')).toHaveText('start');
      await shell.pressBack();
      await expect(login.getByRole('heading', { name: 'Sign in' })).toBeVisible();
      await shell.pressBack();
      await expect(shell.page.locator('iframe[src*="login.html"]')).toHaveCount(0);
      await expect(shell.frame('/h5/index.html').getByRole('heading', { name: 'Work surface' })).toBeVisible();
    });

    test("steps back inside a tab's own page, then ends the app", async ({ shell, demo }) => {
      await demo.tabs({ componentName: 'history', h5Url: demo.page('history.html') });
      await shell.open();
      await shell.loaded();
      const history = shell.frame('history.html');
      await history.getByRole('button', { name: 'Push an entry' }).click();
      // Replacing rewrites `?step=1` in place and adds no entry. The history is then start,
      // `?step=1&replaced=1`, `?step=2`, so two presses reach the start.
      await history.getByRole('button', { name: 'Replace this entry' }).click();
      await history.getByRole('button', { name: 'Push an entry' }).click();
      await expect(history.locator('#entry')).toHaveText('?step=2');
      await shell.networkListeners(2);

      await shell.pressBack();
      await expect(history.locator('#entry')).toHaveText('?step=1&replaced=1');
      await shell.pressBack();
      await expect(history.locator('#entry')).toHaveText('start');
      // Read before the third press, to show that the app ends by that press and not by the one
      // that reached the first entry.
      expect(await shell.page.evaluate(() => window.__shellSimulator!.state().exited)).toBe(false);
      await shell.pressBack();
      await expect(shell.page.getByTestId('app-exited')).toBeVisible();
    });
  });
}

test.describe('injected page script', () => {
  test('reports history pushes and pops, not replaces, and wraps only once per document', async ({ shell, demo }) => {
    await demo.tabs({ componentName: 'history', h5Url: demo.page('history.html') });
    await shell.open();
    const history = shell.frame('history.html');
    await expect(history.getByRole('heading', { name: 'History' })).toBeVisible();
    // A `Frame` is needed because `evaluate` runs code in its document, which the locator above
    // does not offer. It exists by now, as the heading is already visible.
    const handle = shell.page.frame({ url: /history\.html/ })!;
    // The injected script leaves this flag when it runs. Waiting for it makes the run below the
    // second one; that run uses an indirect `eval`, so the script executes in global scope.
    await expect
      .poll(() => handle.evaluate(() => (window as { rnWebviewAppShell?: boolean }).rnWebviewAppShell))
      .toBe(true);

    // A second run in the same document must not wrap the history again.
    await handle.evaluate((script) => (0, eval)(script), assembleInjectedJS());
    // Installed after the second run and before the first push. Had that run wrapped the history
    // again, a push would be recorded twice.
    await handle.evaluate(() => {
      // The page names its entry page itself; the notices tell when it is back there.
      (window as { webviewEntryPageUrl?: string }).webviewEntryPageUrl = location.href;
      const posted: unknown[] = [];
      (window as { posted?: unknown[] }).posted = posted;
      const channel = (window as { ReactNativeWebView?: { postMessage(text: string): void } }).ReactNativeWebView!;
      const original = channel.postMessage.bind(channel);
      // Records the message and passes it on, so the shell still receives it. `original` is bound
      // because it is called without its object.
      channel.postMessage = (text: string) => {
        posted.push(JSON.parse(text));
        original(text);
      };
    });
    // Leaves the entries start and steps 1 to 3. The replacement that follows alters the third in
    // place, so the first Back lands on `?step=2`.
    for (let step = 0; step < 3; step += 1) await history.getByRole('button', { name: 'Push an entry' }).click();
    await history.getByRole('button', { name: 'Replace this entry' }).click();
    await history.getByRole('button', { name: 'Back' }).click();
    // Going back is asynchronous, so each label is awaited before the next click; this also keeps
    // the order of the recorded notices fixed.
    await expect(history.locator('#entry')).toHaveText('?step=2');
    await history.getByRole('button', { name: 'Back' }).click();
    await expect(history.locator('#entry')).toHaveText('?step=1');
    await history.getByRole('button', { name: 'Back' }).click();
    await expect(history.locator('#entry')).toHaveText('start');
    const posted = await handle.evaluate(() => (window as { posted?: unknown[] }).posted);
    // Six notices for seven clicks: three pushes and three pops, with nothing for the replacement.
    // The list is compared whole, so an extra notice fails it. `isEntryPage` is true just for the
    // last, when the address is again the one stored in `webviewEntryPageUrl`.
    expect(posted).toEqual([
      { event: 'NAV_CHANGE', data: { url: expect.stringMatching(/\?step=1$/), type: 'PUSHSTATE', isEntryPage: false } },
      { event: 'NAV_CHANGE', data: { url: expect.stringMatching(/\?step=2$/), type: 'PUSHSTATE', isEntryPage: false } },
      { event: 'NAV_CHANGE', data: { url: expect.stringMatching(/\?step=3$/), type: 'PUSHSTATE', isEntryPage: false } },
      { event: 'NAV_CHANGE', data: { url: expect.stringMatching(/\?step=2$/), type: 'POPSTATE', isEntryPage: false } },
      { event: 'NAV_CHANGE', data: { url: expect.stringMatching(/\?step=1$/), type: 'POPSTATE', isEntryPage: false } },
      {
        event: 'NAV_CHANGE',
        data: { url: expect.stringMatching(/history\.html$/), type: 'POPSTATE', isEntryPage: true },
      },
    ]);
  });
});
