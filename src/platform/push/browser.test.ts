/*
 * Drives the browser push client through a plain `EventTarget` in place of the service worker
 * container. Messages posted to it are filtered into opened notifications, which reach the handler
 * in a later microtask, so the tests wait for `settle` before looking at the calls. Opens heard
 * before a handler exists are queued and replayed on installation.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPushClient } from './browser';
import type { OpenedNotification } from './port';

const post = (source: EventTarget, data: unknown) =>
  source.dispatchEvent(new MessageEvent('message', { data }));
/**
 * A timer callback runs after the pending microtasks, so the client's `then(handler)` step is done
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser push client', () => {
  // A null expectation means the message is dropped. One field of the wrong type drops the whole
  // message, while an absent field becomes null.
  it.each<[string, unknown, OpenedNotification | null]>([
    [
      'a launch URL',
      { type: 'notification-opened', launchURL: 'https://example.org/' },
      { launchURL: 'https://example.org/', additionalData: null },
    ],
    [
      'additional data, whose values the handler judges',
      { type: 'notification-opened', additionalData: { path: 42 } },
      { launchURL: null, additionalData: { path: 42 } },
    ],
    ['neither value', { type: 'notification-opened' }, { launchURL: null, additionalData: null }],
    ['another message type', { type: 'cache-updated', launchURL: 'https://example.org/' }, null],
    ['a type in another case', { type: 'Notification-Opened' }, null],
    ['a bare text', 'notification-opened', null],
    ['no data', null, null],
    ['a launch URL that is not text', { type: 'notification-opened', launchURL: 7 }, null],
    [
      'additional data that is a list',
      { type: 'notification-opened', additionalData: ['x'] },
      null,
    ],
    ['additional data that is text', { type: 'notification-opened', additionalData: 'path' }, null],
  ])(
    'passes on a message with %s only when it is an opened notification',
    async (_name, data, expected) => {
      const source = new EventTarget();
      const handler = vi.fn();
      createBrowserPushClient(source).setNotificationOpenedHandler(handler);
      post(source, data);
      await settle();
      expect(handler.mock.calls).toEqual(expected ? [[expected]] : []);
    },
  );

  it('keeps opens heard before the handler exists and delivers them in order once it is installed', async () => {
    const source = new EventTarget();
    const client = createBrowserPushClient(source);
    post(source, { type: 'notification-opened', launchURL: 'https://example.org/1' });
    post(source, { type: 'notification-opened', launchURL: 'https://example.org/2' });
    const handler = vi.fn();
    client.setNotificationOpenedHandler(handler);
    // Posted before the two replayed opens have reached the handler. The order holds because this
    // one takes the same promise step; a direct call would overtake them.
    post(source, { type: 'notification-opened', launchURL: 'https://example.org/3' });
    await settle();
    expect(handler.mock.calls.map(([n]) => n.launchURL)).toEqual([
      'https://example.org/1',
      'https://example.org/2',
      'https://example.org/3',
    ]);
  });

  it('says a plain page receives no push messages and works without a service worker', () => {
    // Null has to be passed explicitly, since an omitted argument would select the default taken
    // from `navigator`.
    const client = createBrowserPushClient(null);
    expect([client.supportsPush, client.supportsInAppMessages]).toEqual([false, false]);
    expect(() => client.setNotificationOpenedHandler(() => {})).not.toThrow();
  });
});
