// Adapts the browser to the set-as port: a web page cannot change the system's sounds.
import type { DeviceInfoService } from '../device';
import type { SetAsService } from './port';

/**
 * Every set answers false, so the user sees the app's error message. The API level comes from the
 * device information, which has one only inside an Android shell.
 */
export function createBrowserSetAsService(deviceInfo: DeviceInfoService): SetAsService {
  return {
    supported: false,
    platformLevel: async () => (await deviceInfo.getInfo()).androidApiLevel,
    setFromAsset: async () => false,
    setFromNetwork: async () => false,
  };
}
