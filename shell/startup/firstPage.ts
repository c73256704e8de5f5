import { useEffect, useState } from 'react';

/** The longest the first page can hold back what waits for it, should it never finish loading. */
const FIRST_PAGE_PATIENCE_MS = 3000;

let isSettled = false;
let isLoaded = false;
const waiting = new Set<() => void>();
const onLoaded = new Set<() => void>();

function settle(): void {
  if (isSettled) return;
  isSettled = true;
  for (const resume of [...waiting]) resume();
  waiting.clear();
}

/** The first web page of the run has loaded (or failed to): work that waited for it may start. */
export function markFirstPageLoaded(): void {
  settle();
  if (isLoaded) return;
  isLoaded = true;
  for (const listener of [...onLoaded]) listener();
  onLoaded.clear();
}

/**
 * Calls the listener once, when the first page has loaded (or failed to, or the first tab is the shell's own):
 * the run has come that far. Running out of patience with a slow page does not count. Returns the unsubscription.
 */
export function onFirstPageLoaded(listener: () => void): () => void {
  if (isLoaded) {
    listener();
    return () => undefined;
  }
  onLoaded.add(listener);
  return () => onLoaded.delete(listener);
}

/** False until the first web page has loaded; what only decorates the screen waits for it. */
export function useFirstPageLoaded(): boolean {
  const [isLoaded, setLoaded] = useState(isSettled);
  useEffect(() => {
    if (isSettled) return undefined;
    const resume = () => setLoaded(true);
    waiting.add(resume);
    const patience = setTimeout(settle, FIRST_PAGE_PATIENCE_MS);
    return () => {
      waiting.delete(resume);
      clearTimeout(patience);
    };
  }, []);
  return isLoaded || isSettled;
}
