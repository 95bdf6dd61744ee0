import { describe, expect, it, vi } from 'vitest';
import { RouteStateHolder, STOPPED } from '../../navigation';
import type { LifecycleState } from '../../platform';
import {
  NetworkSocketException,
  PlatformChannelException,
  PlaybackException,
} from '../../platform/audioEngine';
import type { PlayerError, SessionRepeatMode, TrackItem } from '../types';
import { FakeAudioEngine } from './fakeEngine';
import {
  EnginePlaybackHandler,
  INITIAL_PLAYBACK_STATE,
  NO_SONG_ON_DEVICE,
  notOnDeviceErrorOf,
  PLAYER_ERROR,
  type PlaybackHandlerOptions,
  playbackStateFor,
  TRACK_ERROR,
  trackErrorOf,
} from './PlaybackHandler';

function track(n: number, id = `asset:///songs/${n}.mp3`): TrackItem {
  return {
    id,
    title: `Song ${n}`,
    album: '',
    artist: 'Artist',
    duration: null,
    artworkUri: null,
    isPlayable: true,
  };
}

const TRACKS = [track(0), track(1), track(2)];

function setup(options: Partial<PlaybackHandlerOptions> & { failAt?: number[] } = {}) {
  const engine = new FakeAudioEngine<TrackItem>();
  const { failAt = [] } = options;
  // An error returned here makes setting the playlist at that index fail, and `undefined` lets it
  // load. A `PlaybackException` counts as a track failure, so the handler reports it and moves on
  // to the next index.
  engine.setPlaylistOutcome = (index) =>
    failAt.includes(index) ? new PlaybackException(4, 'cannot load') : undefined;
  // Logs into the engine's own list, so the order of session and engine calls can be checked
  // together.
  const session = { stop: vi.fn(() => engine.calls.push('session.stop')) };
  // Holds the one current listener. Unsubscribing sets it back to null, which is how the tests see
  // that the handler let go of the lifecycle.
  let lifecycleListener: ((state: LifecycleState) => void) | null = null;
  const lifecycle = {
    subscribe: (listener: (state: LifecycleState) => void) => {
      lifecycleListener = listener;
      return () => {
        lifecycleListener = null;
      };
    },
  };
  const routeState = new RouteStateHolder();
  routeState.update({ activePlayer: '/audioplayer_1' });
  const handler = new EnginePlaybackHandler({
    engine,
    session,
    lifecycle,
    routeState,
    startIndex: 0,
    tracks: TRACKS,
    randomUuid: () => 'uuid',
    ...options,
  });
  const errors: (PlayerError | null)[] = [];
  // `errors` is a `BehaviorSubject` and hands its current value to a new subscriber at once, so
  // each recorded list begins with null, before any real error.
  handler.errors.subscribe((error) => errors.push(error));
  return {
    engine,
    session,
    routeState,
    handler,
    errors,
    lifecycle: (state: LifecycleState) => lifecycleListener?.(state),
    hasLifecycleListener: () => lifecycleListener !== null,
  };
}

async function started(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options);
  await t.handler.startUp();
  // Empties the array in place, because the engine and the session fake go on pushing to this same
  // one.
  t.engine.calls.length = 0;
  return t;
}

