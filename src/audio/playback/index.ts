export { playbackSessionConfig } from './config';
export {
  EnginePlaybackHandler,
  INITIAL_PLAYBACK_STATE,
  PLAYER_ERROR,
  type PlaybackHandlerOptions,
  playbackStateFor,
  SEEK_STEP,
  TRACK_ERROR,
} from './PlaybackHandler';
export { ProcessPlaybackHandlerHolder } from './PlaybackHandlerHolder';
export {
  createPlaybackService,
  type PlaybackService,
  type PlaybackServiceOptions,
} from './service';
