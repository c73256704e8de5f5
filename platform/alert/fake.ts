import type { AlertButton, AlertService } from './types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  /** Presses the button with this label. */
  press(text: string): void;
}

export interface FakeAlertService extends AlertService {
  readonly shown: ShownAlert[];
}

export function createFakeAlertService(): FakeAlertService {
  const shown: ShownAlert[] = [];
  return {
    shown,
    alert(title, message, buttons = []) {
      shown.push({
        title,
        message,
        buttons,
        press(text) {
          const button = buttons.find((item) => item.text === text);
          if (!button) throw new Error(`no button "${text}"`);
          button.onPress?.();
        },
      });
    },
  };
}
