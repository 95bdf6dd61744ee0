// Adapts @capacitor/device to the device-information port.
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoService } from './port';

/**
 * The SDK version is read on Android alone, and a missing one becomes null, so callers get a
 * number or null, never undefined.
 */
export const capacitorDeviceInfo: DeviceInfoService = {
  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      androidApiLevel: info.platform === 'android' ? (info.androidSDKVersion ?? null) : null,
    };
  },
};
