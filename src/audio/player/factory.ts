import type { PlayerControllerApi } from '../types';
import { PlayerController, type PlayerControllerServices } from './PlayerController';

/** One controller per player screen, all sharing the app's services. */
export function createPlayerControllerFactory(
  services: PlayerControllerServices,
): (screenRoute: string) => PlayerControllerApi {
  return (screenRoute) => new PlayerController(screenRoute, services);
}
