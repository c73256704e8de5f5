/*
 * Drives the running shell through its bridge: probe pages in tabs post messages, and the tests
 * compare the replies those pages collect with what the shell draws, stores and logs. Effects
 * arrive asynchronously, so expectations poll. Where nothing should happen, a test first waits for
 * a later sign, such as a marker's reply or a log entry, and only then checks that replies or
 * overlays are absent. Lists of replies are mostly compared whole, so an unexpected extra reply
 * fails the test too.
 */
import { expect, test, type Probe, type Shell } from './fixtures';

// Pins the browser's locale, so the run does not depend on the language of the machine it runs on.
test.use({ locale: 'en-US' });

/** Tabs holding probe pages (and whatever else is given), opened and ready. */

/** Sends a marker message and waits for its reply: every earlier message has been handled by then. */
async function flush(probe: ReturnType<Shell['probe']>, marker: string) {
  // The marker must be new among this probe's replies: an id answered before would end the wait at
  // once.
  await probe.send({ modelName: 'getTpnsInfo', functionId: marker });
  await expect.poll(async () => (await probe.replies()).some((reply) => reply.functionId === marker)).toBe(true);
}

test.describe('bridge protocol', () => {
  test('replies carry the message name, its functionId when given, the result and the status', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    // The stored false is read back as an empty text below, whereas the page SDK test gets its
    // stored 1 back as 1.
    await probe.send({ modelName: 'storage', type: 'set', data: { key: 'flag', value: false } });
    await probe.send({ modelName: 'storage', functionId: 7, type: 'get', data: { key: 'flag' } });
    // This call is expected to fail: status 1 appears both in the inner result and on the reply
    // itself, while the reply's message still ends in "ok". Having no functionId, its reply must
    // lack that field too.
    await probe.send({ modelName: 'storage', type: 'init', data: {} });
    await expect.poll(async () => (await probe.replies()).length).toBe(3);
    // Replies come as their operations finish, not necessarily in order.
    const texts = await probe.handle.evaluate(() =>
      (window as unknown as { replies(): unknown[] }).replies().map((reply) => JSON.stringify(reply)),
    );
    // Both sides are sorted because the order of arrival is open. Comparing the JSON texts, not
    // the objects, also pins the order of the fields and the absence of a functionId that was not
    // sent.
    expect(texts.sort()).toEqual(
      [
        '{"modelName":"storage","data":{"status":0,"message":"success","data":true},"status":0,"message":"storage:ok"}',
        '{"modelName":"storage","functionId":7,"data":{"status":0,"message":"success","data":""},"status":0,"message":"storage:ok"}',
        '{"modelName":"storage","data":{"status":1,"message":"error","data":""},"status":1,"message":"storage:ok"}',
      ].sort(),
    );
  });

  test('what is not a bridge message gets no reply, has no effect and logs no error', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    // In turn: no JSON, an array, no name, an empty name, an unknown name with a functionId, and
    // JSON that holds no object.
    for (const text of ['not json', '[1,2]', '{}', '{"modelName":""}', '{"modelName":"nope","functionId":1}', 'null']) {
      await probe.send(text);
    }
    // Every plain object inherits a toString, so looking the name up in an object of operations
    // without an own-property check would find a function here.
    await probe.send(JSON.stringify({ modelName: 'toString', functionId: 2 }));
    await flush(probe, 'after');
    // The marker was sent last, so its reply standing alone shows that the seven texts before it
    // went unanswered.
    expect((await probe.replies()).map((reply) => reply.functionId)).toEqual(['after']);
    expect(shell.problems).toEqual([]);
  });

  test('a reply keeps any text intact, line separators and markup included', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    // Two line separators that older script engines reject inside string literals, a closing
    // script tag, both quotes and a backslash: each could cut a reply short if it were put
    // unescaped into script or markup.
    const value = 'a\u2028b\u2029c</script><b>"\'\\';
    await probe.send({ modelName: 'storage', type: 'set', data: { key: 'odd', value } });
    await probe.send({ modelName: 'storage', functionId: 'odd', type: 'get', data: { key: 'odd' } });
    await expect
      .poll(async () => (await probe.replies()).find((reply) => reply.functionId === 'odd')?.data)
      .toEqual({
        status: 0,
        message: 'success',
        data: value,
      });
  });
});

