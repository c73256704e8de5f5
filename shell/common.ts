import type { AlertService } from '@/platform/alert/types';
import type { GlobalStore } from '@/shell/state/globalStore';

/** Resolves after `ms` milliseconds; 0 still waits for one timer tick. */
export function sleep(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Never rejects: [null, value] on success, [error] on failure, the extra fields copied onto the error. */
export async function to<T>(
  promise: Promise<T>,
  extra?: Record<string, unknown>,
): Promise<[null, T] | [unknown, undefined]> {
  try {
    return [null, await promise];
  } catch (error) {
    if (extra && typeof error === 'object' && error !== null) Object.assign(error, extra);
    return [error, undefined];
  }
}

/** The one-button system alert, its button labelled in the current language. */
export function createShowAlert(alert: AlertService, store: GlobalStore) {
  return function showAlert(message: string, title?: string): void {
    alert.alert(title ?? '', message, [{ text: store.state.languageData.common.BUTTON_ALTER_OK_TEXT }]);
  };
}
