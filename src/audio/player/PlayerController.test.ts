/*
 * Drives PlayerController through loading, starting, reopening, queue end, artwork, commands and
 * closing, mostly against a scripted FakeHandler and once against EnginePlaybackHandler on a fake
 * engine. A test builds one set of services with setup, opens one or more controllers on it, and
 * then pushes values into the handler's streams to see what the controller publishes as state.
 * Controllers from the same setup share the route state and the handler holder, which is how one
 * screen takes over from another or reattaches to a running handler. Time is faked, so picture
 * reads and the reset at the queue's end make progress when a test awaits or advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackEntry, TrackList } from '../../app';
import { RouteStateHolder } from '../../navigation';
import { EnginePlaybackHandler, ProcessPlaybackHandlerHolder } from '../playback';
import { FakeAudioEngine } from '../playback/fakeEngine';
import type { PlayerState, StartPlaybackService, TrackItem, TracksStatus } from '../types';
import { assetEntry, FakeHandler } from './fakePlayback';
import { PlayerController } from './PlayerController';
import { SocketError, TimeoutError, TrackListLoader } from './trackItems';
import { TrackPictureStore } from './trackPictures';

const ROUTE_A = '/audioplayer_a';
const ROUTE_B = '/audioplayer_b';
/**
 * This key is told apart from the songs: reading it returns the PNG bytes, while reading another
 * key returns that key as text. Tests also filter on it to separate reads of the default artwork
 * from reads of song files.
 */
const DEFAULT_ARTWORK = 'assets/audio/music-icon.png';
const PNG = new Uint8Array([0x89, 0x50]);

const LIST: TrackList = [
  assetEntry('songs/one.mp3', 'One'),
  assetEntry('songs/two.mp3', 'Two'),
  assetEntry('songs/three.mp3', 'Three'),
];
const LIST_IDS = ['asset:///songs/one.mp3', 'asset:///songs/two.mp3', 'asset:///songs/three.mp3'];
/** Embedded pictures by asset key; the third song has none. */
const PICTURES: Readonly<Record<string, Uint8Array>> = {
  'songs/one.mp3': new Uint8Array([1]),
  'songs/two.mp3': new Uint8Array([2]),
};

/**
 * Builds fresh services with mocks that record their calls. Passing `start` replaces the default
 * start altogether, so `started` then stays empty. With `startFails` the default start rejects
 * before it makes a handler, which also leaves `started` empty.
 */
function setup(options: { startFails?: boolean; start?: StartPlaybackService } = {}) {
  const routeState = new RouteStateHolder();
  const holder = new ProcessPlaybackHandlerHolder();
  const started: FakeHandler[] = [];
  const log: string[] = [];
  const errorLog: string[] = [];
  const startPlaybackService = vi.fn(
    async (rs: RouteStateHolder, index: number, tracks: readonly TrackItem[]) => {
      if (options.startFails) throw new Error('no media session');
      const handler = new FakeHandler(rs, index, tracks);
      started.push(handler);
      return handler;
    },
  );
  // A song's content is its own key as text, which lets the tag reader below tell from the bytes
  // alone which song was read. The PNG is handed out as a copy, so code that alters the result
  // cannot change the constant the tests compare with.
  const readBytes = vi.fn(async (key: string) =>
    key === DEFAULT_ARTWORK ? PNG.slice() : new TextEncoder().encode(key),
  );
  // A range is cut from the same bytes as a full read, and it goes through readBytes, so the
  // assertions on that mock count range reads too. 'songs/one.mp3' is 13 bytes long: a range from
  // 0 to 13 or beyond gives the whole key, a shorter one a cut key that matches no picture.
  const assets = {
    readBytes,
    readRange: vi.fn(async (key: string, start: number, end: number) =>
      (await readBytes(key)).slice(start, end),
    ),
  };
  // Decodes the bytes back to the key and looks up the picture: the bytes of 'songs/two.mp3' give
  // [2]. The third song is not in the table and gives null, the answer for a file without a
  // picture.
  const tagReader = {
    readFirstPicture: vi.fn(
      async (bytes: Uint8Array) => PICTURES[new TextDecoder().decode(bytes)] ?? null,
    ),
  };
  const tempFiles = {
    directory: '/tmp',
    urlFor: () => null,
    imageInfoFor: () => null,
    write: vi.fn(async (name: string, _bytes: Uint8Array) => `/tmp/${name}`),
  };
  const services = {
    routeState,
    holder,
    startPlaybackService: options.start ?? startPlaybackService,
    assets,
    tagReader,
    tempFiles,
    // The two logs are kept in separate arrays because the tests check which one a failure goes
    // to, and that network failures go to neither.
    devLog: (line: string) => {
      log.push(line);
    },
    errorLog: (text: string) => {
      errorLog.push(text);
    },
    defaultArtworkKey: DEFAULT_ARTWORK,
    prepareStart: vi.fn((_track: TrackItem) => {}),
  };
  // The controller comes back with its tracks loaded but nothing started by it. Opening a second
  // one on the same setup leaves the first one open, and both follow the shared route state and
  // holder.
  const open = async (route = ROUTE_A, list: TrackList = LIST) => {
    const controller = new PlayerController(route, services);
    await controller.loadTracks(list);
    return controller;
  };
  /** Presses play and lets the start finish. */
  const play = async (controller: PlayerController) => {
    // Returns the newest handler of the default start, so the cast holds only once such a start
    // has succeeded. If the toggle reuses a running handler, that earlier handler is what comes
    // back; with a custom `start` there would be none.
    await controller.togglePlay(controller.state.getState().tracks);
    return started.at(-1) as FakeHandler;
  };
  return {
    routeState,
    holder,
    started,
    log,
    errorLog,
    services,
    open,
    play,
    assets,
    tagReader,
    tempFiles,
  };
}

