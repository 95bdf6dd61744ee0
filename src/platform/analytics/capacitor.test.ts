/*
 * Checks the analytics client against a fake plugin that records calls instead of reaching
 * Firebase. One test follows a start-up sequence through a shared call list, where order counts;
 * the other looks at the name and values one event arrives with.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFirebaseAnalyticsClient, type FirebaseAnalyticsBridge } from './capacitor';

function fakePlugin() {
  const calls: [string, unknown][] = [];
  // The async body runs up to its end at once, so calls are listed in the order they are made;
  // void keeps push's new length out of the result.
  const record = (method: string) => async (options: unknown) => void calls.push([method, options]);
  const plugin = {
    setEnabled: vi.fn(record('setEnabled')),
    setConsent: vi.fn(record('setConsent')),
    setUserId: vi.fn(record('setUserId')),
    setUserProperty: vi.fn(record('setUserProperty')),
    logEvent: vi.fn(record('logEvent')),
  } satisfies FirebaseAnalyticsBridge;
  return { plugin, calls };
}

describe('Firebase analytics client', () => {
  it('turns collection on when built, opts out of ads use, names the user and the runtime', async () => {
    const { plugin, calls } = fakePlugin();
    const client = createFirebaseAnalyticsClient(plugin);
    await client.build({ apiKey: 'FAKEANDROIDKEY000000' });
    await client.setReportLocation({ reportLocation: false });
    await client.setIncludeBackgroundSessionsInMetrics({
      includeBackgroundSessionsInMetrics: false,
    });
    await client.setDataSaleOptOut({ isOptOut: true });
    await client.setUserId({ userId: 'project-1' });
    await client.setVersionName({ versionName: '3.1.0' });
    // Six calls leave five entries: the location and background-session settings touch nothing,
    // build passes on no key, and the one opt-out becomes two DENIED entries.
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['setConsent', { type: 'AD_USER_DATA', status: 'DENIED' }],
      ['setConsent', { type: 'AD_PERSONALIZATION', status: 'DENIED' }],
      ['setUserId', { userId: 'project-1' }],
      ['setUserProperty', { key: 'builder_version', value: '3.1.0' }],
    ]);
  });

  it.each([
    [
      'v3-app-launch',
      { packageName: 'com.example.app' },
      'v3_app_launch',
      { packageName: 'com.example.app' },
    ],
    [
      'v3-navigation',
      { to: 'HtmlArchiveDefinition' },
      'v3_navigation',
      { to: 'HtmlArchiveDefinition' },
    ],
    // Firebase drops what breaks its rules: names keep letters, digits and "_" and begin with a
    // letter; values keep 100 characters.
    ['3 odd.name', { 'a-b': 'x'.repeat(120) }, 'e_3_odd_name', { a_b: 'x'.repeat(100) }],
  ])('logs %s as Firebase names it', async (name, params, firebaseName, firebaseParams) => {
    const { plugin } = fakePlugin();
    // In the third row "3 odd.name" becomes "3_odd_name", then gains "e_" because it starts with a
    // digit.
    await createFirebaseAnalyticsClient(plugin).logEvent(name, params);
    expect(plugin.logEvent).toHaveBeenCalledExactlyOnceWith({
      name: firebaseName,
      params: firebaseParams,
    });
  });
});
