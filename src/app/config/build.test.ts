/*
 * Checks how a configuration is built from generated values, how font families resolve, and how
 * build-time variables override the generated values. The building tests pass defaultSource, or a
 * variant made by withApp, to buildAppConfigFrom and look at the result, at the parts reported to
 * the observer or at the error thrown. The override tests call applySettings with plain objects,
 * so they don't depend on the real environment; only the last two go through readBuildEnv. Most
 * expectations are spread from app, so they follow the generated values when those change.
 */
import { describe, expect, it, vi } from 'vitest';
import { app } from '../generated/app';
import { resolveTextStyle, UnknownFontFamilyError } from '../theme/fonts';
import { buildAppConfigFrom, type ConfigPart } from './build';
import type { TextStyleSpec } from './records';
import { applySettings, readBuildEnv } from './settings';
import { type AppValues, type ConfigSource, defaultSource } from './source';

/**
 * The change is shallow: a nested record such as ratePrompt or textTheme is replaced whole, so a
 * test that alters one of its fields must spread the others back in.
 */
const withApp = (changes: Partial<AppValues>): ConfigSource => ({
  ...defaultSource,
  app: { ...defaultSource.app, ...changes },
});

describe('building the configuration', () => {
  it('creates each sub-record once, in start-up order, before the configuration itself', () => {
    const created: ConfigPart[] = [];
    // The observer is told when a part starts being made, so this array is the creation order. A
    // part made twice would appear twice and fail the comparison.
    buildAppConfigFrom(defaultSource, (part) => created.push(part));
    expect(created).toEqual([
      'screens',
      'theme',
      'bannerUnits',
      'interstitialUnits',
      'drawer',
      'nativeUnits',
      'adService',
      'ratePrompt',
      'appConfig',
    ]);
  });

  it('accepts no ad units, no analytics key and no rate prompt', () => {
    const config = buildAppConfigFrom(
      withApp({
        androidAPIKey: '',
        iosAPIKey: '',
        adUnits: { interstitial: [], banner: [], native: [] },
        ratePrompt: { ...app.ratePrompt, enabled: false },
      }),
    );
    // The store id falls back to the package name only when app.storeId is null or undefined, so
    // this expectation relies on generated values that set no other store id.
    expect(config).toMatchObject({
      androidAPIKey: '',
      iosAPIKey: '',
      interstitialUnits: [],
      bannerUnits: [],
      nativeUnits: [],
      ratePrompt: { enabled: false, storeId: app.packageName },
    });
  });

  it('builds independent configurations from the same values', () => {
    const first = buildAppConfigFrom(defaultSource);
    const second = buildAppConfigFrom(defaultSource);
    expect(second).not.toBe(first);
    // Two different outer objects could still share their screens, so a nested definition is
    // compared by identity too.
    expect(second.screens[0]?.definition).not.toBe(first.screens[0]?.definition);
    expect(second).toEqual(first);
  });
});

describe('fonts', () => {
  it('resolves a catalogue family to its CSS stack', () => {
    const spec: TextStyleSpec = {
      fontFamily: 'Roboto',
      size: 14,
      color: 0xffffffff,
      weight: 300,
      slant: 'normal',
    };
    expect(resolveTextStyle(spec)).toEqual({
      ...spec,
      cssFontFamily: '"Roboto", sans-serif',
    });
  });

  it('fails the build on a family the catalogue lacks, naming it', () => {
    const source = withApp({ textTheme: { ...app.textTheme, family: 'Papyrus' } });
    expect(() => buildAppConfigFrom(source)).toThrow(UnknownFontFamilyError);
    expect(() => buildAppConfigFrom(source)).toThrow(/"Papyrus"/);
  });
});

describe('build-time settings', () => {
  it('keeps the generated values when nothing is set', () => {
    expect(applySettings(app, {})).toEqual(app);
  });

  // Each row pairs an environment with the fields that should then differ from app. An empty
  // string counts as set: it clears an API key, and an empty unit id gives an empty list. The
  // network "none" empties all three unit lists even when a banner id is given beside it.
  it.each([
    [{ VITE_ANDROID_API_KEY: 'REALANDROIDKEY123456' }, { androidAPIKey: 'REALANDROIDKEY123456' }],
    [{ VITE_IOS_API_KEY: '' }, { iosAPIKey: '' }],
    [{ VITE_PUSH_APP_ID: 'push-id' }, { pushAppId: 'push-id' }],
    [{ VITE_PROJECT_ID: '7654321' }, { projectId: '7654321' }],
    [
      { VITE_CRASH_DSN: 'https://k@h/1', VITE_CRASH_PROJECT_ID: '654321' },
      { crashReport: { dsn: 'https://k@h/1', crashProjectId: '654321' } },
    ],
    [
      {
        VITE_AD_SERVICE_BASE_URL: 'https://ads.test',
        VITE_AD_SERVICE_APP_KEY: 'app-key',
        VITE_AD_SERVICE_SECRET_KEY: 'cafebabe',
      },
      {
        adService: {
          baseUrl: 'https://ads.test',
          appKey: 'app-key',
          secretKey: 'cafebabe',
          serviceFlag: true,
        },
      },
    ],
    [
      { VITE_BANNER_UNIT_ID: 'ca-app-pub-1/2', VITE_NATIVE_UNIT_ID: '' },
      { adUnits: { ...app.adUnits, banner: ['ca-app-pub-1/2'], native: [] } },
    ],
    [{ VITE_AD_NETWORK: 'test' }, {}],
    [
      { VITE_AD_NETWORK: 'admob', VITE_BANNER_UNIT_ID: 'ca-app-pub-1/2' },
      {
        adUnits: { ...app.adUnits, banner: ['ca-app-pub-1/2'] },
      },
    ],
    [
      { VITE_AD_NETWORK: 'none', VITE_BANNER_UNIT_ID: 'ca-app-pub-1/2' },
      { adUnits: { interstitial: [], banner: [], native: [] } },
    ],
  ])('applies %o', (env, expected) => {
    // Spreading the expected fields over app also checks that every other field keeps its
    // generated value; an empty expectation means nothing changes at all.
    expect(applySettings(app, env)).toEqual({ ...app, ...expected });
  });

  it('refuses an ad network it does not know', () => {
    expect(() => applySettings(app, { VITE_AD_NETWORK: 'adsense' })).toThrow(
      'VITE_AD_NETWORK must be one of test, none, admob: "adsense"',
    );
  });

  it('reads only the settings it knows, never another VITE_* variable of the build machine', () => {
    vi.stubEnv('VITE_UNRELATED_CI_TOKEN', 'not-for-the-bundle');
    vi.stubEnv('VITE_PROJECT_ID', '4242');
    // Stubbed variables outlive a failed expectation, so they are undone in the finally block to
    // keep them out of later tests.
    try {
      const env = readBuildEnv();
      expect(env).not.toHaveProperty('VITE_UNRELATED_CI_TOKEN');
      expect(Object.keys(env).every((name) => name.startsWith('VITE_'))).toBe(true);
      expect(env.VITE_PROJECT_ID).toBe('4242');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('reads an environment under the test runner and the generated defaults apply', () => {
    expect(typeof readBuildEnv()).toBe('object');
    expect(defaultSource.app.crashReport.dsn).toBe(app.crashReport.dsn);
  });
});
