/*
 * Passes each diagnostics call on with its arguments unchanged and keeps no state of its own. The
 * object that `page` returns comes straight from the host, and callers hand it back with each text
 * given to `messageIn`.
 */
import { hostDiagnostics } from '@/platform/browserHost';
import type { Diagnostics } from './types';

// The browser host's inspector, reached at the time of each call.
export const diagnostics: Diagnostics = {
  page: (container, url) => hostDiagnostics().page(container, url),
  messageIn: (text, origin, message, page) => hostDiagnostics().messageIn(text, origin, message, page),
  droppedBridgeMessage: (origin, what, message, reply) =>
    hostDiagnostics().droppedBridgeMessage(origin, what, message, reply),
  dispatched: (message, outcome, error) => hostDiagnostics().dispatched(message, outcome, error),
  replied: (message, reply) => hostDiagnostics().replied(message, reply),
  configLoad: (report) => hostDiagnostics().configLoad(report),
  screenFailed: (error) => hostDiagnostics().screenFailed(error),
};
