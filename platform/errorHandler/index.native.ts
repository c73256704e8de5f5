/*
 * Routes React Native's global script errors to the handler, turning a missing `isFatal` into
 * false.
 */
import type { ErrorHandlerService } from './types';

export const errorHandler: ErrorHandlerService = {
  setGlobalHandler: (handler) => ErrorUtils.setGlobalHandler((error, isFatal) => handler(error, isFatal === true)),
};
