/*
 * Counts exit and restart requests instead of acting on them.
 */
import type { AppLifecycle } from './types';

export function createFakeAppLifecycle(): AppLifecycle & { exits: number; restarts: number } {
  const fake = {
    exits: 0,
    restarts: 0,
    exit: () => void fake.exits++,
    restart: () => void fake.restarts++,
  };
  // The methods count on this very object; a copy would keep showing 0.
  return fake;
}
