// Adapts navigator.mediaSession (metadata, playback and position state, action handlers) to the media-session port.
import { combineLatest, type Subscription, startWith } from 'rxjs';
import type {
  MediaSessionService,
  PlaybackSessionConfig,
  SessionControl,
  SessionHandler,
  SessionItem,
  SessionPlaybackState,
} from './port';

/** What the system tells an action handler; times in seconds. */
export interface ActionDetails {
  readonly seekTime?: number | null;
  readonly seekOffset?: number | null;
}

/** A seek step the system asked for, in ms; none (the handler's own) unless it is a positive time. */
function offsetOf(details: ActionDetails): number | undefined {
  const seconds = details.seekOffset;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? seconds * 1000
    : undefined;
}

/** The slice of the browser's MediaSession used here. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: string, handler: ((details: ActionDetails) => void) | null): void;
  setPositionState?(state?: { duration: number; position: number; playbackRate: number }): void;
}

/** One picture of the metadata: its address, media type and pixel size ("512x512"). */
export interface ArtworkImage {
  readonly src: string;
  readonly type?: string;
  readonly sizes?: string;
}

export interface MetadataInit {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly ArtworkImage[];
}

export interface BrowserMediaSessionOptions {
  /** Turns an item's `artworkUri` (a temporary "file:///" URI) into a loadable URL; null when it cannot. */
  readonly artworkUrl: (uri: string) => string | null;
  /** URL of the artwork shown while an item has none of its own. */
  readonly defaultArtworkUrl: string;
  /**
   * The type and size of an item's artwork (by its `artworkUri`), or of the default artwork (by
   * null), as far as they are known; systems pick and scale pictures by them.
   */
  readonly artworkInfo?: (uri: string | null) => { type: string; sizes: string } | null;
  /** Shown as the album of an item that names none: the app's name. */
  readonly album?: string;
  /** `navigator.mediaSession` by default; absent where the browser has none. */
  readonly session?: MediaSessionLike | null;
  /** `new MediaMetadata(init)` by default. */
  readonly createMetadata?: (init: MetadataInit) => unknown;
  /**
   * Resolves when the system's controls and metadata may be set without holding up the start of
   * the sound; a started session is bound then. At once by default.
   */
  readonly later?: () => Promise<void>;
}

/**
 * The type of the call table in bind is derived from this list, so adding an action here without a
 * callback there fails to compile.
 */
const ACTIONS = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'stop',
  'seekto',
  'seekforward',
  'seekbackward',
] as const;

function browserSession(): MediaSessionLike | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? (navigator.mediaSession as unknown as MediaSessionLike)
    : null;
}

export function createBrowserMediaSession(
  options: BrowserMediaSessionOptions,
): MediaSessionService {
  const session = options.session === undefined ? browserSession() : options.session;
  const createMetadata =
    options.createMetadata ??
    ((init: MetadataInit) => new MediaMetadata(init as MediaMetadataInit));
  /** The live session's end; a newer start or a stop of the live one runs it. */
  let current: { readonly end: () => void } | null = null;

  function artworkOf(item: SessionItem): ArtworkImage {
    const own = item.artworkUri === null ? null : options.artworkUrl(item.artworkUri);
    const src = own ?? options.defaultArtworkUrl;
    const info = options.artworkInfo?.(own === null ? null : item.artworkUri) ?? null;
    return info ? { src, type: info.type, sizes: info.sizes } : { src };
  }

  function showItem(target: MediaSessionLike, item: SessionItem | null): void {
    target.metadata =
      item === null
        ? null
        : createMetadata({
            title: item.title ?? '',
            artist: item.artist ?? '',
            album: item.album || options.album || '',
            artwork: [artworkOf(item)],
          });
  }

  function showState(
    target: MediaSessionLike,
    state: SessionPlaybackState,
    duration: number | null,
  ): void {
    target.playbackState = state.playing
      ? 'playing'
      : state.processingPhase === 'idle'
        ? 'none'
        : 'paused';
    if (!target.setPositionState) return;
    if (duration !== null && Number.isFinite(duration) && duration > 0) {
      target.setPositionState({
        duration: duration / 1000,
        position: Math.min(Math.max(state.position, 0), duration) / 1000,
        playbackRate: state.speed > 0 ? state.speed : 1,
      });
    } else {
      target.setPositionState();
    }
  }

  function bind(target: MediaSessionLike, handler: SessionHandler): () => void {
    const calls: Record<(typeof ACTIONS)[number], (details: ActionDetails) => void> = {
      play: () => void handler.play(),
      pause: () => void handler.pause(),
      previoustrack: () => void handler.skipToPrevious(),
      nexttrack: () => void handler.skipToNext(),
      stop: () => void handler.stop(),
      seekto: ({ seekTime }) => {
        if (typeof seekTime === 'number') void handler.seek(seekTime * 1000);
      },
      seekforward: (details) => void handler.fastForward(offsetOf(details)),
      seekbackward: (details) => void handler.rewind(offsetOf(details)),
    };
    const registered: string[] = [];
    for (const action of ACTIONS) {
      try {
        target.setActionHandler(action, calls[action]);
        registered.push(action);
      } catch {
        // This browser does not know the action; the others still work.
      }
    }
    let item: SessionItem | null = null;
    const subscriptions: Subscription[] = [
      handler.currentItem.subscribe((next) => {
        item = next;
        showItem(target, next);
      }),
      combineLatest([handler.playbackState, handler.duration.pipe(startWith(null))]).subscribe(
        ([state, duration]) => showState(target, state, duration ?? item?.duration ?? null),
      ),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      for (const action of registered) target.setActionHandler(action, null);
      target.metadata = null;
      target.playbackState = 'none';
      target.setPositionState?.();
    };
  }

  return {
    supportsMediaSession: session !== null,
    async start<H extends SessionHandler>(
      _config: PlaybackSessionConfig,
      factory: (control: SessionControl) => H,
    ): Promise<H> {
      // The notification settings are for a system notification; the browser draws its own.
      const token = { end: () => {} };
      const control: SessionControl = {
        stop() {
          if (current !== token) return;
          current = null;
          token.end();
        },
      };
      const handler = factory(control);
      current?.end();
      current = token;
      if (session === null) return handler;
      // Not bound once it was stopped, or a newer start took its place.
      const bindLive = () => {
        if (current === token) token.end = bind(session, handler);
      };
      if (options.later) void options.later().then(bindLive);
      else bindLive();
      return handler;
    },
  };
}
