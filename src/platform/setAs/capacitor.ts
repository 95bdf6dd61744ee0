// Adapts the app's own Android plugin "RingtoneSetter" (RingtoneManager and the write-settings grant) to the set-as port.
import { registerPlugin } from '@capacitor/core';
import type { DeviceInfoService } from '../device';
import { PlatformChannelError, type SetAsService, type SoundCategory } from './port';

/** The plugin's JavaScript side; its native side lives in the Android project. */
export interface RingtoneSetterPlugin {
  setFromAsset(options: {
    assetKey: string;
    category: SoundCategory;
    title?: string;
  }): Promise<{ set: boolean }>;
  setFromNetwork(options: {
    url: string;
    category: SoundCategory;
    title?: string;
  }): Promise<{ set: boolean }>;
  requestPermissions(options: { permissions: 'storage'[] }): Promise<{ storage: string }>;
}

export const RingtoneSetter = registerPlugin<RingtoneSetterPlugin>('RingtoneSetter');

/** A rejection of the native side carries its code and message, as a platform-channel failure. */
function channelError(error: unknown): PlatformChannelError {
  const record = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return new PlatformChannelError(
    typeof record.code === 'string' ? record.code : 'UNKNOWN',
    typeof record.message === 'string' ? record.message : null,
  );
}

async function answer(call: Promise<{ set: boolean }>): Promise<boolean> {
  try {
    return (await call).set === true;
  } catch (error) {
    throw channelError(error);
  }
}

export function createAndroidSetAsService(
  deviceInfo: DeviceInfoService,
  plugin: RingtoneSetterPlugin = RingtoneSetter,
): SetAsService {
  return {
    supported: true,
    platformLevel: async () => (await deviceInfo.getInfo()).androidApiLevel,
    // Without a title the plugin names the sound after its file.
    setFromAsset: (assetKey, category, title) =>
      answer(plugin.setFromAsset({ assetKey, category, ...(title ? { title } : {}) })),
    setFromNetwork: (url, category, title) =>
      answer(plugin.setFromNetwork({ url, category, ...(title ? { title } : {}) })),
  };
}
