/*
 * Records the sheets that code under test shows and lets the test answer the latest one.
 */
import type { ActionSheet, ActionSheetOptions } from './types';

export interface FakeActionSheet extends ActionSheet {
  readonly shown: ActionSheetOptions[];
  /** Presses an option of the sheet shown last. */
  press(index: number): void;
}

export function createFakeActionSheet(): FakeActionSheet {
  const shown: ActionSheetOptions[] = [];
  let answer: ((index: number) => void) | undefined;
  return {
    shown,
    show(options, onSelected) {
      shown.push(options);
      answer = onSelected;
    },
    press(index) {
      // Cleared before the call, so a second press does nothing and a sheet opened by the callback
      // keeps its own answer.
      const pending = answer;
      answer = undefined;
      pending?.(index);
    },
  };
}
