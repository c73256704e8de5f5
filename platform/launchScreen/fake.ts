/*
 * A launch screen for tests that only counts the calls to hide it.
 */
import type { LaunchScreen } from './types';

export function createFakeLaunchScreen(): LaunchScreen & { hides: number } {
  const fake = { hides: 0, hide: () => void fake.hides++ };
  return fake;
}
