/** A navigator entry as breadcrumbs record it (the navigator's route info fits it). */
export interface BreadcrumbRoute {
  readonly name: string | null;
  readonly kind: string;
}

/** Records navigation breadcrumbs; registered with the app's navigator as a route observer. */
export interface NavigationBreadcrumbs {
  didPush(route: BreadcrumbRoute, previous: BreadcrumbRoute | null): void;
  didPop(route: BreadcrumbRoute, previous: BreadcrumbRoute | null): void;
}

export type CrashTagValue = string | number | boolean | bigint | symbol | null | undefined;

/** The part of a crash event the app's hooks read and write. */
export interface CrashEvent {
  tags?: { [key: string]: CrashTagValue };
}

/** Sees every event before it is sent, with the hint that accompanies it; returns what is sent. */
export type BeforeSend = <E extends CrashEvent>(event: E, hint: unknown) => E;

/** What the options configurator sets; anything left alone keeps the client's default. */
export interface CrashOptions {
  dsn: string | undefined;
  release: string | undefined;
  beforeSend: BeforeSend | undefined;
  /** Chance that a captured event is kept, in [0, 1]. */
  sampleRate: number;
}

export const defaultCrashOptions = (): CrashOptions => ({
  dsn: undefined,
  release: undefined,
  beforeSend: undefined,
  sampleRate: 1,
});

export interface CrashScope {
  setUser(user: { readonly id: string }): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporter {
  /**
   * Configures and starts the client. The client calls `appRunner` once, and the returned promise
   * settles only after `appRunner` has run.
   */
  init(configure: (options: CrashOptions) => void, appRunner: () => void): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  /** Resolves with the event id, or undefined when the client could not start; never rejects. */
  captureException(error: unknown, stackTrace?: string): Promise<string | undefined>;
  /** Records navigation breadcrumbs; give it to the navigator. */
  readonly navigationObserver: NavigationBreadcrumbs;
}
