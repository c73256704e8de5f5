import type { ActionSheetOptions, ActionSheetService } from './types';

export interface ShownActionSheet extends ActionSheetOptions {
  /** Presses the option with this text. */
  press(text: string): void;
}

export interface FakeActionSheetService extends ActionSheetService {
  readonly shown: ShownActionSheet[];
}

export function createFakeActionSheetService(): FakeActionSheetService {
  const shown: ShownActionSheet[] = [];
  return {
    shown,
    showActionSheetWithOptions(options, onPressed) {
      shown.push({
        ...options,
        press(text) {
          const index = options.options.indexOf(text);
          if (index < 0) throw new Error(`no option "${text}"`);
          onPressed(index);
        },
      });
    },
  };
}
