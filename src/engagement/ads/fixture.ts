/*
 * Runs the ad start-up with fakes for its dependencies and hands a test the recorders behind them.
 * `prepareAds` passes the fakes to `initAds` and returns at once with the unawaited `done`, while
 * `startAds` also waits for it. `navigate` then stands in for the navigation service and asks the
 * listeners that the start-up registered. Whatever `options.deps` holds replaces the fake of that
 * name, whose recorder then stays empty.
 */
import { vi } from 'vitest';
import { type AdUnit, type AppConfig, buildAppConfig, type ScreenDefinition } from '../../app';
import type { NavigationListener } from '../../navigation';
import type { PlatformName } from '../../platform';
import type { AdServiceClientApi, IntervalSetting } from '../adService/types';
import { type InitAdsDeps, initAds } from './initAds';
import { InterstitialManager } from './interstitial';
import { createAdPlacements } from './placements';
import { FakeMobileAds } from './testing';

export const config = buildAppConfig();

/**
 * Takes the first configured screen of the kind and throws if there is none, so a changed
 * configuration fails here with a clear message.
 */
export function screenOf(kind: ScreenDefinition['kind']): ScreenDefinition {
  const entry = config.screens.find((e) => e.definition.kind === kind);
  if (!entry) throw new Error(`no ${kind} screen`);
  return entry.definition;
}

export const units = (kind: AdUnit['kind'], ...ids: string[]): AdUnit[] =>
  ids.map((unitId) => ({ kind, unitId }));

interface AdsOptions {
  config?: Partial<AppConfig>;
  platform?: PlatformName;
  apiLevel?: number | null;
  initialize?: FakeMobileAds['initialize'];
  /**
   * Spread last over the fakes, so these entries win.
   */
  deps?: Partial<InitAdsDeps>;
}

/** Runs the ad start-up against fakes and exposes what it registered. */
export async function startAds(options: AdsOptions = {}) {
  const ads = prepareAds(options);
  await ads.done;
  return ads;
}

/** Starts the ad start-up without waiting for it. */
export function prepareAds(options: AdsOptions = {}) {
  const mobileAds = new FakeMobileAds();
  // Has to be replaced before `initAds` is called below, as the start-up may use it straight away.
  if (options.initialize) mobileAds.initialize = options.initialize;
  const listeners: NavigationListener[] = [];
  const events: [string, Readonly<Record<string, string>>][] = [];
  const lines: string[] = [];
  // `satisfies` checks the shape but keeps the mock type of `reportImpression`, so tests can query
  // its calls.
  const service = {
    servingEnabled: true,
    networkSwitches: new Map<string, boolean>(),
    reportImpression: vi.fn(async () => {}),
  } satisfies AdServiceClientApi;
  const clientFor: IntervalSetting[] = [];
  // An object rather than a number, so that a test can set `clock.now` later and the `clock`
  // dependency reads the new value.
  const clock = { now: 1_700_000_000_000 };
  const placements = createAdPlacements();
  const platform = options.platform ?? 'web';
  const deps: InitAdsDeps = {
    navigationService: { addListener: (listener) => void listeners.push(listener) },
    platform,
    deviceInfo: {
      getInfo: vi.fn(async () => ({ platform, androidApiLevel: options.apiLevel ?? null })),
    },
    tracking: { requestTrackingAuthorization: vi.fn(async () => 'authorized' as const) },
    mobileAds,
    analytics: { logEvent: (name, params) => void events.push([name, params]) },
    createAdServiceClient: (manager) => {
      clientFor.push(manager);
      return service;
    },
    placements,
    clock: () => clock.now,
    log: (line) => void lines.push(line),
    ...options.deps,
  };
  // The merge is shallow: a given unit list replaces the configured one as a whole.
  const done = initAds({ ...config, ...options.config }, deps);
  // Searched anew on each call, because the manager is registered while the start-up runs; null
  // until then, or when there is none.
  const manager = () => listeners.find((l) => l instanceof InterstitialManager) ?? null;

  /** Navigates as the navigation service does: every listener is asked. */
  function navigate(target: ScreenDefinition = screenOf('audioplayer')) {
    const proceed = vi.fn();
    let taken = false;
    // No early exit: later listeners are asked even after one has taken the navigation over.
    for (const listener of listeners) if (listener.intercept(target, proceed)) taken = true;
    // With no taker the navigation goes ahead at once; otherwise calling `proceed` is left to the
    // listener that took it.
    if (!taken) proceed();
    return { intercepted: taken, proceed };
  }

  return {
    mobileAds,
    listeners,
    events,
    lines,
    service,
    clientFor,
    clock,
    placements,
    deps,
    done,
    // A getter, so that each access sees the current listeners; destructuring it before `done`
    // settles would keep an early null.
    get interstitials() {
      return manager();
    },
    navigate,
  };
}