test.describe('bursts', () => {
  /** Posts the texts one after the other in one run of the page's script: a burst. */
  const burst = (probe: ReturnType<Shell['probe']>, texts: string[]) =>
    probe.handle.evaluate((all) => {
      // The loop runs inside a single evaluate, so the page gets no turn between two messages;
      // separate probe.send calls would leave gaps.
      for (const text of all) (window as unknown as { send(v: unknown): void }).send(text);
    }, texts);
  // The ids run from 0 to count - 1, so the falsy 0 must come back as a functionId as well.
  const calls = (count: number) =>
    Array.from({ length: count }, (_, id) => JSON.stringify({ modelName: 'getTpnsInfo', functionId: id }));

  test('each call of a burst is answered once, in order; what is not a message among them gets nothing', async ({
    shell,
  }) => {
    const probe = await shell.openProbes(['probe']);
    const texts = calls(40);
    // The two texts land before id 10 and push it to index 12. The next insertion, at index 25,
    // therefore stands before id 23, and the burst holds 43 texts.
    texts.splice(10, 0, 'not json', '{"modelName":""}');
    texts.splice(25, 0, JSON.stringify({ modelName: 'nope', functionId: 'nope' }));
    await burst(probe, texts);
    await flush(probe, 'after');
    // The 43 texts bring 40 replies, with ids 0 to 39 unbroken across both gaps, and the marker's
    // reply comes last. A dropped, doubled or reordered call would change this list.
    expect((await probe.replies()).map((reply) => reply.functionId)).toEqual([
      ...Array.from({ length: 40 }, (_, id) => id),
      'after',
    ]);
    expect(shell.problems).toEqual([]);
  });

  test("an untrusted page's burst is not answered, every call of it dropped", async ({ shell, demo }) => {
    const probe = await shell.openProbes(['probe']);
    // The same web view moves to the other origin, so the bridge has to judge the page now shown
    // and not the address the tab was opened with.
    await probe.goto(demo.probe('probe', demo.otherOriginUrl));
    await expect.poll(() => probe.handle.url()).toContain(demo.otherOriginUrl);
    await probe.ready();
    await burst(probe, calls(5));
    await expect
      .poll(async () => (await shell.log('bridge-dropped')).map((entry) => entry.detail))
      .toEqual(Array.from({ length: 5 }, () => `getTpnsInfo from ${demo.otherOriginUrl}`));
    // Read only after all five drops are in the log, so the empty list does not merely mean that
    // the replies are still on their way.
    expect(await probe.replies()).toEqual([]);
  });
});

test.describe('trusted pages', () => {
  test('a page of an untrusted origin is not answered; the same page from a trusted origin is', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    // The same message is sent from both origins, which leaves the origin as the only difference
    // between being dropped and being answered.
    const message = { modelName: 'storage', functionId: 'session', type: 'get', data: { key: 'APP_SHELL_SESSION' } };
    await probe.goto(demo.probe('probe', demo.otherOriginUrl));
    await expect.poll(() => probe.handle.url()).toContain(demo.otherOriginUrl);
    await probe.ready();
    await probe.send(message);
    await expect
      .poll(async () => (await shell.log('bridge-dropped')).map((entry) => entry.detail))
      .toEqual([`storage from ${demo.otherOriginUrl}`]);
    // The logged drop has been waited for, so the message has been dealt with by the time the
    // replies are read.
    expect(await probe.replies()).toEqual([]);

    await probe.goto(demo.probe('probe'));
    // The address is waited for before readiness, so that the page being left is not taken for the
    // new one.
    await expect.poll(() => probe.handle.url()).toContain(demo.pagesUrl);
    await probe.ready();
    await probe.send(message);
    // Only the functionId matters here: that an answer came at all, not what the session entry
    // holds. The list also shows that the message dropped earlier is not answered late.
    await expect.poll(async () => (await probe.replies()).map((reply) => reply.functionId)).toEqual(['session']);
  });
});

