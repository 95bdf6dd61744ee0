// What start-up readies around the first screen, in order and in one place (the README's
// "Start-up, in order" tells what each step buys). The first screen needs none of the idle steps:
// each gets an idle moment of its own once the first tap has been carried out, or the app was
// left untouched for a while, so the first tap has the network and the main thread to itself and
// no step holds a later tap up for long.
import { type AppConfig, toMuiTheme } from './app';
import { firstPlayer, LazyPlayerPage } from './appTree';
import { LISTENER_PLACE_KEY } from './audio/place/key';
import { preloadRateDialog } from './engagement';
import { firstScreenLinkCards } from './home';
import type { LaterWork, OffPageStage } from './lib';
import { drawnBackgroundHref, preloadOverlays, type RouteStateHolder } from './navigation';
import type { Preferences } from './platform';
import type { AppUpdates } from './platform/serviceWorker';
import { LazyBrowserWebView, primeFrame } from './platform/webview';
import { firstWebPageUrl, preloadHtmlPage } from './web';

/** One piece of work done ahead of its first use. */
export interface WarmUpStep {
  /** What the step readies. */
  readonly name: string;
  /** A step that fails (offline, say) is passed over; its screen tries again when shown. */
  readonly run: () => unknown;
}

/** The idle steps begin this long after the first tap has been carried out... */
export const AFTER_FIRST_TAP_MS = 1000;
/** ...or once the first screen has been left untouched this long. */
export const UNTOUCHED_MS = 3000;
/** The longest an idle moment is waited for. */
const IDLE_WAIT_MS = 1500;

/**
 * The theme of the first render, made in a short task of its own ahead of it rather than in the
 * long one that adopts the launch screen.
 */
export function makeTheme(config: AppConfig): void {
  toMuiTheme(config.theme);
}

/**
 * The code of the web page screens the first screen's cards open: loaded as soon as the first
 * screen is live, or at once beside the first render when a tap on the launch screen is waiting.
 */
export const loadNextScreens = () => Promise.all([preloadHtmlPage(), LazyBrowserWebView.preload()]);

/** Loads the player's code and makes its facilities, so opening it only draws it. */
export const preparePlayer = (routeState: RouteStateHolder, config: AppConfig) =>
  LazyPlayerPage.preload()
    .then(() => import('./audioRoot'))
    .then((m) => m.prepareAudioServices(routeState, config));

/**
 * What a tap held on the launch screen waits for before it is carried out: the code of the screen
 * its card opens, and only that, so a tap on the player's card does not wait for the web page's
 * code first. Started as soon as the tap is held, beside the first render.
 */
export function codeForHeldTap(
  config: AppConfig,
  routeState: RouteStateHolder,
): (target: Element) => Promise<unknown> {
  const cards = firstScreenLinkCards(config);
  return (target) => {
    const card = cards.find((c) => c.title === target.getAttribute('aria-label'));
    switch (card?.target.kind) {
      case 'audioplayer':
        return preparePlayer(routeState, config);
      case 'htmlarchive':
        return loadNextScreens();
      default:
        return Promise.resolve();
    }
  };
}

/** Draws the first player screen's body off the page once; nothing for an app without a player. */
async function rehearsePlayer(stage: OffPageStage, config: AppConfig): Promise<void> {
  const player = firstPlayer(config);
  if (!player) return;
  const { rehearsePlayerBody } = await import('./audioRoot');
  await rehearsePlayerBody(stage, player);
}

/** Goes on with a "Download all songs" that a reload or relaunch cut short. */
async function resumeSongDownloads(config: AppConfig): Promise<void> {
  const player = firstPlayer(config);
  if (!player) return;
  const { resumeSongDownloads } = await import('./songDownloadsRoot');
  resumeSongDownloads(player);
}

/** Fetches and decodes the screens' background pictures. */
function decodeBackgrounds(config: AppConfig): void {
  for (const { definition } of config.screens) {
    if (!definition.backgroundImage) continue;
    const image = new Image();
    image.src = drawnBackgroundHref(definition.backgroundImage);
    void image.decode().catch(() => {});
  }
}

export interface WarmUpParts {
  readonly config: AppConfig;
  readonly routeState: RouteStateHolder;
  readonly offPage: OffPageStage;
  readonly preferences: Preferences;
  readonly appUpdates: AppUpdates;
  /** Songs are downloaded for offline use on the web only; the native shell has them. */
  readonly downloadsSongs: boolean;
  /** Lets the crash SDK load; what was captured before it is there is kept and sent. */
  readonly loadCrashSdk: () => void;
}

