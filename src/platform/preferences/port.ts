/** A persistent key-value store. Reads answer null when the key is missing or holds another type. */
export interface Preferences {
  getBoolean(key: string): Promise<boolean | null>;
  setBoolean(key: string, value: boolean): Promise<void>;
  getInteger(key: string): Promise<number | null>;
  /** Rejects a value that is not a safe integer. */
  setInteger(key: string, value: number): Promise<void>;
  /** The text as stored; callers parse it as the untrusted input it is. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}
