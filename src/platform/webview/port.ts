import type { ComponentType } from 'react';
import type { AssetKey } from '../../app';
import type { PullToRefreshController } from './pullToRefresh';

/**
 * What the page sets on its web view; everything else stays at the web view's defaults
 * (JavaScript and DOM storage on, pinch zoom without buttons, text zoom 100 %, UTF-8).
 */
export interface WebViewSettings {
  /** Every navigation the page attempts is offered to `onNavigationRequest`. */
  readonly decidesNavigations: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly android: {
    /** Embedding mode the native pull-to-refresh needs. */
    readonly hybridComposition: boolean;
    readonly wideViewport: boolean;
    /** Zoom out to fit the content's width on load. */
    readonly loadWithOverviewMode: boolean;
  };
}

/** A navigation the page attempts. */
export interface NavigationAction {
  /**
   * The requested URL, or null when the request has none. An absolute link is reported as
   * written; a file of the app's own assets is reported as "asset:///" + its asset key.
   */
  readonly url: string | null;
  /** How it was started: a link activation, a form submission, or anything else. */
  readonly trigger: 'link' | 'form' | 'other';
}

export type NavigationDecision = 'allow' | 'cancel';

/** Operations on a created web view. */
export interface WebViewHandle {
  /** Reloads the current page (not the start file). */
  reload(): Promise<void>;
  /** Loads a file of the app's assets as a new history entry. */
  loadAsset(key: AssetKey): Promise<void>;
  /** The current entry's URL, in the form navigation requests report it. */
  getUrl(): Promise<string | null>;
  canGoBackOrForward(steps: number): Promise<boolean>;
  /** Moves the history by `steps` (negative goes back); does nothing when it cannot. */
  goBackOrForward(steps: number): Promise<void>;
}

export interface WebViewCallbacks {
  onCreated(handle: WebViewHandle): void;
  onProgressChanged(percent: number): void;
  onLoadStop(url: string | null): void;
  /**
   * A load failed: a network or HTTP error, a file outside `contentFolder`, or a URL of a scheme
   * the view does not load (such a URL is never handed on to the system).
   */
  onLoadError(url: string | null, code: number, message: string): void;
  /** Answered later; the view holds the navigation until then. */
  onNavigationRequest(action: NavigationAction): Promise<NavigationDecision>;
}

export interface WebViewProps {
  /** Asset key of the file the view opens with. */
  readonly initialAsset: AssetKey;
  /** Accessible name of the view (the screen's title). */
  readonly title: string;
  readonly settings: WebViewSettings;
  readonly pullToRefresh: PullToRefreshController;
  readonly callbacks: WebViewCallbacks;
  /**
   * Asset folder (ending in "/") the page's own navigations may load files from; an allowed
   * navigation to a file outside it fails to load. Files the app loads itself (the initial asset,
   * `loadAsset`) are not limited.
   */
  readonly contentFolder: AssetKey;
  /** Files the app loads itself that must show even with no network (the error page). */
  readonly keptAssets?: readonly AssetKey[];
}

/** A web view component; the composition root passes the platform's, tests pass a fake. */
export type WebViewComponent = ComponentType<WebViewProps> & {
  /** The settings this view cannot apply on its platform. */
  readonly unsupportedSettings: readonly UnsupportedSetting[];
};

/** Settings a web view adapter cannot apply on its platform (it says so instead of ignoring them). */
export type UnsupportedSetting =
  'android.hybridComposition' | 'android.wideViewport' | 'android.loadWithOverviewMode';
