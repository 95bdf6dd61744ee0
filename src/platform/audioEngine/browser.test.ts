/*
 * Runs the browser audio engine on fake media elements, so a test decides when metadata, data,
 * errors and the end of an item arrive. The usual path is to call setPlaylist, fire the element's
 * loading events, await the load, and then play, seek or end the item; results are read from the
 * element, the engine's getters and its streams. A load must be answered by an element event
 * before it is awaited, as nothing else lets it succeed. The last group adds a second element that
 * loads the next item ahead, and the two swap roles as playback moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AudioElementLike,
  type BrowserAudioEngineOptions,
  createBrowserAudioEngine,
  HIDDEN_POSITION_INTERVAL_MS,
  playableUrl,
} from './browser';
import { NetworkSocketException, PlatformChannelException, PlaybackException } from './errors';
import { type EngineProcessingState, uriSource } from './port';
import { SoundStarts } from './soundStart';

/** An element that does nothing by itself; tests fire its media events. */
class FakeAudioElement extends EventTarget implements AudioElementLike {
  src = '';
  currentTime = 0;
  /**
   * NaN is what a media element reports as long as its metadata is unknown.
   */
  duration = Number.NaN;
  ended = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  loop = false;
  volume = 1;
  readyState = 0;
  preload = '';
  paused = true;
  /**
   * Pairs of start and end in seconds, served through the buffered getter in the shape of a
   * TimeRanges object.
   */
  bufferedRanges: [number, number][] = [];
  error: { code: number; message: string } | null = null;
  /**
   * A test replaces this to make the browser refuse playback.
   */
  playResult: () => Promise<void> = () => Promise.resolve();

  get buffered() {
    const ranges = this.bufferedRanges;
    return {
      length: ranges.length,
      // An index outside the list gives 0 here, whereas a real TimeRanges throws.
      start: (i: number) => ranges[i]?.[0] ?? 0,
      end: (i: number) => ranges[i]?.[1] ?? 0,
    };
  }

  /**
   * Neither play nor pause fires its event. Browsers deliver these events later than the call, so
   * a test fires them itself at the moment it wants to examine.
   */
  play() {
    this.paused = false;
    return this.playResult();
  }

  pause() {
    this.paused = true;
  }

  load() {}

  /**
   * Taking the source away also forgets what was loaded, as a browser does, so the tests can read
   * an empty src as "nothing is loaded here". The paused flag and the current time keep their
   * values.
   */
  removeAttribute(name: string) {
    if (name === 'src') {
      this.src = '';
      this.readyState = 0;
      this.duration = Number.NaN;
    }
  }

  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }

  /** The browser read the media's metadata and can play it. */
  loaded(seconds: number) {
    // The fields are set before the events fire, because listeners run inside dispatchEvent and
    // would otherwise read the old values.
    this.duration = seconds;
    this.error = null;
    this.readyState = 4;
    this.fire('loadedmetadata');
    this.fire('canplay');
  }

  /**
   * Sets the error before firing the event for the same reason; the code is what decides which
   * exception the engine is expected to raise.
   */
  failed(code: number) {
    this.error = { code, message: `code ${code}` };
    this.readyState = 0;
    this.fire('error');
  }
}

const BASE = 'https://songs.example/app/index.html';
const SOURCES = ['a', 'b', 'c'].map((name) =>
  uriSource(`asset:///downloaded_assets/${name}.mp3`, name),
);

function setup() {
  const element = new FakeAudioElement();
  const engine = createBrowserAudioEngine<string>({
    element,
    base: () => BASE,
    // A constant in place of chance makes the shuffled order predictable.
    random: () => 0,
  });
  const states: EngineProcessingState[] = [];
  // Repeated events with an unchanged state are folded into one entry, so the list shows the
  // transitions. It begins with the idle state from before the first load.
  engine.playbackEventStream.subscribe((event) => {
    if (states.at(-1) !== event.processingState) states.push(event.processingState);
  });
  const errors: unknown[] = [];
  engine.playbackErrorStream.subscribe((error) => errors.push(error));
  return { element, engine, states, errors };
}

/**
 * Gives a test an engine whose start item is loaded but not yet playing. The load is started,
 * answered with a 30 second item and awaited afterwards; awaiting it first would block on an event
 * that has not been fired.
 */