const stateOf = (controller: PlayerController) => controller.state.getState();

/**
 * Keeps the order of the status changes and drops repeats next to each other, so an update that
 * leaves the status alone adds nothing. Attach it before loadTracks, or the 'tracksLoading' step
 * is missed.
 */
function recordStatuses(controller: PlayerController): TracksStatus[] {
  const statuses: TracksStatus[] = [];
  controller.state.subscribe(() => {
    const { tracksStatus } = stateOf(controller);
    if (statuses.at(-1) !== tracksStatus) statuses.push(tracksStatus);
  });
  return statuses;
}

// The fake clock has to be in place before a controller is made, so that timers it sets are under
// the test's control. Advancing by 0 ms with the async variant still lets pending promise
// callbacks run, which many tests below use to let background work settle.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the tracks', () => {
  // A copy of the second song's entry in which the source type alone differs, so nothing else can
  // be the reason the list fails. The cast through unknown lets it pass as a TrackEntry.
  const otherType = { ...(LIST[1] as TrackEntry), sourceType: 'file' } as unknown as TrackEntry;

  // The middle case has a status of its own, 'tracksEmpty', although it fills the error texts as a
  // failure does. In the last case a good entry comes first, which shows that no partial list is
  // kept: tracks is empty and there is no current track.
  it.each<[string, TrackList, Partial<PlayerState>]>([
    [
      'a list shows its first track and keeps the chosen index',
      LIST,
      { tracksStatus: 'tracksLoaded', selectedIndex: 0, currentIndex: 0 },
    ],
    [
      'an empty list is no error, but says that there are no tracks',
      [],
      {
        tracksStatus: 'tracksEmpty',
        error: {
          title: 'No audio tracks found',
          message: 'No audio tracks have been added yet. Please, contact the developer.',
        },
      },
    ],
    [
      'one entry of another source type fails the whole list',
      [LIST[0] as TrackEntry, otherType],
      {
        tracksStatus: 'tracksError',
        tracks: [],
        currentTrack: null,
        error: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
      },
    ],
  ])('%s', async (_name, list, expected) => {
    const controller = new PlayerController(ROUTE_A, setup().services);
    const statuses = recordStatuses(controller);
    await controller.loadTracks(list);
    expect(statuses[0]).toBe('tracksLoading');
    expect(stateOf(controller)).toMatchObject(expected);
    // Compares by identity, so the id checks run for the row that passes LIST itself; the other
    // two rows have no loaded tracks to compare.
    if (list === LIST) {
      expect(stateOf(controller).tracks.map((t) => t.id)).toEqual(LIST_IDS);
      expect(stateOf(controller).currentTrack?.id).toBe(LIST_IDS[0]);
    }
  });

  // Both kinds of time-out share one text, which says "tracks", while the socket text says
  // "track". The messages are compared exactly, so the two must not be merged.
  it.each([
    ['a time-out', new TimeoutError('late'), 'Failed to get audio tracks. Is the device online?.'],
    [
      "the platform's time-out",
      new DOMException('late', 'TimeoutError'),
      'Failed to get audio tracks. Is the device online?.',
    ],
    [
      'a socket failure',
      new SocketError('reset'),
      'Failed to get audio track. Is the device online?.',
    ],
  ])('%s is a network error and is not logged', async (_name, failure, message) => {
    const { services, log, errorLog } = setup();
    const controller = new PlayerController(ROUTE_A, {
      ...services,
      // The loader is replaced so that the failure reaches the controller as the very object given
      // here, since its type decides between a network error and any other failure.
      createLoader: () => ({ load: () => Promise.reject(failure) }),
    });
    await controller.loadTracks(LIST);
    expect(stateOf(controller)).toMatchObject({
      tracksStatus: 'tracksError',
      error: { title: 'Network error', message },
    });
    expect([log, errorLog]).toEqual([[], []]);
  });

  it('hands the text of any other failure to the error log and keeps the tracks it had', async () => {
    const { services, log, errorLog } = setup();
    const failing = { load: () => Promise.reject(new Error('disk on fire')) };
    let loader: { load(): Promise<TrackItem[]> } = new TrackListLoader(LIST);
    // The factory reads `loader` when it is called, not when the controller is made. Reassigning
    // the variable between the two loads therefore gives the same controller first a working
    // loader and then a failing one, which is needed to see that the earlier tracks survive.
    const controller = new PlayerController(ROUTE_A, { ...services, createLoader: () => loader });
    await controller.loadTracks(LIST);
    loader = failing;
    await controller.loadTracks(LIST);
    expect(errorLog).toEqual(['Error: disk on fire']);
    expect(log).toEqual([]);
    expect(stateOf(controller).tracks.map((t) => t.id)).toEqual(LIST_IDS);
    expect(stateOf(controller).currentTrack?.id).toBe(LIST_IDS[0]);
  });

  it('tries again through the loading state', async () => {
    const { services } = setup();
    let attempts = 0;
    const controller = new PlayerController(ROUTE_A, {
      ...services,
      // The counter is compared before it goes up: the first load sees 0 and gets the rejecting
      // loader, the second sees 1 and gets the real one. This relies on the controller asking for
      // a new loader on each load.
      createLoader: (list) =>
        attempts++ === 0
          ? { load: () => Promise.reject(new Error('once')) }
          : new TrackListLoader(list),
    });
    const statuses = recordStatuses(controller);
    await controller.loadTracks(LIST);
    await controller.loadTracks(LIST);
    expect(statuses).toEqual(['tracksLoading', 'tracksError', 'tracksLoading', 'tracksLoaded']);
  });
});

