import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionAnswer, Permissions, RuntimePermission } from './types';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

/**
 * The last API level that has WRITE_EXTERNAL_STORAGE for saving pictures: from Android 10 the photo library takes
 * them without it, and from Android 13 the system refuses it always. The manifest caps the permission here too.
 */
export const WRITE_EXTERNAL_STORAGE_MAX_SDK = 28;

/** What each permission of the shell's is asked as. Android 12 and later ignore fine location asked alone. */
export const ANDROID_PERMISSIONS: Record<RuntimePermission, readonly Permission[]> = {
  ACCESS_FINE_LOCATION: [PERMISSIONS.ACCESS_FINE_LOCATION, PERMISSIONS.ACCESS_COARSE_LOCATION],
  WRITE_EXTERNAL_STORAGE: [PERMISSIONS.WRITE_EXTERNAL_STORAGE],
  CAMERA: [PERMISSIONS.CAMERA],
};

function isNeeded(permission: RuntimePermission): boolean {
  return permission !== 'WRITE_EXTERNAL_STORAGE' || Number(Platform.Version) <= WRITE_EXTERNAL_STORAGE_MAX_SDK;
}

/** Held when any of them is: the approximate location serves as well as the precise one. */
async function isAnyHeld(names: readonly Permission[]): Promise<boolean> {
  for (const name of names) if (await PermissionsAndroid.check(name)) return true;
  return false;
}

export const permissions: Permissions = {
  check: async (permission) => !isNeeded(permission) || isAnyHeld(ANDROID_PERMISSIONS[permission]),
  async request(permission) {
    if (!isNeeded(permission)) return 'granted';
    // One dialog for all of them: fine and coarse location together, as Android 12 and later ask.
    const answers = Object.values(await PermissionsAndroid.requestMultiple([...ANDROID_PERMISSIONS[permission]]));
    if (answers.includes(RESULTS.GRANTED)) return 'granted';
    return (answers.includes(RESULTS.NEVER_ASK_AGAIN) ? 'never_ask_again' : 'denied') satisfies PermissionAnswer;
  },
};
