import type { ErrorHandlerService, GlobalErrorHandler } from './types';

/** Holds the installed handler so a test can raise errors through it. */
export function createFakeErrorHandler(): ErrorHandlerService & { raise(error: unknown, isFatal: boolean): void } {
  let handler: GlobalErrorHandler | null = null;
  return {
    setGlobalHandler: (next) => {
      handler = next;
    },
    raise: (error, isFatal) => handler?.(error, isFatal),
  };
}
