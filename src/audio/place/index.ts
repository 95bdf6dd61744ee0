export { LISTENER_PLACE_KEY } from './key';
export { PlaceKeeper, type PlaceKeeperOptions } from './PlaceKeeper';
export { type ListenerPlace, PLAYER_SPEEDS, parsePlace, permutationOf } from './place';
export { type RestorePlaceOptions, restorePlace, trackIdsOf } from './restorePlace';
