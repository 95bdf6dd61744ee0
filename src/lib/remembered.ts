/** What `remembered` keeps values in: a Map or a WeakMap. */
interface Keeper<K, V> {
  get(key: K): V | undefined;
  set(key: K, value: V): unknown;
}

/** The value `keeper` holds for `key`, made by `make` and kept the first time it is asked for. */
export function remembered<K, V>(keeper: Keeper<K, V>, key: K, make: () => V): V {
  let value = keeper.get(key);
  if (value === undefined) {
    value = make();
    keeper.set(key, value);
  }
  return value;
}
