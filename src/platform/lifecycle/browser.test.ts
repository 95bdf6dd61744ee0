/*
 * Checks the order of lifecycle states produced from two sources: the plugin's active flag and the
 * window's pagehide event. The setup subscribes at once, records each state in a list and returns
 * functions that trigger either source.
 */
import { describe, expect, it } from 'vitest';
import { type AppStatePlugin, createBrowserLifecycle } from './browser';
import type { LifecycleState } from './port';

function setup() {
  let appState: ((state: { isActive: boolean }) => void) | undefined;
  const app: AppStatePlugin = {
    // The listener is stored synchronously while subscribe runs, so the tests can call it without
    // awaiting anything.
    addListener: async (_, listener) => {
      appState = listener;
      return { remove: async () => {} };
    },
  };
  const win = new EventTarget();
  const seen: LifecycleState[] = [];
  const stop = createBrowserLifecycle(app, win as unknown as Window).subscribe((s) => seen.push(s));
  const pageHide = (persisted: boolean) =>
    win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
  return { seen, stop, active: (isActive: boolean) => appState?.({ isActive }), pageHide };
}

describe('browser app lifecycle', () => {
  it('reports leaving the foreground as inactive then paused, and coming back as resumed', () => {
    const life = setup();
    life.active(false);
    // The state is already paused, so the repeated signal must add nothing.
    life.active(false);
    life.active(true);
    expect(life.seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('detaches only when the page is unloaded, not when it is kept for going back', () => {
    const life = setup();
    life.active(false);
    life.pageHide(true);
    life.pageHide(false);
    // Detached is final: a later active signal must not bring back resumed.
    life.active(true);
    expect(life.seen).toEqual(['inactive', 'paused', 'detached']);
  });

  it('stops reporting after unsubscribing', () => {
    const life = setup();
    life.stop();
    life.pageHide(false);
    expect(life.seen).toEqual([]);
  });
});
