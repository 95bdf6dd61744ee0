/*
 * Runs `createCapacitorPushClient` against a fake plugin that keeps its listeners in a map, so a
 * test can play the native side by firing events by name. Taps go in through `tap` and come out at
 * the open handler; registration starts with `setAppId` and shows in the fake's call counts and
 * the log. Both paths pass through promises, so the tests wait with `settle` before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorPushClient, type PushBridge, type TappedNotification } from './capacitor';

function fakeBridge(permission = 'granted') {
  const listeners = new Map<string, (event: never) => void>();
  // An event without a listener is dropped silently, so an outcome fired before the client listens
  // would simply be missing from the log.
  const fire = (event: string, data: unknown) => listeners.get(event)?.(data as never);
  const bridge = {
    requestPermissions: vi.fn(async () => ({ receive: permission })),
    register: vi.fn(async () => {
      // The service answers later, as an event.
      setTimeout(() => fire('registration', { value: 'token-123' }));
    }),
    addListener: vi.fn(async (event: string, listener: (event: never) => void) => {
      // Runs before the async function first yields, so the tap listener is in place when
      // `createCapacitorPushClient` returns and a test can tap at once.
      listeners.set(event, listener);
    }),
  };
  return {
    bridge: bridge as unknown as PushBridge & typeof bridge,
    fire,
    tap: (action: TappedNotification) => fire('pushNotificationActionPerformed', action),
  };
}

/**
 * A timer runs after the promise callbacks already queued, so a delivery started before the call
 * has reached the handler.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native push client', () => {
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
      // The repeated call must change nothing: the first has already set `registering`, so
      // permission is asked once, not twice.
      client.setAppId('00000000-0000-4000-8000-000000000000');
      await settle();
      expect(client.supportsPush).toBe(register);
      expect(fake.bridge.requestPermissions).toHaveBeenCalledTimes(register ? 1 : 0);
      expect(fake.bridge.register).toHaveBeenCalledTimes(registered ? 1 : 0);
    },
  );

  it('listens for the outcome before registering, and logs a failure without the token', async () => {
    const fake = fakeBridge();
    const log = vi.fn();
    const client = createCapacitorPushClient({ plugin: fake.bridge, register: true, log });
    client.setAppId('00000000-0000-4000-8000-000000000000');
    await settle();
    // The first wait's timer is queued before the one `register` sets for its answer; the second
    // wait lets that answer arrive and be logged.
    await settle();
    const events = fake.bridge.addListener.mock.calls.map(([event]) => event);
    expect(events).toEqual([
      'pushNotificationActionPerformed',
      'registration',
      'registrationError',
    ]);
    // Call order is counted across mocks, and index 2 is the `registrationError` listener. Were
    // that call missing, `Infinity` would make the check fail.
    expect(fake.bridge.register.mock.invocationCallOrder[0]).toBeGreaterThan(
      fake.bridge.addListener.mock.invocationCallOrder[2] ?? Infinity,
    );
    fake.fire('registrationError', { error: 'MISSING_INSTANCEID_SERVICE' });
    expect(log.mock.calls).toEqual([
      ['Push registered'],
      ['Push registration failed: MISSING_INSTANCEID_SERVICE'],
    ]);
  });
});
