export {
  type BrowserMediaSessionOptions,
  createBrowserMediaSession,
  type MediaSessionLike,
  type MetadataInit,
} from './browser';
export type {
  MediaSessionService,
  PlaybackSessionConfig,
  SessionControl,
  SessionHandler,
  SessionItem,
  SessionPlaybackState,
} from './port';
