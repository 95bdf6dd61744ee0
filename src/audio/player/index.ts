export { createPlayerControllerFactory } from './factory';
export { PlayerController, type PlayerControllerServices } from './PlayerController';
export {
  copyPlayerState,
  INITIAL_PLAYER_STATE,
  playerStatesEqual,
  sameItem,
  sameItems,
} from './playerState';
export { ProcessSleepTimers, type SleepTimerOptions } from './sleepTimers';
export {
  FormatError,
  loadErrorOf,
  NO_TRACKS_ERROR,
  SocketError,
  TimeoutError,
  TrackListLoader,
  type TrackLoader,
  trackItemOf,
} from './trackItems';
export { type TrackPicture, TrackPictureStore } from './trackPictures';