test.describe('trusted pages, replies', () => {
  test('a later reply is not delivered once the web view shows a page of an untrusted origin', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    // Asked for while the page's origin is still trusted, so the request itself passes; what is
    // tested is the later reply.
    await probe.send({ modelName: 'scanQRCode', functionId: 'scan' });
    // The scanner stays open meanwhile: only an open scanner reads the code shown to it.
    await expect(shell.page.getByTestId('scanner-overlay')).toBeVisible();
    await probe.goto(demo.probe('probe', demo.otherOriginUrl));
    await expect.poll(() => probe.handle.url()).toContain(demo.otherOriginUrl);
    await probe.ready();
    // The reading happens only now, with the other origin in the web view, so the reply has to be
    // checked against the page shown at delivery and not against the one that asked.
    await shell.page.evaluate(() => window.__shellSimulator!.scan('secret text'));
    await expect
      .poll(async () => (await shell.log('bridge-dropped')).map((entry) => entry.detail))
      .toEqual([`scanQRCode reply from ${demo.otherOriginUrl}`]);
    // The log entry above names a reply, not a call: the shell held the reading back, and the page
    // now shown has received nothing.
    expect(await probe.replies()).toEqual([]);
  });
});

test.describe('navigation operations', () => {
  test('openWindow pushes a web container once for an address, and replies nothing', async ({ shell, demo }) => {
    const probe = await shell.openProbes(['probe']);
    const open = {
      modelName: 'openWindow',
      functionId: 'ow',
      url: demo.page('device.html'),
      isShowHeader: true,
      headerTitle: 'Devices',
    };
    await probe.send(open);
    await expect(shell.frame('/h5/device.html').getByRole('heading', { name: 'Devices' })).toBeVisible();
    await expect(shell.page.getByTestId('webview-header')).toContainText('Devices');
    // The identical message again, with the first container still open: it must not stack a second
    // one.
    await probe.send(open);
    await flush(probe, 'after');
    // Checked after the marker's reply, when the second openWindow has been handled; before that,
    // a count of one would prove nothing.
    await expect(shell.page.locator('iframe[src*="device.html"]')).toHaveCount(1);
    // Neither openWindow is answered although both carry a functionId. Naming a tab, as in the
    // next test, does bring a reply.
    expect((await probe.replies()).map((reply) => reply.functionId)).toEqual(['after']);

    // The header's back arrow closes it.
    await shell.page.getByTestId('webview-header-back').click();
    await expect(shell.page.locator('iframe[src*="device.html"]')).toHaveCount(0);
  });

  test('openWindow naming a tab selects it and loads the address there; the other pages reload', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe'], [{ componentName: 'device', h5Url: demo.page('device.html') }]);
    // Visiting the tab loads its page before the message is sent, so the address has to replace a
    // page already there.
    await shell.page.getByTestId('tab-item-device').click();
    await expect(shell.frame('/h5/device.html').getByRole('heading', { name: 'Devices' })).toBeVisible();
    await shell.page.getByTestId('tab-item-probe').click();
    await shell.networkListeners(3);
    // Counted just before the message, so that the one load expected further down can only come
    // from it.
    const probeLoads = await demo.loads('/h5/probe.html');

    await probe.send({
      modelName: 'openWindow',
      functionId: 'tab',
      url: demo.page('alarm.html?from=probe'),
      componentName: 'device',
      type: 'navigate',
    });
    // This is ACTIVE_TITLE_COLOR, #00b259, as the browser reports it: 0, 178, 89.
    await expect(shell.page.getByTestId('tab-title-device')).toHaveCSS('color', 'rgb(0, 178, 89)');
    await expect(shell.page.getByTestId('webview-loading')).toBeVisible();
    await expect(shell.frame('alarm.html?from=probe').getByRole('heading', { name: 'Alarms' })).toBeVisible();
    await expect(shell.page.getByTestId('webview-loading')).toHaveCount(0);
    // Exactly one load more: the page that sent the message is reloaded as well, though it stands
    // in another tab.
    await expect.poll(() => demo.loads('/h5/probe.html')).toBe(probeLoads + 1);
    await probe.ready();
    // The caller has its one reply even though its page was loaded again in the meantime.
    expect(await probe.replies()).toEqual([
      {
        modelName: 'openWindow',
        functionId: 'tab',
        data: { status: 0, message: 'success', data: '' },
        status: 0,
        message: 'openWindow:ok',
      },
    ]);
  });

  test('openWindow naming a tab from a page pushed over the tabs leaves that page for the tab', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe'], [{ componentName: 'device', h5Url: demo.page('device.html') }]);
    // Without a componentName the address opens in a container above the tabs, which gives the
    // test a sender that is not itself a tab.
    await probe.send({ modelName: 'openWindow', url: demo.probe('pushed') });
    const pushed = shell.probe('pushed');
    await pushed.ready();
    await pushed.send({
      modelName: 'openWindow',
      url: demo.page('alarm.html?from=pushed'),
      componentName: 'device',
      type: 'navigate',
    });
    // The sender's own frame must go: were it left on top, the selected tab would be hidden
    // beneath it.
    await expect(shell.page.locator('iframe[src*="id=pushed"]')).toHaveCount(0);
    await expect(shell.page.getByTestId('tab-title-device')).toHaveCSS('color', 'rgb(0, 178, 89)');
    await expect(shell.frame('alarm.html?from=pushed').getByRole('heading', { name: 'Alarms' })).toBeVisible();
  });

  test('goBack pops the number of screens asked for; with isReFresh it refreshes every page first', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    for (const page of ['index.html', 'device.html', 'alarm.html']) {
      await probe.send({ modelName: 'openWindow', url: demo.page(page) });
      // Each container is awaited before the next is asked for, so the stack is surely four frames
      // deep: the tab's page and three above it.
      await expect(shell.page.locator(`iframe[src*="${page}"]`)).toHaveCount(1);
    }
    await probe.send({ modelName: 'goBack', functionId: 'three', number: 3 });
    // Four frames less the three asked for leave the tab's own page.
    await expect(shell.page.locator('iframe')).toHaveCount(1);
    // The openWindow calls carried no functionId, so a reply to one of them would show up in this
    // list as undefined.
    await expect.poll(async () => (await probe.replies()).map((reply) => reply.functionId)).toEqual(['three']);

    await probe.send({ modelName: 'openWindow', url: demo.page('device.html') });
    await expect(shell.page.locator('iframe[src*="device.html"]')).toHaveCount(1);
    await shell.networkListeners(3);
    const loads = await demo.loads('/h5/probe.html');
    await probe.send({ modelName: 'goBack', number: 1, isReFresh: true });
    await expect(shell.page.locator('iframe[src*="device.html"]')).toHaveCount(0);
    // The probe page lies beneath the one popped and is loaded once more, so the refresh reaches
    // further than the page on top.
    await expect.poll(() => demo.loads('/h5/probe.html')).toBe(loads + 1);
  });
});

