import { createContext, type ReactNode, useContext } from 'react';

/**
 * A context for a value that must be provided above its readers: its provider, and a hook that
 * fails with a clear message where the value is missing.
 */
export function requiredContext<T>(name: string) {
  const Context = createContext<T | null>(null);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per context, at module level
  function Provider(props: { value: T; children: ReactNode }) {
    return <Context.Provider value={props.value}>{props.children}</Context.Provider>;
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per context, at module level
  function useRequired(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`${name} is not provided above this view`);
    return value;
  }
  return [Provider, useRequired] as const;
}
