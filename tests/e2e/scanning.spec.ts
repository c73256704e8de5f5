/*
 * Drives the shell's QR scanner, camera capture and shortcut tool in a browser and checks what the
 * pages inside it are told. Probe pages send messages such as scanQRCode or chooseImage, and the
 * tests compare the replies those pages collect. A code reaches the scanner as a fake camera's
 * video, through the simulator's scan call, or as a picture given to the file chooser. Replies
 * arrive later than the request, so a test polls until the expected list is complete; a plain
 * expect after that point shows that nothing more came.
 */
import fs from 'node:fs';
import path from 'node:path';
import { projectDir } from '../../demo/server';
import type { Browser, BrowserContext } from '@playwright/test';
import { expect, Shell, startOwnDemo, test, type Probe } from './fixtures';
import { fakeCameraArgs, fakeCameraVideo, qrPng } from './qrFixtures';

const CODE = 'https://www.orvane.io/device/42?room=7';
/**
 * Read while the module loads, so an unreadable icon fails the whole spec before a test starts.
 */
const NO_CODE_PICTURE = fs.readFileSync(path.join(projectDir, 'demo/h5/icons/device.png'));

/**
 * Narrows the replies to scanQRCode and keeps their order. Answers to openWindow, updateLanguage
 * and the like therefore don't disturb the exact list comparisons below.
 */
const scanReplies = async (probe: Probe) =>
  (await probe.replies()).filter((reply) => reply.modelName === 'scanQRCode').map((reply) => reply.data);

/**
 * The answer to the request itself, given when the scanner opens. It has the same status and
 * message as a reading; only the empty data tells the two apart.
 */
const OPENED = { status: 0, message: 'success', data: '' };
/**
 * Expected both for a picture that gives no code and for a chooseImage request the user abandons.
 */
const FAILED = { status: 1, message: 'error', data: '' };

/**
 * A Chromium of its own whose fake camera shows the QR code of CODE; the
 * other tests keep the shared one, which has no camera.
 */
const cameraTest = test.extend<
  { openWithCamera: (permissions: string[]) => Promise<Shell> },
  { cameraBrowser: Browser }
>({
  cameraBrowser: [
    async ({ playwright, launchOptions }, use) => {
      // Camera flags belong to the browser process, not to a context, hence a separate launch. The
      // configured args are spread in again because the args key here replaces the one from
      // launchOptions.
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), ...fakeCameraArgs(fakeCameraVideo(CODE))],
      });
      // The worker's camera tests all run inside this await; the browser closes only after the
      // last of them.
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  // Hands the test a function instead of a ready shell, so each test picks its own permissions:
  // ['camera'] grants the camera, [] leaves it ungranted.
  openWithCamera: async ({ cameraBrowser, demo, viewport, locale }, use) => {
    // Collects what the test opens, so that the loop after use closes it while the worker's
    // browser stays up for the next test.
    const contexts: BrowserContext[] = [];
    await demo.reset();
    await use(async (permissions) => {
      const context = await cameraBrowser.newContext({ viewport, locale, permissions });
      contexts.push(context);
      return new Shell(await context.newPage(), demo);
    });
    for (const context of contexts) await context.close();
  },
});

