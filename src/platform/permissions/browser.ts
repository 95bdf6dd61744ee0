// Adapts the browser to the permissions port: the web has no storage permission to ask for.
import type { PermissionsService } from './port';

export const browserPermissions: PermissionsService = {
  supportsStoragePermission: false,
  requestStorage: async () => 'unsupported',
};
