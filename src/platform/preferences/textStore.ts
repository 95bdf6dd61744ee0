import type { Preferences } from './port';

/** A store of texts by key; the shape of @capacitor/preferences. */
export interface TextStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

const INTEGER = /^-?\d+$/;

/** Typed values over a text store: booleans as "true"/"false", integers in decimal, texts as they are. */
export function preferencesOverTextStore(store: TextStore): Preferences {
  const read = async (key: string) => (await store.get({ key })).value;
  return {
    async getBoolean(key) {
      const value = await read(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBoolean: (key, value) => store.set({ key, value: String(value) }),
    async getInteger(key) {
      const value = await read(key);
      if (value === null || !INTEGER.test(value)) return null;
      const number = Number(value);
      return Number.isSafeInteger(number) ? number : null;
    },
    async setInteger(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
      await store.set({ key, value: String(value) });
    },
    getString: read,
    setString: (key, value) => store.set({ key, value }),
  };
}