cameraTest.describe('the live camera', () => {
  cameraTest(
    'scanQRCode reads the code in view once, answers every open page and closes the scanner',
    async ({ openWithCamera }) => {
      const shell = await openWithCamera(['camera']);
      const outside: string[] = [];
      shell.page.on('request', (request) => {
        const url = request.url();
        if (/^(https?|wss?):/i.test(url) && !/^[a-z]+:\/\/127\.0\.0\.1[:/]/i.test(url)) outside.push(url);
      });
      const a = await shell.openProbes(['a', 'b']);
      // Visiting tab b loads its page before the scan. It has to be ready by then, because the
      // test expects it to hear a reading it never asked for.
      await shell.page.getByTestId('tab-item-b').click();
      const b = shell.probe('b');
      await b.ready();
      await shell.page.getByTestId('tab-item-a').click();

      await a.send({ modelName: 'scanQRCode', functionId: 'live' });
      const success = { status: 0, message: 'success', data: CODE };
      // The asking page gets the opening reply and then the reading; page b gets the reading
      // alone.
      await expect.poll(() => scanReplies(a)).toEqual([OPENED, success]);
      await expect.poll(() => scanReplies(b)).toEqual([success]);
      await expect(shell.page.getByTestId('scanner-overlay')).toHaveCount(0);
      // Page b never sent this id: the reading carries the functionId of the request that opened
      // the scanner to the other pages as well.
      expect((await b.replies()).find((reply) => reply.modelName === 'scanQRCode')?.functionId).toBe('live');

      // The code stays in view for two more seconds: no further reading reaches any page.
      const since = Date.now();
      // A timed wait written as a poll: the elapsed time is looked at every 500 ms and the wait
      // ends at the first look past 2000 ms.
      await expect.poll(() => Date.now() - since, { intervals: [500] }).toBeGreaterThan(2000);
      expect(await scanReplies(a)).toEqual([OPENED, success]);
      expect(await scanReplies(b)).toEqual([success]);
      // The decoder and its WebAssembly came from the shell's own server.
      expect(outside).toEqual([]);
      expect(shell.problems).toEqual([]);
    },
  );

  cameraTest(
    'the route BarcodeScanner, pushed by openWindow, scans and goes back through the navigator',
    async ({ openWithCamera }) => {
      const shell = await openWithCamera(['camera']);
      const probe = await shell.openProbes(['probe']);
      const success = { status: 0, message: 'success', data: CODE };
      // This first scan makes the probe the page that asked last, which decides who receives the
      // route's reading further down.
      await probe.send({ modelName: 'scanQRCode', functionId: 'asked' });
      await expect.poll(() => scanReplies(probe)).toEqual([OPENED, success]);

      // No scanQRCode is sent this time, so the list grows by one success and not by a second
      // OPENED.
      await probe.send({ modelName: 'openWindow', type: 'push', componentName: 'BarcodeScanner' });
      // The route's reading answers the page that asked last, as the overlay's would.
      await expect.poll(() => scanReplies(probe)).toEqual([OPENED, success, success]);
      await expect(shell.page.getByTestId('barcode-scanner')).toHaveCount(0);
      await expect(shell.page.locator('iframe[src*="probe.html"]')).toBeVisible();
    },
  );

  cameraTest(
    "the picker's camera row shows the live camera and takes one photo with the shutter",
    async ({ openWithCamera }) => {
      const shell = await openWithCamera(['camera']);
      const probe = await shell.openProbes(['probe']);
      await probe.send({ modelName: 'chooseImage', functionId: 'photo', sourceType: ['camera'] });
      const capture = shell.page.getByTestId('camera-capture');
      await expect(capture).toBeVisible();
      // A video element reports a width of 0 until its stream's metadata has arrived. Waiting for
      // 640 keeps the shutter from being pressed before there is a picture to take.
      await expect
        .poll(() => capture.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth))
        .toBe(640);
      await capture.getByTestId('camera-shutter').click();
      await expect(capture).toHaveCount(0);
      await expect.poll(async () => (await probe.replies()).length).toBe(1);
      const [reply] = await probe.replies();
      // The images sit one level deeper than in a scan reply: reply.data is the status envelope,
      // and its own data holds the two lists.
      const { localIds, localData } = (reply!.data as { data: { localIds: string[]; localData: string[] } }).data;
      expect(localIds).toEqual([expect.stringMatching(/^blob:/)]);
      expect(localData).toEqual([expect.stringMatching(/^data:image\/jpeg;base64,/)]);
      // The prefix "data:image/jpeg;base64," alone is 23 characters, so a length over 1000 means
      // that image bytes follow it.
      expect(localData[0]!.length).toBeGreaterThan(1000);
    },
  );

  cameraTest(
    "leaving the picker's camera view fails the request, every time, and the host page stays free of errors",
    async ({ openWithCamera }) => {
      const shell = await openWithCamera(['camera']);
      const probe = await shell.openProbes(['probe']);
      const capture = shell.page.getByTestId('camera-capture');
      // The second round shows that a cancelled request leaves the picker usable. Filtering by
      // functionId keeps the first round's failure out of the second's list, and the one-element
      // array also rules out a double reply.
      for (const functionId of ['first', 'second']) {
        await probe.send({ modelName: 'chooseImage', functionId, sourceType: ['camera'] });
        await expect(capture).toBeVisible();
        await capture.getByTestId('camera-cancel').click();
        await expect(capture).toHaveCount(0);
        await expect
          .poll(async () => (await probe.replies()).filter((reply) => reply.functionId === functionId))
          .toEqual([expect.objectContaining({ data: FAILED })]);
      }
      expect(shell.problems).toEqual([]);
    },
  );

  cameraTest(
    'refused by the browser: the retry toast, and the scanner leaves 800 ms later',
    async ({ openWithCamera }) => {
      // With an empty permission list the refusal comes from the browser itself, not from the
      // simulator as in the Android test below.
      const shell = await openWithCamera([]);
      const probe = await shell.openProbes(['probe']);
      // Timed inside the page, where the toast and the overlay change: no polling delay in the figure.
      await shell.page.evaluate(() => {
        const marks: { toast?: number; gone?: number } = {};
        (window as unknown as { __marks: typeof marks }).__marks = marks;
        // Must be installed before the scan is requested, or the toast's first appearance could be
        // missed. Each mark is set once, and gone only counts after the toast has been seen, so
        // the time before the overlay opens is not taken for its removal. Only added and removed
        // nodes are watched; hiding the overlay by style would not register.
        new MutationObserver(() => {
          const now = performance.now();
          if (marks.toast === undefined && document.querySelector('[data-testid="toast"]')) marks.toast = now;
          if (marks.toast !== undefined && !document.querySelector('[data-testid="scanner-overlay"]'))
            marks.gone ??= now;
        }).observe(document.body, { subtree: true, childList: true });
      });
      await probe.send({ modelName: 'scanQRCode', functionId: 'refused' });
      const toast = shell.page.getByTestId('toast');
      await expect(toast).toHaveText('请打开相机权限再重试');
      await expect(shell.page.getByTestId('scanner-overlay')).toHaveCount(0);
      // Read once the overlay is gone, when both marks should be set. An unset one would turn the
      // difference into NaN, which fails the comparison.
      const marks = await shell.page.evaluate(
        () => (window as unknown as { __marks: { toast: number; gone: number } }).__marks,
      );
      // Allows 50 ms below the nominal 800: a toast at 1200 and a removal at 1990 give 790 and
      // pass, while a removal at 1900 gives 700 and fails.
      expect(marks.gone - marks.toast).toBeGreaterThanOrEqual(750);
      // A refusal is told to the user by the toast only; the page gets no error reply after
      // OPENED.
      expect(await scanReplies(probe)).toEqual([OPENED]);
    },
  );
});

