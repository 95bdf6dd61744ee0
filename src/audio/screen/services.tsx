import { createContext, type ReactNode, useContext } from 'react';
import type { AudioPlayerDefinition } from '../../app';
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

const ServicesContext = createContext<PlayerScreenServices | null>(null);

export function PlayerScreenServicesProvider(props: {
  value: PlayerScreenServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={props.value}>{props.children}</ServicesContext.Provider>;
}

export function usePlayerScreenServices(): PlayerScreenServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('PlayerScreenServices are not provided above this view');
  return services;
}

/** What views outside the body (the app-bar actions) need of the open player screen. */
export interface PlayerScreenScope {
  readonly controller: PlayerControllerApi;
  readonly definition: AudioPlayerDefinition;
  readonly snackBars: SnackBars;
}

const ScopeContext = createContext<PlayerScreenScope | null>(null);

export function PlayerScreenScopeProvider(props: {
  value: PlayerScreenScope;
  children: ReactNode;
}) {
  return <ScopeContext.Provider value={props.value}>{props.children}</ScopeContext.Provider>;
}

export function usePlayerScreenScope(): PlayerScreenScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('This view belongs inside a player screen');
  return scope;
}
