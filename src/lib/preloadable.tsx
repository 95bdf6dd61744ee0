import { type ComponentType, lazy } from 'react';

export type Preloadable<P extends object> = ComponentType<P> & {
  /** Starts loading the code; once it has loaded, the component renders without suspending. */
  preload(): Promise<void>;
};

/**
 * A lazily loaded component that can be loaded ahead of use. A plain lazy component suspends on
 * its first render even when its code is already there, and a revealed suspense boundary waits
 * a few hundred milliseconds, so screens opened from a tap load their code early instead.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then((module) => {
      loaded = module.default;
    });
    return pending;
  };
  const Lazy = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType<P> };
  });
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module, at module level
  function PreloadableComponent(props: P) {
    const Component = (loaded ?? Lazy) as ComponentType<P>;
    return <Component {...props} />;
  }
  return Object.assign(PreloadableComponent, { preload });
}
