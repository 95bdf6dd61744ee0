import { createContext, type ReactNode, useContext } from 'react';
import type { AudioPlayerDefinition } from '../../app';
import { requiredContext } from '../../lib';
import type { DevLog } from '../../platform';
import type { PermissionsService } from '../../platform/permissions';
import type { PictureDrawing } from '../../platform/pictureUrls';
import type { SetAsService } from '../../platform/setAs';
import type { PlayerControllerApi } from '../types';
import type { SnackBars } from './snackBars';

/** The platform facilities the player screen uses besides its controller. */
export interface PlayerScreenServices {
  readonly setAs: SetAsService;
  readonly permissions: PermissionsService;
  readonly pictures: PictureDrawing;
  readonly log: DevLog;
  /** Reads an asset as text (a song's timed lyrics); absent where none can be read. */
  readonly readText?: (key: string) => Promise<string>;
}

export const [PlayerScreenServicesProvider, usePlayerScreenServices] =
  requiredContext<PlayerScreenServices>('PlayerScreenServices');

/** What views outside the body (the app-bar actions) need of the open player screen. */
export interface PlayerScreenScope {
  readonly controller: PlayerControllerApi;
  readonly definition: AudioPlayerDefinition;
  readonly snackBars: SnackBars;
}

const ScopeContext = createContext<PlayerScreenScope | null>(null);

/**
 * Views of the player screen reach its controller, definition and snack bars through this. The
 * screen provides it from its first frame, before its controller exists (null), so the frame's
 * tree keeps its shape, and is not drawn again, when the controller arrives.
 */
export function PlayerScreenScopeProvider(props: {
  value: PlayerScreenScope | null;
  children: ReactNode;
}) {
  return <ScopeContext.Provider value={props.value}>{props.children}</ScopeContext.Provider>;
}

export function usePlayerScreenScope(): PlayerScreenScope {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error('The player screen is not provided above this view');
  return scope;
}

/** The scope, or null in the screen's first frame, before its controller exists. */
export function useStartingPlayerScreenScope(): PlayerScreenScope | null {
  return useContext(ScopeContext);
}
