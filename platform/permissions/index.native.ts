import { PermissionsAndroid, type Permission } from 'react-native';
import type { Permissions, RuntimePermission } from './types';

const NAMES: Record<RuntimePermission, Permission> = {
  ACCESS_FINE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  WRITE_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  CAMERA: PermissionsAndroid.PERMISSIONS.CAMERA,
};

export const permissions: Permissions = {
  check: (permission) => PermissionsAndroid.check(NAMES[permission]),
  request: (permission) => PermissionsAndroid.request(NAMES[permission]),
};
