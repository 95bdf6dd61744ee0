// Which of the app's outside services a build actually uses. A service whose host or key is a
// placeholder is off: the app makes no request to it, so an app whose maker set no accounts up
// sends nothing anywhere and logs no failures.
import type { AppValues } from './source';

/** Hosts under the reserved ".invalid" domain never resolve: they only mark a missing account. */
const PLACEHOLDER_HOST = /(^|\.)invalid\.?$/i;
const NIL_UUID = '00000000-0000-0000-0000-000000000000';

/**
 * What the generator writes for every service an app file leaves out: values of the right form
 * that can never reach anything.
 */
export const UNCONFIGURED_SERVICES = {
  projectId: '0',
  androidAPIKey: '',
  iosAPIKey: '',
  pushAppId: NIL_UUID,
  crashProjectId: '0',
  crashDsn: 'https://00000000000000000000000000000000@crash.placeholder.invalid/0',
  adServiceBaseUrl: 'https://ad-settings.placeholder.invalid',
  adServiceAppKey: NIL_UUID,
  adServiceSecretKey: '00000000',
} as const;

/** Whether a URL has a real host: not empty, unparsable or a placeholder. */
export function hasRealHost(url: string): boolean {
  try {
    const { hostname } = new URL(url);
    return hostname !== '' && !PLACEHOLDER_HOST.test(hostname);
  } catch {
    return false;
  }
}

const isRealKey = (key: string) => key.trim() !== '' && key !== NIL_UUID;

export interface ServicesInUse {
  /** The ad-settings and event service: pinged at start and every 30 minutes. */
  readonly adSettings: boolean;
  readonly crashReports: boolean;
  /** Usage events; the analytics client exists only inside the native shells. */
  readonly analytics: boolean;
  readonly push: boolean;
}

/** The fields it reads, as both the generated values and the built configuration hold them. */
export interface ServiceValues {
  readonly adService: Pick<AppValues['adService'], 'baseUrl' | 'appKey'>;
  readonly crashReport: Pick<AppValues['crashReport'], 'dsn'>;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly pushAppId: string;
}

export function servicesInUse(values: ServiceValues): ServicesInUse {
  return {
    adSettings: hasRealHost(values.adService.baseUrl) && isRealKey(values.adService.appKey),
    crashReports: hasRealHost(values.crashReport.dsn),
    analytics: isRealKey(values.androidAPIKey) && isRealKey(values.iosAPIKey),
    push: isRealKey(values.pushAppId),
  };
}

const SERVICE_NAMES: Readonly<Record<keyof ServicesInUse, string>> = {
  adSettings: 'ad settings',
  crashReports: 'crash reports',
  analytics: 'analytics',
  push: 'push',
};

/** The build's line about them, e.g. "Services: crash reports; off: ad settings, analytics, push". */
export function servicesLine(services: ServicesInUse): string {
  const names = Object.keys(SERVICE_NAMES) as (keyof ServicesInUse)[];
  const on = names.filter((name) => services[name]).map((name) => SERVICE_NAMES[name]);
  const off = names.filter((name) => !services[name]).map((name) => SERVICE_NAMES[name]);
  const parts = [on.length > 0 ? on.join(', ') : 'none'];
  if (off.length > 0) parts.push(`off (no account set up): ${off.join(', ')}`);
  return `Services: ${parts.join('; ')}`;
}
