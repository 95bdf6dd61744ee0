export { browserPermissions } from './browser';
export type { PermissionAnswer, PermissionsService } from './port';
