/*
 * Checks the order in which NavigationService asks its listeners, logs the event, tells the
 * listeners and pushes the route, and how it fails. The fake navigator, the analytics and the
 * listeners built here all write into one `calls` array, so comparing that array proves the order
 * across all of them. Each of those listeners also stores the `proceed` it was given, which lets a
 * test resume a held navigation by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type NavigationListener,
  NavigationService,
  navigationTargetName,
} from './NavigationService';
import { fakeDefinition } from './testing';
import type { BuildContext, Navigator } from './types';

/**
 * With `analytics` false the service's getter yields null, so no event name enters `calls` and a
 * test can expect the navigator's entries alone.
 */
function setup(analytics = true) {
  const events: [string, Record<string, string>][] = [];
  const calls: string[] = [];
  const navigator = {
    pushNamed: vi.fn((name: string) => calls.push(`push ${name}`)),
    pop: vi.fn(() => calls.push('pop')),
  } as unknown as Navigator;
  const context: BuildContext = { navigator };
  const service = new NavigationService(() =>
    analytics
      ? {
          logEvent: (name, params) => {
            events.push([name, { ...params }]);
            calls.push(name);
          },
        }
      : null,
  );
  const listener = (
    name: string,
    answer: boolean,
  ): NavigationListener & { proceed?: () => void } => {
    const l: NavigationListener & { proceed?: () => void } = {
      intercept: (target, proceed) => {
        calls.push(`${name}.intercept ${target.route}`);
        // Stored whatever the answer is; a later navigation overwrites it.
        l.proceed = proceed;
        return answer;
      },
      navigated: (target) => void calls.push(`${name}.navigated ${target.route}`),
    };
    return l;
  };
  return { service, context, events, calls, listener, navigator };
}

describe('NavigationService', () => {
  it('logs the event, notifies and pushes at once when no listener intercepts', async () => {
    const { service, context, calls, events, listener } = setup();
    service.addListener(listener('a', false));
    await service.navigate(context, fakeDefinition('/x', 'audioplayer'));
    expect(calls).toEqual(['a.intercept /x', 'v3-navigation', 'a.navigated /x', 'push /x']);
    expect(events).toEqual([['v3-navigation', { to: navigationTargetName.audioplayer }]]);
  });

  it('asks every listener even after one intercepts, and waits for proceed', async () => {
    const { service, context, calls, listener } = setup();
    const first = listener('a', true);
    const second = listener('b', true);
    service.addListener(first);
    service.addListener(second);
    await service.navigate(context, fakeDefinition('/x'));
    // One true answer holds the whole navigation back: nothing is logged or pushed yet, though `b`
    // was still asked after `a` took over.
    expect(calls).toEqual(['a.intercept /x', 'b.intercept /x']);

    first.proceed?.();
    second.proceed?.();
    // `proceed` has no once-only guard, so two listeners that both take over and both resume give
    // two events and two pushes.
    expect(calls.filter((c) => c === 'push /x')).toHaveLength(2);
    expect(calls.filter((c) => c === 'v3-navigation')).toHaveLength(2);
  });

  it('pushes a second copy of the visible screen, and works without analytics', async () => {
    const { service, context, navigator } = setup(false);
    const target = fakeDefinition('/x');
    await service.navigate(context, target);
    await service.navigate(context, target);
    expect(navigator.pushNamed).toHaveBeenCalledTimes(2);
  });

  it('pops the drawer before navigating from it', async () => {
    const { service, context, calls } = setup(false);
    await service.navigateFromDrawer(context, fakeDefinition('/x'));
    expect(calls).toEqual(['pop', 'push /x']);
  });

  it('rejects a missing target and a listener list changed while walked', async () => {
    const { service, context } = setup();
    // `navigate` is async, so its throw for a null target arrives as a rejected promise.
    await expect(service.navigate(context, null)).rejects.toThrow(/null/);
    service.addListener({
      intercept: () => {
        // Runs while the service is walking its listeners, so `addListener` throws; the error
        // leaves through `intercept` and rejects the navigation before any push.
        service.addListener({ intercept: () => false, navigated: () => {} });
        return false;
      },
      navigated: () => {},
    });
    await expect(service.navigate(context, fakeDefinition('/x'))).rejects.toThrow(/changed/);
  });

  it('reports one fixed, distinct text per screen kind', () => {
    const texts = Object.values(navigationTargetName);
    // The set drops duplicates, so its size falls below four if two kinds share a text; a new
    // screen kind needs this number raised.
    expect(new Set(texts).size).toBe(4);
  });
});
