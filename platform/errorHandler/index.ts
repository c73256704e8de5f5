import type { ErrorHandlerService, GlobalErrorHandler } from './types';

let current: GlobalErrorHandler | null = null;
let listening = false;

// Uncaught exceptions stop the script as a fatal error would on a phone;
// unhandled rejections only warn there, so they count as non-fatal.
function listen(): void {
  if (listening || typeof globalThis.addEventListener !== 'function') return;
  listening = true;
  globalThis.addEventListener('error', (event: ErrorEvent) => {
    current?.(event.error ?? new Error(event.message), true);
  });
  globalThis.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    current?.(event.reason, false);
  });
}

export const errorHandler: ErrorHandlerService = {
  setGlobalHandler(handler) {
    current = handler;
    listen();
  },
};