test.describe('interface operations', () => {
  test('updateLanguage switches the native texts at once, reloads pages when asked, and lasts', async ({
    shell,
    demo,
  }) => {
    // The shell is opened once just so that its storage can be seeded; the restart below then
    // begins with both the stored language and the new tabs.
    await shell.open();
    await shell.seedStorage({ language: 'zh' });
    await shell.loaded();
    await demo.tabs(
      { componentName: 'probe', h5Url: demo.probe() },
      { componentName: 'device', h5Url: demo.page('device.html') },
    );
    await shell.restart();
    const probe = shell.probe();
    await probe.ready();
    // Shows that the seeded language is in force, without which the later change to the English
    // title would prove nothing.
    await expect(shell.page.getByTestId('tab-title-device')).toHaveText('设备');
    await shell.networkListeners(2);
    const loads = await demo.loads('/h5/probe.html');

    await probe.send({ modelName: 'updateLanguage', functionId: 'en', language: 'en', isReFresh: true });
    await expect(shell.page.getByTestId('tab-title-device')).toHaveText('Devices');
    await expect.poll(() => demo.loads('/h5/probe.html')).toBe(loads + 1);
    await probe.ready();
    // The answer with status 0 can be read from the page after the reload that the same message
    // caused.
    expect((await probe.replies()).map((reply) => [reply.functionId, reply.status])).toEqual([['en', 0]]);

    // No language is sent after this restart, so the English title can only come from what the
    // shell kept.
    await shell.restart();
    await expect(shell.page.getByTestId('tab-title-device')).toHaveText('Devices');
  });

  test('toast shows without a reply and stays for the duration a page asks for', async ({ shell, page }) => {
    // Installed before the shell opens, so that the timers the shell sets run on the clock the
    // test moves.
    await page.clock.install();
    const probe = await shell.openProbes(['probe']);
    await probe.send({ modelName: 'toast', functionId: 't1', text: 'Saved' });
    await expect(shell.page.getByTestId('toast')).toHaveText('Saved');
    // With no duration given, the toast must be gone within 2100 ms.
    await page.clock.fastForward(2100);
    await expect(shell.page.getByTestId('toast')).toHaveCount(0);

    await probe.send({ modelName: 'toast', text: 'Still here', props: { duration: 10000 } });
    await expect(shell.page.getByTestId('toast')).toHaveText('Still here');
    // Well past the time that ended the first toast, yet only half of the 10000 ms asked for.
    await page.clock.fastForward(5000);
    await expect(shell.page.getByTestId('toast')).toHaveText('Still here');
    // 5000 and 5100 make 10100 ms, just beyond the duration asked for.
    await page.clock.fastForward(5100);
    await expect(shell.page.getByTestId('toast')).toHaveCount(0);
    await flush(probe, 'after');
    // Neither toast is answered; the second, sent without a functionId, would have appeared as
    // undefined.
    expect((await probe.replies()).map((reply) => reply.functionId)).toEqual(['after']);
  });

  test('openModal shows the confirm dialog; either button hides it', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    await probe.send({ modelName: 'openModal', text: 'Delete this device?', okText: 'Delete' });
    const modal = shell.page.getByTestId('confirm-modal');
    await expect(modal).toContainText('Delete this device?');
    // The colour is reported as rgb without an alpha part, so the backdrop is opaque.
    await expect(shell.page.getByTestId('confirm-modal-backdrop')).toHaveCSS('background-color', 'rgb(80, 80, 80)');
    await modal.getByRole('button', { name: 'Delete' }).click();
    await expect(modal).toHaveCount(0);

    // A second dialog is needed because the first button has already closed the first one.
    await probe.send({ modelName: 'openModal', text: 'Again?' });
    await modal.getByRole('button', { name: 'cancel' }).click();
    await expect(modal).toHaveCount(0);
    await flush(probe, 'after');
    // The page is not told which button was pressed: neither dialog brings a reply.
    expect((await probe.replies()).map((reply) => reply.functionId)).toEqual(['after']);
  });

  test('tabBarBadge shows, removes and moves the one badge', async ({ shell }) => {
    const probe = await shell.openProbes(['probe'], [{ componentName: 'device' }, { componentName: 'alarm' }]);
    await probe.send({ modelName: 'tabBarBadge', componentName: 'device', count: 3 });
    await expect(shell.page.getByTestId('tab-badge-device')).toHaveText('3');
    // A count of 0 takes the badge away instead of showing a zero, since the tab bar passes a
    // falsy count on as no badge.
    await probe.send({ modelName: 'tabBarBadge', componentName: 'device', count: 0 });
    await expect(shell.page.getByTestId('tab-badge-device')).toHaveCount(0);
    await probe.send({ modelName: 'tabBarBadge', componentName: 'device', count: 2 });
    await expect(shell.page.getByTestId('tab-badge-device')).toHaveText('2');
    // The state holds a single name and count, so a badge for alarm replaces the one for device
    // without a message to clear it.
    await probe.send({ modelName: 'tabBarBadge', componentName: 'alarm', count: 5 });
    await expect(shell.page.getByTestId('tab-badge-alarm')).toHaveText('5');
    await expect(shell.page.getByTestId('tab-badge-device')).toHaveCount(0);
  });

  test('setStatusBarStyle colours the spacer and styles the bar; "default" leaves the bar as it is', async ({
    shell,
  }) => {
    const probe = await shell.openProbes(['probe']);
    const spacer = shell.page.getByTestId('status-spacer');
    await probe.send({ modelName: 'setStatusBarStyle', backgroundColor: '#ff0000', barStyle: 'light-content' });
    await expect(spacer).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await expect
      .poll(async () => (await shell.log('status-bar-style')).map((entry) => entry.detail).at(-1))
      .toBe('light-content');
    // The number of style changes so far, to show later that "default" adds none.
    const styles = (await shell.log('status-bar-style')).length;
    await probe.send({ modelName: 'setStatusBarStyle', barStyle: 'default' });
    // With no backgroundColor in the message the spacer turns transparent. Waiting for that also
    // shows that the message has been handled before the log is counted.
    await expect(spacer).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    expect(await shell.log('status-bar-style')).toHaveLength(styles);
  });

  test('setLoginStatus stores the status for 30 days and answers true', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    await probe.send({ modelName: 'setLoginStatus', functionId: 'login', status: 1 });
    await expect
      .poll(async () => (await probe.replies())[0])
      .toEqual({
        modelName: 'setLoginStatus',
        functionId: 'login',
        data: { status: 0, message: 'success', data: true },
        status: 0,
        message: 'setLoginStatus:ok',
      });
    const stored = await shell.page.evaluate(() => window.__shellSimulator!.storage.getItem('LOGIN_STATUS'));
    // 30 days of 86400 seconds make 2592000. The entry wraps the status in data, beside its
    // lifetime.
    expect(JSON.parse(stored!)).toMatchObject({ data: 1, expires: 2592000 });
  });

  test('restartApp starts the shell again from its entry', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    const boots = await shell.page.evaluate(() => window.__shellSimulator!.state().bootCount);
    // The wait for the load event starts together with the sending; begun afterwards, it could
    // miss a quick restart and hang.
    await Promise.all([shell.page.waitForEvent('load'), probe.send({ modelName: 'restartApp' })]);
    // The load replaces the window and its simulator object, so the new one must exist before its
    // state is read.
    await shell.page.waitForFunction(() => window.__shellSimulator !== undefined);
    // The count outlives the page load, and one more means that the shell started once, not
    // repeatedly.
    expect(await shell.page.evaluate(() => window.__shellSimulator!.state().bootCount)).toBe(boots + 1);
    await shell.loaded();
  });
});

