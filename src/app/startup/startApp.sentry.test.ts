/*
 * Runs start-up against the real Sentry browser SDK and reads the resulting event from a recording
 * transport. The reporter handed to start-up later captures an error, once the client and its
 * scope are set up. The SDK keeps its client in module-wide state, so it is closed after the test.
 */
import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createDebugPrintHook,
  createInlineZone,
  createMemoryPreferences,
  createRecordingTransport,
  createSentryCrashReporter,
} from '../../platform';
import { buildAppConfig } from '../config/build';
import { createAppAnalytics } from './analytics';
import { startApp } from './startApp';

afterEach(async () => {
  vi.restoreAllMocks();
  await Sentry.close();
});

describe('start-up with the real crash client', () => {
  it('sends a captured error with this app’s endpoint, release, user id and tags', async () => {
    const recording = createRecordingTransport();
    const crash = createSentryCrashReporter({
      debugPrint: createDebugPrintHook(() => {}),
      // Hands over the module instance imported here, so that getClient and flush below reach the
      // client start-up created.
      loadSdk: async () => Sentry,
      transport: recording.transport,
    });
    const config = buildAppConfig();
    startApp({
      debugPrint: createDebugPrintHook(() => {}),
      zone: createInlineZone(),
      crash,
      initAds: async () => {},
      navigationService: { addListener: () => {} },
      preferences: createMemoryPreferences(),
      analytics: createAppAnalytics(null, 'web'),
      runApp: () => {},
    });
    await vi.waitFor(() => expect(Sentry.getClient()).toBeDefined());
    // The client exists before the scope is filled, which start-up does only after init resolves.
    // One more timer turn lets the user and tags be set before the capture.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const client = Sentry.getClient();
    expect(client?.getOptions()).toMatchObject({ dsn: config.crashReport.dsn, sampleRate: 0.1 });
    // With a sample rate of 0.1 most errors would be dropped at random; a draw of 0.05 lies below
    // the rate, so this one is kept.
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    await crash.captureException(new Error('boom'));
    await Sentry.flush(2000);

    expect(recording.events()[0]).toMatchObject({
      release: 'com.orlek.quenzasong.quenza+1.0.0+1003@2.15.4',
      user: { id: config.crashReport.crashProjectId },
      tags: {
        builderVersion: '2.15.4',
        appId: config.packageName,
        appVersion: '1.0.0',
        versionCode: '1003',
      },
    });
  });
});
