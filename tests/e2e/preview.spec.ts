import { PREVIEW_CONFIG_PATH } from '../../demo/nativePages';
import { expect, Shell, startOwnDemo, test } from './fixtures';

const storedText = async (shell: Shell, key: string) =>
  JSON.parse((await shell.page.evaluate((name) => window.__shellSimulator!.storage.getItem(name), key)) ?? 'null')
    ?.data as unknown;

/** A preview code naming a configuration server and an application. */
const previewCode = (serverUrl: string, appId: string) => `orvane://preview?vazuvServerUrl=${serverUrl}&appId=${appId}`;

/** Opens the scanner from the QR-code page in front and shows the camera a code. */
async function scanFromQrCodePage(shell: Shell, code: string): Promise<void> {
  await shell.page.getByTestId('qrcode-scan-button').click();
  const scanner = shell.page.getByTestId('scanner-overlay');
  await expect(scanner).toBeVisible();
  await shell.page.evaluate((text) => window.__shellSimulator!.scan(text), code);
  await expect(scanner).toHaveCount(0);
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
      const serverUrl = own.demo.url + PREVIEW_CONFIG_PATH;
      await scanFromQrCodePage(shell, previewCode(serverUrl, 'A7'));

      await expect(page.getByTestId('tab-item-app-A7')).toBeVisible();
      await expect(page.getByTestId('tab-title-app-A7')).toHaveText('App A7');
      await expect(shell.frame('/h5/device.html').getByRole('heading', { name: 'Devices' })).toBeVisible();
      expect((await own.demo.requests(PREVIEW_CONFIG_PATH)).map((request) => request.url)).toEqual([
        `${PREVIEW_CONFIG_PATH}?appId=A7`,
      ]);
      expect(await storedText(shell, 'H5_CONFIG')).toBe(`${serverUrl}?appId=A7`);
      // The flag is spent: the preview's pages open without the QR-code page over them.
      expect(await storedText(shell, 'ENABLE_QRCODE_PREVIEW')).toBe(false);
      await expect(page.getByTestId('qrcode-page')).toHaveCount(0);

      await own.demo.clearRequests();
      await shell.restart();
      await shell.loaded();
      // The default configuration again, and with the flag stored anew, the QR-code page over its first page.
      await expect(page.getByTestId('qrcode-page')).toBeVisible();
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
    await demo.tabs({ componentName: 'QrCode' }, { componentName: 'probe', h5Url: demo.probe('probe') });
    await shell.open();
    await shell.loaded();
    await expect(shell.page.getByTestId('qrcode-page')).toBeVisible();
    const loadings = await shell.countLoadingAppearances();
    await demo.clearRequests();

    await scanFromQrCodePage(shell, previewCode(demo.url + PREVIEW_CONFIG_PATH, 'A7'));
    expect(await storedText(shell, 'ENABLE_QRCODE_PREVIEW')).toBe(false);
    expect(await storedText(shell, 'H5_CONFIG')).toBe('');
    await shell.pressBack();
    await expect(shell.page.getByTestId('qrcode-page')).toBeVisible();
    await expect(shell.page.getByTestId('tab-item-probe')).toBeVisible();
    expect(await loadings()).toBe(0);
    expect(await demo.requests(PREVIEW_CONFIG_PATH)).toEqual([]);
    expect(await demo.configRequests()).toEqual([]);
  });
});
