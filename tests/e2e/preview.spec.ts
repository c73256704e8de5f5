/*
 * Checks how a scanned preview code switches the shell to another configuration, and when it must
 * not. The tests scan a code on the QR-code page, answer the confirmation if one appears, and then
 * compare the tabs on screen, the stored H5_CONFIG and ENABLE_QRCODE_PREVIEW values, and the
 * requests that reached the configuration servers. Two tests start a demo server of their own,
 * because the preview switch is a setting given at its start; they must close it even when a check
 * fails. Request lists are cleared just before the step under test, so that later checks count
 * only what that step caused.
 */
import { PREVIEW_CONFIG_PATH } from '../../demo/nativePages';
import { expect, Shell, startOwnDemo, test } from './fixtures';
import { startForeignConfigServer } from './foreignConfig';

/**
 * Values are stored as JSON records with the content under `data`. A key that is not stored reads
 * as undefined instead of raising an error.
 */
const storedText = async (shell: Shell, key: string) =>
  JSON.parse((await shell.page.evaluate((name) => window.__shellSimulator!.storage.getItem(name), key)) ?? 'null')
    ?.data as unknown;

/** A preview code naming a configuration server and an application. */
const previewCode = (serverUrl: string, appId: string) => `orvane://preview?vazuvServerUrl=${serverUrl}&appId=${appId}`;

/** Opens the scanner from the QR-code page in front and shows the camera a code. */
async function scanFromQrCodePage(shell: Shell, code: string): Promise<void> {
  await shell.page.getByTestId('qrcode-scan-button').click();
  const scanner = shell.page.getByTestId('scanner-overlay');
  // The simulated scan needs the scanner open; waiting for it to go afterwards means the code was
  // taken before the caller looks at the result.
  await expect(scanner).toBeVisible();
  await shell.page.evaluate((text) => window.__shellSimulator!.scan(text), code);
  await expect(scanner).toHaveCount(0);
}

/** The confirmation a preview code asks for, naming the configuration address it would load. */
async function answerPreview(shell: Shell, address: string, button: '确定' | '取消'): Promise<void> {
  const confirmation = shell.page.getByRole('alertdialog');
  // Exactly one dialog: a code handled twice would put up two, and the wait would fail here.
  await expect(confirmation).toHaveCount(1);
  await expect(confirmation).toContainText(address);
  await confirmation.getByRole('button', { name: button }).click();
  await expect(confirmation).toHaveCount(0);
}

