export {
  type AudioElementLike,
  type BrowserAudioEngineOptions,
  createBrowserAudioEngine,
  playableUrl,
} from './browser';
export {
  AudioEngineError,
  NetworkSocketException,
  PlatformChannelException,
  PlaybackException,
} from './errors';
export {
  type AudioEngine,
  type AudioSource,
  type CachingAudioSource,
  cachingUriSource,
  type EngineProcessingState,
  type LoopMode,
  type PlaybackEvent,
  type SequenceState,
  type SetPlaylistOptions,
  type UriAudioSource,
  uriSource,
} from './port';
export { afterSoundStarts, SoundStarts } from './soundStart';
export { browserRandomUuid } from './uuid';
