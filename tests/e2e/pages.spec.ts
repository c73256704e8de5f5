/*
 * Exercises the shell's native pages: the account page on the "Home" tab, the demo page on the
 * "RN" tab and the register placeholder. Most tests open the shell through `openNativeTabs`, press
 * a button, and then compare what is on screen with what the simulator logged or the demo server
 * holds. The account page's timing is measured by a recorder that runs inside the page, which has
 * to be installed before the action it should see. Simulator logs build up during a test, so a
 * test either clears them between rounds or expects the full sequence.
 */
import { expect, test, type Shell } from './fixtures';
import { qrPng } from './qrFixtures';

// The English texts below, in the pages and in the sheets, depend on this.
test.use({ locale: 'en-US' });

/** Opens the shell on a configuration whose tabs are the two native pages. */
async function openNativeTabs(shell: Shell, { os }: { os?: 'android' | 'ios' } = {}) {
  // The tabs come from the configuration the shell fetches at startup, so they have to be set
  // before it opens.
  await shell.demo.tabs({ componentName: 'Home' }, { componentName: 'RN' });
  await shell.open({ os });
  await shell.loaded();
}

/**
 * The details alone, in logged order, so a test can compare them with a plain list.
 */
const logged = async (shell: Shell, kind: string) => (await shell.log(kind)).map((entry) => entry.detail);

/** Presses the one button of the system alert in front and tells its message. */
async function dismissAlert(shell: Shell): Promise<string> {
  const alert = shell.page.getByTestId('system-alert');
  await expect(alert).toBeVisible();
  // Read before the press, since the text is gone with the alert.
  const message = await alert.locator('.system-alert-message').innerText();
  // Playwright refuses to click when a locator matches several elements, so an alert with two
  // buttons fails here instead of having one picked.
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
  return message;
}

/**
 * Records, in the page, each change of the login row and of the refresh indicator, with the page's own clock;
 * the returned function reads them.
 */
async function watchLoginRow(shell: Shell) {
  // Recording happens in the page because polling from the test could miss the short refreshing
  // state and would add its own delay to the times.
  await shell.page.evaluate(() => {
    const changes: { at: number; state: string; isRefreshing: boolean }[] = [];
    // Kept on `window` so that a later `evaluate` can find it; a reload of the page would discard
    // it along with the observer.
    (window as unknown as { __loginRow: typeof changes }).__loginRow = changes;
    // A row that is not on screen reads as an empty string, and the indicator counts as on while
    // its element exists.
    const read = () => ({
      at: performance.now(),
      state: document.querySelector('[data-testid="home-login-state"]')?.textContent ?? '',
      isRefreshing: document.querySelector('[data-testid="refresh-indicator"]') !== null,
    });
    // The observer fires for changes anywhere in the body, so an entry is added only when the text
    // or the indicator differs from the last one. Without that, unrelated redraws would upset the
    // slice and the count that the tests rely on.
    const record = () => {
      const now = read();
      const last = changes[changes.length - 1];
      if (!last || last.state !== now.state || last.isRefreshing !== now.isRefreshing) changes.push(now);
    };
    // `characterData` catches a text replaced inside its node; `childList` catches the indicator
    // being added or removed.
    new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true });
    // Stores the state at rest as the first entry, which gives the first flip its three: at rest,
    // refreshing, flipped.
    record();
  });
  return () =>
    shell.page.evaluate(
      () => (window as unknown as { __loginRow: { at: number; state: string; isRefreshing: boolean }[] }).__loginRow,
    );
}

/** The row's changes since it was last at rest: the indicator on with the old text, then the new text without it. */
async function expectFlip(
  changes: () => Promise<{ at: number; state: string; isRefreshing: boolean }[]>,
  from: string,
  to: string,
) {
  // Waiting for the final state first guarantees that the slice below holds a finished flip. After
  // a second flip there are five entries, and the last three begin with the resting state the
  // first flip ended in.
  await expect.poll(async () => (await changes()).at(-1)).toMatchObject({ state: to, isRefreshing: false });
  const [, started, flipped] = (await changes()).slice(-3);
  expect(started).toMatchObject({ state: from, isRefreshing: true });
  expect(flipped).toMatchObject({ state: to, isRefreshing: false });
  // Timers never fire early; a frame of slack for when the change was drawn.
  expect(flipped!.at - started!.at).toBeGreaterThan(950);
}

