// Adapts the storage permission of the app's own Android plugin "RingtoneSetter" to the permissions port.
import type { RingtoneSetterPlugin } from '../setAs/capacitor';
import type { PermissionsService } from './port';

export function createAndroidPermissions(
  plugin: Pick<RingtoneSetterPlugin, 'requestPermissions'>,
): PermissionsService {
  return {
    supportsStoragePermission: true,
    async requestStorage() {
      const { storage } = await plugin.requestPermissions({ permissions: ['storage'] });
      return storage === 'granted' ? 'granted' : 'denied';
    },
  };
}
