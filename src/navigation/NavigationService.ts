import type { ScreenDefinition, ScreenKind } from '../app';
import type { BuildContext } from './types';

export interface NavigationListener {
  /** True means the listener takes the navigation over and runs `proceed` itself later. */
  intercept(target: ScreenDefinition, proceed: () => void): boolean;
  /** Called just before the route is pushed. */
  navigated(target: ScreenDefinition): void;
}

export interface NavigationAnalytics {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

/** The "to" parameter of "v3-navigation": one fixed text per screen kind. */
export const navigationTargetName: Readonly<Record<ScreenKind, string>> = Object.freeze({
  dashboard: 'DashboardDefinition',
  audioplayer: 'AudioPlayerDefinition',
  htmlarchive: 'HtmlArchiveDefinition',
  about: 'AboutDefinition',
});

/** Every in-app navigation to a catalogued screen passes through here. */
export class NavigationService {
  readonly #listeners: NavigationListener[] = [];
  #walking = 0;

  constructor(private readonly analytics: () => NavigationAnalytics | null) {}

  addListener(listener: NavigationListener): void {
    if (this.#walking > 0) throw new Error('Navigation listeners changed while being walked');
    this.#listeners.push(listener);
  }

  get listeners(): readonly NavigationListener[] {
    return this.#listeners;
  }

  async navigate(
    context: BuildContext,
    target: ScreenDefinition | null | undefined,
  ): Promise<void> {
    if (!target) throw new TypeError('navigate: target is null');
    const proceed = () => this.#proceed(context, target);
    let intercepted = false;
    this.#walk((listener) => {
      // Every listener is asked, also after one has taken the navigation over.
      if (listener.intercept(target, proceed)) intercepted = true;
    });
    if (!intercepted) proceed();
  }

  async navigateFromDrawer(context: BuildContext, target: ScreenDefinition): Promise<void> {
    context.navigator.pop();
    return this.navigate(context, target);
  }

  #proceed(context: BuildContext, target: ScreenDefinition): void {
    this.analytics()?.logEvent('v3-navigation', { to: navigationTargetName[target.kind] });
    this.#walk((listener) => listener.navigated(target));
    context.navigator.pushNamed(target.route);
  }

  #walk(visit: (listener: NavigationListener) => void): void {
    const count = this.#listeners.length;
    this.#walking++;
    try {
      for (const listener of this.#listeners) visit(listener);
    } finally {
      this.#walking--;
    }
    if (this.#listeners.length !== count) {
      throw new Error('Navigation listeners changed while being walked');
    }
  }
}
