/*
 * Runs the reporter against the real Sentry SDK with a transport that keeps envelopes in memory,
 * so the assertions read what would have gone over the network. A test builds a reporter, awaits
 * `init`, captures, flushes the SDK and then reads `recording.events()`. The SDK's client is
 * global state, so it is closed after each test.
 */
import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDebugPrintHook } from '../devLog/browser';
import { createSentryCrashReporter } from './browser';
import type { CrashOptions } from './port';
import { createRecordingTransport } from './recordingTransport';

/**
 * Shared by the tests; those that need every event kept call this first and then raise
 * `sampleRate` to 1.
 */
const configure = (options: CrashOptions) => {
  options.dsn = 'https://00000000000000000000000000000000@ingest.crash.example.org/1234567';
  options.release = 'com.example.app+1.0.0+7@2.0.0';
  options.sampleRate = 0.1;
};

const setScope = (reporter: ReturnType<typeof createSentryCrashReporter>) =>
  reporter.configureScope((scope) => {
    scope.setUser({ id: '123456' });
    scope.setTag('appVersion', '1.0.0');
  });

afterEach(async () => {
  // Gives `Math.random` back its real implementation after the sampling test.
  vi.restoreAllMocks();
  await Sentry.close();
});

describe('Sentry crash reporter', () => {
  it('runs the app runner before init completes and sends events with release, user and tags, sampled at 0.1', async () => {
    const recording = createRecordingTransport();
    const reporter = createSentryCrashReporter({
      loadSdk: async () => Sentry,
      transport: recording.transport,
    });
    const appRunner = vi.fn();

    const init = reporter.init(configure, appRunner);
    // `init` runs synchronously up to its first `await`, so the runner has been called by the time
    // the promise is returned, even though the SDK is not initialised yet.
    expect(appRunner).toHaveBeenCalledOnce();
    await init;
    setScope(reporter);
    expect(Sentry.getClient()?.getOptions().sampleRate).toBe(0.1);

    // The SDK draws from `Math.random` and drops an error event only when the draw is greater than
    // the rate. At 0.1, draws of 0.1 and 0.05 are kept and 0.11 is dropped.
    const random = vi.spyOn(Math, 'random');
    for (const [draw, message] of [
      [0.1, 'kept at the rate'],
      [0.11, 'dropped above the rate'],
      [0.05, 'kept below the rate'],
    ] as const) {
      random.mockReturnValue(draw);
      await reporter.captureException(new Error(message));
    }
    await Sentry.flush(2000);

    const events = recording.events();
    expect(
      events.map((e) => (e.exception as { values: { value: string }[] }).values[0]?.value),
    ).toEqual(['kept at the rate', 'kept below the rate']);
    expect(events[0]).toMatchObject({
      release: 'com.example.app+1.0.0+7@2.0.0',
      user: { id: '123456' },
      tags: { appVersion: '1.0.0' },
    });
  });

  it('keeps an exception captured before the SDK has loaded and sends it with the scope set at init', async () => {
    const recording = createRecordingTransport();
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => {
      // The executor runs synchronously, so `release` is assigned before anything can call it,
      // which is what the `!` on its declaration relies on.
      release = resolve;
    });
    const reporter = createSentryCrashReporter({
      loadSdk: async () => {
        await loaded;
        return Sentry;
      },
      transport: recording.transport,
    });
    const init = reporter.init(
      (options) => {
        configure(options);
        options.sampleRate = 1;
      },
      () => {
        // The SDK is still held back here, so the capture is queued. Its promise resolves only
        // once the queue is sent; awaiting it before `release()` would hang.
        void reporter.captureException(new Error('during the first render'));
      },
    );
    release();
    // Queued captures go out in a zero-delay timer set by `init`. This continuation is a microtask
    // and runs before that timer, so the user is set in time.
    await init.then(() => setScope(reporter));
    // The timer may not have fired at the first flush, so flush and check are retried together.
    await vi.waitFor(async () => {
      await Sentry.flush(2000);
      expect(recording.events()).toHaveLength(1);
    });
    expect(recording.events()[0]).toMatchObject({ user: { id: '123456' } });
  });

  it('records printed debug lines as breadcrumbs and still prints them through the previous hook', async () => {
    const recording = createRecordingTransport();
    const printed: string[] = [];
    const hook = createDebugPrintHook((line) => printed.push(line));
    const reporter = createSentryCrashReporter({
      loadSdk: async () => Sentry,
      transport: recording.transport,
      debugPrint: hook,
    });
    await reporter.init(
      (options) => {
        configure(options);
        options.sampleRate = 1;
      },
      () => {},
    );
    // Printed after `init` has settled because the hook is wrapped only once the SDK has started;
    // an earlier line would be printed but leave no breadcrumb.
    hook.print('a printed line');
    reporter.navigationObserver.didPush({ name: '/dashboard', kind: 'page' }, null);
    await reporter.captureException(new Error('boom'));
    await Sentry.flush(2000);

    expect(printed).toEqual(['a printed line']);
    const crumbs = (recording.events()[0]?.breadcrumbs ?? []) as {
      category?: string;
      message?: string;
      data?: unknown;
    }[];
    // Matches a subset, since the SDK's own integrations may add breadcrumbs too.
    expect(crumbs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ category: 'console', message: 'a printed line' }),
        expect.objectContaining({
          category: 'navigation',
          data: { state: 'didPush', from: null, to: '/dashboard' },
        }),
      ]),
    );
  });
});
