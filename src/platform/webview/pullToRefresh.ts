import { createStore, type Store } from '../../lib';

export interface PullToRefreshOptions {
  readonly enabled: boolean;
  /** Runs when the user pulls far enough; colours and distances are the view's own. */
  readonly onRefresh: () => void;
}

/** The pull-down-to-refresh gesture of a web view: the view starts it, the page ends it. */
export class PullToRefreshController {
  readonly state: Store<{ readonly refreshing: boolean }> = createStore<{
    readonly refreshing: boolean;
  }>({ refreshing: false });

  constructor(readonly options: PullToRefreshOptions) {}

  get enabled(): boolean {
    return this.options.enabled;
  }

  get refreshing(): boolean {
    return this.state.getState().refreshing;
  }

  /** Called by the view when a pull passes the trigger distance. */
  beginRefreshing(): void {
    if (!this.enabled || this.refreshing) return;
    this.state.update({ refreshing: true });
    this.options.onRefresh();
  }

  endRefreshing(): void {
    this.state.update({ refreshing: false });
  }
}
