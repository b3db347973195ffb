import type { Permission, PermissionResult, PermissionsPort } from './types';

export { PERMISSIONS } from './types';
export type { Permission, PermissionResult, PermissionsPort } from './types';

/**
 * A browser has no runtime permissions of its own (it asks when a service is first used): this plays a phone
 * on which every permission is granted unless a test says otherwise.
 */
export const simulatedPermissions = new Map<Permission, PermissionResult>();

export const Permissions: PermissionsPort = {
  check: async (p) => (simulatedPermissions.get(p) ?? 'granted') === 'granted',
  requestMultiple: async (list) => Object.fromEntries(list.map((p) => [p, simulatedPermissions.get(p) ?? 'granted'])),
};
