/*
 * Drives the Android set-as service and the storage permission through a fake plugin, so no native
 * bridge is needed. Each test gets fresh mocks from setup, calls the adapter, then checks what it
 * answered, and where it matters the options that reached the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAndroidPermissions } from '../permissions/capacitor';
import { createAndroidSetAsService, type RingtoneSetterPlugin } from './capacitor';
import { PlatformChannelError } from './port';

/**
 * Compared as a whole further down, double space included, so the adapter has to pass native text
 * through unchanged.
 */
const REFUSAL =
  'com.orlek.quenzasong.quenza was not granted  this permission: android.permission.WRITE_SETTINGS.';

function setup(storage = 'granted') {
  // The two setters answer differently, so a service that mixed them up or ignored the result
  // would fail.
  const plugin = {
    setFromAsset: vi.fn(async () => ({ set: true })),
    setFromNetwork: vi.fn(async () => ({ set: false })),
    requestPermissions: vi.fn(async () => ({ storage })),
  } satisfies RingtoneSetterPlugin;
  const deviceInfo = {
    getInfo: async () => ({ platform: 'android' as const, androidApiLevel: 28 }),
  };
  return { plugin, service: createAndroidSetAsService(deviceInfo, plugin) };
}

describe('Android set-as service', () => {
  it('passes asset keys and URLs with their category, and answers with the result', async () => {
    const { plugin, service } = setup();
    expect(service.supported).toBe(true);
    expect(await service.platformLevel()).toBe(28);
    expect(await service.setFromAsset('downloaded_assets/a/song.mp3', 'alarms', 'Night Song')).toBe(
      true,
    );
    // Without a title, the options expected below hold only the URL and the category.
    expect(await service.setFromNetwork('https://songs.example/b.mp3', 'ringtones')).toBe(false);
    expect(plugin.setFromAsset).toHaveBeenCalledWith({
      assetKey: 'downloaded_assets/a/song.mp3',
      category: 'alarms',
      title: 'Night Song',
    });
    expect(plugin.setFromNetwork).toHaveBeenCalledWith({
      url: 'https://songs.example/b.mp3',
      category: 'ringtones',
    });
  });

  // A plain Error has no code and becomes UNKNOWN but keeps its message; a missing message becomes
  // null.
  it.each([
    [{ code: 'PERMISSION_DENIED', message: REFUSAL }, 'PERMISSION_DENIED', REFUSAL],
    [{ code: 'SET_FAILED' }, 'SET_FAILED', null],
    [new Error('bridge gone'), 'UNKNOWN', 'bridge gone'],
  ])(
    'turns a native rejection into a platform-channel failure',
    async (rejection, code, message) => {
      const { plugin, service } = setup();
      plugin.setFromAsset.mockRejectedValueOnce(rejection);
      // Catching turns the rejection into a value; had the call resolved, the instance check below
      // would fail.
      const failure = await service
        .setFromAsset('a.mp3', 'ringtones')
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PlatformChannelError);
      expect(failure).toMatchObject({ code, channelMessage: message });
    },
  );

  // An undecided "prompt" counts as denied.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('the storage permission answered %s is %s', async (state, answer) => {
    const { plugin } = setup(state);
    const permissions = createAndroidPermissions(plugin);
    expect(permissions.supportsStoragePermission).toBe(true);
    expect(await permissions.requestStorage()).toBe(answer);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['storage'] });
  });
});
