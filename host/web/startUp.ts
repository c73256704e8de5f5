import { useEffect, useState } from 'react';
import { onFirstPageLoaded } from '@/shell/startup/firstPage';

/** The longest the host's own tools wait for the app's start, should its first page never come. */
const PATIENCE_MS = 3000;
/** How long an idle moment is waited for once the start is over. */
const IDLE_TIMEOUT_MS = 500;

let isOver = false;
const waiting = new Set<() => void>();

/**
 * The app's start is over: its first page has loaded (or failed to, or is the shell's own), or the configuration
 * it waits for could not be had. Idempotent.
 */
export function endStartUp(): void {
  if (isOver) return;
  isOver = true;
  for (const resume of [...waiting]) resume();
  waiting.clear();
}

/** Watches the app's start from the host's start on: what the host defers waits for its end. */
export function watchStartUp(): void {
  onFirstPageLoaded(endStartUp);
  setTimeout(endStartUp, PATIENCE_MS);
}

/** Settles once the app's start is over and the page has an idle moment: when the host's own tools may load. */
export function afterStartUp(): Promise<void> {
  const over = isOver ? Promise.resolve() : new Promise<void>((resume) => waiting.add(resume));
  return over.then(
    () =>
      new Promise<void>((resume) => {
        if (typeof globalThis.requestIdleCallback === 'function') {
          globalThis.requestIdleCallback(() => resume(), { timeout: IDLE_TIMEOUT_MS });
        } else {
          setTimeout(resume, 0);
        }
      }),
  );
}

/** False until the app's start is over and the page has been idle once. */
export function useAfterStartUp(): boolean {
  const [isTime, setTime] = useState(false);
  useEffect(() => {
    let isCurrent = true;
    void afterStartUp().then(() => {
      if (isCurrent) setTime(true);
    });
    return () => {
      isCurrent = false;
    };
  }, []);
  return isTime;
}
