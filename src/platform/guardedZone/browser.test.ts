/*
 * Checks how the browser guarded zone delivers failures to the crash handler, both from window
 * events and from the body it runs. A bare EventTarget stands in for the window, and hand-made
 * events carry the fields the zone reads. Both must be cancelable, because the zone claims an
 * event through preventDefault and the tests read defaultPrevented to see whether it did.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserGuardedZone } from './browser';

// Node has EventTarget but neither ErrorEvent nor PromiseRejectionEvent; these carry the same fields.
const uncaught = (error: unknown, message = '') =>
  Object.assign(new Event('error', { cancelable: true }), { error, message });
const rejection = (reason: unknown) =>
  Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });

describe('browser guarded zone', () => {
  it.each([
    ['an uncaught error', uncaught],
    ['an unhandled rejection', rejection],
  ])('sends %s to the handler with its stack and takes over its report', (_, makeEvent) => {
    const win = new EventTarget();
    const onError = vi.fn();
    const leave = createBrowserGuardedZone(win as unknown as Window).run(() => {}, onError);
    const error = new Error('boom');

    const event = makeEvent(error);
    win.dispatchEvent(event);

    expect(onError).toHaveBeenCalledWith(error, error.stack);
    expect(event.defaultPrevented).toBe(true);
    // Leaving removes both listeners, so the second event must not raise the call count above one.
    leave();
    win.dispatchEvent(makeEvent(error));
    expect(onError).toHaveBeenCalledOnce();
  });

  it('reports a cross-origin script error by its message', () => {
    const win = new EventTarget();
    const onError = vi.fn();
    createBrowserGuardedZone(win as unknown as Window).run(() => {}, onError);
    win.dispatchEvent(uncaught(undefined, 'Script error.'));
    expect(onError).toHaveBeenCalledWith('Script error.', undefined);
  });

  it('leaves the browser its own report when the handler itself fails', () => {
    // Called directly, so the listener's failure surfaces here instead of on the process.
    const listeners = new Map<string, (event: Event) => void>();
    const win = {
      addEventListener: (type: string, listener: (event: Event) => void) =>
        listeners.set(type, listener),
      removeEventListener: () => {},
    };
    createBrowserGuardedZone(win as unknown as Window).run(
      () => {},
      () => {
        throw new Error('handler failed');
      },
    );
    const event = rejection('late');
    // The zone calls the handler before preventDefault, so a throwing handler skips the
    // cancellation and the event stays unclaimed.
    expect(() => listeners.get('unhandledrejection')?.(event)).toThrow('handler failed');
    expect(event.defaultPrevented).toBe(false);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('sync');
      },
    ],
    ['rejects', () => Promise.reject(new Error('async'))],
  ])('sends the error to the handler when the body %s', async (_, body) => {
    const onError = vi.fn();
    createBrowserGuardedZone(new EventTarget() as unknown as Window).run(body, onError);
    // One microtask turn is enough: run attaches its rejection callback to an already rejected
    // promise, which queues it ahead of this continuation. The throwing body was reported
    // synchronously.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(expect.any(Error), expect.any(String));
  });
});
