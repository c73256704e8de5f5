/*
 * Puts the shell under odd conditions and checks that it keeps working: malformed messages, floods
 * of calls, damaged storage, late network reports, and replies due after a page has reloaded.
 * Probe pages send the messages, either as objects or as raw text where the exact JSON matters.
 * Since a message that is ignored leaves nothing to wait for, many tests send a marker call
 * afterwards and treat its reply as proof that the earlier ones were handled. Other tests restart
 * the shell and compare the demo server's request counts, the shell's log and the frames on
 * screen.
 */
import { expect, test, type Probe, type Shell } from './fixtures';

test.use({ locale: 'en-US' });

/**
 * The computed colour of an active tab's title, in the form the browser reports it to toHaveCSS.
 */
const ACTIVE = 'rgb(0, 178, 89)';

/** Sends a marker call and waits for its reply: the shell is alive and every earlier message was handled. */
async function answered(probe: Probe, marker: string): Promise<void> {
  // The marker must be new to the probe; a repeated one would match an old reply and end the wait
  // at once.
  await probe.send({ modelName: 'getTpnsInfo', functionId: marker });
  await expect.poll(async () => (await probe.replies()).some((reply) => reply.functionId === marker)).toBe(true);
}

/** The replies a probe received, each as the JSON text of what its page got. */
function replyTexts(probe: Probe): Promise<string[]> {
  // Turned into text inside the page, so a key such as "__proto__" is compared as the page saw it,
  // whatever the transfer to the test does with such objects.
  return probe.handle.evaluate(() =>
    (window as unknown as { replies(): unknown[] }).replies().map((reply) => JSON.stringify(reply)),
  );
}

/**
 * Call it after a marker has been answered; before that, an alert might still be on its way.
 */
async function expectNoAlert(shell: Shell): Promise<void> {
  await expect(shell.page.getByTestId('system-alert')).toHaveCount(0);
  expect(shell.problems).toEqual([]);
}

