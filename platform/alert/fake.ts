/*
 * Keeps the alerts shown in a list, where a test can read their contents and press or dismiss
 * them; neither action takes an alert off the list.
 */
import type { AlertButton, AlertOptions, AlertService } from './types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  options: AlertOptions | undefined;
  /** Presses the button with this label. */
  press(text: string): void;
  /** A tap outside or the back key, where the alert allows it. */
  dismiss(): void;
}

export interface FakeAlertService extends AlertService {
  readonly shown: ShownAlert[];
}

export function createFakeAlertService(): FakeAlertService {
  const shown: ShownAlert[] = [];
  return {
    shown,
    alert(title, message, buttons = [], options) {
      shown.push({
        title,
        message,
        buttons,
        options,
        press(text) {
          // The first button with the label wins; an alert shown without buttons has an empty list
          // here, so pressing throws.
          const button = buttons.find((item) => item.text === text);
          if (!button) throw new Error(`no button "${text}"`);
          button.onPress?.();
        },
        dismiss() {
          // An omitted `cancelable` counts as false, so dismissing throws before `onDismiss` is
          // reached.
          if (!options?.cancelable) throw new Error('this alert cannot be dismissed');
          options.onDismiss?.();
        },
      });
    },
  };
}