describe('starting playback', () => {
  it('starts a screen that is not live at its chosen track and takes over from the live screen', async () => {
    const { open, play, started, routeState } = setup();
    const a = await open(ROUTE_A);
    const first = await play(a);
    expect(stateOf(a)).toMatchObject({ isActive: true, isPlaying: true });

    const b = await open(ROUTE_B);
    // Screen A is live here, so the pick on B must stay with B until Play. It shows up as start
    // index 2 for the new handler and leaves A's handler alone until the takeover stops it.
    b.selectTrack(2);
    const second = await play(b);

    expect(started).toHaveLength(2);
    expect([second.startIndex, second.tracks.map((t) => t.id)]).toEqual([2, LIST_IDS]);
    expect(first.calls).toContain('stop');
    expect(routeState.state.activePlayer).toBe(ROUTE_B);
    expect(stateOf(a).isActive).toBe(false);
    expect(stateOf(b)).toMatchObject({
      isActive: true,
      isPlaying: true,
      currentIndex: 2,
      selectedIndex: 2,
      speed: 1,
      position: 0,
    });
    expect(stateOf(b).nowPlaying?.id).toBe(LIST_IDS[2]);
    expect(stateOf(b).queue.map((t) => t.id)).toEqual(LIST_IDS);
  });

  it('has the track that Play would start loaded ahead while the screen plays nothing', async () => {
    const { open, play, services } = setup();
    const a = await open(ROUTE_A);
    // Loading alone prepares the track at index 0, exactly once. Picking index 2 then prepares
    // that one, so the hint follows whatever Play would start at that moment.
    expect(services.prepareStart.mock.calls.map(([t]) => t.id)).toEqual([LIST_IDS[0]]);
    a.selectTrack(2);
    expect(services.prepareStart.mock.calls.at(-1)?.[0].id).toBe(LIST_IDS[2]);
    await play(a);
    // Forgets the hints from before the start, so the final check covers just what the live screen
    // does: a pick and a reload of the list.
    services.prepareStart.mockClear();
    // The live screen's picks go to its handler, not ahead of a start.
    a.selectTrack(1);
    await a.loadTracks(LIST);
    expect(services.prepareStart).not.toHaveBeenCalled();
  });

  it('follows the handler: its current item, queue position and phase', async () => {
    const { open, play } = setup();
    const a = await open();
    const handler = await play(a);
    handler.moveTo(1);
    expect(stateOf(a)).toMatchObject({
      currentIndex: 1,
      selectedIndex: 1,
      processingPhase: 'ready',
    });
    expect([stateOf(a).currentTrack?.id, stateOf(a).nowPlaying?.id]).toEqual([
      LIST_IDS[1],
      LIST_IDS[1],
    ]);
    handler.duration.next(30500);
    handler.position.next(1200);
    expect(stateOf(a)).toMatchObject({ duration: 30500, position: 1200 });
    // A handler may report no duration yet. The state holds a number all the same, so null is
    // shown as 0 and replaces the 30500 of before.
    handler.duration.next(null);
    expect(stateOf(a).duration).toBe(0);
  });

  it('sends the default artwork to the notification as a temporary file, written once', async () => {
    const { open, play, tempFiles, assets } = setup();
    const handler = await play(await open());
    expect(tempFiles.write).toHaveBeenCalledWith('music.png', PNG);
    // The entry for the default artwork has no id, unlike the one for a track's own picture, which
    // names its track.
    expect(handler.customActions).toContainEqual([
      'loadBackgroundImage',
      { path: 'file:///tmp/music.png' },
    ]);
    // The start sends it, and so does the artwork watch it begins.
    expect(assets.readBytes.mock.calls.filter(([key]) => key === DEFAULT_ARTWORK)).toHaveLength(1);
    expect(tempFiles.write.mock.calls.filter(([name]) => name === 'music.png')).toHaveLength(1);
  });

  it('a second tap while a start is under way starts nothing more and fails nothing', async () => {
    const { open, started } = setup();
    const a = await open();
    const first = a.togglePlay(stateOf(a).tracks);
    // Called without awaiting the first toggle, so it arrives while that start is still pending.
    // It must not be taken for a new start or for a pause: one handler, one 'play' and a playing
    // state are expected. Promise.all would reject if either call did.
    const second = a.togglePlay(stateOf(a).tracks);
    await expect(Promise.all([first, second])).resolves.toBeDefined();
    expect(started).toHaveLength(1);
    expect(started[0]?.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(stateOf(a).isPlaying).toBe(true);
  });

  it('shows an error and logs when the playback service does not start', async () => {
    const { open, log } = setup({ startFails: true });
    const a = await open();
    // A failed start is reported in three ways: the promise rejects for the caller, the state
    // carries the error for the screen, and the development log gets a line. Callers of togglePlay
    // therefore have to handle a rejection.
    await expect(a.togglePlay(stateOf(a).tracks)).rejects.toThrow();
    expect(stateOf(a)).toMatchObject({
      artworkStatus: 'error',
      error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
      isPlaying: false,
    });
    expect(log).toContain('audioHandler is null, TRY RUNNING IN RELEASE MODE');
  });

  it("forwards the handler's errors to it and shows them", async () => {
    const { open, play } = setup();
    const a = await open();
    const handler = await play(a);
    const record = {
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio tack',
    };
    const failures: unknown[] = [];
    // Failures have a stream of their own because state cannot announce them. The same record sent
    // twice leaves an equal error in the state, yet it must count as two failures, while the
    // position update between them must count as none.
    a.failures.subscribe((failure) => failures.push(failure));
    handler.errors.next(record);
    expect(handler.customActions).toContainEqual(['handleError', { error: record }]);
    expect(stateOf(a)).toMatchObject({ artworkStatus: 'error', error: record });
    // Each record is one failure to announce, also the same text again; later states are not.
    handler.position.next(1000);
    handler.errors.next(record);
    expect(failures).toEqual([record, record]);
  });

  it('shows the start as loading, and a start that found nothing to load as idle', async () => {
    const { open, started } = setup();
    const a = await open();
    const phases: string[] = [];
    a.state.subscribe(() => phases.push(stateOf(a).processingPhase));
    await a.togglePlay(stateOf(a).tracks);
    // The start shows as loading until the handler reports its own phase.
    expect(phases).toContain('loading');
    const handler = started.at(-1) as FakeHandler;
    // A null current item together with the idle phase stands for a handler that found nothing to
    // load. The phase has to leave 'loading' then, or the screen would wait for ever.
    handler.currentItem.next(null);
    handler.playbackState.next({ ...handler.playbackState.value, processingPhase: 'idle' });
    expect(stateOf(a).processingPhase).toBe('idle');
  });

  it('play after an idle end starts the shown track, also when shuffle has reordered the queue', async () => {
    const { open, play, started } = setup();
    const a = await open();
    const first = await play(a);
    const [one, two, three] = stateOf(a).tracks;
    if (!one || !two || !three) throw new Error('three tracks expected');
    // The queue is now three, one, two while the screen's list stays one, two, three. Queue index
    // 0 is thus the third song, whose index in the list is 2. The new start gets the list, so it
    // must be given 2; passing the queue index 0 would play the first song.
    first.queue.next([three, one, two]);
    first.moveTo(0);
    expect(stateOf(a).currentTrack?.id).toBe(three.id);
    first.playbackState.next({ ...first.playbackState.value, processingPhase: 'idle' });

    await a.togglePlay(stateOf(a).tracks);
    expect(started).toHaveLength(2);
    expect(started[1]?.startIndex).toBe(2);
  });

  it('after a stop turns every screen inactive, and play starts a new handler at the track that was current', async () => {
    const { open, play, started } = setup();
    const a = await open(ROUTE_A);
    const b = await open(ROUTE_B);
    const first = await play(a);
    first.moveTo(1);

    // A stop ends the session for both screens but keeps the current index, so the next Play
    // starts at 1 and not at 0. The stopped handler is disposed of by the time the new one has
    // taken over.
    await first.stop();
    expect([stateOf(a).isActive, stateOf(b).isActive]).toEqual([false, false]);

    const second = await play(a);
    expect(started).toHaveLength(2);
    expect(second.startIndex).toBe(1);
    expect(first.calls).toContain('dispose');
    expect(stateOf(a)).toMatchObject({ isActive: true, currentIndex: 1, position: 0 });
  });

  it('plays on when the live screen is playing but paused', async () => {
    const { open, play, started } = setup();
    const a = await open();
    const handler = await play(a);
    // Pausing leaves the screen live with its handler. The toggle therefore resumes on that
    // handler: the second 'play' is recorded on the same object and no other start happens.
    await a.pause();
    await a.togglePlay(stateOf(a).tracks);
    expect(started).toHaveLength(1);
    expect(handler.calls.filter((c) => c === 'play')).toHaveLength(2);
    expect(stateOf(a).isPlaying).toBe(true);
  });
});

describe('reopening the live player', () => {
  it('attaches to the running handler, keeps its track and shows the next engine updates', async () => {
    const { open, play, started, services } = setup();
    const a = await open(ROUTE_A);
    const handler = await play(a);
    handler.moveTo(2);
    // Closing ends the controller, not the playback. The handler stays in the shared holder, where
    // the next controller for the same route finds it.
    a.close();

    const again = new PlayerController(ROUTE_A, services);
    await again.loadTracks(LIST);
    handler.position.next(4000);
    handler.duration.next(20000);

    expect(started).toHaveLength(1);
    // The one 'play' is from the original start. Attaching must not press play again, nor start a
    // second handler.
    expect(handler.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(again.handler).toBe(handler);
    expect(stateOf(again)).toMatchObject({
      isActive: true,
      isPlaying: true,
      tracksStatus: 'tracksLoaded',
      currentIndex: 2,
      position: 4000,
      duration: 20000,
    });
    expect(stateOf(again).currentTrack?.id).toBe(LIST_IDS[2]);
  });

  it('shows the speed and repeat that are playing, and then never resets at the end with repeat on', async () => {
    const { open, play, services } = setup();
    const a = await open(ROUTE_A);
    const handler = await play(a);
    handler.moveTo(2);
    // Changes what is playing without going through the controller, so the reopened screen can
    // learn the values from the handler alone.
    handler.playbackState.next({ ...handler.playbackState.value, speed: 1.5, repeatMode: 'one' });
    a.close();

    const again = new PlayerController(ROUTE_A, services);
    await again.loadTracks(LIST);
    expect(stateOf(again)).toMatchObject({ speed: 1.5, repeatMode: 'one' });
    handler.duration.next(30_000);
    // The last track stands at its very end, which would trigger the reset if repeat were off. A
    // reopened controller that still held its default repeat mode would pause here, so the absence
    // of 'pause' proves that it uses the mode it took over.
    handler.position.next(30_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.calls).not.toContain('pause');
  });

  it('shows the failures that come after it opened, not the one shown before, and the unplayable tracks', async () => {
    const { open, play, services } = setup();
    const a = await open(ROUTE_A);
    const handler = await play(a);
    const earlier = { title: 'Track Error', message: 'earlier' };
    handler.errors.next(earlier);
    handler.unplayable.next([LIST_IDS[1] ?? '']);
    a.close();

    const again = new PlayerController(ROUTE_A, services);
    const shown: string[] = [];
    // Subscribed before loadTracks attaches the controller, so a replay of the earlier failure
    // during attaching would be caught. The list of unplayable tracks is different: it is a
    // lasting condition and is taken over.
    again.failures.subscribe((error) => shown.push(error.message));
    await again.loadTracks(LIST);
    expect(shown).toEqual([]);
    expect(stateOf(again).unplayable).toEqual([LIST_IDS[1]]);
    handler.errors.next({ title: 'Track Error', message: 'later' });
    expect(shown).toEqual(['later']);
    expect(stateOf(again)).toMatchObject({ artworkStatus: 'error', error: { message: 'later' } });
  });

  it("shows the playing track's picture again", async () => {
    const { open, play, services } = setup();
    const a = await open(ROUTE_A);
    const handler = await play(a);
    handler.moveTo(1);
    a.close();

    const again = new PlayerController(ROUTE_A, services);
    await again.loadTracks(LIST);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stateOf(again)).toMatchObject({
      artworkStatus: 'imageChanged',
      artwork: new Uint8Array([2]),
    });
  });
});

describe('the end of the queue', () => {
  /** Plays the last track of the list to `position` with a duration of `duration`. */
  async function playLastTrack(options: { duration: number; position: number; repeat?: boolean }) {
    // The order matters. The track is picked before Play so the start lands on index 2, and speed
    // 1.5 makes a return to 1 visible. The duration is sent before the position because the end is
    // judged from both. The recorded calls are emptied last, so what remains was caused by the
    // position alone.
    const context = setup();
    const a = await context.open();
    a.selectTrack(2);
    const handler = await context.play(a);
    if (options.repeat) await a.toggleRepeat();
    await a.setSpeed(1.5);
    handler.duration.next(options.duration);
    handler.calls.length = 0;
    handler.position.next(options.position);
    await vi.advanceTimersByTimeAsync(0);
    return { ...context, a, handler };
  }

  it.each([
    [
      'is refused',
      (_handler: FakeHandler) => async () => {
        // A refused skip leaves the handler on the last track, so the screen must go on showing
        // the third song rather than the first one it was heading for.
        throw new Error('refused');
      },
      LIST_IDS[2],
    ],
    [
      'waits for the first song to load',
      (handler: FakeHandler) => async (index: number) => {
        // Moves first and then never settles, like a song that keeps loading. The screen has to
        // show the first song without waiting for the skip to finish.
        handler.moveTo(index);
        await new Promise(() => {});
      },
      LIST_IDS[0],
    ],
  ])(
    'while the skip of a reset %s, the screen shows where the handler is and follows it',
    async (_name, skip, shown) => {
      const context = setup();
      const a = await context.open();
      a.selectTrack(2);
      const handler = await context.play(a);
      handler.skipToQueueItem = skip(handler);
      handler.duration.next(30_500);
      handler.position.next(30_100);
      await vi.advanceTimersByTimeAsync(0);
      expect(context.log).toContain('Position: 30');
      expect(stateOf(a).nowPlaying?.id).toBe(shown);
      // A press on the lock screen meanwhile.
      handler.moveTo(1);
      // Although the skip was refused or is still pending, a later move by the handler gets
      // through, so the reset must not leave the controller detached from it.
      expect(stateOf(a)).toMatchObject({ currentIndex: 1, nowPlaying: { id: LIST_IDS[1] } });
    },
  );

  it('returns paused to the start of the first track at normal speed', async () => {
    // The end is judged in whole seconds: 30100 ms and 30500 ms both fall in second 30, so the
    // reset runs 400 ms before the real end. The pause comes first, so the first track does not
    // sound while the handler skips, resets the speed and seeks.
    const { a, handler, log } = await playLastTrack({ duration: 30500, position: 30100 });
    expect(log).toContain('Position: 30');
    // Attaching again also sends the default artwork, without waiting for it.
    expect(handler.calls.filter((call) => call !== 'loadBackgroundImage')).toEqual([
      'pause',
      'skipToQueueItem 0',
      'setSpeed 1',
      'seek 0',
    ]);
    expect(stateOf(a)).toMatchObject({
      isPlaying: false,
      isActive: true,
      speed: 1,
      position: 0,
      currentIndex: 0,
    });
    expect(stateOf(a).currentTrack?.id).toBe(LIST_IDS[0]);

    // Once reset, later positions of the same pass do not reset again.
    handler.calls.length = 0;
    handler.position.next(30200);
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.calls).toEqual([]);
  });

  it("shows the first track's picture after the reset, not the last track's state", async () => {
    const { open, play } = setup();
    const a = await open();
    a.selectTrack(2);
    const handler = await play(a);
    // Gives the third song's picture read time to finish, so the screen really shows the picture
    // error before the reset has to replace it.
    await vi.advanceTimersByTimeAsync(1000);
    // The last track has no picture of its own.
    expect(stateOf(a).artworkStatus).toBe('imageError');

    handler.duration.next(30500);
    handler.position.next(30100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stateOf(a)).toMatchObject({
      currentIndex: 0,
      artworkStatus: 'imageChanged',
      artwork: new Uint8Array([1]),
    });
  });

  // In the second case both times fall in second 1 (1500 and 1900 ms), so the seconds match and
  // the short duration alone prevents the reset. In the third, 29900 ms is second 29 against a
  // duration of 30. None of them may write the 'Position' line either, as it goes with a reset.
  it.each([
    ['repeat is on', { duration: 30500, position: 30100, repeat: true }],
    ['the track lasts one second', { duration: 1900, position: 1500 }],
    ['the position is a second short of the end', { duration: 30500, position: 29900 }],
  ])('does not reset when %s', async (_name, options) => {
    const { a, handler, log } = await playLastTrack(options);
    expect(handler.calls).toEqual([]);
    expect(log.filter((line) => line.startsWith('Position'))).toEqual([]);
    expect(stateOf(a)).toMatchObject({ isPlaying: true, currentIndex: 2 });
  });

  it('does not reset at the end of a track that is not the last', async () => {
    const { open, play } = setup();
    const a = await open();
    const handler = await play(a);
    // Uses the same times that do trigger a reset on the last track. Here the first track is
    // current, so its place in the queue is the one thing that holds the reset back.
    handler.duration.next(30500);
    handler.calls.length = 0;
    handler.position.next(30100);
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.calls).toEqual([]);
  });
});

