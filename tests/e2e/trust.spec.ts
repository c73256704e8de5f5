/*
 * Checks that what a page can write or name, such as a stored address, a window to open or a
 * token, does not widen what the shell hands out or loads. Tests act through a probe page: `call`
 * sends a bridge message and gives back its reply, while `send` is used where the outcome is read
 * elsewhere. That outcome comes from the shell's log, the requests the demo recorded, the
 * browser's cookies and the frames on screen. Many checks are for something absent, so a positive
 * sign such as a log entry, a failure reply or the error page is awaited first.
 */
import { call, expect, test, type Demo, type Shell } from './fixtures';
import { startForeignConfigServer } from './foreignConfig';

test.use({ locale: 'en-US' });

const dropped = async (shell: Shell) => (await shell.log('bridge-dropped')).map((entry) => entry.detail);

/** The requests that reached the foreign origin carrying a bearer token. */
async function tokensAtForeignOrigin(demo: Demo) {
  // `host` keeps a non-default port, as the Host header does. With `hostname` nothing would match
  // on such a port, and the emptiness check would pass without testing anything.
  const host = new URL(demo.otherOriginUrl).host;
  return (await demo.requests()).filter((request) => request.headers.host === host && request.headers.authorization);
}

test.describe('trust that no page can write', () => {
  test('a configuration address a page stores loads after a regain, but its pages get neither session nor token', async ({
    shell,
    demo,
  }) => {
    const foreignServer = await startForeignConfigServer(demo.probe('foreign', demo.otherOriginUrl));
    try {
      const probe = await shell.openProbes(['probe']);
      // H5_URL must name the demo's own pages before `updateToken`, which answers fail for a
      // foreign one. The tokens in turn must be in place before the foreign configuration is
      // stored, or there would be nothing to withhold.
      await call(probe, { modelName: 'storage', type: 'set', data: { key: 'H5_URL', value: `${demo.pagesUrl}/h5/` } });
      await call(probe, { modelName: 'updateToken', access_token: 'test-access', refresh_token: 'test-refresh' });
      await call(probe, {
        modelName: 'storage',
        type: 'set',
        data: { key: 'H5_CONFIG', value: foreignServer.configUrl },
      });
      // Both listeners have to be subscribed before the network changes, or the regain could pass
      // unheard.
      await shell.networkListeners(2);

      await shell.setNetwork(false);
      await shell.setNetwork(true);
      // The shell loads what the page stored, as it always has.
      await expect(shell.page.getByTestId('tab-item-foreign')).toBeVisible();
      const foreign = shell.probe('foreign');
      await foreign.ready();
      await foreign.send({ modelName: 'storage', functionId: 's', type: 'get', data: { key: 'APP_SHELL_SESSION' } });
      await foreign.send({ modelName: 'request', functionId: 'r', url: `${foreignServer.url}/open-api/echo` });
      // Polled because the messages are handled after `send` returns. Once both drops are logged,
      // the empty replies and the missing echo request below are results and not just early
      // readings.
      await expect
        .poll(() => dropped(shell))
        .toEqual([`storage from ${demo.otherOriginUrl}`, `request from ${demo.otherOriginUrl}`]);
      expect(await foreign.replies()).toEqual([]);
      // The exact list says two things: the configuration was fetched once without a token, and
      // `/open-api/echo` was not requested at all.
      expect(foreignServer.requests()).toEqual([{ method: 'GET', path: '/config.json', authorization: undefined }]);
      expect(await tokensAtForeignOrigin(demo)).toEqual([]);
    } finally {
      await foreignServer.close();
    }
  });
});

test.describe('token cookies', () => {
  test('a page that stores a foreign H5_URL gets no token cookies set for it, and learns of the failure', async ({
    shell,
    demo,
    context,
  }) => {
    const probe = await shell.openProbes(['probe']);
    const foreignH5 = `${demo.otherOriginUrl}/h5/`;
    await call(probe, { modelName: 'storage', type: 'set', data: { key: 'H5_URL', value: foreignH5 } });
    const reply = await call(probe, { modelName: 'updateToken', access_token: 'test-access', refresh_token: 'r' });
    // Status 1 is the failure answer and 0 the success one.
    expect(reply).toMatchObject({ status: 1 });
    expect(await context.cookies(demo.otherOriginUrl)).toEqual([]);
    expect(await shell.log('cookie-set')).toEqual([]);

    // Its own trusted host gets them as before.
    await call(probe, { modelName: 'storage', type: 'set', data: { key: 'H5_URL', value: `${demo.pagesUrl}/h5/` } });
    // The same message as before with H5_URL alone changed, so the earlier failure is down to the
    // address.
    expect(
      await call(probe, { modelName: 'updateToken', access_token: 'test-access', refresh_token: 'r' }),
    ).toMatchObject({ status: 0 });
    expect((await context.cookies(demo.pagesUrl)).map((cookie) => cookie.name).sort()).toEqual([
      'access_token',
      'refresh_token',
    ]);
  });
});