describe('PlaybackHandler start-up', () => {
  it('publishes the tracks as the queue and sets one tagged source per item at the start index', async () => {
    const { engine, handler, errors } = setup({ startIndex: 2 });
    await handler.startUp();
    expect(handler.queue.value).toEqual(TRACKS);
    expect(engine.calls).toEqual(['setPlaylist(2)']);
    expect(engine.sources).toEqual(
      TRACKS.map((item) => ({ kind: 'uri', uri: item.id, tag: item })),
    );
    expect(handler.currentItem.value).toBe(TRACKS[2]);
    expect(errors).toEqual([null]);
  });

  it.each([
    {
      name: 'fails at the start index 0 and at 1, then loads at 2',
      tracks: 3,
      start: 0,
      failAt: [0, 1],
      calls: [0, 1, 2],
      loaded: true,
    },
    {
      name: 'fails at 4, then loads at 5',
      tracks: 8,
      start: 4,
      failAt: [4, 0, 1],
      calls: [4, 5],
      loaded: true,
    },
    {
      name: 'gives up after the last item of a short list',
      tracks: 2,
      start: 0,
      failAt: [0, 1],
      calls: [0, 1],
      loaded: false,
    },
    {
      name: 'gives up after five items following the start of a long list',
      tracks: 20,
      start: 7,
      failAt: Array.from({ length: 20 }, (_, i) => i),
      calls: [7, 8, 9, 10, 11, 12],
      loaded: false,
    },
  ])(
    'goes on through the items after the start when it $name, reporting each failure',
    async ({ tracks, start, failAt, calls, loaded }) => {
      const items = Array.from({ length: tracks }, (_, i) => track(i));
      const { engine, handler, errors } = setup({ tracks: items, startIndex: start, failAt });
      await handler.startUp();
      expect(engine.calls).toEqual(calls.map((i) => `setPlaylist(${i})`));
      expect(engine.sources.length > 0).toBe(loaded);
      const failed = calls.filter((i) => failAt.includes(i));
      expect(errors).toEqual([null, ...failed.map((i) => trackErrorOf(items[i]))]);
    },
  );

  it('plays the item it found when play came while the start-up was still looking', async () => {
    const { engine, handler } = setup({ failAt: [0] });
    const startUp = handler.startUp();
    const play = handler.play();
    await startUp;
    await play;
    // Each item is played as soon as the engine has it; the one that loads plays.
    const { calls } = engine;
    expect(calls.filter((c) => c.startsWith('setPlaylist'))).toEqual([
      'setPlaylist(0)',
      'setPlaylist(1)',
    ]);
    expect(calls.slice(calls.indexOf('setPlaylist(1)'))).toContain('play');
    expect([engine.currentIndex, engine.playing]).toEqual([1, true]);
  });

  it('starts the engine as soon as it has the start item, before the item has its metadata', async () => {
    const { engine, handler } = setup();
    let metadata = () => {};
    engine.metadata = new Promise((resolve) => {
      metadata = resolve;
    });
    const startUp = handler.startUp();
    await vi.waitFor(() => expect(engine.currentIndex).toBe(0));
    const play = handler.play();
    expect(engine.calls).toEqual(['setPlaylist(0)', 'play']);
    expect(engine.playing).toBe(true);
    metadata();
    await startUp;
    await play;
    expect(engine.playing).toBe(true);
  });

  it('hands the playlist over at once when play comes before the start-up has waited for a later task', async () => {
    const { engine, handler } = setup({ nextTask: () => new Promise(() => {}) });
    void handler.startUp();
    await Promise.resolve();
    expect(engine.calls).toEqual([]);
    void handler.play();
    await vi.waitFor(() => expect(engine.calls.slice(0, 2)).toEqual(['setPlaylist(0)', 'play']));
    expect(engine.playing).toBe(true);
  });

  it('does not play what the start-up found when a pause came after the play', async () => {
    const { engine, handler } = setup({ failAt: [0] });
    const startUp = handler.startUp();
    const play = handler.play();
    // The pause raises the request count from 1 to 2. When the start-up ends, the waiting play
    // still holds 1, sees that it is outdated and returns without touching the engine.
    await handler.pause();
    await startUp;
    await play;
    expect(engine.calls).not.toContain('play');
  });

  it('does not claim to play when no item could be loaded', async () => {
    const { engine, handler } = setup({ failAt: [0, 1, 2] });
    await handler.play();
    expect(engine.calls).not.toContain('play');
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('adds a "Player Error" record when setting the playlist throws, and still follows the engine', async () => {
    const { engine, handler, errors } = setup();
    // A `TypeError` is not an `AudioEngineError`, so `setSources` rethrows it instead of trying
    // the next index. The start-up turns it into one `PLAYER_ERROR` and then still subscribes to
    // the engine, which the event below relies on.
    engine.setPlaylistOutcome = () => new TypeError('broken');
    await handler.startUp();
    expect(engine.calls).toEqual(['setPlaylist(0)']);
    expect(errors).toEqual([null, PLAYER_ERROR]);
    engine.playing = true;
    engine.emitEvent({ processingState: 'ready' });
    expect(handler.playbackState.value.processingPhase).toBe('ready');
  });

  it('plays items from outside the bundle through caching sources where the engine caches', async () => {
    const web = track(1, 'https://example.org/1.mp3');
    const { engine, handler } = setup({
      tracks: [track(0), web],
      cacheNetworkSources: true,
      randomUuid: () => 'uuid-1',
    });
    await handler.startUp();
    // The choice depends on the item's id: one that starts with "asset" gets a plain source even
    // with caching switched on, and the web address gets a caching one.
    expect(engine.sources.map((source) => source.kind)).toEqual(['uri', 'cachingUri']);
    expect(engine.sources[1]).toMatchObject({ uri: web.id, cacheKey: 'uuid-1', tag: web });
  });

  it('adds a "Player Error" record when building a source throws, without calling the engine', async () => {
    const { engine, handler, errors } = setup({
      tracks: [track(0, 'https://example.org/0.mp3')],
      cacheNetworkSources: true,
      // The id is drawn while the list of sources is being built, before the engine is asked for
      // anything. A throw here therefore leaves the call log empty and is reported once for the
      // whole playlist, not per track.
      randomUuid: () => {
        throw new Error('no random source');
      },
    });
    await handler.startUp();
    expect(engine.calls).toEqual([]);
    expect(errors).toEqual([null, PLAYER_ERROR]);
  });

  // Only "detached" triggers the shutdown; "paused" leaves playback alone. The handler stops first
  // and disposes once that has finished, and both steps end the session, hence `session.stop`
  // twice.
  it('stops and then disposes when the app is detached', async () => {
    const t = await started();
    t.engine.playing = true;
    t.lifecycle('paused');
    t.lifecycle('detached');
    await vi.waitFor(() => expect(t.engine.calls).toContain('dispose'));
    expect(t.engine.calls).toEqual([
      'pause',
      'seek(0)',
      'stop',
      'session.stop',
      'dispose',
      'session.stop',
    ]);
    expect(t.hasLifecycleListener()).toBe(false);
  });
});

describe('PlaybackHandler playback state', () => {
  const base = {
    playing: false,
    position: 1200,
    bufferedPosition: 5000 as number | null,
    speed: 1.5,
    loopMode: 'off' as const,
    shuffleEnabled: false,
  };
  // Position and buffered position are 0 here on purpose: the mapping takes both from the engine
  // (1200 and 5000) and uses the event only for the phase and the queue index.
  const event = {
    processingState: 'ready' as const,
    position: 0,
    bufferedPosition: 0,
    currentIndex: 3,
  };

  it.each([
    { engine: { playing: true }, expected: { playing: true, middle: 'Pause' } },
    { engine: { playing: false }, expected: { playing: false, middle: 'Play' } },
    { engine: { loopMode: 'one' as const }, expected: { repeatMode: 'one' } },
    {
      engine: { loopMode: 'all' as const, shuffleEnabled: true },
      expected: { repeatMode: 'all', shuffleMode: 'all' },
    },
    { engine: { bufferedPosition: null }, expected: { bufferedPosition: 0 } },
  ])('maps an engine with $engine to the session state', ({ engine, expected }) => {
    // `middle` is the label expected on the second control, not a field of the playback state, so
    // it is taken out before the remaining fields are matched.
    const { middle, ...fields } = expected as Record<string, unknown>;
    const state = playbackStateFor(INITIAL_PLAYBACK_STATE, { ...base, ...engine }, event);
    expect(state).toMatchObject({
      systemActions: ['seek'],
      compactActionIndices: [0, 1, 3],
      processingPhase: 'ready',
      repeatMode: 'none',
      shuffleMode: 'none',
      position: 1200,
      bufferedPosition: 5000,
      speed: 1.5,
      queueIndex: 3,
      ...fields,
    });
    expect(state.controls.map((control) => control.label)).toEqual([
      'Previous',
      middle ?? 'Play',
      'Stop',
      'Next',
    ]);
  });

  it('publishes a state for each engine event, with its phase and queue index', async () => {
    const { engine, handler } = await started();
    engine.position = 3000;
    engine.emitEvent({ processingState: 'buffering', currentIndex: 1 });
    expect(handler.playbackState.value).toMatchObject({
      processingPhase: 'buffering',
      position: 3000,
      queueIndex: 1,
    });
  });

  it('reports every failed item, and one that was meant to play gives way to the next', async () => {
    const { engine, handler, errors } = await started();
    engine.playing = true;
    engine.emitEvent({ processingState: 'loading' });
    engine.playing = false;
    engine.emitEvent({ processingState: 'idle' });
    engine.errors$.next(new PlaybackException(4, 'cannot load'));
    await vi.waitFor(() => expect(engine.calls).toEqual(['seekToNext', 'play']));

    // A paused item that fails is reported and stays where it is.
    engine.calls.length = 0;
    await handler.pause();
    engine.emitEvent({ processingState: 'loading' });
    engine.errors$.next(new PlaybackException(4, 'cannot load'));
    await Promise.resolve();
    expect(engine.calls).toEqual(['pause']);
    expect(errors).toEqual([null, trackErrorOf(TRACKS[0]), trackErrorOf(TRACKS[0])]);
  });

  it('names the failed song in the error, and falls back to the plain text without a title', () => {
    expect(trackErrorOf(track(2))).toEqual({
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio tack "Song 2"',
    });
    expect(trackErrorOf({ ...track(2), title: null })).toEqual(TRACK_ERROR);
  });

  it.each([
    ['Next', 'skipToNext', 'seekToNext'],
    ['Previous', 'skipToPrevious', 'seekToPrevious'],
  ] as const)(
    'a failure after %s skips on in that direction, and marks the item until it plays',
    async (_, skip, expected) => {
      const { engine, handler } = await started();
      engine.setIndex(1);
      await handler[skip]();
      engine.calls.length = 0;
      engine.playing = true;
      engine.emitEvent({ processingState: 'loading' });
      engine.errors$.next(new PlaybackException(4, 'cannot load'));
      await vi.waitFor(() => expect(engine.calls).toEqual([expected, 'play']));
      expect(handler.unplayable.value).toEqual([TRACKS[1]?.id]);

      // It plays after all (picked again): no longer marked, and onwards is the way again.
      engine.emitEvent({ processingState: 'ready', currentIndex: 1 });
      expect(handler.unplayable.value).toEqual([]);
      engine.calls.length = 0;
      engine.emitEvent({ processingState: 'loading', currentIndex: 2 });
      engine.errors$.next(new PlaybackException(4, 'cannot load'));
      await vi.waitFor(() => expect(engine.calls).toEqual(['seekToNext', 'play']));
    },
  );

  // Each failure raises the count and moves on, from 1 up to 5. The sixth finds the limit reached,
  // resets the count and stays put. With ten items the engine still has a next one at that point,
  // so it is the limit that stops the run, not the end of the list.
  it('gives up after the fifth item in a row that fails', async () => {
    const items = Array.from({ length: 10 }, (_, i) => track(i));
    const { engine } = await started({ tracks: items });
    for (let failures = 0; failures < 6; failures++) {
      engine.playing = true;
      engine.emitEvent({ processingState: 'loading' });
      engine.errors$.next(new PlaybackException(4, 'cannot load'));
      // Lets the unawaited seek and play of this round finish before the next failure is raised.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(engine.calls.filter((call) => call === 'seekToNext')).toHaveLength(5);
  });
});

describe('PlaybackHandler offline', () => {
  const items = Array.from({ length: 6 }, (_, i) => track(i));
  const offlineWith = (kept: number[]) => ({
    offline: () => true,
    onDevice: async () => new Set(kept.map((i) => items[i]?.id ?? '')),
  });
  const failPlaying = (engine: FakeAudioEngine<TrackItem>, index: number) => {
    engine.playing = true;
    engine.emitEvent({ processingState: 'loading', currentIndex: index });
    engine.errors$.next(new PlaybackException(4, 'cannot load'));
  };

  it.each([
    ['Next', (h: EnginePlaybackHandler) => h.skipToNext(), 2, [0, 5], 3, 5],
    [
      'Previous, round past the start',
      (h: EnginePlaybackHandler) => h.skipToPrevious(),
      2,
      [4],
      1,
      4,
    ],
    ['Previous', (h: EnginePlaybackHandler) => h.skipToPrevious(), 3, [1, 4], 2, 1],
    ['a pick', (h: EnginePlaybackHandler) => h.skipToQueueItem(2), 0, [0, 4], 2, 4],
  ] as const)(
    'a step onto a song not on the device does not load it: it says so and lands on the next one it has (%s)',
    async (_, step, at, kept, missing, expected) => {
      const { engine, handler, errors } = await started({
        tracks: items,
        availability: offlineWith([...kept]),
      });
      engine.setIndex(at);
      await step(handler);
      expect(engine.calls).toEqual([`seek(0, ${expected})`]);
      expect(errors.at(-1)?.message).toBe(
        `"Song ${missing}" is not on this device. It plays once the connection is back.`,
      );
      expect(handler.unplayable.value.at(-1)).toBe(items[missing]?.id);
    },
  );

  it('a step onto a song the device has is a plain one; past the last it has, it goes round to the first', async () => {
    const { engine, handler, errors } = await started({
      tracks: items,
      availability: offlineWith([1, 2]),
    });
    engine.setIndex(1);
    await handler.skipToNext();
    await handler.skipToNext();
    expect(engine.calls).toEqual(['seek(0, 2)', 'seek(0, 1)']);
    expect(errors.at(-1)).toEqual(notOnDeviceErrorOf(items[3]));
  });

  it('the end of a song before one the engine would not load goes on to the next one it has', async () => {
    const { engine, errors } = await started({ tracks: items, availability: offlineWith([1, 4]) });
    engine.setIndex(1);
    engine.playing = true;
    engine.emitEvent({ processingState: 'completed' });
    await vi.waitFor(() => expect(engine.calls).toEqual(['seek(0, 4)', 'play']));
    expect(errors.at(-1)).toEqual(notOnDeviceErrorOf(items[2]));
  });

  it.each([
    [
      'online, onto the next song',
      { offline: () => false, onDevice: async () => new Set<string>() },
      false,
      ['seek(0, 2)', 'play'],
    ],
    ['paused meanwhile, without playing', offlineWith([1, 4]), true, ['pause', 'seek(0, 4)']],
  ])(
    'the end of a song before one left to the handler goes on %s',
    async (_, availability, pause, calls) => {
      const { engine, handler } = await started({ tracks: items, availability });
      engine.setIndex(1);
      engine.emitEvent({ processingState: 'completed' });
      if (pause) await handler.pause();
      await vi.waitFor(() => expect(engine.calls).toEqual(calls));
    },
  );

  it('the end of the last song goes nowhere', async () => {
    const { engine } = await started({ tracks: items, availability: offlineWith([0, 4]) });
    engine.setIndex(5);
    engine.emitEvent({ processingState: 'completed' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.calls).toEqual([]);
  });

  it('a song that fails to load and is not on the device after all gives way in the direction the listener moved', async () => {
    const kept = [1, 3];
    const { engine, handler, errors } = await started({
      tracks: items,
      availability: {
        offline: () => true,
        onDevice: async () => new Set(kept.map((i) => items[i]?.id ?? '')),
      },
    });
    engine.setIndex(4);
    await handler.skipToPrevious();
    kept.splice(1, 1);
    engine.calls.length = 0;
    failPlaying(engine, 3);
    await vi.waitFor(() => expect(engine.calls).toEqual(['seek(0, 1)', 'play']));
    expect(errors.at(-1)).toEqual(notOnDeviceErrorOf(items[3]));
  });

  it('with no song on the device, says so and stays where it is', async () => {
    const { engine, errors } = await started({ tracks: items, availability: offlineWith([]) });
    failPlaying(engine, 0);
    await vi.waitFor(() => expect(errors.at(-1)).toEqual(NO_SONG_ON_DEVICE));
    expect(engine.calls).toEqual([]);
  });

  it('a song that is on the device and still fails keeps the playback error', async () => {
    const { engine, errors } = await started({ tracks: items, availability: offlineWith([0, 1]) });
    failPlaying(engine, 0);
    await vi.waitFor(() => expect(engine.calls).toEqual(['seek(0, 1)', 'play']));
    expect(errors.at(-1)).toEqual(trackErrorOf(items[0]));
  });

  it('starts a list at the next song the device has, or not at all when it has none', async () => {
    const some = setup({ tracks: items, startIndex: 1, availability: offlineWith([3]) });
    await some.handler.startUp();
    expect(some.engine.calls).toContain('setPlaylist(3)');
    expect(some.errors.at(-1)).toEqual(notOnDeviceErrorOf(items[1]));

    const none = setup({ tracks: items, startIndex: 1, availability: offlineWith([]) });
    await none.handler.startUp();
    expect(none.engine.calls.some((call) => call.startsWith('setPlaylist'))).toBe(false);
    expect(none.errors.at(-1)).toEqual(NO_SONG_ON_DEVICE);
  });

  it('online, the availability changes nothing', async () => {
    const { engine } = await started({
      tracks: items,
      availability: { offline: () => false, onDevice: async () => new Set<string>() },
    });
    failPlaying(engine, 0);
    await vi.waitFor(() => expect(engine.calls).toEqual(['seekToNext', 'play']));
  });
});

describe('PlaybackHandler operations', () => {
  it.each([
    { index: -1, calls: [] },
    { index: 3, calls: [] },
    { index: 2, calls: ['seek(0, 2)'] },
  ])(
    'skips to queue item $index by seeking to the start of that item',
    async ({ index, calls }) => {
      const { engine, handler } = await started();
      await handler.skipToQueueItem(index);
      expect(engine.calls).toEqual(calls);
    },
  );

  // The queue is in play order while the engine counts in source order. With the order [2, 0, 1],
  // queue position 0 is source 2, so skipping there seeks to index 2. In the other direction,
  // source 0 sits at queue position 1, which holds `TRACKS[0]`.
  it('maps queue positions through the shuffle order while shuffle is enabled', async () => {
    const { engine, handler } = await started();
    engine.shuffleIndices = [2, 0, 1];
    await engine.setShuffleModeEnabled(true);
    expect(handler.queue.value).toEqual([TRACKS[2], TRACKS[0], TRACKS[1]]);

    await handler.skipToQueueItem(0);
    expect(engine.calls.at(-1)).toBe('seek(0, 2)');
    engine.setIndex(0);
    expect(handler.currentItem.value).toBe(TRACKS[0]);
  });

  it.each([
    { position: 4000, duration: 60000, step: 'rewind', target: 0 },
    { position: 30000, duration: 60000, step: 'rewind', target: 20000 },
    { position: 55000, duration: 60000, step: 'fastForward', target: 60000 },
    { position: 55000, duration: null, step: 'fastForward', target: 65000 },
    { position: 10000, duration: 60000, step: 'fastForward', offset: 30000, target: 40000 },
    { position: 10000, duration: 60000, step: 'rewind', offset: 2500, target: 7500 },
  ] as const)(
    '$step by $offset at $position ms of $duration seeks to $target ms',
    async ({ position, duration, step, target, ...rest }) => {
      const { engine, handler } = await started();
      engine.position = position;
      engine.duration = duration;
      await handler[step]('offset' in rest ? rest.offset : undefined);
      expect(engine.calls).toEqual([`seek(${target})`]);
    },
  );

  // The pause is sent only to a playing engine; the rest of the sequence is the same in both
  // cases.
  it.each([
    { playing: true, calls: ['pause', 'seek(0)', 'stop', 'session.stop'] },
    { playing: false, calls: ['seek(0)', 'stop', 'session.stop'] },
  ])(
    'stops (playing: $playing) in order and marks the player stopped',
    async ({ playing, calls }) => {
      const { engine, handler, routeState } = await started();
      engine.playing = playing;
      await handler.stop();
      expect(engine.calls).toEqual(calls);
      expect(routeState.state.activePlayer).toBe(STOPPED);
    },
  );

  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ] as const)(
    'sets repeat mode %s as engine loop mode %s',
    async (mode: SessionRepeatMode, loop) => {
      const { engine, handler } = await started();
      await handler.setRepeatMode(mode);
      expect(engine.calls).toEqual([`setLoopMode(${loop})`]);
    },
  );

  // A new order is drawn before shuffle is switched on, so the engine does not first play by the
  // old one. Switching off needs no new order.
  it.each([
    ['none', ['setShuffleModeEnabled(false)']],
    ['all', ['shuffle', 'setShuffleModeEnabled(true)']],
    ['group', ['shuffle', 'setShuffleModeEnabled(true)']],
  ] as const)('sets shuffle mode %s', async (mode, calls) => {
    const { engine, handler } = await started();
    await handler.setShuffleMode(mode);
    expect(engine.calls).toEqual(calls);
  });

  // The engine may publish its changed sequence itself. The handler compares a publish count from
  // before and after the call and edits the queue only when nothing was published, so an item is
  // neither added nor removed twice.
  it('keeps the queue in step with the playlist when items are added and removed', async () => {
    const { engine, handler } = await started();
    const extra = track(3);
    await handler.addQueueItem(extra);
    expect(engine.calls).toEqual([`addSource(${extra.id})`]);
    expect(handler.queue.value).toEqual([...TRACKS, extra]);
    await handler.removeQueueItemAt(1);
    expect(handler.queue.value).toEqual([TRACKS[0], TRACKS[2], extra]);
  });

  it('does nothing for an unknown custom action', async () => {
    const { engine, handler } = await started();
    await handler.sendCustomAction('reboot');
    expect(engine.calls).toEqual([]);
  });

  it('disposes the engine, stops following it and ends the session on "dispose"', async () => {
    const t = await started();
    await t.handler.sendCustomAction('dispose');
    expect(t.engine.calls).toEqual(['dispose', 'session.stop']);
    expect(t.hasLifecycleListener()).toBe(false);
    // Sent after the subscriptions have ended, so neither this event nor the error after it may
    // reach the handler's published values.
    t.engine.emitEvent({ processingState: 'completed' });
    t.engine.errors$.next(new PlaybackException(3, 'late'));
    expect(t.handler.playbackState.value.processingPhase).not.toBe('completed');
    expect(t.errors).toEqual([null]);
  });
});

describe('PlaybackHandler custom actions', () => {
  const path = 'file:///tmp/imageSong 1.jpg';

  it('"loadBackgroundImage" gives the current item the artwork and republishes queue and item', async () => {
    const { engine, handler } = await started();
    engine.setIndex(1);
    await handler.sendCustomAction('loadBackgroundImage', { path });
    // The item is replaced by a copy with the new artwork, so `TRACKS[1]` itself stays unchanged
    // and can still be used to build the expected value.
    const withArtwork = { ...TRACKS[1], artworkUri: path };
    expect(handler.queue.value).toEqual([TRACKS[0], withArtwork, TRACKS[2]]);
    expect(handler.currentItem.value).toEqual(withArtwork);
  });

  // Without a current index there is no item to give the artwork to, so the handler returns before
  // publishing anything.
  it('"loadBackgroundImage" changes nothing while the engine has no current index', async () => {
    const { engine, handler } = await started();
    engine.setIndex(null);
    const before = [handler.queue.value, handler.currentItem.value];
    await handler.sendCustomAction('loadBackgroundImage', { path });
    expect([handler.queue.value, handler.currentItem.value]).toEqual(before);
  });

  it.each([
    ['an engine playback exception', new PlaybackException(4, 'unsupported')],
    ['a platform-channel exception', new PlatformChannelException('refused')],
    ['a network socket exception', new NetworkSocketException('offline')],
  ])(
    '"handleError" with %s drops the failing item and goes back to the first',
    async (_, error) => {
      const { engine, handler } = await started();
      // The handler remembers the last index the engine reported and drops that item, here 1, when
      // the error arrives.
      engine.setIndex(1);
      await handler.sendCustomAction('handleError', { error });
      expect(handler.queue.value).toEqual([TRACKS[0], TRACKS[2]]);
      // `handleError` does not wait for its final skip to the first item, so the seek is polled
      // for. The removal comes before the seek, so index 0 refers to the shortened list.
      await vi.waitFor(() =>
        expect(engine.calls).toEqual(['removeSourceAt(1)', 'pause', 'seek(0, 0)']),
      );
    },
  );

  it.each([
    ['a forwarded player error record', TRACK_ERROR],
    ['a plain error', new Error('other')],
    ['nothing', undefined],
  ])('"handleError" ignores %s', async (_, error) => {
    const { engine, handler, errors } = await started();
    engine.errors$.next(new PlaybackException(3, 'decode'));
    await handler.sendCustomAction('handleError', { error });
    expect(engine.calls).toEqual([]);
    expect(errors).toEqual([null, trackErrorOf(TRACKS[0])]);
  });
});
