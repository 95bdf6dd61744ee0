import type { AudioPlayerDefinition } from '../../app';
import { requiredContext } from '../../lib';
import type { DevLog } from '../../platform';
import type { PermissionsService } from '../../platform/permissions';
import type { PictureUrls } from '../../platform/pictureUrls';
import type { SetAsService } from '../../platform/setAs';
import type { PlayerControllerApi } from '../types';
import type { SnackBars } from './snackBars';

/** The platform facilities the player screen uses besides its controller. */
export interface PlayerScreenServices {
  readonly setAs: SetAsService;
  readonly permissions: PermissionsService;
  readonly pictureUrls: PictureUrls;
  readonly log: DevLog;
}

export const [PlayerScreenServicesProvider, usePlayerScreenServices] =
  requiredContext<PlayerScreenServices>('PlayerScreenServices');

/** What views outside the body (the app-bar actions) need of the open player screen. */
export interface PlayerScreenScope {
  readonly controller: PlayerControllerApi;
  readonly definition: AudioPlayerDefinition;
  readonly snackBars: SnackBars;
}

/** Views of the player screen reach its controller, definition and snack bars through this. */
export const [PlayerScreenScopeProvider, usePlayerScreenScope] =
  requiredContext<PlayerScreenScope>('The player screen');
