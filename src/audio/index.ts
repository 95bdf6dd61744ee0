export { AudioServicesProvider, useAudioServices } from './context';
export { LivePlayer, MiniPlayer, type MiniPlayerServices, TrackPictures } from './mini';
export {
  createSongDownloadsFor,
  DownloadDialogHost,
  type SongDownloadsFor,
  SongDownloadsProvider,
} from './offline';
export { PlayerRehearsal } from './PlayerRehearsal';
export { default as PlayerScreen } from './PlayerScreen';
export { LISTENER_PLACE_KEY, PlaceKeeper, restorePlace, trackIdsOf } from './place';
export { createPlaybackService, type PlaybackService } from './playback';
export {
  createPlayerControllerFactory,
  type PlayerControllerServices,
  ProcessSleepTimers,
  type SleepTimerOptions,
  TrackPictureStore,
} from './player';
export { type PlayerScreenServices, PlayerScreenServicesProvider } from './screen';
export type {
  AudioServices,
  PlaybackHandler,
  PlaybackHandlerHolder,
  PlayerControllerApi,
  PlayerState,
  SleepTimer,
  SleepTimerState,
  SleepTimers,
  SongAvailability,
  TrackItem,
} from './types';