test.describe('the account page', () => {
  test('Home and RN tabs show both native pages; the login flag flips a second after the button and after a pull', async ({
    shell,
  }) => {
    await openNativeTabs(shell);
    const home = shell.page.getByTestId('home-page');
    const state = shell.page.getByTestId('home-login-state');
    await expect(home).toContainText('User state：');
    await expect(state).toHaveText('Not logged in');
    await expect(state).toHaveCSS('color', 'rgb(255, 0, 0)');

    // Started before the press, so the resting state is on record when the indicator appears.
    const changes = await watchLoginRow(shell);
    await shell.page.getByTestId('home-toggle-login').click();
    await expectFlip(changes, 'Not logged in', 'Is logged in');

    const box = (await shell.page.getByTestId('home-login-state').boundingBox())!;
    await shell.page.mouse.move(box.x + 10, box.y + 5);
    await shell.page.mouse.down();
    // A pull of 195 px, from 5 to 200 below the row's top, split into ten moves so that the page
    // sees a drag and not one jump.
    await shell.page.mouse.move(box.x + 10, box.y + 200, { steps: 10 });
    await shell.page.mouse.up();
    await expectFlip(changes, 'Is logged in', 'Not logged in');

    // A short pull is no refresh.
    await shell.page.mouse.move(box.x + 10, box.y + 5);
    await shell.page.mouse.down();
    // The same gesture over 55 px, which stays under what starts a refresh.
    await shell.page.mouse.move(box.x + 10, box.y + 60, { steps: 5 });
    await shell.page.mouse.up();
    await shell.page.getByTestId('tab-item-RN').hover();
    expect((await changes()).at(-1)).toMatchObject({ state: 'Not logged in', isRefreshing: false });
    // One entry at rest and two for each of the two flips make five; the short pull added none.
    expect(await changes()).toHaveLength(5);

    await shell.page.getByTestId('tab-item-RN').click();
    await expect(shell.page.getByTestId('demo-page')).toBeVisible();
    await shell.page.getByTestId('tab-item-Home').click();
    await expect(state).toHaveText('Not logged in');
    expect(shell.problems).toEqual([]);
  });

  test('the app-package check: an equal version gives an empty link, a differing one the link that "copy" copies', async ({
    shell,
    demo,
  }) => {
    const downloadUrl = `${demo.url}/downloads/orvane-android-9.9.9.apk`;
    await demo.setConfig({ patch: { android: { appVersion: '9.9.9', downloadUrl } } });
    await openNativeTabs(shell);
    // Asks the simulator for the installed version instead of writing it down, so the equal case
    // below stays equal when the build's version changes.
    const installed = await shell.page.evaluate(
      async () => (await window.__shellSimulator!.checkUpdate()).updateDetails.currentVersion,
    );
    const dialog = shell.page.getByTestId('home-update-dialog');
    const link = shell.page.getByTestId('home-download-link');

    await demo.setConfig({ patch: { android: { appVersion: installed, downloadUrl } } });
    await shell.page.getByTestId('home-check-app-package').click();
    // The dialog opens for an equal version too, with the same heading; the link's text is what
    // tells the two cases apart.
    await expect(dialog).toContainText('Can be updated, download link');
    await expect(link).toHaveText('');
    await dialog.getByRole('button', { name: 'cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the clipboard log empty, which also makes the single entry expected
    // later belong to "copy".
    expect(await logged(shell, 'copied')).toEqual([]);

    await demo.setConfig({ patch: { android: { appVersion: '9.9.9', downloadUrl } } });
    await shell.page.getByTestId('home-check-app-package').click();
    await expect(link).toHaveText(downloadUrl);
    await expect(link).toHaveCSS('color', 'rgb(36, 64, 179)');
    await dialog.getByRole('button', { name: 'copy' }).click();
    expect(await dismissAlert(shell)).toBe('Copy success');
    await expect(dialog).toHaveCount(0);
    expect(await logged(shell, 'copied')).toEqual([downloadUrl]);

    // A configuration that cannot be fetched opens no dialog.
    await demo.setConfig({ mode: 'error500' });
    // Counted just before the press, so that one more request proves the button did ask. Without
    // that wait the dialog could be missing simply because nothing had been fetched yet.
    const asked = (await demo.configRequests()).length;
    await shell.page.getByTestId('home-check-app-package').click();
    await expect.poll(async () => (await demo.configRequests()).length).toBe(asked + 1);
    await expect(dialog).toHaveCount(0);
    expect(shell.problems).toEqual([]);
  });

  test('the token dialog shows the push token and copies it; the back key closes it', async ({ shell, demo }) => {
    await openNativeTabs(shell);
    // Filled by the poll below. The shell registers with the push service on its own time, and
    // until a registration exists the fallback to an empty string keeps the poll going.
    let token = '';
    await expect
      .poll(async () => {
        const state = (await (await fetch(`${demo.url}/__demo/push`)).json()) as {
          registrations: { xgToken: string }[];
        };
        token = state.registrations[0]?.xgToken ?? '';
        return token;
      })
      .not.toBe('');
    const dialog = shell.page.getByTestId('home-token-dialog');
    await shell.page.getByTestId('home-push-token').click();
    await expect(dialog).toContainText('Push TpnsToken tencent news');
    await expect(shell.page.getByTestId('home-push-token-text')).toHaveText(token);
    await shell.pressBack();
    await expect(dialog).toHaveCount(0);
    // The back key is used up by the dialog and does not leave the page beneath it.
    await expect(shell.page.getByTestId('home-page')).toBeVisible();

    await shell.page.getByTestId('home-push-token').click();
    await dialog.getByRole('button', { name: 'copy' }).click();
    expect(await dismissAlert(shell)).toBe('Copy success');
    expect(await logged(shell, 'copied')).toEqual([token]);
  });
  test('the over-the-air buttons: a release prompts and installs; clearing it brings the shipped build back', async ({
    shell,
    demo,
  }) => {
    await openNativeTabs(shell);
    const runningBuild = () => shell.page.evaluate(() => window.__shellSimulator!.runningBuild());
    // Remembered before any release exists, to compare with after the update has been cleared.
    const shipped = await runningBuild();
    await shell.page.getByTestId('home-check-update-state').click();
    expect(await dismissAlert(shell)).toBe('Is the latest version');

    // Published after the first check, so the same button first reports the latest version and
    // then finds a newer one.
    await fetch(`${demo.url}/__demo/ota/releases`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ label: 'v2' }),
    });
    await shell.page.getByTestId('home-check-update-state').click();
    const prompt = shell.page.getByTestId('system-alert');
    await expect(prompt).toContainText('有新版本了，是否更新？');
    // Installing reloads the page, and the wait for `load` is set up before the press so that a
    // quick reload is not missed.
    await Promise.all([shell.page.waitForEvent('load'), prompt.getByRole('button', { name: '后台更新' }).click()]);
    // The reload brings a new document, in which the simulator's object has to exist again before
    // anything can be asked of it.
    await shell.page.waitForFunction(() => window.__shellSimulator !== undefined);
    await shell.loaded();
    expect(await runningBuild()).toBe('v2');

    // Reading the update information and clearing show nothing; the next start runs the shipped build.
    await shell.page.getByTestId('home-get-update-info').click();
    await shell.page.getByTestId('home-clean-update-state').click();
    await expect(shell.page.getByTestId('system-alert')).toHaveCount(0);
    // Each round restarts the app once more, so if clearing had not finished by one start, a later
    // start can still show it.
    await expect
      .poll(async () => {
        await shell.restart();
        // What runs is known once the app draws.
        await expect(shell.page.getByTestId('navigation-tree')).toBeVisible();
        return runningBuild();
      })
      .toBe(shipped);
    expect(shell.problems).toEqual([]);
  });
});

