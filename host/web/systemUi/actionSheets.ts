/**
 * The action sheets the browser host draws in place of iOS's own: platform
 * modules open them, the host's layer draws them and answers the press.
 */

import type { SystemActionSheet } from '@/platform/browserHost/types';

export type { SystemActionSheet } from '@/platform/browserHost/types';

type Listener = (sheets: readonly SystemActionSheet[]) => void;

let nextId = 1;
let sheets: readonly SystemActionSheet[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly SystemActionSheet[]): void {
  sheets = next;
  for (const listener of [...listeners]) listener(sheets);
}

export const actionSheets = {
  get state(): readonly SystemActionSheet[] {
    return sheets;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  show(sheet: Omit<SystemActionSheet, 'id'>): number {
    const id = nextId++;
    publish([...sheets, { ...sheet, id }]);
    return id;
  },
  /** Closes the sheet and answers the option pressed. */
  press(id: number, index: number): void {
    const sheet = sheets.find((item) => item.id === id);
    if (!sheet) return;
    publish(sheets.filter((item) => item.id !== id));
    sheet.onPressed(index);
  },
  /** A tap beside the sheet: it answers its cancel option, and without one stays. */
  dismiss(id: number): void {
    const sheet = sheets.find((item) => item.id === id);
    if (sheet?.cancelButtonIndex !== undefined) actionSheets.press(id, sheet.cancelButtonIndex);
  },
};