test.describe('overlays', () => {
  test('previewImage opens the viewer on the picture asked for; the back key and a tap close it', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    const urls = ['icons/device.png', 'icons/home.png', 'icons/home-active.png'].map((name) => demo.page(name));
    // The index counts from zero, so 2 is the third picture, shown as "3 / 3".
    await probe.send({ modelName: 'previewImage', functionId: 'p', urls, currentIndex: 2 });
    const viewer = shell.page.locator('#phone-modals').getByTestId('image-viewer');
    await expect(viewer).toContainText('3 / 3');
    await expect(viewer.locator('img')).toHaveAttribute('src', /home-active\.png$/);
    await expect.poll(async () => (await probe.replies()).map((reply) => reply.status)).toEqual([0]);
    await shell.networkListeners(2);
    await shell.pressBack();
    await expect(viewer).toHaveCount(0);
    // The back key was used up by the viewer: the page beneath it has not been popped.
    await expect(shell.page.locator('iframe[src*="probe.html"]')).toHaveCount(1);

    // Index 7 lies outside the three pictures, and the viewer then opens on the first.
    await probe.send({ modelName: 'previewImage', urls, currentIndex: 7 });
    await expect(viewer).toContainText('1 / 3');
    await viewer.click();
    await expect(viewer).toHaveCount(0);
  });

  test('the scanner covers the whole screen, tab bar included, and the back key closes it', async ({ shell }) => {
    const probe = await shell.openProbes(['probe'], [{ componentName: 'device' }]);
    await probe.send({ modelName: 'scanQRCode' });
    const scanner = shell.page.locator('#phone-modals').getByTestId('scanner-overlay');
    await expect(scanner).toBeVisible();
    const box = await scanner.boundingBox();
    // The overlay starts at the very corner and measures 390 by 844, so neither the status area
    // nor the tab bar is left uncovered.
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await shell.pressBack();
    await expect(scanner).toHaveCount(0);
  });
});

