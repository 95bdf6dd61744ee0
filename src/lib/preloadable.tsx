import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

export type Preloadable<P extends object> = ComponentType<P> & {
  /** Starts loading the code; once it has loaded, the component renders without suspending. */
  preload(): Promise<void>;
};

/**
 * A lazily loaded component that can be loaded ahead of use. A plain lazy component suspends on
 * its first render even when its code is already there, and a revealed suspense boundary waits
 * a few hundred milliseconds, so screens opened from a tap load their code early instead. A load
 * that failed (say, offline) is tried again the next time the component is shown.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        pending = null;
        Lazy = makeLazy();
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      await preload();
      return { default: loaded as ComponentType<P> };
    });
  let Lazy = makeLazy();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module, at module level
  function PreloadableComponent(props: P) {
    const Component = (loaded ?? Lazy) as ComponentType<P>;
    return <Component {...props} />;
  }
  return Object.assign(PreloadableComponent, { preload });
}
