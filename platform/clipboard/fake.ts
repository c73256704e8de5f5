/*
 * Keeps copied texts in memory, oldest first; reading gives the newest, or an empty string before
 * any copy.
 */
import type { Clipboard } from './types';

export interface FakeClipboard extends Clipboard {
  readonly copies: string[];
}

export function createFakeClipboard(): FakeClipboard {
  const copies: string[] = [];
  return {
    copies,
    setString: (text) => void copies.push(text),
    getString: async () => copies[copies.length - 1] ?? '',
  };
}