describe('against the real playback handler', () => {
  it('plays the last track to its end and returns paused to the first one at normal speed', async () => {
    const engines: FakeAudioEngine<TrackItem>[] = [];
    // Stands in for the default start, so the handler is reached through the engine list and not
    // through `started`. As in createPlaybackService, startUp is not awaited: the handler is
    // returned at once and its start-up goes on in the background.
    const start: StartPlaybackService = async (routeState, startIndex, tracks) => {
      const engine = new FakeAudioEngine<TrackItem>();
      engines.push(engine);
      const handler = new EnginePlaybackHandler({
        engine,
        session: { stop: () => {} },
        lifecycle: { subscribe: () => () => {} },
        routeState,
        startIndex,
        tracks,
        randomUuid: () => 'uuid',
      });
      void handler.startUp();
      return handler;
    };
    const { open, log } = setup({ start });
    const a = await open();
    a.selectTrack(2);
    await a.togglePlay(stateOf(a).tracks);
    const [engine] = engines as [FakeAudioEngine<TrackItem>];
    // Setting the field changes the fake alone; emitEvent is what tells the handler about it.
    engine.processingState = 'ready';
    engine.emitEvent();
    await a.setSpeed(2);
    expect(stateOf(a)).toMatchObject({ isPlaying: true, currentIndex: 2, speed: 2 });

    // What the browser engine reports as the last item ends.
    engine.duration$.next(30_500);
    engine.position$.next(30_200);
    await vi.advanceTimersByTimeAsync(0);

    expect(log).toContain('Position: 30');
    // Read from the engine and not from the controller, which shows that pause, skip, seek and
    // speed went all the way through the real handler. The state is checked separately below.
    expect([engine.playing, engine.currentIndex, engine.position, engine.speed]).toEqual([
      false,
      0,
      0,
      1,
    ]);
    expect(stateOf(a)).toMatchObject({
      isActive: true,
      isPlaying: false,
      currentIndex: 0,
      selectedIndex: 0,
      position: 0,
      speed: 1,
    });
    expect(stateOf(a).nowPlaying?.id).toBe(LIST_IDS[0]);
  });
});

