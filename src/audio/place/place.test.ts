/*
 * Checks that the listener's place survives from one launch to the next: world() builds one launch
 * with in-memory preferences, a playback handler over a fake engine, a keeper and a restore
 * function. The round-trip tests let the first world's keeper write the place, then seed a second
 * world with those texts, so nothing but stored text passes between them. Further tests hand in
 * bad texts to see what is dropped whole and what falls back to a default.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerDefinition } from '../../app';
import { RouteStateHolder } from '../../navigation';
import { createMemoryPreferences, type LifecycleState } from '../../platform';
import { EnginePlaybackHandler, ProcessPlaybackHandlerHolder } from '../playback';
import { FakeAudioEngine } from '../playback/fakeEngine';
import { assetEntry } from '../player/fakePlayback';
import type { StartPlaybackService, TrackItem } from '../types';
import { LISTENER_PLACE_KEY } from './key';
import { PlaceKeeper } from './PlaceKeeper';
import { parsePlace } from './place';
import { restorePlace } from './restorePlace';

const ROUTE = '/audioplayer';
const PLAYER = {
  kind: 'audioplayer',
  route: ROUTE,
  trackList: [
    assetEntry('songs/one.mp3', 'One'),
    assetEntry('songs/two.mp3', 'Two'),
    assetEntry('songs/three.mp3', 'Three'),
  ],
} as unknown as AudioPlayerDefinition;
const THREE = 'asset:///songs/three.mp3';

function world(texts: Record<string, string> = {}) {
  const preferences = createMemoryPreferences(texts);
  const routeState = new RouteStateHolder();
  const holder = new ProcessPlaybackHandlerHolder();
  // Filled by each start of the service, so an empty array proves that restorePlace never started
  // a player.
  const engines: FakeAudioEngine<TrackItem>[] = [];
  // Stays empty until the keeper subscribes in start(); hide() before that has no effect.
  let lifecycleListener: (state: LifecycleState) => void = () => {};
  const lifecycle = {
    subscribe(listener: (state: LifecycleState) => void) {
      lifecycleListener = listener;
      return () => {};
    },
  };
  const startPlaybackService: StartPlaybackService = async (rs, startIndex, tracks, position) => {
    const engine = new FakeAudioEngine<TrackItem>();
    engines.push(engine);
    const handler = new EnginePlaybackHandler({
      engine,
      session: { stop() {} },
      lifecycle: { subscribe: () => () => {} },
      routeState: rs,
      startIndex,
      startPosition: position,
      tracks,
      randomUuid: () => 'uuid',
    });
    await handler.startUp();
    return handler;
  };
  const restore = () =>
    restorePlace({ preferences, players: [PLAYER], startPlaybackService, holder, routeState });
  const keeper = new PlaceKeeper({
    preferences,
    holder,
    routeState,
    lifecycle,
    isPlayerRoute: (route) => route === ROUTE,
    // These ids must match the track ids in the queue: an id that is not found becomes -1,
    // permutationOf refuses the order, and an empty one is stored instead.
    listOf: () => PLAYER.trackList.map((entry) => `asset:///${entry.path}`),
  });
  const stored = () => parsePlace(preferences.texts.get(LISTENER_PLACE_KEY) ?? null);
  return {
    preferences,
    routeState,
    holder,
    engines,
    startPlaybackService,
    restore,
    keeper,
    stored,
    // The keeper saves on any state other than 'resumed', even when the text is unchanged.
    hide: () => lifecycleListener('paused'),
  };
}

describe("the listener's place", () => {
  it('is kept on every change, to the second, and comes back paused on the next launch', async () => {
    const first = world();
    first.keeper.start();
    const tracks = PLAYER.trackList.map((entry, i) => ({
      id: `asset:///${entry.path}`,
      title: `${i}`,
      album: '',
      artist: null,
      duration: null,
      artworkUri: null,
      isPlayable: true as const,
    }));
    // The keeper writes nothing until the holder has a handler and the active route is a player's,
    // so both are set before the checks.
    first.routeState.update({ activePlayer: ROUTE });
    const handler = await first.startPlaybackService(first.routeState, 2, tracks);
    await first.holder.set(handler);
    await handler.play();
    // 83,700 ms is kept as whole seconds: floor(83.7) = 83, which comes back as 83,000 ms.
    await handler.seek(83_700);
    expect(first.stored()).toMatchObject({ route: ROUTE, track: THREE, seconds: 83 });
    await handler.setSpeed(1.5);
    await handler.setRepeatMode('one');
    expect(first.stored()).toMatchObject({ seconds: 83, speed: 1.5, repeat: 'one' });
    // Hidden: written once more even though nothing changed.
    first.preferences.texts.delete(LISTENER_PLACE_KEY);
    first.hide();
    expect(first.stored()).toMatchObject({ track: THREE });

    const next = world(Object.fromEntries(first.preferences.texts));
    expect(await next.restore()).toBe(true);
    const [engine] = next.engines;
    expect(next.routeState.state.activePlayer).toBe(ROUTE);
    expect(engine?.currentIndex).toBe(2);
    expect(engine?.position).toBe(83_000);
    expect(engine?.speed).toBe(1.5);
    expect(engine?.loopMode).toBe('one');
    // restorePlace never calls play, so the launch makes no sound by itself.
    expect(engine?.playing).toBe(false);
  });

  it('keeps a shuffled order as list indices and shuffles the restored list the same way', async () => {
    const first = world();
    first.keeper.start();
    first.routeState.update({ activePlayer: ROUTE });
    const tracks = PLAYER.trackList.map((entry) => ({
      id: `asset:///${entry.path}`,
      title: null,
      album: '',
      artist: null,
      duration: null,
      artworkUri: null,
      isPlayable: true as const,
    }));
    const handler = await first.startPlaybackService(first.routeState, 0, tracks);
    await first.holder.set(handler);
    // The queue now runs Three, One, Two; looking each id up in the list gives the stored [2, 0,
    // 1].
    await handler.setShuffleOrder([2, 0, 1]);
    expect(first.stored()?.order).toEqual([2, 0, 1]);

    const next = world(Object.fromEntries(first.preferences.texts));
    expect(await next.restore()).toBe(true);
    expect(next.engines[0]?.shuffleEnabled).toBe(true);
    expect(next.engines[0]?.shuffleIndices).toEqual([2, 0, 1]);
  });

  // Rows fail at different steps: parsePlace refuses broken JSON, an array, a numeric track and
  // the long text (70,002 characters against a limit of 65,536), while the unknown route finds no
  // player and the unknown song gives index -1.
  it.each([
    ['not JSON', '{"route":'],
    ['not an object', '[1,2]'],
    ['a route the app does not have', JSON.stringify({ route: '/gone', track: THREE })],
    ['a song the app no longer has', JSON.stringify({ route: ROUTE, track: 'asset:///old.mp3' })],
    ['a track of the wrong type', JSON.stringify({ route: ROUTE, track: 7 })],
    ['an enormous text', `"${'x'.repeat(70_000)}"`],
  ])('is dropped without error when the store holds %s', async (_, text) => {
    const { restore, engines, routeState, holder } = world({ [LISTENER_PLACE_KEY]: text });
    expect(await restore()).toBe(false);
    expect(engines).toHaveLength(0);
    expect(routeState.state.activePlayer).toBeNull();
    expect(holder.handler).toBeNull();
  });

  it.each([
    ['a speed the player does not offer', { speed: 9 }, { speed: 1 }],
    ['a negative second', { seconds: -5 }, { seconds: 0 }],
    ['a fractional second', { seconds: 1.5 }, { seconds: 0 }],
    ['an unknown repeat', { repeat: 'twice' }, { repeat: 'off' }],
  ])('keeps the song but not %s', (_, field, expected) => {
    // `field` is spread last, so it replaces the good 40 seconds where a row names them; 1.5 is
    // not rounded down but falls back to 0.
    const text = JSON.stringify({ route: ROUTE, track: THREE, seconds: 40, ...field });
    expect(parsePlace(text)).toMatchObject({ route: ROUTE, track: THREE, ...expected });
  });

  it('leaves a player the listener started meanwhile alone', async () => {
    const text = JSON.stringify({ route: ROUTE, track: THREE, seconds: 40 });
    const { restore, engines, routeState } = world({ [LISTENER_PLACE_KEY]: text });
    // The active route alone counts as busy, though the holder is still empty, so restorePlace
    // returns before it reads the store.
    routeState.update({ activePlayer: ROUTE });
    expect(await restore()).toBe(false);
    expect(engines).toHaveLength(0);
  });
});
