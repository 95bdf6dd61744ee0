/*
 * Checks the set of adapters built for each shell platform, with the two Capacitor plugins
 * replaced by stubs so that no device is needed. The mocks are hoisted above the imports, so the
 * composition under test already receives them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeFacilities, nativeFacilities } from './nativeRoot';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: async () => ({ uri: 'file:///data/user/0/app/cache' }),
    writeFile: async () => ({ uri: '' }),
  },
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: { addListener: async () => ({ remove: async () => {} }) },
}));

describe('the native composition', () => {
  // Only the first two values fill the title; the third is the expected storage permission
  // support.
  it.each([
    ['android', true, true],
    ['ios', false, false],
  ] as const)('on %s can set system sounds: %s', async (platform, setsSounds, storage) => {
    const native = await createNativeFacilities(platform);
    expect(native.platform).toBe(platform);
    expect(native.audio.setAs.supported).toBe(setsSounds);
    expect(native.audio.permissions.supportsStoragePermission).toBe(storage);
    expect(native.audio.tempFiles.directory).toBe('/data/user/0/app/cache');
    // Registering for push waits for a build that carries the push service's configuration.
    expect(native.pushClient.supportsPush).toBe(false);
  });

  it('is made once per process', async () => {
    expect(await nativeFacilities('android')).toBe(await nativeFacilities('android'));
  });
});
