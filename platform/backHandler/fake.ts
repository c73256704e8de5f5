import type { BackKey, BackPressHandler } from './types';

/** A back key a test presses; answers whether a handler consumed it. */
export function createFakeBackKey(): BackKey & { press(): boolean } {
  const handlers: BackPressHandler[] = [];
  return {
    addEventListener(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    press: () => [...handlers].reverse().some((handler) => handler() === true),
  };
}
