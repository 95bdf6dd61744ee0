import { createStore, type Store } from '../lib';
import type { RouteInfo, RouteObserver } from './types';

export interface ActiveRouteState {
  /** Name of the route on top of the navigator. */
  readonly route: string;
  /** Route of the screen that owns the running player; "stopped" after a stop; "" after the next navigation. */
  readonly activePlayer: string | null;
}

export const STOPPED = 'stopped';

/** The app-wide record of the visible route and of the live player. */
export class RouteStateHolder {
  readonly store: Store<ActiveRouteState> = createStore<ActiveRouteState>({
    route: '/',
    activePlayer: null,
  });

  get state(): ActiveRouteState {
    return this.store.getState();
  }

  /** Copy-with: fields not given keep their value. */
  update(patch: Partial<ActiveRouteState>): void {
    this.store.update(patch);
  }

  subscribe(listener: (state: ActiveRouteState) => void): () => void {
    return this.store.subscribe(() => listener(this.store.getState()));
  }
}

/** Keeps a `RouteStateHolder` on the visible route; unnamed routes (overlays, file pages) keep it. */
export function routeStateObserver(holder: RouteStateHolder): RouteObserver {
  const apply = (name: string | null) => {
    const { activePlayer, route } = holder.state;
    holder.update({
      route: name ?? route,
      activePlayer: activePlayer === STOPPED ? '' : activePlayer,
    });
  };
  return {
    didPush: (route: RouteInfo) => apply(route.name),
    didPop: (_route: RouteInfo, previous: RouteInfo | null) => apply(previous?.name ?? null),
  };
}
