/*
 * Stands in for the analytics SDK by noting calls instead of sending them. Each method stores its
 * arguments in `calls`, then goes through `#settle`, which adds a line to the optional journal and
 * picks the promise's outcome.
 */
import type { AnalyticsClient } from './port';

/**
 * `logEvent` has its own variant because it takes a name besides its parameters; `method` tells
 * the two apart.
 */
export type AnalyticsCall =
  | { readonly method: Exclude<keyof AnalyticsClient, 'logEvent'>; readonly params: object }
  | {
      readonly method: 'logEvent';
      readonly name: string;
      readonly params: Readonly<Record<string, string>>;
    };

/** Records every call in order; `failWith` makes every call reject, as a broken SDK would. */
export class RecordingAnalyticsClient implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];

  /**
   * The journal array belongs to the caller, so other recorders can write to the same one and the
   * order across them can be checked.
   */
  constructor(
    private readonly journal?: string[],
    private readonly failWith?: Error,
  ) {}

  build(params: { readonly apiKey: string }) {
    return this.#record('build', params);
  }
  setReportLocation(params: { readonly reportLocation: boolean }) {
    return this.#record('setReportLocation', params);
  }
  setIncludeBackgroundSessionsInMetrics(params: {
    readonly includeBackgroundSessionsInMetrics: boolean;
  }) {
    return this.#record('setIncludeBackgroundSessionsInMetrics', params);
  }
  setDataSaleOptOut(params: { readonly isOptOut: boolean }) {
    return this.#record('setDataSaleOptOut', params);
  }
  setUserId(params: { readonly userId: string }) {
    return this.#record('setUserId', params);
  }
  setVersionName(params: { readonly versionName: string }) {
    return this.#record('setVersionName', params);
  }
  logEvent(name: string, params: Readonly<Record<string, string>>) {
    this.calls.push({ method: 'logEvent', name, params });
    return this.#settle(`analytics.logEvent ${name}`);
  }

  #record(method: Exclude<keyof AnalyticsClient, 'logEvent'>, params: object) {
    this.calls.push({ method, params });
    return this.#settle(`analytics.${method}`);
  }

  /**
   * The entry is written before the outcome is chosen, so a rejected call still shows up in both
   * lists. `setUserId`, for example, leaves `analytics.setUserId`.
   */
  #settle(entry: string): Promise<void> {
    this.journal?.push(entry);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}
