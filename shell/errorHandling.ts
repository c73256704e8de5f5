import type { AlertService } from '@/platform/alert/types';

const INDENT = ' '.repeat(10);

/** The body of the fatal-error alert. */
export function fatalErrorMessage(error: unknown): string {
  const { name, message } =
    typeof error === 'object' && error !== null
      ? (error as { name?: unknown; message?: unknown })
      : { name: 'Error', message: error };
  return (
    `\n${INDENT}Error: Fatal: ${String(name)} ${String(message)}` +
    `\n${INDENT}We have reported this to our team ! Please close the app and start again!\n${INDENT}`
  );
}

/** Fatal errors get an alert over the running app; non-fatal ones are ignored. Nothing is reported. */
export function createGlobalErrorHandler(alert: AlertService) {
  return (error: unknown, isFatal: boolean): void => {
    if (!isFatal) return;
    alert.alert('Unexpected error occurred', fatalErrorMessage(error), [{ text: 'Close' }]);
  };
}