test.describe('the configuration preview', () => {
  test('with the switch on, a scanned code loads the configuration it names; the next start returns to the default', async ({
    page,
  }) => {
    const own = await startOwnDemo({ shellSettings: { enableQrcodePreview: true } });
    try {
      const shell = new Shell(page, own.demo);
      await shell.open();
      await shell.loaded();
      // With the preview flag stored, the first page's container opens the QR-code page over itself.
      await expect(page.getByTestId('qrcode-page')).toBeVisible();
      await expect(page.getByTestId('qrcode-scan-button')).toHaveText('扫码页面二维码');
      // The demo serves the preview configuration too, at a path of its own, so its request log
      // can tell preview loads from ordinary ones.
      const serverUrl = own.demo.url + PREVIEW_CONFIG_PATH;
      await scanFromQrCodePage(shell, previewCode(serverUrl, 'A7'));
      // The expected address is the server's address from the code with its appId as the query.
      await answerPreview(shell, `${serverUrl}?appId=A7`, '确定');

      await expect(page.getByTestId('tab-item-app-A7')).toBeVisible();
      await expect(page.getByTestId('tab-title-app-A7')).toHaveText('App A7');
      await expect(shell.frame('/h5/device.html').getByRole('heading', { name: 'Devices' })).toBeVisible();
      // One request in all: confirming loads the configuration once, with the application's id
      // passed on.
      expect((await own.demo.requests(PREVIEW_CONFIG_PATH)).map((request) => request.url)).toEqual([
        `${PREVIEW_CONFIG_PATH}?appId=A7`,
      ]);
      // The chosen address stays stored while the preview is in use; the restart below must empty
      // it again.
      expect(await storedText(shell, 'H5_CONFIG')).toBe(`${serverUrl}?appId=A7`);
      // The flag is spent: the preview's pages open without the QR-code page over them.
      expect(await storedText(shell, 'ENABLE_QRCODE_PREVIEW')).toBe(false);
      await expect(page.getByTestId('qrcode-page')).toHaveCount(0);

      // Without this, the load from the confirmed scan would still be listed when the restart is
      // checked for preview requests.
      await own.demo.clearRequests();
      await shell.restart();
      await shell.loaded();
      // The default configuration again, and with the flag stored anew, the QR-code page over its first page.
      await expect(page.getByTestId('qrcode-page')).toBeVisible();
      // The QR-code page lies over the first page, so it has to be closed before the default tabs
      // can be checked.
      await shell.pressBack();
      await expect(page.getByTestId('tab-item-workSurface')).toBeVisible();
      await expect(page.getByTestId('tab-item-app-A7')).toHaveCount(0);
      expect(await own.demo.requests(PREVIEW_CONFIG_PATH)).toEqual([]);
      expect(await storedText(shell, 'H5_CONFIG')).toBe('');
      expect(shell.problems).toEqual([]);
    } finally {
      await own.close();
    }
  });

  test('with the stored flag false, the same scan changes nothing', async ({ shell, demo }) => {
    // Here the QR-code page is a tab, so the scanner can be reached although the stored flag is
    // false.
    await demo.tabs({ componentName: 'QrCode' }, { componentName: 'probe', h5Url: demo.probe('probe') });
    await shell.open();
    await shell.loaded();
    await expect(shell.page.getByTestId('qrcode-page')).toBeVisible();
    // Counting starts before the scan. The returned function is asked at the end, so a loading
    // screen that came and went in between is still counted.
    const loadings = await shell.countLoadingAppearances();
    await demo.clearRequests();

    await scanFromQrCodePage(shell, previewCode(demo.url + PREVIEW_CONFIG_PATH, 'A7'));
    expect(await storedText(shell, 'ENABLE_QRCODE_PREVIEW')).toBe(false);
    // The code does not even lead to a question; the checks below cover storage, tabs and requests
    // in turn.
    await expect(shell.page.getByRole('alertdialog')).toHaveCount(0);
    expect(await storedText(shell, 'H5_CONFIG')).toBe('');
    await shell.pressBack();
    await expect(shell.page.getByTestId('qrcode-page')).toBeVisible();
    await expect(shell.page.getByTestId('tab-item-probe')).toBeVisible();
    expect(await loadings()).toBe(0);
    expect(await demo.requests(PREVIEW_CONFIG_PATH)).toEqual([]);
    expect(await demo.configRequests()).toEqual([]);
  });

  test('with the switch on, a preview code asks first: declined it changes nothing, confirmed its pages are trusted', async ({
    page,
  }) => {
    const own = await startOwnDemo({ shellSettings: { enableQrcodePreview: true }, otherOriginPort: 0 });
    // This server's configuration names a probe page on the demo's other origin, so both the
    // configuration and its page come from outside the demo's main address.
    const foreignServer = await startForeignConfigServer(own.demo.probe('foreign', own.demo.otherOriginUrl));
    try {
      const shell = new Shell(page, own.demo);
      await shell.open();
      await shell.loaded();
      await expect(page.getByTestId('qrcode-page')).toBeVisible();
      const loadings = await shell.countLoadingAppearances();
      await own.demo.clearRequests();
      const address = `${foreignServer.configUrl}?appId=P1`;

      await scanFromQrCodePage(shell, previewCode(foreignServer.configUrl, 'P1'));
      await answerPreview(shell, address, '取消');
      expect(await storedText(shell, 'H5_CONFIG')).toBe('');
      expect(await storedText(shell, 'ENABLE_QRCODE_PREVIEW')).toBe(true);
      // Declining must come before any loading: the foreign server has not been contacted at all.
      expect(foreignServer.requests()).toEqual([]);
      expect(await own.demo.configRequests()).toEqual([]);
      expect(await loadings()).toBe(0);

      // Still armed: the same code, confirmed this time, switches and trusts the configuration's pages.
      await shell.pressBack();
      await expect(page.getByTestId('qrcode-page')).toBeVisible();
      // Declining left the flag true, so the identical code must ask again instead of being taken
      // as already handled.
      await scanFromQrCodePage(shell, previewCode(foreignServer.configUrl, 'P1'));
      await answerPreview(shell, address, '确定');
      await expect(page.getByTestId('tab-item-foreign')).toBeVisible();
      // Exactly one load from the foreign server, made only after the confirmation.
      expect(foreignServer.requests().map((request) => request.path)).toEqual(['/config.json']);
      const foreign = shell.probe('foreign');
      await foreign.ready();
      // Reading storage from the foreign page shows that its calls are now taken: status 0 comes
      // back, where a dropped call would leave the reply list empty.
      await foreign.send({ modelName: 'storage', functionId: 's', type: 'get', data: { key: 'APP_SHELL_SESSION' } });
      await expect.poll(async () => (await foreign.replies()).map((reply) => reply.status)).toEqual([0]);
      expect(shell.problems).toEqual([]);
    } finally {
      await foreignServer.close();
      await own.close();
    }
  });
});
