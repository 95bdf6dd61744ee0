// What the ad managers use of the ad-settings and event service client.

/** Anything whose minimum interval between interstitials the service may set. */
export interface IntervalSetting {
  setMinimumInterval(milliseconds: number): void;
}

export interface AdServiceClientApi {
  /** The service allows interstitials; only a reply changes it. */
  readonly servingEnabled: boolean;
  /** Per-network overrides; a missing entry counts as enabled. */
  readonly networkSwitches: ReadonlyMap<string, boolean>;
  /** Reports one interstitial impression; never fails to its caller. */
  reportImpression(): Promise<void>;
}

/** Creates the process's client (it pings at once) for this interstitial manager. */
export type CreateAdServiceClient = (manager: IntervalSetting) => AdServiceClientApi;
