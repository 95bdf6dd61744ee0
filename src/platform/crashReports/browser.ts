// Adapts @sentry/browser, loaded on demand, to the crash-report port.
import type * as SentrySdk from '@sentry/browser';
import type { DebugPrintHook } from '../devLog/port';
import { browserLaterWork } from '../scheduling';
import {
  type BreadcrumbRoute,
  type CrashOptions,
  type CrashReporter,
  defaultCrashOptions,
  type NavigationBreadcrumbs,
} from './port';

type Sdk = typeof import('./sentrySdk');
export type SentryTransport = NonNullable<SentrySdk.BrowserOptions['transport']>;

export interface SentryCrashReporterOptions {
  /** Loads the SDK; the default splits it into its own chunk so it stays out of the first paint. */
  readonly loadSdk?: () => Promise<Sdk>;
  /** Replaces the SDK's network transport (tests record envelopes instead). */
  readonly transport?: SentryTransport;
  /** Printed lines become breadcrumbs once the client is ready. */
  readonly debugPrint?: DebugPrintHook;
  /** The SDK is fetched once this settles, e.g. once the first screen is live. */
  readonly loadAfter?: Promise<unknown>;
}

// Work that arrives before the SDK has loaded is kept, within these bounds, and replayed.
const MAX_EARLY_CAPTURES = 30;
const MAX_EARLY_BREADCRUMBS = 100;

/**
 * The SDK is loaded lazily, so the app runner runs at once instead of waiting for it: the first
 * paint does not pay for the SDK. `init` still settles only after the app runner has run and the
 * SDK is initialised. Scope changes and breadcrumbs made earlier are applied when the SDK starts;
 * exceptions captured earlier are sent on the task after `init` settles, so they carry the scope
 * that is configured when `init` completes.
 */
export function createSentryCrashReporter(
  settings: SentryCrashReporterOptions = {},
): CrashReporter {
  const importSdk = settings.loadSdk ?? (() => import('./sentrySdk'));
  const loadSdk = settings.loadAfter
    ? () => (settings.loadAfter as Promise<unknown>).then(importSdk, importSdk)
    : importSdk;
  let sdk: Sdk | null = null;
  let unavailable = false;
  const earlyScope: ((sdk: Sdk) => void)[] = [];
  const earlyBreadcrumbs: ((sdk: Sdk) => void)[] = [];
  const earlyCaptures: EarlyCapture[] = [];

  const whenReady = (work: (sdk: Sdk) => void, queue: ((sdk: Sdk) => void)[], cap: number) => {
    if (sdk) return work(sdk);
    if (unavailable) return;
    queue.push(work);
    if (queue.length > cap) queue.shift();
  };

  const breadcrumb = (
    state: 'didPush' | 'didPop',
    route: BreadcrumbRoute,
    previous: BreadcrumbRoute | null,
  ) =>
    whenReady(
      (s) =>
        s.addBreadcrumb({
          type: 'navigation',
          category: 'navigation',
          data: { state, from: previous?.name ?? null, to: route.name },
        }),
      earlyBreadcrumbs,
      MAX_EARLY_BREADCRUMBS,
    );

  const navigationObserver: NavigationBreadcrumbs = {
    didPush: (route, previous) => breadcrumb('didPush', route, previous),
    didPop: (route, previous) => breadcrumb('didPop', route, previous),
  };

  return {
    navigationObserver,

    async init(configure, appRunner) {
      const options = defaultCrashOptions();
      configure(options);
      const loading = loadSdk();
      // Keep the SDK starting even if the app runner throws; its error is passed on afterwards.
      let runnerFailure: { error: unknown } | null = null;
      try {
        appRunner();
      } catch (error) {
        runnerFailure = { error };
      }
      let loaded: Sdk;
      try {
        loaded = await loading;
      } catch (error) {
        unavailable = true;
        earlyScope.length = 0;
        earlyBreadcrumbs.length = 0;
        for (const capture of earlyCaptures.splice(0)) capture.drop();
        throw error;
      }
      loaded.init(sentryOptions(loaded, options, settings.transport));
      sdk = loaded;
      for (const work of [...earlyScope.splice(0), ...earlyBreadcrumbs.splice(0)]) work(loaded);
      wrapDebugPrint(loaded, settings.debugPrint);
      const captures = earlyCaptures.splice(0);
      if (captures.length > 0) {
        browserLaterWork.nextTask(() => {
          for (const capture of captures) capture.send(loaded);
        });
      }
      if (runnerFailure) throw runnerFailure.error;
    },

    configureScope(configure) {
      whenReady(
        (s) => configure({ setUser: (user) => s.setUser(user), setTag: (k, v) => s.setTag(k, v) }),
        earlyScope,
        Number.POSITIVE_INFINITY,
      );
    },

    captureException(error, stackTrace) {
      const hint = captureHint(error, stackTrace);
      if (sdk) return Promise.resolve(sdk.captureException(error, hint));
      if (unavailable) return Promise.resolve(undefined);
      return new Promise((resolve) => {
        earlyCaptures.push({
          send: (s) => resolve(s.captureException(error, hint)),
          drop: () => resolve(undefined),
        });
        if (earlyCaptures.length > MAX_EARLY_CAPTURES) earlyCaptures.shift()?.drop();
      });
    },
  };
}

interface EarlyCapture {
  send(sdk: Sdk): void;
  drop(): void;
}

function sentryOptions(
  sdk: Sdk,
  options: CrashOptions,
  transport: SentryTransport | undefined,
): SentrySdk.BrowserOptions {
  const { beforeSend } = options;
  return {
    // Wrapping every event listener the app adds costs each tap time on the main thread; errors
    // thrown in listeners still reach the global handlers.
    integrations: (defaults) =>
      defaults.map((integration) =>
        integration.name === 'BrowserApiErrors'
          ? sdk.browserApiErrorsIntegration({ eventTarget: false })
          : integration,
      ),
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    // The SDK's hint is a record; a caller's own hint value travels in its `data`.
    ...(beforeSend && { beforeSend: (event, hint) => beforeSend(event, hint.data) }),
    ...(transport && { transport }),
  };
}

/** An Error carries its own stack; for anything else the given stack stands in for it. */
function captureHint(error: unknown, stackTrace: string | undefined): SentrySdk.EventHint {
  if (error instanceof Error || !stackTrace) return {};
  const synthetic = new Error(String(error));
  synthetic.stack = stackTrace;
  return { syntheticException: synthetic };
}

function wrapDebugPrint(sdk: Sdk, hook: DebugPrintHook | undefined): void {
  if (!hook) return;
  const previous = hook.current;
  hook.replace((message) => {
    sdk.addBreadcrumb({ category: 'console', level: 'debug', message });
    previous(message);
  });
}