describe('artwork', () => {
  it("shows each track's picture from the moment it is current, the next one read ahead", async () => {
    const { open, play, tagReader, tempFiles } = setup();
    const a = await open();
    const shown: string[] = [];
    a.state.subscribe(() => {
      const { nowPlaying, artworkStatus, artwork } = stateOf(a);
      // One line per published state with title, status and picture bytes, such as 'Two
      // imageChanged 2'. Having all three together reveals a state that pairs one track's title
      // with another's picture, even if it lasts for a single update.
      shown.push(`${nowPlaying?.title} ${artworkStatus} ${artwork?.join() ?? '-'}`);
    });
    const handler = await play(a);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateOf(a)).toMatchObject({
      artworkStatus: 'imageChanged',
      artwork: new Uint8Array([1]),
    });
    // The next track's picture is read and handed to the handler before the track starts.
    expect(tempFiles.write).toHaveBeenCalledWith('imageTwo.jpg', new Uint8Array([2]));
    expect(handler.customActions).toContainEqual([
      'loadBackgroundImage',
      { path: 'file:///tmp/imageTwo.jpg', id: LIST_IDS[1] },
    ]);

    // Emptied so that shown[0] is the first state after the move. That state must already hold the
    // second picture, which is possible because it was read ahead.
    shown.length = 0;
    handler.moveTo(1);
    expect(shown[0]).toBe('Two imageChanged 2');
    handler.moveTo(0);
    handler.moveTo(1);
    await vi.advanceTimersByTimeAsync(0);
    // Rejects the title Two with picture 1 and the title One with picture 2. Moving from 1 to 0
    // and back to 1 gives a late answer the chance to land on the wrong track.
    expect(shown.every((line) => !/^Two .* 1$|^One .* 2$/.test(line))).toBe(true);
    // Each picture is read once.
    expect(tagReader.readFirstPicture).toHaveBeenCalledTimes(3);
  });

  it('reads a picture, the next one ahead too, only when it may (offline, a song the device has)', async () => {
    const { services, play, tagReader, tempFiles, assets } = setup();
    // Allows the first song alone. The store is asked about the current track and the next one,
    // and the refusal must come before any bytes of the second song are fetched, not merely before
    // its picture is written.
    const mayRead = vi.fn(async (item: TrackItem) => item.id === LIST_IDS[0]);
    const pictures = new TrackPictureStore({ assets, tagReader, tempFiles, mayRead });
    const a = new PlayerController(ROUTE_A, { ...services, pictures });
    await a.loadTracks(LIST);
    await play(a);
    await vi.advanceTimersByTimeAsync(0);
    expect(mayRead.mock.calls.map(([item]) => item.id)).toEqual([LIST_IDS[0], LIST_IDS[1]]);
    expect(tempFiles.write).toHaveBeenCalledWith('imageOne.jpg', new Uint8Array([1]));
    expect(tempFiles.write).not.toHaveBeenCalledWith('imageTwo.jpg', expect.anything());
    expect(assets.readBytes).not.toHaveBeenCalledWith('songs/two.mp3');
  });

  it('a picture that is still being read shows as loading and then itself, never the last one', async () => {
    const { open, play, tagReader } = setup();
    const a = await open();
    const handler = await play(a);
    // Lets the reads for the first song and the one ahead of it finish. The one-time answer set up
    // below would otherwise be used up by one of them and not by the fourth song.
    await vi.advanceTimersByTimeAsync(100);
    expect(tagReader.readFirstPicture).toHaveBeenCalledTimes(2);
    let answer: (bytes: Uint8Array) => void = () => {};
    // Holds the next read open until `answer` is called, so the loading state can be observed for
    // as long as the test needs.
    tagReader.readFirstPicture.mockImplementationOnce(
      () => new Promise<Uint8Array>((resolve) => (answer = resolve)),
    );
    // The added item is a copy of the first song with another id, so no picture has been read for
    // it. Showing [1] would mean that a picture was carried over from another track.
    handler.queue.next([
      ...handler.queue.value,
      { ...(handler.queue.value[0] as TrackItem), id: 'asset:///songs/four.mp3' },
    ]);
    handler.moveTo(3);
    expect(stateOf(a)).toMatchObject({ artworkStatus: 'imageLoading' });
    await vi.advanceTimersByTimeAsync(100);
    expect(stateOf(a)).toMatchObject({ artworkStatus: 'imageLoading' });
    answer(new Uint8Array([4]));
    await vi.advanceTimersByTimeAsync(0);
    expect(stateOf(a)).toMatchObject({
      artworkStatus: 'imageChanged',
      artwork: new Uint8Array([4]),
    });
  });

  it('shows the picture error for a track without a picture and keeps the last picture', async () => {
    const { open, play } = setup();
    const a = await open();
    const handler = await play(a);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stateOf(a).artwork).toEqual(new Uint8Array([1]));
    handler.moveTo(2);
    await vi.advanceTimersByTimeAsync(1000);
    // The old bytes stay in the state beside 'imageError', so `artwork` alone does not tell whose
    // picture it is; read it together with `artworkStatus`.
    expect(stateOf(a)).toMatchObject({ artworkStatus: 'imageError', artwork: new Uint8Array([1]) });
  });

  it('shows the picture error for a network track without reading any file', async () => {
    const { open, play, assets, tagReader } = setup();
    const a = await open(ROUTE_A, [
      {
        sourceType: 'network',
        path: 'https://example.org/a.mp3',
        metadata: LIST[0]?.metadata ?? { album: null, title: null, artist: null, extra: null },
      },
    ]);
    await play(a);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stateOf(a).artworkStatus).toBe('imageError');
    // The default artwork for the notification is still read, so the check allows that key and no
    // other.
    expect(assets.readBytes.mock.calls.every(([key]) => key === DEFAULT_ARTWORK)).toBe(true);
    expect(tagReader.readFirstPicture).not.toHaveBeenCalled();
  });

  it('keeps path separators of a title out of the file name', async () => {
    const { open, play, tempFiles } = setup();
    const a = await open(ROUTE_A, [assetEntry('songs/one.mp3', 'AC/DC\\live')]);
    await play(a);
    await vi.advanceTimersByTimeAsync(1000);
    // The title holds one slash and one backslash, and each becomes an underscore. Left in, a
    // slash would make part of the title a directory in the temporary path.
    expect(tempFiles.write).toHaveBeenCalledWith('imageAC_DC_live.jpg', new Uint8Array([1]));
  });
});

