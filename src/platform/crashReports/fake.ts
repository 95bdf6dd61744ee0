/*
 * Stands in for the real reporter by writing each call into public fields that a test can read
 * afterwards. Scope changes, captures and breadcrumbs are recorded at once, whether or not `init`
 * has run. A journal array passed in by the test also receives `init` and scope calls, so their
 * order can be checked against other entries in it.
 */
import {
  type BreadcrumbRoute,
  type CrashOptions,
  type CrashReporter,
  type CrashScope,
  defaultCrashOptions,
  type NavigationBreadcrumbs,
} from './port';

/** A crash client for tests that records what it was given instead of sending it. */
export class RecordingCrashReporter implements CrashReporter {
  options: CrashOptions | null = null;
  user: { readonly id: string } | null = null;
  readonly tags: Record<string, string> = {};
  readonly captured: { readonly error: unknown; readonly stackTrace: string | undefined }[] = [];
  readonly breadcrumbs: string[] = [];

  /** `ready` delays the end of `init` (the app runner still runs at once). */
  constructor(
    private readonly journal?: string[],
    private readonly ready: Promise<void> = Promise.resolve(),
  ) {}

  async init(configure: (options: CrashOptions) => void, appRunner: () => void): Promise<void> {
    this.journal?.push('crash.init');
    const options = defaultCrashOptions();
    configure(options);
    // Stored before the runner is called, so code started by the runner already finds the options
    // set.
    this.options = options;
    // If the runner throws, `init` rejects at once without waiting for `ready`.
    appRunner();
    await this.ready;
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    this.journal?.push('crash.scope');
    configure({
      setUser: (user) => {
        this.user = user;
      },
      setTag: (key, value) => {
        this.tags[key] = value;
      },
    });
  }

  async captureException(error: unknown, stackTrace?: string): Promise<string | undefined> {
    this.captured.push({ error, stackTrace });
    // There is no event id to give, so callers get the same result as when the real client could
    // not start.
    return undefined;
  }

  readonly navigationObserver: NavigationBreadcrumbs = {
    // The previous route is ignored, and a route without a name is recorded as "push null".
    didPush: (route: BreadcrumbRoute) => this.breadcrumbs.push(`push ${route.name}`),
    didPop: (route: BreadcrumbRoute) => this.breadcrumbs.push(`pop ${route.name}`),
  };
}