test.describe('pages that send what they should not', () => {
  test('a lone surrogate to the login route, then a numeric openWindow address: the shell stays', async ({ shell }) => {
    const probe = await shell.openProbes(['probe', 'other']);
    // Sent as raw JSON. The escape is valid there but parses to half a surrogate pair, on which
    // encodeURIComponent throws a URIError.
    await probe.send('{"modelName":"useBuiltInLogin","x":"\\ud800"}');
    await probe.send({ modelName: 'openWindow', url: 1 });
    await probe.send('{"modelName":"openWindow","url":"http://127.0.0.1/\\ud800"}');
    // With `toString` set to a number, turning the object into a string throws a TypeError, so a
    // header that simply inserts such a value would fail.
    await probe.send({
      modelName: 'openWindow',
      url: 'x',
      themeColor: { toString: 1 },
      headerTitle: { valueOf: null },
    });
    await answered(probe, 'still here');
    // The pages opened over the tabs; the tabs are still under them.
    await expect(shell.page.getByTestId('navigation-tree')).toBeVisible();
    await expect(shell.page.getByTestId('tab-bar')).toHaveCount(1);
    await expectNoAlert(shell);
  });

  test("a page that sends its web view to the shell's own address does not start a second shell", async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe', 'other']);
    // Two ways into the same trap: a new window opened on the shell's address, and the probe's own
    // frame sent there.
    await probe.send({ modelName: 'openWindow', url: `${demo.url}/?frame=0` });
    await probe.goto(`${demo.url}/?frame=0`);
    // Both web views now show the shell's own page: each says so, and starts nothing below it.
    // A frame between two documents has no address for a moment: it is no shell then.
    const nestedShells = () =>
      shell.page
        .frames()
        .filter(
          (frame) =>
            frame !== shell.page.mainFrame() && URL.canParse(frame.url()) && new URL(frame.url()).pathname === '/',
        );
    // A frame may navigate away while it is being read, which rejects the evaluate. The empty text
    // then fails the comparison and the poll tries again.
    const notices = async () =>
      Promise.all(nestedShells().map((frame) => frame.evaluate(() => document.body.textContent).catch(() => '')));
    await expect
      .poll(notices)
      .toEqual([
        'The Orvane App Shell does not run inside its own web view.',
        'The Orvane App Shell does not run inside its own web view.',
      ]);
    // A shell that had started would have put web views of its own below these frames.
    expect(nestedShells().flatMap((frame) => frame.childFrames())).toEqual([]);
    expect(shell.problems).toEqual([]);
  });

  test('raw channel reports of the wrong kind and lone surrogates raise nothing in the host', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    await probe.handle.evaluate(() => {
      // Posted straight to the parent window, because the page's normal way of sending passes text
      // only and these values would never reach the host in this form.
      for (const data of [{ toString: null }, { toString: 1 }, 42, null, ['x']]) {
        parent.postMessage({ __orvaneWebView: 1, type: 'message', data }, '*');
      }
      // Every field has the wrong type: an object for the address, a number for the title, a
      // string for the flag.
      parent.postMessage({ __orvaneWebView: 1, type: 'navstate', url: { x: 1 }, title: 1, canGoBack: 'yes' }, '*');
      parent.postMessage({ __orvaneWebView: 1, type: 'load', url: null, status: {} }, '*');
    });
    for (const text of [
      '"\\ud800"',
      '{"modelName":"toast","text":"\\ud800"}',
      '{"modelName":"request","url":"\\ud800"}',
    ]) {
      await probe.send(text);
    }
    // Here the half pair sits in a parameter value, so it comes up when the query is built and not
    // when the address is read.
    await probe.send('{"modelName":"request","url":"http://127.0.0.1/","params":{"q":"\\udfff"},"functionId":"r"}');
    await answered(probe, 'after');
    // The `load` report above carried an object as its status; it must not be taken for a failed
    // page.
    await expect(shell.page.getByTestId('error-page')).toHaveCount(0);
    await expectNoAlert(shell);
  });

  test('a record with a "__proto__" key and such a functionId travel as keys, both ways', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    // Raw text again: in a JavaScript object literal `__proto__` sets the prototype and would be
    // missing from the JSON, while JSON.parse makes it an ordinary key.
    await probe.send('{"modelName":"storage","type":"set","data":{"key":"odd","value":{"__proto__":{"x":1},"a":2}}}');
    await probe.send('{"modelName":"storage","functionId":{"__proto__":1},"type":"get","data":{"key":"odd"}}');
    // Compares the whole text, so both the functionId and the stored value must come back with the
    // key in place.
    await expect
      .poll(() => replyTexts(probe))
      .toContain(
        '{"modelName":"storage","functionId":{"__proto__":1},"data":{"status":0,"message":"success","data":{"__proto__":{"x":1},"a":2}},"status":0,"message":"storage:ok"}',
      );
  });

  test('a value nested deeper than the reply can carry is refused at set, and nothing is stored', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    // Ten thousand arrays inside one another, only 20,000 characters long: the depth is the
    // problem here, not the size.
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    await probe.send(`{"modelName":"storage","functionId":"deep","type":"set","data":{"key":"deep","value":${deep}}}`);
    await probe.send({ modelName: 'storage', functionId: 'read', type: 'get', data: { key: 'deep' } });
    // The order matters: the set is refused with status 1, and the read after it still succeeds
    // with status 0.
    await expect
      .poll(async () => (await probe.replies()).map((reply) => [reply.functionId, reply.status]))
      .toEqual([
        ['deep', 1],
        ['read', 0],
      ]);
    // The read finds no value, so the refused set left nothing behind, not even part of it.
    expect((await probe.replies())[1]?.data).toMatchObject({ data: '' });
  });

  test('after 1000 long toasts in a row a handful are on screen and the next call is answered', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    // All 1300 calls leave from a single callback, so the shell gets them as one burst and not at
    // the pace of the test's own round trips.
    await probe.handle.evaluate(() => {
      const text = 'a toast no one can read in time '.repeat(20);
      for (let i = 0; i < 1000; i += 1) {
        // The number in front identifies each toast: the last one sent starts with '999 '.
        window.ReactNativeWebView!.postMessage(JSON.stringify({ modelName: 'toast', text: `${i} ${text}` }));
      }
      for (let i = 0; i < 300; i += 1) window.ReactNativeWebView!.postMessage('{"modelName":"openModal","text":"?"}');
    });
    await answered(probe, 'after the flood');
    // Counted after the marker's reply, when the whole flood has been handled, so the limit is not
    // met merely because toasts are still to come.
    expect(await shell.page.getByTestId('toast').count()).toBeLessThanOrEqual(4);
    // The newest toast must be among those shown; keeping the first few and dropping the rest
    // would fail here.
    await expect(shell.page.getByTestId('toast').last()).toContainText('999 ');
    expect(await shell.page.getByTestId('confirm-modal').count()).toBeLessThanOrEqual(3);
  });
});

/**
 * Types only, with no effect at run time. The property is optional, hence the `!` where the
 * callbacks above use it.
 */
