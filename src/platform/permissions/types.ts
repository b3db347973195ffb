// Android runtime permissions (iOS asks through each service itself).

export const PERMISSIONS = {
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  CAMERA: 'android.permission.CAMERA',
} as const;

export type Permission = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionsPort {
  check(permission: Permission): Promise<boolean>;
  /** Asks for all at once; each answer by permission. */
  requestMultiple(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionResult>>>;
}