test.describe('the scanner', () => {
  test('Android, camera permission refused: the retry toast, the overlay gone later', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    // Set before the request, since the scanner asks for the camera as it opens.
    await shell.page.evaluate(() => window.__shellSimulator!.refusePermission('CAMERA'));
    await probe.send({ modelName: 'scanQRCode' });
    await expect(shell.page.getByTestId('scanner-overlay')).toBeVisible();
    await expect(shell.page.getByTestId('toast')).toHaveText('请打开相机权限再重试');
    await expect(shell.page.getByTestId('scanner-overlay')).toHaveCount(0);
    // The one-element list also shows that the permission was asked for once, with no second
    // attempt before the overlay left.
    expect(await shell.log('permission-request')).toEqual([expect.objectContaining({ detail: 'CAMERA denied' })]);
  });

  test('shows its texts in Chinese, switches the torch label, and goes back on its back control', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    await probe.send({ modelName: 'scanQRCode' });
    const scanner = shell.page.getByTestId('scanner-overlay');
    await expect(scanner).toContainText('将二维码放入框内，即可自动扫描');
    await expect(scanner.getByTestId('scanner-photo')).toHaveText('相册');
    const torch = scanner.getByTestId('scanner-torch');
    // The label names what a tap will do, so it reads "turn on" while the torch is off and "turn
    // off" after the tap.
    await expect(torch).toHaveText('开灯');
    await torch.click();
    await expect(torch).toHaveText('关灯');
    // Closed with the torch still on; otherwise the label check after reopening would prove
    // nothing about a reset.
    await scanner.getByTestId('scanner-close').click();
    await expect(scanner).toHaveCount(0);

    await probe.send({ modelName: 'updateLanguage', language: 'en' });
    await probe.send({ modelName: 'scanQRCode' });
    // The locator is looked up anew at each use, so the same constant finds the second overlay.
    await expect(scanner).toContainText('The qr code in the box, can automatically scan');
    // Every opening starts with the torch off.
    await expect(scanner.getByTestId('scanner-torch')).toHaveText('light up');
  });

  test('with no scanner open, a code shown to the camera reaches nobody', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    await probe.send({ modelName: 'scanQRCode', functionId: 'first' });
    await expect(shell.page.getByTestId('scanner-overlay')).toBeVisible();
    await shell.page.evaluate((text) => window.__shellSimulator!.scan(text), 'one');
    await expect.poll(() => scanReplies(probe)).toEqual([OPENED, { status: 0, message: 'success', data: 'one' }]);
    await shell.page.evaluate(() => window.__shellSimulator!.scan('two'));
    // Serves as a marker: sent after the second code, so once it is answered a stray reply to
    // "two" would have had its turn. Without it, the length check could pass simply by being
    // early.
    await probe.send({ modelName: 'getTpnsInfo', functionId: 'after' });
    await expect.poll(async () => (await probe.replies()).some((reply) => reply.functionId === 'after')).toBe(true);
    expect(await scanReplies(probe)).toHaveLength(2);
    // The simulator logs both codes, which shows that "two" was really presented and dropped for
    // want of an open scanner.
    expect((await shell.log('camera')).map((entry) => entry.detail)).toEqual(['one', 'two (no scanner open)']);
  });
});