test.describe('the demo page', () => {
  // Patterns match the start of a link and part of its coordinates, leaving the remaining
  // parameters open. The second has the iOS scheme, `iosamap`, where Android uses `androidamap`.
  const LINKS = {
    'baidu-maps': {
      button: '唤起百度地图',
      link: /^baidumap:\/\/map\/marker\?location=34\.264642646862,108\.95108518068/,
    },
    'gaode-maps': { button: '唤起高德地图', link: /^iosamap:\/\/viewMap\?.*lat=34\.264642646862/ },
    'google-maps': { button: '唤起谷歌地图', link: /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=34\.26/ },
  } as const;
  // `Object.keys` is typed as plain strings; the cast gives back the three keys so they can index
  // `LINKS`.
  const APPS = Object.keys(LINKS) as (keyof typeof LINKS)[];

  test('each map button opens its one app at once when installed, and does nothing without it', async ({ shell }) => {
    // On iOS Google Maps can be missing, while on Android it is offered without being installed,
    // which would leave its "not installed" round nothing to test.
    await openNativeTabs(shell, { os: 'ios' });
    await shell.page.getByTestId('tab-item-RN').click();
    const page = shell.page.getByTestId('demo-page');
    const install = (keys: string[]) =>
      shell.page.evaluate((list) => window.__shellSimulator!.setInstalledMapApps(list), keys);

    for (const app of APPS) {
      // The first key that differs: Gaode for Baidu, and Baidu for the other two.
      const other = APPS.find((key) => key !== app)!;
      await install(APPS.filter((key) => key !== app));
      // Clearing limits the count of one below to this round's clicks.
      await shell.page.evaluate(() => window.__shellSimulator!.clearLog());
      // The missing app's button first: by the time the other's opens, the first has had its answers.
      await page.getByText(LINKS[app].button, { exact: true }).click();
      await page.getByText(LINKS[other].button, { exact: true }).click();
      // Two buttons were pressed and one link came out; its pattern shows that it belongs to the
      // installed application.
      await expect.poll(() => logged(shell, 'open-url')).toHaveLength(1);
      expect((await logged(shell, 'open-url'))[0]).toMatch(LINKS[other].link);

      // With all three installed a chooser would have something to offer, so its absence below
      // shows that a button is bound to its one application.
      await install(APPS);
      await shell.page.evaluate(() => window.__shellSimulator!.clearLog());
      await page.getByText(LINKS[app].button, { exact: true }).click();
      await expect.poll(() => logged(shell, 'open-url')).toHaveLength(1);
      expect((await logged(shell, 'open-url'))[0]).toMatch(LINKS[app].link);
      await expect(shell.page.getByTestId('action-sheet')).toHaveCount(0);
      await expect(shell.page.getByTestId('system-alert')).toHaveCount(0);
    }
    expect(shell.problems).toEqual([]);
  });

  test('picking with a limit of 3 shows three thumbnails; a cancelled pick keeps them; the first showing cleans up once', async ({
    shell,
  }) => {
    await openNativeTabs(shell);
    // Four pictures with different content, one more than the limit used first.
    const pictures = await Promise.all(['one', 'two', 'three', 'four'].map((text) => qrPng(text)));
    // The pictures cross into the page as data URIs, because `evaluate` passes serialisable values
    // and not Node buffers.
    await shell.page.evaluate(
      (uris) => uris.forEach((uri) => window.__shellSimulator!.addToGallery(uri)),
      pictures.map((png) => `data:image/png;base64,${png.toString('base64')}`),
    );
    await shell.page.getByTestId('tab-item-RN').click();
    const page = shell.page.getByTestId('demo-page');
    // The clean-up is logged when the demo page first shows, before any picker has opened.
    await expect.poll(() => logged(shell, 'picker')).toEqual(['temporary copies deleted']);

    await page.getByTestId('demo-selection-limit').fill('3');
    // The wait for the file chooser starts before the click that triggers it, or the event could
    // pass unnoticed.
    await Promise.all([
      shell.page.waitForEvent('filechooser'),
      page.getByText('点击单独打开相册', { exact: true }).click(),
    ]);
    expect(await shell.page.evaluate(() => window.__shellSimulator!.picker())).toEqual({
      kind: 'library',
      imageCount: 3,
    });
    // Offers four against a limit of three; the log at the end reads `picked 3`.
    await shell.page.evaluate(() => window.__shellSimulator!.pickPictures(4));
    const thumbnails = page.getByTestId('demo-thumbnail');
    await expect(thumbnails).toHaveCount(3);
    await expect(thumbnails.first()).toHaveCSS('width', '30px');

    // Both sources: the sheet lets the user choose; leaving the library keeps the thumbnails.
    await page.getByText('点击选择相片', { exact: true }).click();
    const sheet = shell.page.getByTestId('choose-image-sheet');
    await Promise.all([
      shell.page.waitForEvent('filechooser'),
      sheet.getByRole('button', { name: 'Open the photo album' }).click(),
    ]);
    await shell.page.evaluate(() => window.__shellSimulator!.cancelPicker());
    // The picker has to be closed before the thumbnails are counted, otherwise the three could be
    // ones the cancelling was still about to remove.
    await expect.poll(() => shell.page.evaluate(() => window.__shellSimulator!.picker())).toBeNull();
    await expect(thumbnails).toHaveCount(3);

    // An empty limit falls back to one picture.
    await page.getByTestId('demo-selection-limit').fill('');
    await Promise.all([
      shell.page.waitForEvent('filechooser'),
      page.getByText('点击单独打开相册', { exact: true }).click(),
    ]);
    expect((await shell.page.evaluate(() => window.__shellSimulator!.picker()))?.imageCount).toBe(1);
    await shell.page.evaluate(() => window.__shellSimulator!.pickPictures(1));
    // A new pick replaces the earlier pictures: three thumbnails become one, not four.
    await expect(thumbnails).toHaveCount(1);

    // Leaves the demo page and returns, which would log a second clean-up if it ran on each
    // showing.
    await shell.page.getByTestId('tab-item-Home').click();
    await shell.page.getByTestId('tab-item-RN').click();
    await expect(page).toBeVisible();
    // The entire picker log in order. The second opening came through the sheet and carries the
    // limit of three as well.
    expect(await logged(shell, 'picker')).toEqual([
      'temporary copies deleted',
      'library open (up to 3)',
      'picked 3',
      'library open (up to 3)',
      'cancelled',
      'library open (up to 1)',
      'picked 1',
    ]);
  });

  test('the call, the download, the language buttons and the scanner', async ({ shell }) => {
    await openNativeTabs(shell);
    await shell.page.getByTestId('tab-item-RN').click();
    const page = shell.page.getByTestId('demo-page');

    await page.getByText('拨打电话', { exact: true }).click();
    await expect.poll(() => logged(shell, 'open-url')).toEqual(['tel:10086']);

    await page.getByText('下载图片', { exact: true }).click();
    // Nothing was added to the gallery in this test, so the first picture to appear is the
    // downloaded one.
    await expect.poll(() => shell.page.evaluate(() => window.__shellSimulator!.gallery().length)).toBe(1);
    const [saved] = await shell.page.evaluate(() => window.__shellSimulator!.gallery());
    // The gallery holds the picture's own data and not the address it came from.
    expect(saved!.uri).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);

    await page.getByText('app语言更改为英文', { exact: true }).click();
    await page.getByText('app语言更改为中文', { exact: true }).click();
    // Both presses are logged in order, so Chinese is the language last set when the next check
    // finds English text.
    expect(await logged(shell, 'set-locale')).toEqual(['en', 'zh']);
    // Only the native module hears of it: the shell's own texts stay English.
    await shell.page.getByTestId('tab-item-Home').click();
    await expect(shell.page.getByTestId('home-login-state')).toHaveText('Not logged in');

    await shell.page.getByTestId('tab-item-RN').click();
    await page.getByText('扫一扫图标，点击进入扫码页面', { exact: true }).click();
    await expect(shell.page.getByTestId('barcode-scanner')).toBeVisible();
    expect(shell.problems).toEqual([]);
  });
});

