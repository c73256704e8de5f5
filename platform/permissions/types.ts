/**
 * Android runtime permissions the shell asks for. ACCESS_FINE_LOCATION stands for the position: asked as fine and
 * coarse location together, held when either is.
 */
export type RuntimePermission = 'ACCESS_FINE_LOCATION' | 'WRITE_EXTERNAL_STORAGE' | 'CAMERA';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface Permissions {
  check(permission: RuntimePermission): Promise<boolean>;
  request(permission: RuntimePermission): Promise<PermissionAnswer>;
}