test.describe('overlays asked for by a page in a tab not in front', () => {
  /** Tabs a and b, both loaded, a in front. */
  async function withBackgroundTab(shell: Shell) {
    // The probe handed back belongs to a, the first name. Tab b is then visited once so that its
    // page loads and can send messages from behind.
    const a = await shell.openProbes(['a', 'b']);
    await shell.page.getByTestId('tab-item-b').click();
    const b = shell.probe('b');
    await b.ready();
    await shell.page.getByTestId('tab-item-a').click();
    await shell.networkListeners(3);
    return { a, b };
  }
  const scanner = (shell: Shell) => shell.page.locator('#phone-modals').getByTestId('scanner-overlay');
  // Narrowed to one operation, because b also sends toasts and other calls whose replies would
  // blur the list.
  const statuses = async (probe: Probe, modelName: string) =>
    (await probe.replies()).filter((reply) => reply.modelName === modelName).map((reply) => reply.status);

  /** Opens tab b and shows that it has drawn since: nothing came back with it. */
  async function openTabB(shell: Shell, b: Probe) {
    await shell.page.getByTestId('tab-item-b').click();
    await expect(shell.page.locator('iframe[src*="id=b"]')).toBeVisible();
    // Sent once b is in front, so its toast marks a drawing later than the switch; an overlay
    // returning with the tab would be there by then.
    await b.send({ modelName: 'toast', text: 'drawn since' });
    await expect(shell.page.getByTestId('toast')).toHaveText('drawn since');
  }

  test('scanQRCode shows the scanner over the app at once; closed, it does not come back with the tab', async ({
    shell,
  }) => {
    const { b } = await withBackgroundTab(shell);
    await b.send({ modelName: 'scanQRCode', functionId: 'from-b' });
    await expect(scanner(shell)).toBeVisible();
    // This reply reports that the scanner opened; a reading would add a second.
    await expect.poll(() => statuses(b, 'scanQRCode')).toEqual([0]);
    await shell.pressBack();
    await expect(scanner(shell)).toHaveCount(0);
    await openTabB(shell, b);
    await expect(scanner(shell)).toHaveCount(0);
  });

  test('a scanner asked for since takes the place of the one up; after the reading none comes back', async ({
    shell,
  }) => {
    const { a, b } = await withBackgroundTab(shell);
    await b.send({ modelName: 'scanQRCode', functionId: 'from-b' });
    await expect(scanner(shell)).toBeVisible();
    await a.send({ modelName: 'scanQRCode', functionId: 'from-a' });
    // Waits until a's request has been answered, so that the count below is taken with both
    // requests handled and not just b's.
    await expect.poll(() => statuses(a, 'scanQRCode')).toEqual([0]);
    // One overlay, not two: the later request replaces the scanner that b had opened.
    await expect(scanner(shell)).toHaveCount(1);
    await shell.page.evaluate(() => window.__shellSimulator!.scan('hello'));
    await expect(scanner(shell)).toHaveCount(0);
    // The first 0 answers the opening that b asked for, the second is the reading, which reaches b
    // although a asked last.
    await expect.poll(() => statuses(b, 'scanQRCode')).toEqual([0, 0]);
    await openTabB(shell, b);
    await expect(scanner(shell)).toHaveCount(0);
  });

  test('previewImage shows the viewer over the app at once; a tap closes it', async ({ shell, demo }) => {
    const { b } = await withBackgroundTab(shell);
    const picture = demo.page('icons/device.png');
    // No currentIndex is given, and the only picture is shown.
    await b.send({ modelName: 'previewImage', functionId: 'from-b', urls: [picture] });
    const viewer = shell.page.locator('#phone-modals').getByTestId('image-viewer');
    await expect(viewer.locator('img')).toHaveAttribute('src', picture);
    await expect.poll(() => statuses(b, 'previewImage')).toEqual([0]);
    await viewer.click();
    await expect(viewer).toHaveCount(0);
    await openTabB(shell, b);
    await expect(viewer).toHaveCount(0);
  });
});

