import { useEffect, useState } from 'react';

/** The longest the first page can hold back what waits for it, should it never finish loading. */
const FIRST_PAGE_PATIENCE_MS = 3000;

let isSettled = false;
const waiting = new Set<() => void>();

function settle(): void {
  if (isSettled) return;
  isSettled = true;
  for (const resume of [...waiting]) resume();
  waiting.clear();
}

/** The first web page of the run has loaded (or failed to): work that waited for it may start. */
export function markFirstPageLoaded(): void {
  settle();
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