export interface WarmUpSteps {
  /** As soon as the first screen is live: what its taps need next. */
  readonly firstScreen: readonly WarmUpStep[];
  /** In order, each at an idle moment of its own, from a while after the first screen. */
  readonly idle: readonly WarmUpStep[];
}

/** The app's warm-up. */
export function warmUpSteps(parts: WarmUpParts): WarmUpSteps {
  return { firstScreen: firstScreenSteps(parts), idle: idleSteps(parts) };
}

function firstScreenSteps(parts: WarmUpParts): readonly WarmUpStep[] {
  return [
    { name: 'code of the screens its cards open', run: loadNextScreens },
    {
      // A listener who was playing finds the player back at once (the mini-player shows it), not
      // only at the idle step the player is otherwise prepared in.
      name: "player, at once when a listener's place is kept",
      run: () =>
        parts.preferences
          .getString(LISTENER_PLACE_KEY)
          .then((kept) =>
            kept === null ? undefined : preparePlayer(parts.routeState, parts.config),
          ),
    },
  ];
}

function idleSteps(parts: WarmUpParts): readonly WarmUpStep[] {
  const { config } = parts;
  return [
    { name: 'code of the drawer and menus', run: preloadOverlays },
    { name: "player's code and facilities", run: () => preparePlayer(parts.routeState, config) },
    // Its code compiled and its styles inserted, so the first opening costs what a later one does.
    { name: 'player body, drawn off the page', run: () => rehearsePlayer(parts.offPage, config) },
    {
      // So that its first showing does not also make the session's first frame document and look
      // its fonts up.
      name: 'first web page, laid out in a hidden frame',
      run: () => {
        const url = firstWebPageUrl(config, document.baseURI);
        return url ? primeFrame(url) : undefined;
      },
    },
    { name: "rate dialog's code", run: preloadRateDialog },
    { name: 'service worker (offline copy)', run: () => void parts.appUpdates.register() },
    {
      name: 'song downloads cut short, resumed',
      run: () => (parts.downloadsSongs ? resumeSongDownloads(config) : undefined),
    },
    // So the frame that shows a screen does not decode a full-screen picture.
    { name: 'screen backgrounds, decoded', run: () => decodeBackgrounds(config) },
    { name: 'crash SDK', run: parts.loadCrashSdk },
  ];
}

export interface WarmUpTiming {
  /** Settles once the first screen is committed and taken over from the launch screen. */
  readonly firstScreenLive: Promise<void>;
  /** Once the first screen is live: true when a tap held on it has been carried out, else false. */
  readonly heldTap: Promise<boolean>;
  readonly later: LaterWork;
  /** Calls `listener` on every tap in the app; returns its removal. */
  readonly onTap: (listener: () => void) => () => void;
}

const idleMoment = (later: LaterWork) =>
  new Promise<void>((resolve) => later.idle(resolve, IDLE_WAIT_MS));

const attempt = (step: WarmUpStep) =>
  Promise.resolve()
    .then(step.run)
    .catch(() => {});

/**
 * Starts the steps around the first screen: the first-screen steps as soon as it is live, then,
 * once the first tap has been carried out or nobody tapped for a while, the idle steps in order.
 */
export async function startWarmUp(steps: WarmUpSteps, timing: WarmUpTiming): Promise<void> {
  await timing.firstScreenLive;
  // A tap held on the launch screen has loaded what its own screen needs; what the first screen's
  // next taps need waits until that screen has been drawn, so its opening has the network and the
  // main thread to itself. That tap is the first tap.
  const held = await timing.heldTap;
  if (held) await idleMoment(timing.later);
  for (const step of steps.firstScreen) void attempt(step);
  await new Promise<void>((resolve) => {
    const timer = setTimeout(done, held ? AFTER_FIRST_TAP_MS : UNTOUCHED_MS);
    const stopListening = held
      ? () => {}
      : timing.onTap(() => {
          stopListening();
          clearTimeout(timer);
          setTimeout(done, AFTER_FIRST_TAP_MS);
        });
    function done() {
      clearTimeout(timer);
      stopListening();
      resolve();
    }
  });
  await idleMoment(timing.later);
  for (const step of steps.idle) {
    await attempt(step);
    await idleMoment(timing.later);
  }
}