test.describe('scanning', () => {
  test('a scan answers the page that asked, in every open page; before any request nobody', async ({ shell }) => {
    const a = await shell.openProbes(['a', 'b']);
    await shell.page.getByTestId('tab-item-b').click();
    const b = shell.probe('b');
    await b.ready();
    await shell.page.getByTestId('tab-item-a').click();

    // No page has asked for a scan yet, so this reading must go to nobody.
    await shell.page.evaluate(() => window.__shellSimulator!.scan('too early'));
    // Both pages are flushed, so a stray reply to the early reading would already be there and
    // would spoil the exact lists below.
    await flush(a, 'a-after');
    await flush(b, 'b-after');

    await a.send({ modelName: 'scanQRCode', functionId: 'scan-1' });
    await expect(shell.page.getByTestId('scanner-overlay')).toBeVisible();
    await shell.page.evaluate(() => window.__shellSimulator!.scan('hello'));
    await expect(shell.page.getByTestId('scanner-overlay')).toHaveCount(0);
    const result = {
      modelName: 'scanQRCode',
      functionId: 'scan-1',
      data: { status: 0, message: 'success', data: 'hello' },
      status: 0,
      message: 'scanQRCode:ok',
    };
    // The reply to the opening differs from the reading only in its empty text; both carry the
    // same functionId, so a page tells them apart by the data.
    const opened = { ...result, data: { status: 0, message: 'success', data: '' } };
    await expect
      .poll(async () => (await a.replies()).filter((reply) => reply.modelName === 'scanQRCode'))
      .toEqual([opened, result]);
    // Page b gets the reading under a's functionId but not the reply to the opening, which goes to
    // the asking page alone.
    await expect
      .poll(async () => (await b.replies()).filter((reply) => reply.modelName === 'scanQRCode'))
      .toEqual([result]);
  });
});

