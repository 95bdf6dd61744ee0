import type { AppLifecycle } from '../../platform';
import { type AudioEngine, uriSource } from '../../platform/audioEngine';
import type { MediaSessionService } from '../../platform/mediaSession';
import type {
  PlaybackHandlerHolder,
  SongAvailability,
  StartPlaybackService,
  TrackItem,
} from '../types';
import { playbackSessionConfig } from './config';
import { EnginePlaybackHandler } from './PlaybackHandler';
import { ProcessPlaybackHandlerHolder } from './PlaybackHandlerHolder';

export interface PlaybackServiceOptions {
  /** A new engine for each handler. */
  readonly engineFactory: () => AudioEngine<TrackItem>;
  readonly mediaSession: MediaSessionService;
  readonly lifecycle: AppLifecycle;
  /** The app's identifier; it names the notification channel. */
  readonly applicationId: string;
  /** True on Android, where items from outside the bundle play through caching sources. */
  readonly cacheNetworkSources?: boolean;
  /** Names each caching source. */
  readonly randomUuid: () => string;
  /**
   * Resolves in a later task. The engine gets its playlist there (see the handler's option), and
   * the next handler's engine is made there ahead of its start. Without it all happens at once.
   */
  readonly nextTask?: () => Promise<void>;
  /** Offline, which songs the device has, so a song it lacks gives way to one it has. */
  readonly availability?: SongAvailability;
}

export interface PlaybackService {
  /** The process-wide holder of the live handler. */
  readonly holder: PlaybackHandlerHolder;
  readonly startPlaybackService: StartPlaybackService;
  /**
   * The next start will likely be on `item`: the engine it gets loads it now, so Play sounds at
   * once. A hint; a start on another item is not slower for it. `keep: false`: nothing of it is
   * kept on the device for this.
   */
  prepareStart(item: TrackItem, options?: { readonly keep?: boolean }): void;
}

/** The playback service of the process; call once at the composition root. */
export function createPlaybackService(options: PlaybackServiceOptions): PlaybackService {
  const config = playbackSessionConfig(options.applicationId);
  // Making an engine is a good part of a start's task, and nothing in it depends on the start.
  let spare: AudioEngine<TrackItem> | null = null;
  const prepareEngine = () =>
    void options.nextTask?.().then(() => {
      spare ??= options.engineFactory();
    });
  const takeEngine = () => {
    const engine = spare ?? options.engineFactory();
    spare = null;
    prepareEngine();
    return engine;
  };
  prepareEngine();
  return {
    holder: new ProcessPlaybackHandlerHolder(),
    prepareStart: (item, preload) => {
      spare ??= options.engineFactory();
      spare.preload(uriSource(item.id, item), preload);
    },
    startPlaybackService: (routeState, startIndex, tracks, startPosition) =>
      options.mediaSession.start(config, (session) => {
        const handler = new EnginePlaybackHandler({
          engine: takeEngine(),
          session,
          lifecycle: options.lifecycle,
          routeState,
          startIndex,
          startPosition,
          tracks,
          cacheNetworkSources: options.cacheNetworkSources,
          randomUuid: options.randomUuid,
          nextTask: options.nextTask,
          availability: options.availability,
        });
        // Handed to the session at once; the start-up steps go on in the background.
        void handler.startUp();
        return handler;
      }),
  };
}