describe('commands', () => {
  // The rows for seek and skip expect an empty object, which matches any state, so they check just
  // that the command resolves when there is no handler to receive it.
  it.each<[string, (c: PlayerController) => Promise<void>, Partial<PlayerState>]>([
    ['pause', (c) => c.pause(), { isPlaying: false }],
    ['set speed', (c) => c.setSpeed(1.5), { speed: 1.5 }],
    ['toggle repeat on', (c) => c.toggleRepeat(), { repeatMode: 'one' }],
    [
      'toggle repeat twice',
      async (c) => {
        await c.toggleRepeat();
        await c.toggleRepeat();
      },
      { repeatMode: 'off' },
    ],
    ['seek', (c) => c.seek(3000), {}],
    ['skip to a queue item', (c) => c.skipToQueueItem(1), {}],
  ])('%s changes the state even without a handler', async (_name, command, expected) => {
    const a = await setup().open();
    await expect(command(a)).resolves.toBeUndefined();
    expect(stateOf(a)).toMatchObject(expected);
  });

  it('passes repeat, speed and seeks to the handler', async () => {
    const { open, play } = setup();
    const a = await open();
    const handler = await play(a);
    handler.calls.length = 0;
    await a.toggleRepeat();
    await a.toggleRepeat();
    await a.setSpeed(0.5);
    await a.seek(2500);
    await a.skipToQueueItem(2);
    // Switching repeat off reaches the handler as 'none', while the controller's own state calls
    // it 'off'.
    expect(handler.calls).toEqual([
      'setRepeatMode one',
      'setRepeatMode none',
      'setSpeed 0.5',
      'seek 2500',
      'skipToQueueItem 2',
    ]);
  });

  it('needs a handler to play', async () => {
    const a = await setup().open();
    // Unlike the commands above, play rejects without a handler, and the state must not claim to
    // be playing.
    await expect(a.play()).rejects.toThrow();
    expect(stateOf(a).isPlaying).toBe(false);
  });

  // With three tracks the valid indexes are 0 to 2: -1 lies before them, 3 is just past the end
  // and 1.5 is not a whole number. The state is compared by identity, so even publishing an equal
  // copy counts as a change.
  it.each([-1, 3, 1.5])('refuses to select the track at %s and changes nothing', async (index) => {
    const a = await setup().open();
    a.selectTrack(1);
    const before = stateOf(a);
    expect(() => a.selectTrack(index)).toThrow(RangeError);
    expect(stateOf(a)).toBe(before);
  });
});

describe('closing', () => {
  it('publishes nothing more', async () => {
    const { open, play, routeState } = setup();
    const a = await open();
    const handler = await play(a);
    // The listener stays subscribed across close, so the silence has to come from the controller.
    // Handler streams, the route state and two seconds of timers are each given a chance to
    // publish afterwards.
    const listener = vi.fn();
    a.state.subscribe(listener);
    a.close();
    handler.moveTo(2);
    handler.position.next(9000);
    routeState.update({ activePlayer: ROUTE_B });
    await vi.advanceTimersByTimeAsync(2000);
    expect(listener).not.toHaveBeenCalled();
  });
});
