/*
 * Runs start-up and its helpers against recording doubles, so no ad, crash or analytics service is
 * contacted. The harness calls startApp with collaborators that append to one shared journal,
 * which lets a test assert order across them as well as the calls themselves. startApp returns
 * before its promise chain has settled, so most harness tests set up their case, flush, and then
 * assert. The analytics, flag and crash-option helpers are also tested directly, with expectations
 * taken from the app's built configuration or written out literally.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigationListener } from '../../navigation';
import {
  type CrashEvent,
  createDebugPrintHook,
  createInlineZone,
  createMemoryPreferences,
  type PlatformName,
  RecordingAnalyticsClient,
  RecordingCrashReporter,
} from '../../platform';
import { buildAppConfig } from '../config/build';
import type { AppConfig } from '../config/records';
import { UNCONFIGURED_SERVICES } from '../config/services';
import { createAppAnalytics } from './analytics';
import { createAnalyticsFlagListener } from './analyticsFlagListener';
import { configureCrashOptions, tagActivity } from './crashOptions';
import { startApp } from './startApp';

const config = buildAppConfig();
/**
 * A zero timeout fires after the pending promise callbacks, so one flush carries a chain of
 * settled promises to its end; a promise still held by deferred() stops it there.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A promise settled from outside, to hold start-up at a chosen step. The executor runs
 * synchronously, so both functions are assigned before the return, as the definite-assignment
 * marks claim.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function harness(
  initAds: (config: AppConfig) => Promise<void> = async () => {},
  prepareUi: () => Promise<void> = async () => {},
) {
  const journal: string[] = [];
  const printed: string[] = [];
  const debugPrint = createDebugPrintHook((line) => printed.push(line));
  // Taken and bound before the override below: the wrapper must reach the real replace, or it
  // would call itself without end.
  const replace = debugPrint.replace.bind(debugPrint);
  debugPrint.replace = (print) => {
    journal.push('hook');
    replace(print);
  };
  const crash = new RecordingCrashReporter(journal);
  const client = new RecordingAnalyticsClient(journal);
  const listeners: NavigationListener[] = [];
  // A mock, so a test can change its behaviour after harness() returns; start-up reaches it only
  // from a later promise callback.
  const runApp = vi.fn(() => {
    journal.push('runApp');
  });
  startApp({
    buildConfig: () => {
      journal.push('config');
      return config;
    },
    debugPrint,
    zone: createInlineZone(journal),
    crash,
    initAds: (c) => {
      journal.push('initAds');
      return initAds(c);
    },
    prepareUi: () => {
      journal.push('prepareUi');
      return prepareUi();
    },
    navigationService: {
      addListener: (listener) => {
        journal.push('listener');
        listeners.push(listener);
      },
    },
    preferences: createMemoryPreferences(),
    analytics: createAppAnalytics(client, 'android'),
    runApp,
  });
  return { journal, printed, debugPrint, crash, client, listeners, runApp };
}

describe('startApp', () => {
  it('runs the start-up steps in order and starts the UI only after the ad set-up has finished', async () => {
    // Left pending to freeze start-up at the ads. The scope is still configured, because the
    // runner handed to the crash client returns at once instead of awaiting the ad chain.
    const ads = deferred();
    const app = harness(() => ads.promise);
    await flush();

    // The crash client is ready (scope configured) while the ad set-up is still running.
    expect(app.journal).toEqual(['config', 'hook', 'zone', 'crash.init', 'initAds', 'crash.scope']);
    expect(app.runApp).not.toHaveBeenCalled();

    ads.resolve();
    await flush();
    // Skips the six entries asserted above. The seven analytics calls follow runApp without a gap
    // because start() doesn't wait between them.
    expect(app.journal.slice(6)).toEqual([
      'prepareUi',
      'listener',
      'runApp',
      'analytics.build',
      'analytics.setReportLocation',
      'analytics.setIncludeBackgroundSessionsInMetrics',
      'analytics.setDataSaleOptOut',
      'analytics.setUserId',
      'analytics.setVersionName',
      'analytics.logEvent v3-app-launch',
    ]);
    expect(app.runApp).toHaveBeenCalledWith(config, expect.any(Function));
  });

  it('replaces the debug-print hook with one that discards its message', () => {
    const app = harness();
    // No flush: the hook is replaced synchronously, before the zone is entered.
    app.debugPrint.print('dropped');
    expect(app.printed).toEqual([]);
  });

  // Both ways of failing must end alike: settle() turns the synchronous throw into a rejection,
  // without which it would leave the runner before any later step was chained.
  it.each([
    ['rejects', () => Promise.reject(new Error('ads failed'))],
    [
      'throws',
      () => {
        throw new Error('ads failed');
      },
    ],
  ])('starts the UI and reports the error when the ad set-up %s', async (_, initAds) => {
    const app = harness(initAds);
    await flush();
    expect(app.crash.captured).toEqual([
      { error: new Error('ads failed'), stackTrace: expect.stringContaining('ads failed') },
    ]);
    expect(app.journal).toContain('listener');
    expect(app.runApp).toHaveBeenCalledOnce();
    expect(app.client.calls.at(-1)).toMatchObject({ name: 'v3-app-launch' });
  });

  it('starts the UI once its preparation has finished, and despite it failing', async () => {
    const ui = deferred();
    const app = harness(undefined, () => ui.promise);
    await flush();
    expect(app.runApp).not.toHaveBeenCalled();

    ui.reject(new Error('theme failed'));
    await flush();
    // One entry: this rejection arises after the first catch in the chain, so only the second one
    // reports it.
    expect(app.crash.captured.map((c) => c.error)).toEqual([new Error('theme failed')]);
    expect(app.runApp).toHaveBeenCalledOnce();
  });

  it('reports an error thrown while the UI starts through the crash handler', async () => {
    const app = harness();
    // Swapped in time, since runApp still waits behind the promise chain. The throw goes to the
    // last catch and skips analytics.start, which comes after runApp.
    app.runApp.mockImplementation(() => {
      throw new Error('render failed');
    });
    await flush();
    expect(app.crash.captured.map((c) => c.error)).toEqual([new Error('render failed')]);
  });

  it('configures the crash client with the endpoint, release, sample rate and scope of the configuration', async () => {
    const app = harness();
    await flush();
    // The release joins package name, version name 1.0.0, version code 1003 and runtime version
    // 2.15.4. The endpoint is passed on only because this configuration counts as having crash
    // reports in use.
    expect(app.crash.options).toMatchObject({
      dsn: config.crashReport.dsn,
      release: 'com.orlek.quenzasong.quenza+1.0.0+1003@2.15.4',
      sampleRate: 0.1,
      beforeSend: tagActivity,
    });
    expect(app.crash.user).toEqual({ id: config.crashReport.crashProjectId });
    expect(app.crash.tags).toEqual({
      builderVersion: '2.15.4',
      appId: 'com.orlek.quenzasong.quenza',
      appVersion: '1.0.0',
      versionCode: '1003',
    });
  });
});

describe('tagActivity', () => {
  it.each<[string, CrashEvent, unknown, CrashEvent['tags']]>([
    ['a text hint on an event without tags', {}, 'PlayerScreen', { activity: 'PlayerScreen' }],
    [
      'a text hint on an event with tags',
      { tags: { appId: 'x' } },
      'PlayerScreen',
      { appId: 'x', activity: 'PlayerScreen' },
    ],
    ['a record hint', { tags: { appId: 'x' } }, { activity: 'y' }, { appId: 'x' }],
    ['no hint', {}, undefined, undefined],
  ])('passes the event on with the right tags for %s', (_, event, hint, tags) => {
    const sent = tagActivity(event, hint);
    // Identity, not equality: the tag is written into the event itself. A record hint leaves the
    // tags alone even when it has an activity field, as only a string counts.
    expect(sent).toBe(event);
    expect(sent.tags).toEqual(tags);
  });
});

describe('app analytics', () => {
  const launch = {
    method: 'logEvent',
    name: 'v3-app-launch',
    params: {
      builderVersion: '2.15.4',
      packageName: 'com.orlek.quenzasong.quenza',
      projectId: '1234567',
    },
  };

  it.each([
    ['android', config.androidAPIKey],
    ['ios', config.iosAPIKey],
  ] as const)(
    'sets the client up on %s with its key and logs the launch event last',
    (platform, apiKey) => {
      const client = new RecordingAnalyticsClient();
      createAppAnalytics(client, platform).start(config);
      // Needs no flush, as start() issues its calls synchronously. The exact list also pins their
      // order, with the key chosen by platform.
      expect(client.calls).toEqual([
        { method: 'build', params: { apiKey } },
        { method: 'setReportLocation', params: { reportLocation: false } },
        {
          method: 'setIncludeBackgroundSessionsInMetrics',
          params: { includeBackgroundSessionsInMetrics: false },
        },
        { method: 'setDataSaleOptOut', params: { isOptOut: true } },
        { method: 'setUserId', params: { userId: '1234567' } },
        { method: 'setVersionName', params: { versionName: '2.15.4' } },
        launch,
      ]);
    },
  );

  // An empty key stops start() even when the platform wouldn't use it: the third row runs on
  // Android with only the iOS key missing.
  it.each<[string, PlatformName, Partial<AppConfig>]>([
    ['on the web', 'web', {}],
    ['without an Android key', 'android', { androidAPIKey: '' }],
    ['without an iOS key', 'android', { iosAPIKey: '' }],
  ])('makes no analytics call at all %s, and drops later events', (_, platform, override) => {
    const client = new RecordingAnalyticsClient();
    const analytics = createAppAnalytics(client, platform);
    analytics.start({ ...config, ...override });
    analytics.logEvent('v3-navigation', { to: 'AudioPlayerDefinition' });
    expect(client.calls).toEqual([]);
    expect(analytics.started).toBe(false);
  });

  it('skips everything when the platform has no analytics client', () => {
    const analytics = createAppAnalytics(null, 'android');
    expect(() => analytics.start(config)).not.toThrow();
    expect(analytics.started).toBe(false);
  });

  it('forwards navigation events only once started, and ignores failing calls', async () => {
    const client = new RecordingAnalyticsClient(undefined, new Error('sdk down'));
    const analytics = createAppAnalytics(client, 'android');
    analytics.logEvent('v3-navigation', { to: 'early' });
    analytics.start(config);
    analytics.logEvent('v3-navigation', { to: 'AudioPlayerDefinition' });
    await flush();
    // Eight: the early event is dropped, start() makes six set-up calls and the launch event, and
    // one navigation follows. Failures don't prevent that, because the client is kept without
    // awaiting its set-up.
    expect(client.calls).toHaveLength(8);
    expect(client.calls.at(-1)).toEqual({
      method: 'logEvent',
      name: 'v3-navigation',
      params: { to: 'AudioPlayerDefinition' },
    });
  });
});

describe('analytics-flag listener', () => {
  it.each([
    ['nothing is stored', {}, true],
    ['true is stored', { FIREBASE_ANALYTICS_ENABLED: 'true' }, true],
    ['false is stored', { FIREBASE_ANALYTICS_ENABLED: 'false' }, false],
  ])('starts enabled and follows the store when %s', async (_, stored, expected) => {
    const listener = createAnalyticsFlagListener(createMemoryPreferences(stored), vi.fn());
    // The stored value arrives in a promise callback, so even a stored false reads as true until
    // the flush.
    expect(listener.analyticsEnabled).toBe(true);
    await flush();
    expect(listener.analyticsEnabled).toBe(expected);
  });

  it('never takes a navigation over', () => {
    const listener = createAnalyticsFlagListener(createMemoryPreferences(), vi.fn());
    const proceed = vi.fn();
    const target = config.screens[0]?.definition;
    if (!target) throw new Error('the catalogue is empty');
    expect(listener.intercept(target, proceed)).toBe(false);
    listener.navigated(target);
    expect(proceed).not.toHaveBeenCalled();
  });

  it('keeps the flag and reports the error when the store fails', async () => {
    const onError = vi.fn();
    const failing = {
      ...createMemoryPreferences(),
      getBoolean: () => Promise.reject(new Error('io')),
    };
    const listener = createAnalyticsFlagListener(failing, onError);
    await flush();
    expect(listener.analyticsEnabled).toBe(true);
    expect(onError).toHaveBeenCalledWith(new Error('io'), expect.any(String));
  });

  it('gives the crash client no endpoint when the app has no crash-report account', () => {
    // Starts with an endpoint so that undefined proves it was cleared, not merely never set. The
    // cast lets the other fields be absent; the function assigns options without reading them.
    const options = { dsn: 'untouched' } as unknown as Parameters<typeof configureCrashOptions>[0];
    const unset = {
      ...config,
      crashReport: { ...config.crashReport, dsn: UNCONFIGURED_SERVICES.crashDsn },
    };
    configureCrashOptions(options, unset);
    expect(options.dsn).toBeUndefined();
    expect(options.release).toBe('com.orlek.quenzasong.quenza+1.0.0+1003@2.15.4');
  });
});
