export type GlobalErrorHandler = (error: unknown, isFatal: boolean) => void;

export interface ErrorHandlerService {
  /** Installs the handler for uncaught script errors, replacing the previous one. */
  setGlobalHandler(handler: GlobalErrorHandler): void;
}
