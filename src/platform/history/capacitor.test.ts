/*
 * Checks the Capacitor back-button adapter against an in-memory plugin, so presses, removal and
 * leaving the app can be observed without a native shell.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BackButtonPlugin, createCapacitorBackButton } from './capacitor';

function fakeApp() {
  // Removal never empties this list, so unsubscribing shows up only as a call to `remove`; a later
  // `press()` would still reach the first listener.
  const presses: (() => void)[] = [];
  const remove = vi.fn(async () => {});
  const app = {
    addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
      presses.push(listener);
      return { remove };
    }),
    exitApp: vi.fn(async () => {}),
    minimizeApp: vi.fn(async () => {}),
  } satisfies BackButtonPlugin;
  return { app, remove, press: () => presses[0]?.() };
}

describe('native back button', () => {
  it('hands each press to the app until unsubscribed, and leaves the app on exit', async () => {
    const { app, remove, press } = fakeApp();
    const back = createCapacitorBackButton(app);
    const onBack = vi.fn();
    const unsubscribe = back.subscribe(onBack);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    press();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);
    unsubscribe();
    // Unsubscribing calls `remove` from a `then` on the registration promise, so one microtask has
    // to pass before the call is visible.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledOnce();
    back.exit();
    expect(app.exitApp).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'while something keeps running (%s), back on the last page moves the app to the background',
    (running, minimized) => {
      const { app } = fakeApp();
      const back = createCapacitorBackButton(app, { keepsRunning: () => running });
      // The port makes `backgroundInstead` optional, hence the `?.`; its result must match whether
      // `minimizeApp` was called.
      expect(back.backgroundInstead?.()).toBe(running);
      expect(app.minimizeApp).toHaveBeenCalledTimes(minimized);
      expect(app.exitApp).not.toHaveBeenCalled();
    },
  );
});
