import { updates } from '@/shell/services';

export type { CheckUpdateResult, UpdateDetails } from './updates';

/** The app-package version check (account page). */
export const checkUpdate = () => updates.checkUpdate();
/** The over-the-air check that syncs or says the app is current (account page). */
export const checkForUpdate = () => updates.checkForUpdate();
/** Syncs now and at every return to the foreground; nothing in the shell calls it. */
export const codePushSync = () => updates.codePushSync();
