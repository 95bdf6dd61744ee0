/** The analytics SDK's operations, each taking its named parameters. */
export interface AnalyticsClient {
  build(params: { readonly apiKey: string }): Promise<void>;
  setReportLocation(params: { readonly reportLocation: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(params: {
    readonly includeBackgroundSessionsInMetrics: boolean;
  }): Promise<void>;
  setDataSaleOptOut(params: { readonly isOptOut: boolean }): Promise<void>;
  setUserId(params: { readonly userId: string }): Promise<void>;
  setVersionName(params: { readonly versionName: string }): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

/** The platform's analytics client, or null where there is none (the web). */
export type AnalyticsHandle = AnalyticsClient | null;
