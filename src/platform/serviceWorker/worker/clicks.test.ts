/*
 * Checks where a notification click ends up, using plain objects in place of the worker's window
 * clients. `windowsOf` scripts which windows are open and what opening a new one yields, and the
 * mocks on each `appWindow` record what it was told. The last group feeds malformed data to
 * `openedMessage` and passes the result to the push adapter's own reader, so both ends of the
 * message are held to one format.
 */
import { describe, expect, it, vi } from 'vitest';
import { openedNotificationOf } from '../../push';
import { type AppWindow, type AppWindows, openedMessage, openFromNotification } from './clicks';

const SCOPE = 'https://app.test/';
const DATA = { additionalData: { path: 'vandiroV3://about' } };

function appWindow(url: string, focus: () => Promise<unknown> = async () => {}): AppWindow {
  return { url, postMessage: vi.fn(), focus: vi.fn(focus) };
}

function windowsOf(open: AppWindow[], opened: AppWindow | null = null) {
  return {
    matchAll: vi.fn(async () => open),
    openWindow: vi.fn(async () => opened),
  } satisfies AppWindows;
}

describe('a click on a notification', () => {
  it("focuses the app's open window and tells it what was opened", async () => {
    // The foreign window is listed first, so taking the first match without filtering by scope
    // would fail here.
    const other = appWindow('https://other.test/');
    const app = appWindow(`${SCOPE}?from=home`);
    const windows = windowsOf([other, app]);
    await openFromNotification(DATA, windows, SCOPE);
    expect(app.postMessage).toHaveBeenCalledWith({
      type: 'notification-opened',
      launchURL: null,
      additionalData: { path: 'vandiroV3://about' },
    });
    expect(app.focus).toHaveBeenCalled();
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(windows.openWindow).not.toHaveBeenCalled();
  });

  // The message is posted before the focus is tried and the rejection is swallowed, so the call
  // still resolves and the window has heard of the click.
  it('still tells a window the browser will not focus', async () => {
    const app = appWindow(SCOPE, () => Promise.reject(new Error('Not allowed to focus')));
    await openFromNotification(DATA, windowsOf([app]), SCOPE);
    expect(app.postMessage).toHaveBeenCalledTimes(1);
  });

  it('opens the app when no window of it is open, and tells the new one', async () => {
    const opened = appWindow(SCOPE);
    const windows = windowsOf([appWindow('https://other.test/')], opened);
    await openFromNotification({ launchURL: 'https://example.org/news' }, windows, SCOPE);
    // The app is opened at its scope, not at the launch URL; that URL travels only inside the
    // message.
    expect(windows.openWindow).toHaveBeenCalledWith(SCOPE);
    expect(opened.postMessage).toHaveBeenCalledWith(
      expect.objectContaining({ launchURL: 'https://example.org/news', additionalData: null }),
    );
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['a text', 'vandiroV3://about'],
    ['a launch URL that is not text', { launchURL: 42 }],
    ['additional data that is a list', { additionalData: ['x'] }],
    ['both values', { launchURL: 'https://example.org/', additionalData: { path: 'x' } }],
  ])('carries only well-formed values of %s, in a message the push adapter takes', (_, data) => {
    // A bad value becomes null instead of spoiling the message: a `launchURL` of 42 is dropped,
    // and so is the list `['x']`, since a list does not count as a record.
    const message = openedMessage(data);
    expect(openedNotificationOf(message)).toEqual({
      launchURL: message.launchURL,
      additionalData: message.additionalData,
    });
  });
});