declare global {
  interface Window {
    ReactNativeWebView?: { postMessage(text: string): void };
  }
}

test.describe('damaged storage', () => {
  const SHELL_KEYS = [
    'APP_SHELL_SESSION',
    'H5_URL',
    'H5_CONFIG',
    'ENABLE_QRCODE_PREVIEW',
    'isFirstEnter',
    'tpnsData',
    'language',
    'showSecretOnce',
    'LOGIN_STATUS',
    'refreshPageParam',
  ];

  test('a damaged session, then each other damaged shell key: the tabs still appear', async ({ shell, demo }) => {
    // One full restart for each of the ten keys takes longer than a usual test.
    test.setTimeout(90_000);
    await shell.open();
    await shell.loaded();
    for (const key of SHELL_KEYS) {
      // The text breaks off in the middle of a record, so JSON.parse throws on it.
      await shell.page.evaluate((name) => window.__shellSimulator!.storage.setItem(name, '{"data": damaged'), key);
      // Cleared in each round, so that a configuration request from an earlier restart cannot
      // satisfy the check below.
      await demo.clearRequests();
      await shell.restart();
      await expect(shell.page.getByTestId('tab-bar'), `with ${key} damaged`).toBeVisible();
      expect((await demo.configRequests()).length, `with ${key} damaged`).toBeGreaterThan(0);
      // Removed again so that the next round has one damaged key only, and a failure points to the
      // key named in its message.
      await shell.page.evaluate((name) => window.__shellSimulator!.storage.removeItem(name), key);
    }
  });
});

test.describe('start-up', () => {
  test('the network report 30 to 80 ms after the first configuration: the login redirect, every time', async ({
    shell,
    demo,
  }) => {
    test.setTimeout(120_000);
    await demo.setConfig({ patch: { isSaveLoginStatus: true } });
    await shell.open();
    for (let run = 0; run < 20; run += 1) {
      // Spreads the twenty runs evenly over the range: run 0 waits 30 ms, run 10 gives 30 +
      // round(26.3) = 56 ms, and run 19 gives 80 ms.
      await demo.setReachabilityDelay(30 + Math.round((run * 50) / 19));
      await shell.restart();
      await expect(shell.page.locator('iframe[src*="login.html"]'), `run ${run}`).toHaveCount(1);
      // The redirect is checked on both sides of the report: the login page must be there before
      // this wait and still be the only one after it.
      await expect
        .poll(async () => (await shell.log('reachability')).some((entry) => entry.detail === 'true'))
        .toBe(true);
      await shell.networkListeners(3);
      await expect(shell.page.locator('iframe[src*="login.html"]'), `run ${run}`).toHaveCount(1);
    }
  });

  test('one configuration load at start when the network report comes after it', async ({ shell, demo }) => {
    // Long enough for the first screen to be drawn before the network report arrives.
    await demo.setReachabilityDelay(400);
    await shell.open();
    await expect(shell.page.getByTestId('navigation-tree')).toBeVisible();
    // Confirms that the order under test really occurred. Had the report already come, the counts
    // below would say nothing about a late one.
    expect(await shell.log('reachability')).not.toContainEqual(expect.objectContaining({ detail: 'true' }));
    await shell.loaded();
    await shell.networkListeners(2);
    // The late report must not cause a second load; the page count below checks the same for the
    // first tab's page.
    expect((await demo.configRequests()).length).toBe(1);
    expect(await demo.loads('/h5/index.html')).toBe(1);
  });
});

