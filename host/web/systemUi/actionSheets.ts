/**
 * The action sheets the browser host draws in place of iOS's own: platform
 * modules open them, the host's layer draws them and answers the press.
 */

import type { SystemActionSheet } from '@/platform/browserHost/types';
import { createObservable } from '@/platform/observable';

let nextId = 1;
const sheets = createObservable<readonly SystemActionSheet[]>([]);

export const actionSheets = {
  get state(): readonly SystemActionSheet[] {
    return sheets.get();
  },
  subscribe: sheets.subscribe,
  show(sheet: Omit<SystemActionSheet, 'id'>): number {
    const id = nextId++;
    sheets.update((shown) => [...shown, { ...sheet, id }]);
    return id;
  },
  /** Closes the sheet and answers the option pressed. */
  press(id: number, index: number): void {
    const shown = sheets.get();
    const sheet = shown.find((item) => item.id === id);
    if (!sheet) return;
    sheets.set(shown.filter((item) => item.id !== id));
    sheet.onPressed(index);
  },
  /** A tap beside the sheet: it answers its cancel option, and without one stays. */
  dismiss(id: number): void {
    const sheet = sheets.get().find((item) => item.id === id);
    if (sheet?.cancelButtonIndex !== undefined) actionSheets.press(id, sheet.cancelButtonIndex);
  },
};
