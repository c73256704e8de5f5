import { useEffect, useState } from 'react';
import { createObservable } from '@/platform/observable';

/** The longest the first page can hold back what waits for it, should it never finish loading. */
const FIRST_PAGE_PATIENCE_MS = 3000;

const isSettled = createObservable(false);
const isLoaded = createObservable(false);

function settle(): void {
  if (!isSettled.get()) isSettled.set(true);
}

/** The first web page of the run has loaded (or failed to): work that waited for it may start. */
export function markFirstPageLoaded(): void {
  settle();
  if (!isLoaded.get()) isLoaded.set(true);
}

/**
 * Calls the listener once, when the first page has loaded (or failed to, or the first tab is the shell's own):
 * the run has come that far. Running out of patience with a slow page does not count. Returns the unsubscription.
 */
export function onFirstPageLoaded(listener: () => void): () => void {
  if (isLoaded.get()) {
    listener();
    return () => undefined;
  }
  const unsubscribe = isLoaded.subscribe(() => {
    unsubscribe();
    listener();
  });
  return unsubscribe;
}

/** False until the first web page has loaded; what only decorates the screen waits for it. */
export function useFirstPageLoaded(): boolean {
  const [isLoaded, setLoaded] = useState(isSettled.get);
  useEffect(() => {
    if (isSettled.get()) return undefined;
    const unsubscribe = isSettled.subscribe(() => setLoaded(true));
    const patience = setTimeout(settle, FIRST_PAGE_PATIENCE_MS);
    return () => {
      unsubscribe();
      clearTimeout(patience);
    };
  }, []);
  return isLoaded || isSettled.get();
}
