import type { Observable } from 'rxjs';

/** Settings the media-session service is started with. */
export interface PlaybackSessionConfig {
  readonly resumeOnClick: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | null;
  readonly notificationColor: string | null;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | null;
  readonly artDownscaleHeight: number | null;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras: Readonly<Record<string, unknown>> | null;
}

/** What the session shows of the current item. */
export interface SessionItem {
  readonly title: string | null;
  readonly artist: string | null;
  readonly album: string | null;
  readonly duration: number | null;
  readonly artworkUri: string | null;
}

/** What the session shows of the playback state. Times are milliseconds. */
export interface SessionPlaybackState {
  readonly playing: boolean;
  readonly processingPhase: 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
  readonly position: number;
  readonly speed: number;
}

/** The handler the session mirrors and calls from the notification, lock screen and media keys. */
export interface SessionHandler {
  readonly playbackState: Observable<SessionPlaybackState>;
  readonly currentItem: Observable<SessionItem | null>;
  /** Duration updates of the current item (null while unknown). */
  readonly duration: Observable<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** Seeks on by `offset` ms, or by the session's fast-forward interval when none is given. */
  fastForward(offset?: number): Promise<void>;
  /** Seeks back by `offset` ms, or by the session's rewind interval when none is given. */
  rewind(offset?: number): Promise<void>;
}

/** The session's side that its handler calls. */
export interface SessionControl {
  /** The session's own stop handling: it stops showing and calling this handler. */
  stop(): void;
}

export interface MediaSessionService {
  /**
   * False where the platform has no media session (no notification, lock screen or media keys);
   * `start` then still builds and returns the handler, which works without them.
   */
  readonly supportsMediaSession: boolean;
  /**
   * Starts the session with a handler built by `factory`, hands the handler back at once and from
   * then on mirrors it; a newer start takes the session over. Fails when the factory throws.
   */
  start<H extends SessionHandler>(
    config: PlaybackSessionConfig,
    factory: (session: SessionControl) => H,
  ): Promise<H>;
}
