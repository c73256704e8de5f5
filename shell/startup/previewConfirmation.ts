import type { AlertService } from '@/platform/alert/types';
import type { GlobalStore } from '@/shell/state/globalStore';

/**
 * The system alert that asks before a preview code switches the configuration: it names the address
 * whose pages would get the session. Yes only through its confirm button; any other way out is a no.
 */
export function createPreviewConfirmation(alert: AlertService, store: GlobalStore) {
  return function confirmPreview(address: string): Promise<boolean> {
    const texts = store.state.languageData.common;
    return new Promise((resolve) => {
      alert.alert(
        texts.TIP_PREVIEW_CONFIRM_TITLE,
        `${texts.TIP_PREVIEW_CONFIRM_CONTENT}\n${address}`,
        [
          { text: texts.BUTTON_CANCEL, style: 'cancel', onPress: () => resolve(false) },
          { text: texts.BUTTON_CONFIRM, onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  };
}
