/*
 * Drives a StackNavigator through pushes, pops, overlays and back interceptors, then checks how
 * RouteStateHolder follows those moves. The setup registers two observers, the route state's own
 * and one that writes each move as text into `seen`. It pushes `/home` before returning, so every
 * navigator test using it starts with one page on the stack and one entry in `seen`.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator } from './Navigator';
import { RouteStateHolder, routeStateObserver, STOPPED } from './RouteStateHolder';
import type { RouteInfo } from './types';

function setup() {
  const routes = new Map([
    ['/home', () => createElement('p', null, 'home')],
    ['/other', () => createElement('p', null, 'other')],
  ]);
  const holder = new RouteStateHolder();
  const seen: string[] = [];
  const onExit = vi.fn();
  // An unnamed entry is shown by its kind, as `(overlay)`, and a missing neighbour as `none`, so
  // the texts tell an overlay from an empty stack.
  const name = (r: RouteInfo | null) => r?.name ?? (r ? `(${r.kind})` : 'none');
  const navigator = new StackNavigator({
    routes,
    observers: [
      routeStateObserver(holder),
      {
        didPush: (r, p) => void seen.push(`push ${name(r)} over ${name(p)}`),
        didPop: (r, p) => void seen.push(`pop ${name(r)} to ${name(p)}`),
      },
    ],
    onExit,
  });
  navigator.pushNamed('/home');
  return { navigator, holder, seen, onExit };
}

describe('StackNavigator', () => {
  it('tells observers of every push and pop, and leaves the app when the last page pops', async () => {
    const { navigator, seen, onExit } = setup();
    navigator.pushNamed('/other');
    navigator.pushOverlay(() => {});
    expect(await navigator.maybePop()).toBe(true);
    expect(await navigator.maybePop()).toBe(true);
    expect(onExit).not.toHaveBeenCalled();
    // Popping the last page also answers true: the pop did happen, and `onExit` runs because the
    // stack is now empty.
    expect(await navigator.maybePop()).toBe(true);
    expect(onExit).toHaveBeenCalledOnce();
    expect(seen).toEqual([
      'push /home over none',
      'push /other over /home',
      'push (overlay) over /other',
      'pop (overlay) to /other',
      'pop /other to /home',
      'pop /home to none',
    ]);
  });

  it('fails to push a route that is not in the table', () => {
    const { navigator } = setup();
    expect(() => navigator.pushNamed('/missing')).toThrow(/\/missing/);
  });

  it('tells an overlay owner when back removes it, but not when the owner closes it', async () => {
    const { navigator } = setup();
    const onPopped = vi.fn();
    navigator.pushOverlay(onPopped);
    // Back goes through the pop that notifies the owner, whereas `close()` on a top overlay pops
    // without calling `onPopped`, since the owner already knows.
    await navigator.maybePop();
    expect(onPopped).toHaveBeenCalledOnce();

    const again = vi.fn();
    const handle = navigator.pushOverlay(again);
    handle.close();
    expect(again).not.toHaveBeenCalled();
    // Only `/home` is left, so closing removed the overlay itself and did not merely skip the
    // callback.
    expect(navigator.entries.getState().list).toHaveLength(1);
  });

  it('keeps the page when its back interceptor vetoes, and pops when it allows', async () => {
    const { navigator } = setup();
    navigator.pushNamed('/other');
    // Keys count up from 1, so `/home` has 1 and `/other` has 2; the fallback -1 matches no entry,
    // and the veto expected below would then fail.
    const key = navigator.top?.key ?? -1;
    let allow = false;
    // The interceptor reads `allow` when it is called, so changing the variable later changes its
    // answer without registering again.
    navigator.addInterceptor(key, () => allow);
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.top?.info.name).toBe('/other');
    allow = true;
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.top?.info.name).toBe('/home');
  });

  it('keeps the built element of a covered page', () => {
    const { navigator } = setup();
    const homeElement = navigator.entries.getState().list[0]?.element;
    navigator.pushNamed('/other');
    // Each publish makes new entry objects, but the element must be the very same one; building it
    // again on a push would fail this identity check.
    expect(navigator.entries.getState().list[0]?.element).toBe(homeElement);
  });
});

describe('route state', () => {
  it('follows named routes, keeps the route for unnamed ones and clears a stopped player', () => {
    const { navigator, holder } = setup();
    expect(holder.state).toEqual({ route: '/home', activePlayer: null });

    holder.update({ activePlayer: '/player' });
    navigator.pushNamed('/other');
    expect(holder.state).toEqual({ route: '/other', activePlayer: '/player' });

    // The stop shows in the state checked after the next push. That push is an overlay with a null
    // name, so the route stays `/other`.
    holder.update({ activePlayer: STOPPED });
    navigator.pushOverlay(() => {});
    expect(holder.state).toEqual({ route: '/other', activePlayer: '' });

    // The first pop removes the overlay and the second removes `/other`, which brings the route
    // back to `/home`.
    navigator.pop();
    navigator.pop();
    expect(holder.state.route).toBe('/home');
  });

  it('publishes a new state only when it changes', () => {
    const holder = new RouteStateHolder();
    const listener = vi.fn();
    holder.subscribe(listener);
    // Expects no call because a new holder already has `/` as its route.
    holder.update({ route: '/' });
    expect(listener).not.toHaveBeenCalled();
    holder.update({ route: '/a' });
    expect(listener).toHaveBeenCalledOnce();
  });
});