test.describe('reading a picture', () => {
  // Brings a single probe page up on the given system and leaves the scanner open over it. Callers
  // thus start with OPENED as the first scan reply, and the tab has to be configured before the
  // shell opens.
  async function openScanner(shell: Shell, os: 'android' | 'ios') {
    await shell.demo.tabs({ componentName: 'probe', h5Url: shell.demo.probe('probe') });
    await shell.open({ os });
    await shell.loaded();
    const probe = shell.probe('probe');
    await probe.ready();
    await probe.send({ modelName: 'scanQRCode', functionId: 'picture' });
    await expect(shell.page.getByTestId('scanner-overlay')).toBeVisible();
    return probe;
  }

  // Needs an open scanner. The wait for the chooser starts together with the click, because an
  // event fired before anyone listens would be lost.
  async function choosePicture(shell: Shell, buffer: Buffer) {
    const [chooser] = await Promise.all([
      shell.page.waitForEvent('filechooser'),
      shell.page.getByTestId('scanner-photo').click(),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({ name: 'picture.png', mimeType: 'image/png', buffer });
  }

  test('Android: a QR picture is read; one without a code is an error titled with the decoder failure', async ({
    shell,
  }) => {
    const probe = await openScanner(shell, 'android');
    await choosePicture(shell, NO_CODE_PICTURE);
    const alert = shell.page.getByTestId('system-alert');
    await expect(alert).toContainText('打开相册错误');
    await expect(alert.locator('.system-alert-title')).toHaveText('Error: No code found in the picture');
    // A failed picture does not end the scan. The second picture goes to the same open scanner, so
    // the list continues with the success and no further OPENED.
    await expect.poll(() => scanReplies(probe)).toEqual([OPENED, FAILED]);
    await alert.getByRole('button', { name: '好' }).click();
    await expect(shell.page.getByTestId('scanner-overlay')).toBeVisible();

    await choosePicture(shell, await qrPng(CODE));
    await expect
      .poll(() => scanReplies(probe))
      .toEqual([OPENED, FAILED, { status: 0, message: 'success', data: CODE }]);
    await expect(shell.page.getByTestId('scanner-overlay')).toHaveCount(0);
  });

  test('iOS: a picture without a code is an error with no alert; a QR picture is read', async ({ shell }) => {
    const probe = await openScanner(shell, 'ios');
    await choosePicture(shell, NO_CODE_PICTURE);
    await expect.poll(() => scanReplies(probe)).toEqual([OPENED, FAILED]);
    // Checked only after the error reply has come; a count of 0 would hold trivially while the
    // picture was still being decoded.
    await expect(shell.page.getByTestId('system-alert')).toHaveCount(0);
    await choosePicture(shell, await qrPng('ios picture'));
    await expect
      .poll(() => scanReplies(probe))
      .toEqual([OPENED, FAILED, { status: 0, message: 'success', data: 'ios picture' }]);
  });

  test('dismissing the library: "Uncheck photo album", an error reply, the scanner stays', async ({ shell }) => {
    const probe = await openScanner(shell, 'android');
    // Switched while the scanner is already open, so the alert must take the language in force
    // when it is raised.
    await probe.send({ modelName: 'updateLanguage', language: 'en' });
    // The library's file dialog opens on the tap; the user leaves it.
    await Promise.all([shell.page.waitForEvent('filechooser'), shell.page.getByTestId('scanner-photo').click()]);
    // No file is ever given to the chooser, so the request stays pending and the simulator still
    // reports it, limited to one image.
    await expect
      .poll(() => shell.page.evaluate(() => window.__shellSimulator!.picker()))
      .toEqual({
        kind: 'library',
        imageCount: 1,
      });
    await shell.page.evaluate(() => window.__shellSimulator!.cancelPicker());
    const alert = shell.page.getByTestId('system-alert');
    await expect(alert).toHaveText(/Uncheck photo album/);
    // Unlike a decoding failure, a dismissal has no error to put in a title.
    await expect(alert.locator('.system-alert-title')).toHaveCount(0);
    await expect.poll(() => scanReplies(probe)).toEqual([OPENED, FAILED]);
    await expect(shell.page.getByTestId('scanner-overlay')).toBeVisible();
  });
});

test.describe('the preview tool', () => {
  test('with the switch on, the tool button opens the shortcuts; "扫描二维码" opens the scanner, "取消" closes', async ({
    page,
  }) => {
    // The switch is a start-up setting, so this test runs a demo of its own and builds the shell
    // on it. The finally block closes that demo even when an expectation fails.
    const own = await startOwnDemo({ shellSettings: { enableQrcodePreview: true } });
    try {
      const shell = new Shell(page, own.demo);
      await shell.openProbes(['probe']);
      // With the preview flag stored, every container opens the QR-code page over itself.
      await expect(page.getByTestId('qrcode-page')).toBeVisible();
      await shell.pressBack();
      await expect(page.getByTestId('qrcode-page')).toHaveCount(0);

      const sheet = page.getByTestId('shortcut-sheet');
      await page.getByTestId('tool-button').click();
      await expect(sheet).toContainText('快捷方式');
      // Exact matching ties the click to the entry whose whole text is this word.
      await sheet.getByText('取消', { exact: true }).click();
      await expect(sheet).toHaveCount(0);

      await page.getByTestId('tool-button').click();
      await sheet.getByText('扫描二维码', { exact: true }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('scanner-overlay')).toBeVisible();
      // Only the word true is required inside the stored text, whatever else the storage keeps
      // around it.
      expect(await page.evaluate(() => window.__shellSimulator!.storage.getItem('ENABLE_QRCODE_PREVIEW'))).toContain(
        'true',
      );

      // "退出登录" puts the QR-code page in the container's place.
      await page.getByTestId('scanner-close').click();
      await page.getByTestId('tool-button').click();
      await sheet.getByText('退出登录', { exact: true }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('qrcode-page')).toBeVisible();
    } finally {
      await own.close();
    }
  });

  test('with the switch off, no tool button is drawn', async ({ shell }) => {
    await shell.openProbes(['probe']);
    // Waits until the container is drawn, since the absence of the button means nothing before
    // that.
    await expect(shell.page.getByTestId('web-view')).toBeVisible();
    await expect(shell.page.getByTestId('tool-button')).toHaveCount(0);
  });
});
