import type { PlayerControllerApi } from '../types';
import { PlayerController, type PlayerControllerServices } from './PlayerController';
import { TrackPictureStore } from './trackPictures';

/** One controller per player screen, all sharing the app's services. */
export function createPlayerControllerFactory(
  services: PlayerControllerServices,
): (screenRoute: string) => PlayerControllerApi {
  // Pictures read on one screen show at once on the next.
  const shared = { ...services, pictures: services.pictures ?? new TrackPictureStore(services) };
  return (screenRoute) => new PlayerController(screenRoute, shared);
}
