/** Set when anything is written to the update store: without it the start needs no database read. */
export const INSTALLED_HINT = 'orvane-ota-installed';

/** Whether the update store may hold an installed release. */
export function hasInstalledHint(): boolean {
  try {
    return globalThis.localStorage.getItem(INSTALLED_HINT) !== null;
  } catch {
    return true;
  }
}
