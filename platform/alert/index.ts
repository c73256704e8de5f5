/*
 * Shows alerts through the browser host, filling in what the caller omits: an empty message, a
 * lone OK button for a missing or empty list, and no dismissal.
 */
import { systemUi } from '@/platform/browserHost';
import type { AlertService } from './types';

export const alertService: AlertService = {
  alert(title, message = '', buttons, options) {
    systemUi.showAlert({
      title,
      message,
      buttons: buttons?.length ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? false,
      ...(options?.onDismiss ? { onDismiss: options.onDismiss } : {}),
    });
  },
};
