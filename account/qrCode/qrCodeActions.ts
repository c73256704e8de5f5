import type { WebviewParams } from '@/shell/navigation/routes';
import { QR_CODE_SCAN_ADDRESS } from '@/webcontainer/WebviewBuilder/containerController';

/** The button's title: the same in both languages of the app. */
export const QR_CODE_BUTTON_TITLE = '扫码页面二维码';

export interface QrCodeNavigation {
  push: (name: 'WebviewBuilder', params: WebviewParams) => void;
}

/** Opens a web container on the scan pseudo-address: it shows its scanner at once, and no header. */
export function openScanPage(navigation: QrCodeNavigation): void {
  navigation.push('WebviewBuilder', { h5Url: QR_CODE_SCAN_ADDRESS, isShowHeader: false });
}