test.describe('tabs and the back key', () => {
  test('two tabs with their own page histories: the back key steps back the page in front only', async ({
    shell,
    demo,
  }) => {
    // Both tabs show the same page and differ only in the query, which is how the frames are told
    // apart below.
    await demo.tabs(
      { componentName: 'first', h5Url: demo.page('history.html?tab=first') },
      { componentName: 'second', h5Url: demo.page('history.html?tab=second') },
    );
    await shell.open();
    await shell.loaded();
    const first = shell.frame('history.html?tab=first');
    const second = shell.frame('history.html?tab=second');
    // Two entries in each tab, so that one step back leaves an entry to read: the first tab goes
    // from ?step=2 to ?step=1.
    await first.getByRole('button', { name: 'Push an entry' }).click();
    await first.getByRole('button', { name: 'Push an entry' }).click();
    await shell.page.getByTestId('tab-item-second').click();
    await second.getByRole('button', { name: 'Push an entry' }).click();
    await second.getByRole('button', { name: 'Push an entry' }).click();
    await expect(second.locator('#entry')).toHaveText('?step=2');
    await shell.page.getByTestId('tab-item-first').click();
    await shell.networkListeners(3);

    await shell.pressBack();
    await expect(first.locator('#entry')).toHaveText('?step=1');
    // The second tab's history is as long as the first's, so a back key sent to both pages would
    // show here.
    await expect(second.locator('#entry')).toHaveText('?step=2');
  });

  test('the back key from the second tab returns to the first, which the bar draws active', async ({ shell }) => {
    await shell.openProbes(['one', 'two']);
    const [one, two] = ['one', 'two'].map((name) => shell.page.getByTestId(`tab-title-${name}`));
    await shell.page.getByTestId('tab-item-two').click();
    await expect(two!).toHaveCSS('color', ACTIVE);
    await shell.networkListeners(3);
    await shell.pressBack();
    // Neither page has gone anywhere since it opened, so the back key has no page history to step
    // through and changes the tab.
    await expect(one!).toHaveCSS('color', ACTIVE);
    await expect(two!).not.toHaveCSS('color', ACTIVE);
  });
});

test.describe('replies that come later', () => {
  test('updateToken from the second tab reaches it, though the first tab reloaded since', async ({ shell, demo }) => {
    // The returned probe is the first tab's; the second has to be asked for by name once its tab
    // is open.
    const one = await shell.openProbes(['one', 'two']);
    await one.send({ modelName: 'storage', type: 'set', data: { key: 'H5_URL', value: `${demo.pagesUrl}/h5/` } });
    await shell.page.getByTestId('tab-item-two').click();
    const two = shell.probe('two');
    await two.ready();
    await shell.networkListeners(3);
    await one.send({ modelName: 'refresh' });
    // Each tab has loaded the probe page once, so a third load is the first tab's reload.
    await expect.poll(() => demo.loads('/h5/probe.html')).toBeGreaterThan(2);
    // The reloaded page must be ready before the second tab's call, so that it could receive a
    // misdirected reply.
    await one.ready();
    await two.send({ modelName: 'updateToken', functionId: 't', access_token: 'test-access', refresh_token: 'test-r' });
    await expect.poll(async () => (await two.replies()).map((reply) => reply.functionId)).toEqual(['t']);
    // The reply belongs to the page that asked, not to the one that loaded last.
    expect((await one.replies()).filter((reply) => reply.modelName === 'updateToken')).toEqual([]);
  });

  test('updateToken with a token no cookie can hold stores nothing and answers the failure', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    await probe.send({ modelName: 'storage', type: 'set', data: { key: 'H5_URL', value: `${demo.pagesUrl}/h5/` } });
    // A semicolon ends a cookie's value, so 'a;b' cannot be stored in one as it stands.
    await probe.send({ modelName: 'updateToken', functionId: 'bad', access_token: 'a;b', refresh_token: 'r' });
    await expect.poll(async () => (await probe.replies()).find((reply) => reply.functionId === 'bad')?.status).toBe(1);
    // The refusal comes before anything is written: no session is left holding the bad token.
    expect(await shell.page.evaluate(() => window.__shellSimulator!.storage.getItem('APP_SHELL_SESSION'))).toBeNull();
  });
});

test.describe('trust', () => {
  test('a page that stores a foreign H5_URL does not make that origin trusted, even after a restart', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    await probe.send({
      modelName: 'storage',
      type: 'set',
      data: { key: 'H5_URL', value: `${demo.otherOriginUrl}/h5/` },
    });
    // The restart must not overtake the write, or the test would pass without the foreign address
    // ever being stored.
    await answered(probe, 'stored');
    await shell.restart();
    await shell.loaded();
    await probe.ready();
    await probe.goto(demo.probe('probe', demo.otherOriginUrl));
    // Wait for the new address first; otherwise `ready` could still be answered by the document
    // being left.
    await expect.poll(() => probe.handle.url()).toContain(demo.otherOriginUrl);
    await probe.ready();
    await probe.send({ modelName: 'storage', functionId: 's', type: 'get', data: { key: 'APP_SHELL_SESSION' } });
    // A dropped call gets no reply, so the log entry is the only sign that it arrived. It names
    // both the call and the origin it came from.
    await expect
      .poll(async () => (await shell.log('bridge-dropped')).map((entry) => entry.detail))
      .toContain(`storage from ${demo.otherOriginUrl}`);
    // Checked after the drop has been logged, so the empty list is not just a reply that is still
    // on its way.
    expect(await probe.replies()).toEqual([]);
  });
});
