/** Where the built-in test network reads its fill and latency, as JSON, once at start. */
export const TEST_ADS_KEY = 'quenza.testAds';

export interface TestNetworkSettings {
  /** Share of requests that fill, 0..1, per format. */
  readonly interstitialFill: number;
  readonly bannerFill: number;
  readonly nativeFill: number;
  /** How long each load (and the start) takes. */
  readonly latencyMs: number;
}

/** What a person opening the app sees: every request fills, quickly. */
export const DEFAULT_TEST_NETWORK: TestNetworkSettings = Object.freeze({
  interstitialFill: 1,
  bannerFill: 1,
  nativeFill: 1,
  latencyMs: 300,
});

const FILLS = ['interstitialFill', 'bannerFill', 'nativeFill'] as const;

/** Reads the stored settings; anything missing or malformed keeps its default. */
export function parseTestNetworkSettings(text: string | null): TestNetworkSettings {
  if (text === null) return DEFAULT_TEST_NETWORK;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return DEFAULT_TEST_NETWORK;
  }
  if (typeof value !== 'object' || value === null) return DEFAULT_TEST_NETWORK;
  const stored = value as Record<string, unknown>;
  const settings = { ...DEFAULT_TEST_NETWORK };
  for (const key of FILLS) {
    const fill = stored[key];
    if (typeof fill === 'number' && Number.isFinite(fill)) {
      settings[key] = Math.min(1, Math.max(0, fill));
    }
  }
  const latency = stored.latencyMs;
  if (typeof latency === 'number' && Number.isFinite(latency) && latency >= 0) {
    settings.latencyMs = latency;
  }
  return Object.freeze(settings);
}