async function loadedAt(index = 0) {
  const t = setup();
  const loading = t.engine.setPlaylist(SOURCES, { initialIndex: index });
  t.element.loaded(30);
  await loading;
  return t;
}

/** Lets the element finish the item that is on it; like a browser, it pauses first. */
function endItem(element: FakeAudioElement) {
  // The flag goes up before the pause event, so a listener can tell this pause from one made by a
  // user. It comes down afterwards because the same element may go on to another item.
  element.ended = true;
  element.paused = true;
  element.fire('pause');
  element.fire('ended');
  element.ended = false;
}

function urlOf(name: string) {
  return `https://songs.example/app/downloaded_assets/${name}.mp3`;
}

describe('playableUrl', () => {
  it.each([
    ['asset:///downloaded_assets/a.mp3', urlOf('a')],
    [
      'asset:///assets/audio/music-icon.png',
      'https://songs.example/app/assets/audio/music-icon.png',
    ],
    ['https://cdn.example/x.mp3', 'https://cdn.example/x.mp3'],
  ])('plays %s from %s', (uri, url) => {
    // An address without the asset prefix, as in the third row, passes through unchanged.
    expect(playableUrl(uri, BASE)).toBe(url);
  });

  it('refuses an asset key that would leave the bundle', () => {
    expect(() => playableUrl('asset:///../secret.mp3', BASE)).toThrow();
  });
});

