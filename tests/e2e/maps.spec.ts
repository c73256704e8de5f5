/*
 * Drives two ways of handing a place to a map application: the chooser that a probe page opens
 * with a `linkLocation` message, and the shell's own `showLocation` call. A test first tells the
 * simulator which map applications are installed, then makes the call, chooses or dismisses, and
 * reads the `open-url` log to see which link went out. That log grows as a test runs, so a later
 * expectation still contains the links opened earlier. Sheets and alerts are found by test id, and
 * the link constants are compared as exact strings.
 */
import { expect, test, type Shell } from './fixtures';

/**
 * The three links below spell these coordinates out again, so a change here needs the same change
 * in each of them.
 */
const PLACE = { latitude: 34.264642646862, longitude: 108.95108518068, title: '大雁塔' };
/**
 * The UTF-8 percent-encoding of the title, three bytes a character: 大 becomes `%E5%A4%A7`.
 */
const ENCODED = '%E5%A4%A7%E9%9B%81%E5%A1%94';
const QQ_LINK = `qqmap://map/marker?marker=coord:34.264642646862,108.95108518068;title:${ENCODED};`;
const GAODE_LINK = `androidamap://viewMap?&sourceApplication=applicationName&poiname=${ENCODED}&lat=34.264642646862&lon=108.95108518068&dev=1`;
/**
 * Unlike the two links above, this one carries the title unencoded.
 */
const BAIDU_LINK =
  'baidumap://map/marker?location=34.264642646862,108.95108518068&title=大雁塔&content=&src=webapp.baidu.openAPIdemo';

/**
 * Sets the whole list rather than adding to it: the iOS test goes from two applications to one and
 * then to none with successive calls.
 */
const installMapApps = (shell: Shell, keys: string[]) =>
  shell.page.evaluate((apps) => window.__shellSimulator!.setInstalledMapApps(apps), keys);

const openedLinks = async (shell: Shell) => (await shell.log('open-url')).map((entry) => entry.detail);

/** Starts `showLocation` as the shell's own pages call it; the answer comes when the user chose. */
const showLocation = (shell: Shell, options: Record<string, unknown>) =>
  shell.page.evaluate((given) => window.__shellMaps!.showLocation(given), options);

