/**
 * Freezes a record graph in place. Shared sub-records are visited once, so graphs with
 * shared or cyclic references terminate. Functions (app-bar commands) are left
 * as they are: they are code, not configuration.
 */
export function deepFreeze<T>(value: T, seen: WeakSet<object> = new WeakSet()): T {
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  seen.add(value);
  for (const key of Reflect.ownKeys(value)) {
    deepFreeze((value as Record<PropertyKey, unknown>)[key], seen);
  }
  Object.freeze(value);
  return value;
}