describe('browser audio engine: loading', () => {
  it('loads the start item from its asset URL and resolves with its duration', async () => {
    const { element, engine, states } = setup();
    const loading = engine.setPlaylist(SOURCES, { initialIndex: 1 });
    // Read without awaiting: the source and the current index are in place as soon as setPlaylist
    // returns, which is what allows the tests to fire element events straight after the call.
    expect(element.src).toBe(urlOf('b'));
    expect(engine.currentIndex).toBe(1);
    element.loaded(42.5);
    // The element counts in seconds and the engine in milliseconds, so 42.5 becomes 42500.
    await expect(loading).resolves.toBe(42500);
    expect(states).toEqual(['idle', 'loading', 'ready']);
  });

  // Code 2 is the network error of the media element standard, and it alone of these two maps to
  // the network exception.
  it.each([
    { code: 4, error: PlaybackException },
    { code: 2, error: NetworkSocketException },
  ])(
    'fails to set a playlist whose item fails with media error $code, leaving no source',
    async ({ code, error }) => {
      const { element, engine, errors } = setup();
      const loading = engine.setPlaylist(SOURCES, { initialIndex: 0 });
      element.failed(code);
      await expect(loading).rejects.toBeInstanceOf(error);
      expect(engine.currentIndex).toBeNull();
      expect(engine.processingState).toBe('idle');
      // The caller learns of this failure from the rejected promise, so the error stream stays
      // silent and the same failure is not reported twice.
      expect(errors).toEqual([]);
    },
  );

  it('publishes a duration the element knows only after its metadata event', async () => {
    // WebKit can read 0 at loadedmetadata and the real duration a moment later, with no
    // durationchange in between.
    const { element, engine } = setup();
    const durations: (number | null)[] = [];
    engine.durationStream.subscribe((duration) => durations.push(duration));
    const loading = engine.setPlaylist(SOURCES, { initialIndex: 0 });
    element.duration = 0;
    element.fire('loadedmetadata');
    // The metadata event is enough to resolve the load, even with a duration of 0, so the real
    // length must be picked up from a later event.
    await loading;
    element.duration = 52.5;
    element.fire('canplay');
    expect(durations.at(-1)).toBe(52500);
    expect(engine.duration).toBe(52500);
  });

  it('fails with a platform-channel exception for a start index outside the list', async () => {
    const { engine } = setup();
    // The list has indices 0 to 2, which makes 3 the first one outside it.
    await expect(engine.setPlaylist(SOURCES, { initialIndex: 3 })).rejects.toBeInstanceOf(
      PlatformChannelException,
    );
  });

  it('throws a plain error, not an engine failure, for a source outside the bundle', async () => {
    const { engine } = setup();
    // Catching turns the rejection into a value that both assertions can examine. The second one
    // matters because PlatformChannelException stands for engine failures, and a bad key is not
    // one.
    const error = await engine
      .setPlaylist([uriSource('asset:///../x.mp3', 'x')], { initialIndex: 0 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(PlatformChannelException);
  });
});

describe('browser audio engine: playback', () => {
  // The clock is replaced before an engine exists, so the timers the engine starts run on the
  // test's time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports the position steadily while playing and once after a seek', async () => {
    const { element, engine } = await loadedAt(0);
    const positions: number[] = [];
    engine.positionStream.subscribe((p) => positions.push(p));
    // Drops what arrived on subscribing, leaving the reports of the steps below.
    positions.length = 0;

    await engine.play();
    element.currentTime = 1;
    vi.advanceTimersByTime(400);
    await engine.pause();
    vi.advanceTimersByTime(1000);
    await engine.seek(12_000);
    expect(element.currentTime).toBe(12);
    // Ticks come 200 ms apart, so 400 ms of play give two reports and the pause gives the third.
    // The 1000 ms spent paused add nothing, and the seek reports its target once.
    expect(positions).toEqual([1000, 1000, 1000, 12_000]);
  });

  it('ticks seldom while the page is hidden, and reports the position when it is shown again', async () => {
    // Carries the two things the test drives: the hidden flag and the visibilitychange event.
    const page = Object.assign(new EventTarget(), { hidden: false });
    const element = new FakeAudioElement();
    const engine = createBrowserAudioEngine<string>({ element, base: () => BASE, page });
    const loading = engine.setPlaylist(SOURCES, { initialIndex: 0 });
    element.loaded(30);
    await loading;
    const positions: number[] = [];
    engine.positionStream.subscribe((p) => positions.push(p));
    await engine.play();
    // The argument is the new value of the hidden flag, so shown(true) hides the page and
    // shown(false) brings it back. The flag changes before the event, since a listener reads it
    // there.
    const shown = (hidden: boolean) => {
      page.hidden = hidden;
      page.dispatchEvent(new Event('visibilitychange'));
    };

    positions.length = 0;
    shown(true);
    element.currentTime = 5;
    // Stopping one millisecond short proves that the fast tick has ended; the next millisecond
    // then brings the slow one.
    vi.advanceTimersByTime(HIDDEN_POSITION_INTERVAL_MS - 1);
    expect(positions).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(positions).toEqual([5000]);
    shown(false);
    vi.advanceTimersByTime(200);
    // The first entry is the slow tick, the second is sent on becoming visible, and the third is
    // the fast tick 200 ms later.
    expect(positions).toEqual([5000, 5000, 5000]);

    // Hidden from the start of a play on.
    await engine.pause();
    shown(true);
    await engine.play();
    positions.length = 0;
    vi.advanceTimersByTime(HIDDEN_POSITION_INTERVAL_MS - 1);
    expect(positions).toEqual([]);
    // Disposing while hidden has to end both the timer and the reaction to visibility; otherwise
    // the next two steps would still add positions.
    await engine.dispose();
    shown(false);
    vi.advanceTimersByTime(HIDDEN_POSITION_INTERVAL_MS);
    expect(positions).toEqual([]);
  });

  it('buffers while waiting for data during play, and is ready again once it plays', async () => {
    const { element, engine, states } = await loadedAt(0);
    await engine.play();
    element.fire('waiting');
    // The range ends at 8 s, which is expected back as a buffered position of 8000 ms.
    element.bufferedRanges = [[0, 8]];
    element.fire('playing');
    expect(states.slice(-2)).toEqual(['buffering', 'ready']);
    expect(engine.bufferedPosition).toBe(8000);
  });

  // With three sources, index 2 is the last. With loop off the list completes there and stays on
  // that item, while loop all wraps round to 0. A move ends in loading because the test does not
  // answer the new source.
  it.each([
    { loop: 'off', from: 0, index: 1, playing: true, state: 'loading' },
    { loop: 'off', from: 2, index: 2, playing: false, state: 'completed' },
    { loop: 'all', from: 2, index: 0, playing: true, state: 'loading' },
  ] as const)(
    'at the end of item $from with loop $loop goes on at $index',
    async ({ loop, from, index, playing, state }) => {
      const { element, engine } = await loadedAt(from);
      await engine.setLoopMode(loop);
      await engine.play();
      endItem(element);
      expect(engine.currentIndex).toBe(index);
      expect(engine.playing).toBe(playing);
      expect(engine.processingState).toBe(state);
      // Ending an item pauses the element, so where playback goes on the engine must have called
      // play on it again.
      expect(element.paused).toBe(!playing);
    },
  );

  it('follows a pause and a play that came from outside the engine', async () => {
    const { element, engine } = await loadedAt(0);
    const playing: boolean[] = [];
    engine.playbackEventStream.subscribe(() => playing.push(engine.playing));
    const positions: number[] = [];
    engine.positionStream.subscribe((p) => positions.push(p));
    await engine.play();
    playing.length = 0;

    // Acts on the element directly and fires the event, as when the browser itself pauses the
    // media.
    element.pause();
    element.fire('pause');
    // Emptied after the pause, so that a report made by the pause itself does not count; the
    // following second then shows that the tick has stopped.
    positions.length = 0;
    vi.advanceTimersByTime(1000);
    expect([engine.playing, positions]).toEqual([false, []]);

    void element.play();
    element.fire('play');
    vi.advanceTimersByTime(400);
    expect([engine.playing, positions.length]).toEqual([true, 2]);
    // One event for each outside change and none besides: false for the pause, true for the play.
    expect(playing).toEqual([false, true]);
  });

  it('is not misled by the late events of its own calls and of a move to the next item', async () => {
    const { element, engine } = await loadedAt(0);
    await engine.play();
    // Loading the next item pauses the element; the event arrives once it plays the new one.
    const moving = engine.seekToNext();
    element.fire('pause');
    element.loaded(20);
    await moving;
    expect([engine.currentIndex, engine.playing]).toEqual([1, true]);

    // Events are dispatched after the calls that queued them.
    await engine.pause();
    await engine.play();
    // The element is playing again when this pause arrives, so the event describes a state that
    // has passed and must not stop the engine.
    element.fire('pause');
    expect(engine.playing).toBe(true);
    await engine.pause();
    // The reverse case: the element is paused by now, so the late play event must not make the
    // engine show itself as playing.
    element.fire('play');
    element.fire('pause');
    expect(engine.playing).toBe(false);
  });

  it('repeats one item on the element itself', async () => {
    const { element, engine } = await loadedAt(0);
    await engine.setLoopMode('one');
    // An element with its loop flag set starts over without firing ended, so the engine has no
    // move to make. The flag has to be cleared when the mode changes, or the item would go on
    // repeating.
    expect(element.loop).toBe(true);
    await engine.setLoopMode('all');
    expect(element.loop).toBe(false);
  });

  it('reports a media error while playing on the error stream and stops playing', async () => {
    const { element, engine, errors } = await loadedAt(0);
    await engine.play();
    element.failed(3);
    expect(errors).toEqual([expect.any(PlaybackException)]);
    expect((errors[0] as PlaybackException).code).toBe(3);
    expect(engine.playing).toBe(false);
  });

  it('idles at 0 after a failed item, and loads it afresh on the next play', async () => {
    const { element, engine, states } = await loadedAt(0);
    await engine.play();
    const moving = engine.seek(0, 1);
    element.failed(4);
    // Unlike setPlaylist, a move to an item that fails settles without rejecting.
    await moving;
    expect([engine.processingState, engine.position, engine.duration]).toEqual(['idle', 0, null]);
    expect(states.at(-1)).toBe('idle');
    // Cleared by hand so that the next assertion can hold only if play has loaded the item anew.
    element.src = '';
    await engine.play();
    expect(element.src).toBe(urlOf('b'));
    expect(engine.processingState).toBe('loading');
  });

  it('fails a load that gets neither metadata nor data in time, as a network failure', async () => {
    const { element, engine, errors } = await loadedAt(0);
    await engine.play();
    void engine.seek(0, 1);
    // A slow server: its first data comes after 14 s, and then a little every 10 s.
    await vi.advanceTimersByTimeAsync(14_000);
    // Data restarts the 15 s limit. The last chunk comes at 14 + 30 = 44 s and the loop ends at 54
    // s, so 5 s more reach 59 s, exactly 15 s after that chunk.
    for (let chunk = 0; chunk < 4; chunk++) {
      element.fire('progress');
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(errors).toEqual([]);
    // Then nothing more: 15 s after the last data it is given up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(errors).toEqual([expect.any(NetworkSocketException)]);
    expect(engine.processingState).toBe('idle');
    expect(element.src).toBe('');
  });

  it('fails setting a playlist whose start item stalls', async () => {
    const { engine } = setup();
    const loading = engine.setPlaylist(SOURCES, { initialIndex: 0 });
    // The expectation is attached before the clock moves; a rejection during the advance would
    // otherwise have no handler.
    const outcome = expect(loading).rejects.toBeInstanceOf(NetworkSocketException);
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    expect(engine.currentIndex).toBeNull();
  });

  it('asks the element to play before anything hears of it, and holds later work until it sounds', async () => {
    const element = new FakeAudioElement();
    // The engine and the test share this object: the engine announces its start to it, and the
    // test asks it to hold later work.
    const starts = new SoundStarts(() => Date.now());
    const engine = createBrowserAudioEngine<string>({
      element,
      base: () => BASE,
      soundStarts: starts,
    });
    const loading = engine.setPlaylist(SOURCES, { initialIndex: 0 });
    element.loaded(30);
    await loading;
    const seen: boolean[] = [];
    // Notes at each event whether the element was already started. The entry read right after the
    // call to play must be true, which proves the order.
    engine.playbackEventStream.subscribe(() => seen.push(!element.paused));
    let later = false;
    vi.useFakeTimers();
    try {
      const playing = engine.play();
      void starts.after().then(() => {
        later = true;
      });
      expect(seen.at(-1)).toBe(true);
      await vi.advanceTimersByTimeAsync(5);
      expect(later).toBe(false);
      // Later work is still held after 5 ms with the position at 0; a position that moves is the
      // sign that sound has begun and releases it.
      element.currentTime = 0.01;
      await vi.advanceTimersByTimeAsync(1);
      expect(later).toBe(true);
      await playing;
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows itself not playing when the browser refuses to start', async () => {
    const { element, engine } = await loadedAt(0);
    // Browsers reject play with this error when no user gesture allows it. The engine's own play
    // still resolves, and the refusal shows in its playing flag.
    element.playResult = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    await engine.play();
    expect(engine.playing).toBe(false);
  });

  it('sets the speed on the element, keeping the pitch, for this and later items', async () => {
    const { element, engine } = await loadedAt(0);
    await engine.setSpeed(1.5);
    expect([element.playbackRate, element.preservesPitch]).toEqual([1.5, true]);
    element.playbackRate = 1; // a new source resets the rate
    const moving = engine.seekToNext();
    element.loaded(20);
    await moving;
    // The rate was put back to 1 above, so 1.5 shows that the engine applies its speed again with
    // the new source.
    expect([element.src, element.playbackRate]).toEqual([urlOf('b'), 1.5]);
  });

  it('moves through the shuffle order with the current item first', async () => {
    const { engine } = await loadedAt(1);
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    let sequence: readonly string[] = [];
    engine.sequenceStateStream.subscribe((s) => {
      sequence = s.effectiveSequence.map((source) => source.tag);
    });
    // random() = 0 puts the rest in the order c, a after the current b.
    expect(engine.shuffleIndices).toEqual([1, 2, 0]);
    expect(sequence).toEqual(['b', 'c', 'a']);
    void engine.seekToNext();
    // After b at index 1 the shuffled order goes to c at index 2, and the index changes before
    // that item has loaded.
    expect(engine.currentIndex).toBe(2);
    expect(engine.hasPrevious).toBe(true);
  });

  it('plays the successor when the current item is removed and announces it', async () => {
    const { element, engine } = await loadedAt(1);
    const indices: (number | null)[] = [];
    engine.currentIndexStream.subscribe((i) => indices.push(i));
    await engine.removeSourceAt(1);
    expect(element.src).toBe(urlOf('c'));
    // The first 1 comes from subscribing. Removing b moves c into index 1, so the number is the
    // same but names another item and is announced again.
    expect(indices).toEqual([1, 1]);
    await engine.removeSourceAt(0);
    // Removing a, which lies before the current item, moves c from index 1 to 0.
    expect(indices).toEqual([1, 1, 0]);
  });

  it('stops into idle and loads the item again on the next play', async () => {
    const { element, engine } = await loadedAt(0);
    await engine.play();
    await engine.stop();
    expect([element.src, engine.processingState, engine.playing]).toEqual(['', 'idle', false]);
    await engine.play();
    expect(element.src).toBe(urlOf('a'));
  });

  it('refuses calls after dispose and completes its streams', async () => {
    const { engine } = await loadedAt(0);
    let completed = false;
    engine.positionStream.subscribe({ complete: () => (completed = true) });
    await engine.dispose();
    expect(completed).toBe(true);
    await expect(engine.play()).rejects.toBeInstanceOf(PlatformChannelException);
  });
});

describe('browser audio engine: the next item ahead', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Paused, the engine looks at the next item a task later. */
  const aTaskLater = () => vi.advanceTimersByTimeAsync(0);

  // Builds an engine with both elements. The names say which one plays first, not which one plays
  // now: after a move onto an item loaded ahead, nextElement is the playing one and element is
  // free for the item after it. The options come last, so a test's own values win.
  function twoElements(options: Partial<BrowserAudioEngineOptions<string>> = {}) {
    const element = new FakeAudioElement();
    const nextElement = new FakeAudioElement();
    const engine = createBrowserAudioEngine<string>({
      element,
      nextElement,
      base: () => BASE,
      random: () => 0,
      ...options,
    });
    const errors: unknown[] = [];
    engine.playbackErrorStream.subscribe((error) => errors.push(error));
    return { element, nextElement, engine, errors };
  }

  it('loads the next item once the current one can play, and plays it from there at once when one ends', async () => {
    const { element, nextElement, engine } = twoElements();
    const loading = engine.setPlaylist(SOURCES, { initialIndex: 0 });
    // Not while the start item is still loading: it has the bandwidth to itself.
    expect(nextElement.src).toBe('');
    element.loaded(30);
    await loading;
    await aTaskLater();
    expect(nextElement.src).toBe(urlOf('b'));
    // Answered before its turn, so the item's duration is known when the first one ends.
    nextElement.loaded(20);
    await engine.setSpeed(1.5);
    await engine.setVolume(0.4);
    await engine.play();

    endItem(element);
    // The element that loaded ahead plays the item, with its metadata known and the same settings.
    expect(nextElement.paused).toBe(false);
    expect([nextElement.src, nextElement.playbackRate, nextElement.volume]).toEqual([
      urlOf('b'),
      1.5,
      0.4,
    ]);
    // The state is ready rather than loading, and the duration is there at once, because the
    // metadata arrived during the loading ahead.
    expect([engine.currentIndex, engine.duration, engine.processingState, engine.playing]).toEqual([
      1,
      20_000,
      'ready',
      true,
    ]);
    // The first element let its item go, and loads the one after once this one sounds.
    expect(element.src).toBe('');
    // A position past 0 together with a time update tells the engine that the item sounds, which
    // frees the other element to load ahead.
    nextElement.currentTime = 1;
    nextElement.fire('timeupdate');
    expect(element.src).toBe(urlOf('c'));
    // Its late events count for nothing; those of the playing element do.
    element.fire('pause');
    expect(engine.playing).toBe(true);
    nextElement.currentTime = 4;
    expect(engine.position).toBe(4000);
    await engine.setVolume(0.2);
    // A change of volume goes to the playing element; the idle one still has the 0.4 from its own
    // turn.
    expect([nextElement.volume, element.volume]).toEqual([0.2, 0.4]);
  });

  it('leaves a playlist played at once its start to itself: the next item loads once it sounds', async () => {
    const { element, nextElement, engine } = twoElements();
    const loading = engine.setPlaylist(SOURCES, { initialIndex: 0 });
    element.loaded(30);
    // Called before the load is awaited, so the engine is already playing when it would look ahead
    // and waits for sound instead.
    void engine.play();
    await loading;
    await aTaskLater();
    expect(nextElement.src).toBe('');
    element.currentTime = 1;
    element.fire('timeupdate');
    expect(nextElement.src).toBe(urlOf('b'));
  });

  it('hidden, loads the next item from its slow tick and not on every time update', async () => {
    const page = Object.assign(new EventTarget(), { hidden: false });
    const { element, nextElement, engine } = twoElements({ page });
    const loading = engine.setPlaylist(SOURCES, { initialIndex: 0 });
    element.loaded(30);
    await loading;
    await aTaskLater();
    nextElement.loaded(20);
    await engine.play();
    endItem(element);
    expect(engine.currentIndex).toBe(1);
    page.hidden = true;
    page.dispatchEvent(new Event('visibilitychange'));

    nextElement.currentTime = 1;
    nextElement.fire('timeupdate');
    // While hidden, a time update is not taken as the occasion to load ahead; the slow tick below
    // is.
    expect(element.src).toBe('');
    vi.advanceTimersByTime(HIDDEN_POSITION_INTERVAL_MS);
    expect(element.src).toBe(urlOf('c'));
    await engine.dispose();
  });

  it('loads ahead what comes next in play order: nothing after the last item, the first with repeat all, the shuffled next', async () => {
    const { element, nextElement, engine } = twoElements();
    const loading = engine.setPlaylist(SOURCES, { initialIndex: 2 });
    element.loaded(30);
    await loading;
    expect(nextElement.src).toBe('');
    // Repeat all gives the last item a successor, so the engine has to look ahead again when the
    // mode changes.
    await engine.setLoopMode('all');
    await aTaskLater();
    expect(nextElement.src).toBe(urlOf('a'));

    // random 0 gives the order 2, 0, 1 ... rotated by the shuffle with the current item first.
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    await aTaskLater();
    const order = engine.shuffleIndices;
    // The expected item is derived from the engine's own order, wrapping at the end because repeat
    // all is on.
    const next = order[(order.indexOf(2) + 1) % order.length] as number;
    expect(nextElement.src).toBe(urlOf(['a', 'b', 'c'][next] as string));
    // Next moves onto the item loaded ahead without loading it again.
    const moving = engine.seekToNext();
    // The index moves at once, but the state is loading because the item ahead has not been
    // answered yet.
    expect([engine.currentIndex, engine.processingState]).toEqual([next, 'loading']);
    expect(element.src).not.toBe(urlOf(['a', 'b', 'c'][next] as string));
    nextElement.loaded(10);
    await moving;
    expect(engine.processingState).toBe('ready');
  });

  it('loads an item that failed ahead again in its turn, where its failure is reported', async () => {
    const { element, nextElement, engine, errors } = twoElements();
    const loading = engine.setPlaylist(SOURCES, { initialIndex: 0 });
    element.loaded(30);
    await loading;
    await engine.play();
    nextElement.failed(4);
    // A failure ahead frees the element and stays off the error stream, since the item may not be
    // reached at all.
    expect(nextElement.src).toBe('');
    expect(errors).toEqual([]);

    // With nothing loaded ahead, the item loads on the element that has just played, and a second
    // failure there is reported.
    endItem(element);
    expect([element.src, engine.currentIndex, engine.processingState]).toEqual([
      urlOf('b'),
      1,
      'loading',
    ]);
    element.failed(4);
    expect(errors).toEqual([expect.any(PlaybackException)]);
  });

  it('loads ahead only an item it may, asking once per item and following the answer', async () => {
    const element = new FakeAudioElement();
    const nextElement = new FakeAudioElement();
    const asked: string[] = [];
    // Replaced when the engine asks about b, so the test decides when the answer arrives.
    let answer = (_yes: boolean) => {};
    const engine = createBrowserAudioEngine<string>({
      element,
      nextElement,
      base: () => BASE,
      mayLoadAhead: (source) => {
        asked.push(source.tag);
        // The answer may be a plain boolean or a promise of one; c takes the first form and b the
        // second.
        if (source.tag === 'c') return false;
        return new Promise<boolean>((resolve) => {
          answer = resolve;
        });
      },
    });
    const loading = engine.setPlaylist(SOURCES, { initialIndex: 0 });
    element.loaded(30);
    await loading;
    await aTaskLater();
    // A time update while the question is open must not ask it a second time.
    element.fire('timeupdate');
    expect([asked, nextElement.src]).toEqual([['b'], '']);
    answer(true);
    // One turn of the promise queue lets the engine act on the answer.
    await Promise.resolve();
    expect(nextElement.src).toBe(urlOf('b'));
    nextElement.loaded(20);

    // The next of b is c, which may not load ahead.
    await engine.play();
    endItem(element);
    expect(engine.currentIndex).toBe(1);
    nextElement.currentTime = 1;
    nextElement.fire('timeupdate');
    nextElement.fire('timeupdate');
    expect(asked).toEqual(['b', 'c']);
    expect(element.src).toBe('');

    // Nor does c follow b by itself: b ends as the last item would, and c is not asked for.
    endItem(nextElement);
    // A refused successor still counts as next, so hasNext is true although playback completes;
    // only the automatic move is withheld.
    expect([engine.currentIndex, engine.processingState, engine.playing, engine.hasNext]).toEqual([
      1,
      'completed',
      false,
      true,
    ]);
    expect(element.src).toBe('');
    void engine.seekToNext();
    // An explicit move is not bound by the refusal and loads c on the element that is now in use.
    expect([engine.currentIndex, nextElement.src]).toEqual([2, urlOf('c')]);
  });

  it.each([
    [true, 2, 'loading'],
    [false, 1, 'completed'],
  ] as const)(
    'an item that ends while the next one is still asked about follows the answer (%s)',
    async (yes, index, state) => {
      let answer = (_yes: boolean) => {};
      const { element, nextElement, engine } = twoElements({
        // Playback starts on b, so the item asked about is c, and its answer stays open until the
        // test gives it.
        mayLoadAhead: (source) =>
          source.tag === 'b' ||
          new Promise<boolean>((resolve) => {
            answer = resolve;
          }),
      });
      const loading = engine.setPlaylist(SOURCES, { initialIndex: 1 });
      element.loaded(30);
      await loading;
      await engine.play();
      element.currentTime = 1;
      element.fire('timeupdate');
      // Set by hand and left on, since the element stays at the end of its item until the answer
      // arrives.
      element.ended = true;
      element.fire('ended');
      // Until then the engine neither moves on nor loads anything.
      expect([engine.currentIndex, nextElement.src]).toEqual([1, '']);
      answer(yes);
      await Promise.resolve();
      await Promise.resolve();
      expect([engine.currentIndex, engine.processingState]).toEqual([index, state]);
      // Allowed, it loads on the element meant for it ahead; refused, nothing asks for it.
      expect([nextElement.src, element.src]).toEqual([
        yes ? urlOf('c') : '',
        yes ? '' : urlOf('b'),
      ]);
    },
  );

  it('starts a playlist at once on an item preloaded before it', async () => {
    const { element, nextElement, engine } = twoElements();
    // Called before there is a playlist; the item goes to the second element and leaves the first
    // untouched.
    engine.preload(SOURCES[1] as (typeof SOURCES)[number]);
    expect(nextElement.src).toBe(urlOf('b'));
    nextElement.loaded(25);
    // A playlist that starts on it takes the element over, its metadata already known.
    await expect(engine.setPlaylist(SOURCES, { initialIndex: 1 })).resolves.toBe(25_000);
    expect(engine.processingState).toBe('ready');
    await aTaskLater();
    // The elements have swapped roles, so the one that was idle now loads c, the item after b.
    expect(element.src).toBe(urlOf('c'));

    // One that starts elsewhere loads as ever, on the element that now plays.
    const again = engine.setPlaylist(SOURCES, { initialIndex: 0 });
    expect(nextElement.src).toBe(urlOf('a'));
    nextElement.loaded(30);
    await expect(again).resolves.toBe(30_000);
  });

  it('preloads an item the device is not to keep by its unkept address, and starts on it all the same', async () => {
    // The suffix makes the two kinds of address distinguishable in the assertions.
    const { nextElement, engine } = twoElements({ unkeptUrl: (url) => `${url}?unkept` });
    engine.preload(SOURCES[1] as (typeof SOURCES)[number], { keep: false });
    expect(nextElement.src).toBe(`${urlOf('b')}?unkept`);
    nextElement.loaded(25);
    // The playlist names b by its plain address, yet the preloaded item is recognised; the src
    // below shows that it was not loaded again.
    await expect(engine.setPlaylist(SOURCES, { initialIndex: 1 })).resolves.toBe(25_000);
    expect(nextElement.src).toBe(`${urlOf('b')}?unkept`);
  });
});