test.describe('page SDK', () => {
  test('promises resolve for success, reject for a failure and after their time-out, and keep calls apart', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    const outcome = await probe.handle.evaluate(async (shellUrl) => {
      // From the shell's origin, as a page of the pages' own origin imports it.
      const { bridge, BridgeError, BridgeTimeoutError } = await import(`${shellUrl}/__shell/sdk.js`);
      await bridge.call('storage', { type: 'set', data: { key: 'one', value: 1 } });
      await bridge.call('storage', { type: 'set', data: { key: 'two', value: 'second' } });
      // Two reads of the same operation are under way together, so the replies share a modelName
      // and the SDK has to pair each with its own call.
      const [first, second] = await Promise.all([
        bridge.call('storage', { type: 'get', data: { key: 'one' } }),
        bridge.call('storage', { type: 'get', data: { key: 'two' } }),
      ]);
      const failure = await bridge.call('storage', { type: 'init' }).catch((error: unknown) => error);
      // A toast is not answered, so the promise can only end by its time-out, cut to 300 ms here
      // to keep the test short.
      const silence = await bridge
        .call('toast', { text: 'no answer' }, { timeout: 300 })
        .catch((error: unknown) => error);
      // The classes are checked inside the page, because evaluate hands back serialized values on
      // which instanceof would no longer hold. The stored value sits two levels deep: the reply's
      // data holds the operation's result, whose own data is the value.
      return {
        values: [first.data.data, second.data.data],
        isFailure: failure instanceof BridgeError,
        failureStatus: (failure as { reply?: { status: number } }).reply?.status,
        isTimeout: silence instanceof BridgeTimeoutError,
      };
    }, demo.url);
    expect(outcome).toEqual({ values: [1, 'second'], isFailure: true, failureStatus: 1, isTimeout: true });
  });

  test('the playground calls an operation and shows its reply under its control', async ({ shell, demo }) => {
    await demo.tabs({ componentName: 'SDK', h5Url: demo.page('playground.html') });
    await shell.open();
    const playground = shell.frame('playground.html');
    await expect(playground.locator('#in-shell')).toHaveText('yes');
    await playground.locator('[data-operation="getTpnsInfo"] button').click();
    await expect(playground.getByLabel('getTpnsInfo reply')).toContainText('"modelName": "getTpnsInfo"');
    await playground.locator('[data-operation="tabBarBadge"] button').click();
    await expect(shell.page.getByTestId('tab-bar')).toHaveCount(0);
    // tabBarBadge has no reply to show, so its control only notes that the message went out.
    await expect(playground.getByLabel('tabBarBadge reply')).toContainText('sent');
    // The earlier reply still stands under its own control, so the second call has not written
    // over it.
    await expect(playground.getByLabel('getTpnsInfo reply')).not.toContainText('sent');
  });
});
