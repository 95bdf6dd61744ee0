/*
 * Checks the native back button against a fake plugin that keeps the registered listener, so a
 * press can be simulated by calling it.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BackButtonPlugin, createCapacitorBackButton } from './capacitor';

describe('native back button', () => {
  it('hands each press to the app until unsubscribed, and leaves the app on exit', async () => {
    const presses: (() => void)[] = [];
    const press = () => presses[0]?.();
    const remove = vi.fn(async () => {});
    const app = {
      addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
        presses.push(listener);
        return { remove };
      }),
      exitApp: vi.fn(async () => {}),
    } satisfies BackButtonPlugin;
    const back = createCapacitorBackButton(app);
    const onBack = vi.fn();
    const unsubscribe = back.subscribe(onBack);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    press();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);
    unsubscribe();
    // Unsubscribing removes the handle in a then callback on the addListener promise, so remove
    // has not run yet when unsubscribe returns. This await lets it run first.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledOnce();
    back.exit();
    expect(app.exitApp).toHaveBeenCalledOnce();
  });
});
