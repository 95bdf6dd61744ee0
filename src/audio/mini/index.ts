export { LivePlayer, type LivePlayerState } from './livePlayer';
export { MINI_PLAYER_HEIGHT, MiniPlayer, type MiniPlayerServices } from './MiniPlayer';
export { TrackPictures } from './pictures';
