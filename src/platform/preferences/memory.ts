import type { Preferences } from './port';
import { preferencesOverTextStore } from './textStore';

/** An in-memory store for tests; `texts` exposes what was written, as the device would keep it. */
export function createMemoryPreferences(initial: Record<string, string> = {}): Preferences & {
  readonly texts: Map<string, string>;
} {
  const texts = new Map(Object.entries(initial));
  const prefs = preferencesOverTextStore({
    get: async ({ key }) => ({ value: texts.get(key) ?? null }),
    set: async ({ key, value }) => {
      texts.set(key, value);
    },
  });
  return Object.assign(prefs, { texts });
}
