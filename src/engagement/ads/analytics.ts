import type { AdObject } from '../../platform/mobileAds';

/** The app analytics' one operation the ads use. */
export interface AdAnalytics {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

/** The mediation adapter that served an ad, as log lines name it. */
export function adapterNameOf(ad: AdObject): string {
  return ad.responseInfo?.mediationAdapterClassName ?? 'null';
}