test.describe('addresses a container loads', () => {
  // Either address would run script if it became a frame's source.
  const SCRIPTED = ['javascript:alert(document.domain)', 'data:text/html,<script>parent.postMessage(1, "*")</script>'];
  /** No web view shows the address, and the error page stands in its place. */
  async function refused(shell: Shell, address: string) {
    await expect(shell.page.getByTestId('error-page')).toContainText('Page load error');
    // Reads the raw attribute, since the `src` property would resolve a relative address into an
    // http one. A frame without the attribute gives '' and fails the filter too.
    const sources = await shell.page
      .locator('iframe')
      .evaluateAll((frames) => frames.map((frame) => frame.getAttribute('src') ?? ''));
    expect(
      sources.filter((source) => !/^https?:\/\//.test(source)),
      address,
    ).toEqual([]);
  }

  // The last two have no scheme. In the titles, 12 characters keep the names short yet distinct:
  // `javascript:a` and `data:text/ht`.
  for (const address of [...SCRIPTED, ' ', '/?frame=0']) {
    test(`openWindow to ${JSON.stringify(address.slice(0, 12))} shows the error page and reaches no web view`, async ({
      shell,
    }) => {
      const probe = await shell.openProbes(['probe']);
      await probe.send({ modelName: 'openWindow', url: address });
      await refused(shell, address);
    });
  }

  for (const address of SCRIPTED) {
    // Keeps the colon: for the data address `indexOf` gives 4, so the slice is `data:`.
    const scheme = address.slice(0, address.indexOf(':') + 1);

    test(`a ${scheme} address from a push tap shows the error page and reaches no web view`, async ({ shell }) => {
      await shell.openProbes(['probe']);
      await shell.page.evaluate((url) => window.__shellSimulator!.tapNotification(url), address);
      await refused(shell, address);
    });

    test(`a ${scheme} address of a configured tab shows the error page and reaches no web view`, async ({
      shell,
      demo,
    }) => {
      await demo.tabs({ componentName: 'bad', h5Url: address }, { componentName: 'probe', h5Url: demo.probe() });
      await shell.open();
      await shell.loaded();
      await refused(shell, address);
      // A tap reloads nothing that could run.
      await shell.page.getByTestId('error-page').click();
      await refused(shell, address);
    });
  }
});

test.describe('tokens no header can carry', () => {
  test('updateToken with "令牌" answers fail and stores nothing; a stored one still lets the next start load', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    // With a usable H5_URL stored first, a failure below can come from the tokens alone.
    await call(probe, { modelName: 'storage', type: 'set', data: { key: 'H5_URL', value: `${demo.pagesUrl}/h5/` } });
    const session = { modelName: 'storage', type: 'get', data: { key: 'APP_SHELL_SESSION' } };
    // One bad value at a time: an access token outside the header character set, the same for the
    // refresh token, and a line break that would begin another header.
    for (const tokens of [
      { access_token: '令牌', refresh_token: 'refresh' },
      { access_token: 'access', refresh_token: '令牌' },
      { access_token: 'access\nX-Injected: 1', refresh_token: 'refresh' },
    ]) {
      expect(await call(probe, { modelName: 'updateToken', ...tokens }), JSON.stringify(tokens)).toMatchObject({
        status: 1,
      });
      // Read back after each attempt, so storing the good half of a pair would show as well.
      expect((await call(probe, session)).data, JSON.stringify(tokens)).toMatchObject({ data: '' });
    }

    // A page can still write such a session itself: it must not keep the configuration from loading.
    await call(probe, {
      modelName: 'storage',
      type: 'set',
      data: { key: 'APP_SHELL_SESSION', value: { access_token: '令牌', refresh_token: 'refresh' } },
    });
    // Emptied so that the first configuration request found below belongs to the restart.
    await demo.clearRequests();
    await shell.restart();
    await shell.loaded();
    const [configRequest] = await demo.configRequests();
    expect(configRequest?.headers.authorization).toBeUndefined();
    await shell.probe().ready();
    expect(shell.problems).toEqual([]);
  });
});
