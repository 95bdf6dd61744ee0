// Adapts the browser's (absent) analytics SDK: there is no analytics client on the web.
import type { AnalyticsHandle } from './port';

/** The web has no analytics SDK, so the handle is absent and every analytics call is skipped. */
export const browserAnalyticsHandle: AnalyticsHandle = null;