test.describe('the chooser a page opens', () => {
  test('linkLocation loads and opens the chooser, answered at once; it lists the installed apps in order; a choice opens its link', async ({
    shell,
  }) => {
    // The listener is in place before the probes open, so a chunk fetched during startup would be
    // caught by the empty check below.
    const chunks: string[] = [];
    shell.page.on('request', (request) => {
      if (/\/assets\/(Popup|showLocation)-/.test(request.url())) chunks.push(request.url());
    });
    const probe = await shell.openProbes();
    await installMapApps(shell, ['qq-maps', 'baidu-maps', 'waze']);
    expect(chunks).toEqual([]);
    // The empty white list shuts out none of the three applications expected below. Waze is
    // installed and still gets no row, and the rows do not follow the order of installation:
    // Tencent was named first and comes last.
    await probe.send({ modelName: 'linkLocation', functionId: 'map', options: PLACE, appsWhiteList: [] });
    const popup = shell.page.getByTestId('map-popup');
    await expect(popup).toContainText('打开地图');
    // The chooser, its pictures and the hand-off load when first opened.
    expect(chunks).toHaveLength(2);
    // Google Maps is there on Android whenever web addresses open.
    await expect(popup.getByTestId(/^map-popup-app-/)).toHaveText(['谷歌地图', '百度地图', '腾讯地图']);
    const icons = popup.locator('img');
    await expect(icons).toHaveCount(3);
    await expect(icons.first()).toHaveAttribute('src', /^data:image\/png;base64,/);
    // The answer reports that the chooser opened, not what was chosen; the count after the click
    // stays at one, so a choice sends no second reply.
    expect(await probe.replies()).toEqual([
      {
        modelName: 'linkLocation',
        functionId: 'map',
        data: { status: 0, message: 'success', data: '' },
        status: 0,
        message: 'linkLocation:ok',
      },
    ]);

    await popup.getByTestId('map-popup-app-qq-maps').click();
    await expect(popup).toHaveCount(0);
    // Polled because the link may be logged a moment after the sheet has gone.
    await expect.poll(() => openedLinks(shell)).toEqual([QQ_LINK]);
    expect(await probe.replies()).toHaveLength(1);
    expect(shell.problems).toEqual([]);
  });

  test('its texts come from the options; the back key and the backdrop leave it open; Cancel closes it', async ({
    shell,
  }) => {
    const probe = await shell.openProbes();
    await installMapApps(shell, ['apple-maps']);
    // The rows are what the white list and the phone have in common: Waze is listed but not
    // installed, Google Maps is available but not listed, which leaves Apple Maps alone.
    await probe.send({
      modelName: 'linkLocation',
      options: { ...PLACE, dialogTitle: 'Navigate', dialogMessage: 'Pick an app', cancelText: 'Close' },
      appsWhiteList: ['apple-maps', 'waze'],
    });
    const popup = shell.page.getByTestId('map-popup');
    await expect(popup.getByTestId(/^map-popup-app-/)).toHaveText(['苹果地图']);
    await expect(popup).toContainText('Navigate');
    await expect(popup).toContainText('Pick an app');
    await shell.pressBack();
    // The position counts from the popup's top left corner, which lies on the backdrop and clear
    // of the sheet.
    await popup.click({ position: { x: 10, y: 10 } });
    await expect(popup).toBeVisible();
    // The back key must not have gone past the chooser and closed the page under it either.
    await expect(shell.page.locator('iframe[src*="probe.html"]')).toHaveCount(1);

    // The filter makes the click depend on the text given as `cancelText`.
    await popup.getByTestId('map-popup-cancel').filter({ hasText: 'Close' }).click();
    await expect(popup).toHaveCount(0);

    // Options without a destination: the choice closes the sheet, and nothing opens.
    await probe.send({ modelName: 'linkLocation', options: { title: 'nowhere' } });
    await popup.getByTestId('map-popup-app-apple-maps').click();
    await expect(popup).toHaveCount(0);
    // A link that never opens cannot be waited for, so a second message marks the time: once its
    // reply is there, the earlier choice has been dealt with and an empty log means something.
    await probe.send({ modelName: 'getTpnsInfo', functionId: 'after' });
    await expect.poll(async () => (await probe.replies()).some((reply) => reply.functionId === 'after')).toBe(true);
    expect(await openedLinks(shell)).toEqual([]);
    expect(shell.problems).toEqual([]);
  });

  test('a language the page switches to while it is open renames its header and Cancel, not its apps', async ({
    shell,
  }) => {
    const probe = await shell.openProbes();
    await installMapApps(shell, ['baidu-maps']);
    await probe.send({ modelName: 'linkLocation', options: PLACE });
    const popup = shell.page.getByTestId('map-popup');
    const cancel = popup.getByTestId('map-popup-cancel');
    await expect(popup.getByTestId(/^map-popup-app-/)).toHaveText(['谷歌地图', '百度地图']);
    await expect(popup).toContainText('打开地图');
    await expect(cancel).toHaveText('取消');

    // Sent over the bridge, so it gets through although the sheet covers the page.
    await probe.send({ modelName: 'updateLanguage', language: 'en' });
    await expect(popup).toContainText('Open the map');
    await expect(cancel).toHaveText('cancel');
    // The applications' titles are fixed when the sheet is made.
    await expect(popup.getByTestId(/^map-popup-app-/)).toHaveText(['谷歌地图', '百度地图']);
    expect(shell.problems).toEqual([]);
  });

  test('a foreign key in its white list keeps it busy, and Cancel still closes it', async ({ shell }) => {
    const probe = await shell.openProbes();
    await installMapApps(shell, ['baidu-maps']);
    await probe.send({
      modelName: 'linkLocation',
      functionId: 'bad',
      options: PLACE,
      appsWhiteList: ['baidu-maps', 'foo'],
    });
    // The call is answered with success even though the list will not be filled.
    await expect.poll(async () => (await probe.replies()).map((reply) => reply.status)).toEqual([0]);
    const popup = shell.page.getByTestId('map-popup');
    await expect(popup.getByTestId('map-popup-loading')).toBeVisible();
    // Every installed test has answered by the time another bridge round trip has.
    await probe.send({ modelName: 'getTpnsInfo', functionId: 'after' });
    // Two replies: the one for `bad` and the one for `after`.
    await expect.poll(async () => (await probe.replies()).length).toBe(2);
    await expect(popup.getByTestId('map-popup-loading')).toBeVisible();
    await expect(popup.getByTestId(/^map-popup-app-/)).toHaveCount(0);

    await popup.getByTestId('map-popup-cancel').click();
    await expect(popup).toHaveCount(0);
    expect(shell.problems).toEqual([]);
  });
});

