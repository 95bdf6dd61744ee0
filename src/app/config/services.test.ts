/*
 * Checks which outside services count as in use for a set of configuration values, and how the
 * build's summary line words the result. Most cases start from the unconfigured defaults and
 * override only the fields under test, so a service can turn on only through those overrides. The
 * last case takes the demo's generated values instead.
 */
import { describe, expect, it } from 'vitest';
import { app } from '../generated/app';
import { servicesInUse, servicesLine, UNCONFIGURED_SERVICES as U } from './services';

/**
 * Regroups the flat defaults into the nested shape servicesInUse reads. Overriding projectId,
 * crashProjectId or adServiceSecretKey has no effect, since none of them is copied.
 */
const values = (over: Partial<Record<keyof typeof U, string>> = {}) => {
  const v = { ...U, ...over };
  return {
    adService: { baseUrl: v.adServiceBaseUrl, appKey: v.adServiceAppKey },
    crashReport: { dsn: v.crashDsn },
    androidAPIKey: v.androidAPIKey,
    iosAPIKey: v.iosAPIKey,
    pushAppId: v.pushAppId,
  };
};
const REAL_KEY = '3f2a9c1e-7b4d-4e8a-9c6f-1a2b3c4d5e6f';

describe('the services a build uses', () => {
  it('are all off for an app that set none up, and the build line says so', () => {
    const none = servicesInUse(values());
    expect(none).toEqual({ adSettings: false, crashReports: false, analytics: false, push: false });
    expect(servicesLine(none)).toBe(
      'Services: none; off (no account set up): ad settings, crash reports, analytics, push',
    );
  });

  // Ad settings and analytics each need two usable values, so rows with only one expect false. The
  // closing "as const" keeps service names literal, so they can index the result.
  it.each([
    [
      'a real ad-settings host and key',
      { adServiceBaseUrl: 'https://ads.example.net', adServiceAppKey: REAL_KEY },
      'adSettings',
      true,
    ],
    [
      'a real ad-settings host with the placeholder key',
      { adServiceBaseUrl: 'https://ads.example.net' },
      'adSettings',
      false,
    ],
    [
      'a real key with a host under .invalid',
      { adServiceBaseUrl: 'https://x.INVALID', adServiceAppKey: REAL_KEY },
      'adSettings',
      false,
    ],
    [
      'an ad-settings address that does not parse',
      { adServiceBaseUrl: 'not a url', adServiceAppKey: REAL_KEY },
      'adSettings',
      false,
    ],
    [
      'a crash endpoint of a real host',
      { crashDsn: 'https://0123456789abcdef0123456789abcdef@crash.example.net/42' },
      'crashReports',
      true,
    ],
    ['an empty crash endpoint', { crashDsn: '' }, 'crashReports', false],
    ['both analytics keys', { androidAPIKey: 'AKEY', iosAPIKey: 'IKEY' }, 'analytics', true],
    ['one analytics key only', { androidAPIKey: 'AKEY' }, 'analytics', false],
    ['a push app id', { pushAppId: REAL_KEY }, 'push', true],
  ] as const)('with %s: %s is %s', (_case, over, service, on) => {
    expect(servicesInUse(values(over))[service]).toBe(on);
  });

  it('keeps the demo, whose app file sets every service up, talking to its services', () => {
    // Takes the constants directly, without applySettings, so VITE_* variables cannot change the
    // outcome.
    expect(servicesInUse(app)).toEqual({
      adSettings: true,
      crashReports: true,
      analytics: true,
      push: true,
    });
  });
});