test.describe('the register placeholder', () => {
  test('its two links go back, and to the "Home" tab', async ({ shell }) => {
    // The probe page's tab is the one in front, with a native "Home" tab added beside it as the
    // target of the second link.
    const probe = await shell.openProbes(['probe'], [{ componentName: 'Home' }]);
    const register = shell.page.getByTestId('register-screen');
    await probe.send({ modelName: 'openWindow', componentName: 'Register' });
    await expect(register).toBeVisible();
    await expect(shell.page.getByText('Sign up', { exact: true })).toBeVisible();
    await register.getByText('Return to the login page', { exact: true }).click();
    await expect(register).toHaveCount(0);
    // Going back returns to where the screen was opened from, with the tabs showing again.
    await expect(shell.page.getByTestId('tab-item-probe')).toBeVisible();

    // The first placeholder has been confirmed gone by now, so the link pressed next belongs to
    // the newly opened one.
    await probe.send({ modelName: 'openWindow', componentName: 'Register' });
    await register.getByText('Return to the home page', { exact: true }).click();
    await expect(register).toHaveCount(0);
    // It was opened from the probe's tab, so seeing the account page means the link switched tabs
    // and did not merely go back.
    await expect(shell.page.getByTestId('home-page')).toBeVisible();
    expect(shell.problems).toEqual([]);
  });
});
