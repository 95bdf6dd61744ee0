/*
 * Exercises the native push client against a fake plugin bridge that records calls and lets a test
 * fire a tap. A tap is converted to an opened notification, queued while no handler is installed,
 * and handed over in a later microtask, hence the wait for `settle`. Registration is a separate
 * path, started by `setAppId`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorPushClient, type PushBridge, type TappedNotification } from './capacitor';

function fakeBridge(permission = 'granted') {
  let tap: ((action: TappedNotification) => void) | null = null;
  const bridge = {
    requestPermissions: vi.fn(async () => ({ receive: permission })),
    register: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: (action: TappedNotification) => void) => {
      // An async function runs synchronously up to its first await, so the listener is set by the
      // time `createCapacitorPushClient` returns and a test can tap at once.
      tap = listener;
    }),
  } satisfies PushBridge;
  return { bridge, tap: (action: TappedNotification) => tap?.(action) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native push client', () => {
  // The launch URL is taken out of the data before the rest is passed on, and an empty rest
  // becomes null, as the second row shows with `data: {}`.
  it.each([
    [
      'the data launch URL wins and the rest is additional data',
      { link: 'https://other.example', data: { launchURL: 'https://songs.example', path: 'x' } },
      { launchURL: 'https://songs.example', additionalData: { path: 'x' } },
    ],
    [
      "the notification's link is the launch URL",
      { link: 'https://songs.example/news', data: {} },
      { launchURL: 'https://songs.example/news', additionalData: null },
    ],
    [
      'a path travels as additional data',
      { data: { path: 'vandirov3://about' } },
      { launchURL: null, additionalData: { path: 'vandirov3://about' } },
    ],
  ])('hands a tap to the open handler: %s', async (_name, notification, opened) => {
    const fake = fakeBridge();
    const client = createCapacitorPushClient({ plugin: fake.bridge, register: false });
    const handler = vi.fn();
    client.setNotificationOpenedHandler(handler);
    fake.tap({ notification });
    await settle();
    expect(handler).toHaveBeenCalledExactlyOnceWith(opened);
  });

  it('keeps the tap that opened the app until a handler is installed', async () => {
    const fake = fakeBridge();
    const client = createCapacitorPushClient({ plugin: fake.bridge, register: false });
    fake.tap({ notification: { data: { path: 'vandirov3://about' } } });
    const handler = vi.fn();
    client.setNotificationOpenedHandler(handler);
    await settle();
    expect(handler).toHaveBeenCalledOnce();
  });

  // Permission is requested whenever registering is enabled, but the plugin registers only after
  // "granted". With registering off, the user is never asked.
  it.each([
    [true, 'granted', true],
    [true, 'denied', false],
    [false, 'granted', false],
  ])(
    'with registering %s and permission %s, registers: %s',
    async (register, permission, registered) => {
      const fake = fakeBridge(permission);
      const client = createCapacitorPushClient({ plugin: fake.bridge, register });
      client.setAppId('00000000-0000-4000-8000-000000000000');
      // The second call finds the registration already under way and returns, so one permission
      // request is expected, not two.
      client.setAppId('00000000-0000-4000-8000-000000000000');
      await settle();
      expect(client.supportsPush).toBe(register);
      expect(fake.bridge.requestPermissions).toHaveBeenCalledTimes(register ? 1 : 0);
      expect(fake.bridge.register).toHaveBeenCalledTimes(registered ? 1 : 0);
    },
  );
});