test.describe('showLocation', () => {
  // The English title and "Cancel" expected below depend on this locale; the chooser group above
  // expects Chinese.
  test.use({ locale: 'en-US' });

  test('Android: an alert with one button per installed app in table order; dismissing opens nothing', async ({
    shell,
  }) => {
    await shell.open();
    await shell.loaded();
    await installMapApps(shell, ['gaode-maps', 'apple-maps']);
    const alert = shell.page.getByTestId('system-alert');

    // Kept as a promise, because awaiting it here would block the test before it could dismiss the
    // alert.
    const dismissed = showLocation(shell, PLACE);
    await expect(alert).toContainText('Open in Maps');
    // Google Maps appears without being installed, as in the chooser on Android. The button says
    // `gaode-map` while the key returned for it below is `gaode-maps`.
    await expect(alert.getByRole('button')).toHaveText(['apple-maps', 'google-maps', 'gaode-map']);
    // A point near the corner, so the click lands beside the alert and not on it.
    await shell.page.locator('.system-alert-backdrop').click({ position: { x: 8, y: 8 } });
    expect(await dismissed).toBeUndefined();

    const backed = showLocation(shell, PLACE);
    await expect(alert).toBeVisible();
    await shell.pressBack();
    expect(await backed).toBeUndefined();
    await expect(alert).toHaveCount(0);
    expect(await openedLinks(shell)).toEqual([]);

    const chosen = showLocation(shell, PLACE);
    await alert.getByRole('button', { name: 'gaode-map' }).click();
    expect(await chosen).toBe('gaode-maps');
    expect(await openedLinks(shell)).toEqual([GAODE_LINK]);
  });

  test('iOS: an action sheet ending with "Cancel"; one app opens at once; none shows nothing', async ({ shell }) => {
    await shell.open({ os: 'ios' });
    await shell.loaded();
    await installMapApps(shell, ['baidu-maps', 'apple-maps']);
    const sheet = shell.page.getByTestId('action-sheet');

    const cancelled = showLocation(shell, PLACE);
    await expect(sheet).toContainText('Open in Maps');
    // No Google Maps here: on iOS it has to be installed like the others.
    await expect(sheet.getByRole('button')).toHaveText(['apple-maps', 'baidu-maps', 'Cancel']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    expect(await cancelled).toBeUndefined();
    await expect(sheet).toHaveCount(0);

    await installMapApps(shell, ['baidu-maps']);
    // Awaited directly, since a single application needs no choice and the promise settles by
    // itself.
    expect(await showLocation(shell, PLACE)).toBe('baidu-maps');
    expect(await openedLinks(shell)).toEqual([BAIDU_LINK]);

    await installMapApps(shell, []);
    expect(await showLocation(shell, PLACE)).toBeUndefined();
    await expect(sheet).toHaveCount(0);
    await expect(shell.page.getByTestId('system-alert')).toHaveCount(0);
    // Still the one link from the step before, so the call without applications added nothing.
    expect(await openedLinks(shell)).toEqual([BAIDU_LINK]);
    expect(shell.problems).toEqual([]);
  });
});
