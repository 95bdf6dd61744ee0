// The player screen in the whole shell, run by a fake controller, with fake platform services.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { AudioPlayerDefinition } from '../../app';
import type { LaterWork } from '../../lib';
import type { PermissionsService } from '../../platform/permissions';
import type { SetAsService } from '../../platform/setAs';
import { renderApp } from '../../test/renderApp';
import { AudioServicesProvider } from '../context';
import PlayerScreen from '../PlayerScreen';
import { ProcessSleepTimers } from '../player';
import type { AudioServices, PlayerError, PlayerState } from '../types';
import { fakeController } from './fixtures';
import { type PlayerScreenServices, PlayerScreenServicesProvider } from './services';

export function fakeScreenServices(setAs: Partial<SetAsService> = {}) {
  const permissions: PermissionsService = {
    supportsStoragePermission: true,
    requestStorage: vi.fn(async () => 'granted' as const),
  };
  return {
    setAs: {
      supported: true,
      platformLevel: vi.fn(async () => 33),
      setFromAsset: vi.fn(async () => true),
      setFromNetwork: vi.fn(async () => true),
      ...setAs,
    },
    permissions,
    pictures: { draw: vi.fn(async () => {}) },
    log: vi.fn(),
  } satisfies PlayerScreenServices;
}

/** The whole shell with the player screen pushed on top, run by a fake controller. */
export function renderPlayer(
  options: {
    state?: Partial<PlayerState>;
    definition?: Partial<AudioPlayerDefinition>;
    services?: PlayerScreenServices;
    later?: LaterWork;
  } = {},
) {
  const app = renderApp(options.later ? { services: { later: options.later } } : {});
  const base = app.config.screens.find((e) => e.definition.kind === 'audioplayer')?.definition;
  const definition = { ...(base as AudioPlayerDefinition), ...options.definition };
  const controller = fakeController(options.state);
  const { routeState } = app.services;
  // The route state agrees with the controller about which screen is live.
  if (options.state?.isActive) routeState.update({ activePlayer: definition.route });
  /** What the sleep timer pauses: the live playback. */
  const pauseLive = vi.fn(async () => {});
  const audio: AudioServices = {
    createController: vi.fn(() => controller),
    sleepTimers: new ProcessSleepTimers({ routeState, pause: pauseLive }),
  };
  const services = options.services ?? fakeScreenServices();
  act(() =>
    app.navigator.pushPage(() => (
      <AudioServicesProvider value={audio}>
        <PlayerScreenServicesProvider value={services}>
          <PlayerScreen definition={definition} />
        </PlayerScreenServicesProvider>
      </AudioServicesProvider>
    )),
  );
  return {
    app,
    audio,
    controller,
    definition,
    services,
    pauseLive,
    /** Publishes a new controller state, as the real controller would. */
    publish: (patch: Partial<PlayerState>) => act(() => controller.state.update(patch)),
    fail: (error: PlayerError) => act(() => controller.fail(error)),
  };
}

export * from './fixtures';
