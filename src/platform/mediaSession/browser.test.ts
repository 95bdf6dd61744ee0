/*
 * Checks the adapter that joins a playback handler to the browser's media session. `setup` starts
 * a session and returns both ends: tests push values into the handler's streams and read what
 * lands on `FakeMediaSession`, or call a registered action and look at the handler's spies. The
 * later tests are about ownership: which start holds the one shared session, what a stop may
 * clear, and when a deferred start binds.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserMediaSession, type MediaSessionLike, type MetadataInit } from './browser';
import { fakeSessionHandler, READY } from './fakeHandler';
import type { PlaybackSessionConfig, SessionControl, SessionItem } from './port';

/**
 * Times are in seconds, and either field may be missing or null, so one type fits all the actions.
 */
type ActionCallback = (details: { seekTime?: number | null; seekOffset?: number | null }) => void;

class FakeMediaSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  /**
   * Holds the live handlers only: setting null removes the key, so `size` is 0 once a session has
   * let go of its actions.
   */
  readonly actions = new Map<string, ActionCallback>();
  /**
   * Keeps each call in order; a reset, made without an argument, is stored as undefined.
   */
  readonly positions: unknown[] = [];
  unsupported = new Set<string>();

  setActionHandler(action: string, handler: ActionCallback | null) {
    // Throws before the map changes, as browsers do for an action they don't know, so a refused
    // action leaves no entry.
    if (this.unsupported.has(action)) throw new TypeError(`${action} is not supported`);
    if (handler) this.actions.set(action, handler);
    else this.actions.delete(action);
  }

  setPositionState(state?: unknown) {
    this.positions.push(state);
  }
}

/**
 * One field and a cast are enough, since the browser adapter doesn't read the config.
 */
const CONFIG = { notificationChannelId: 'com.example.songs' } as PlaybackSessionConfig;
/**
 * The empty album and null artwork send this item down the fallback paths: the app's name and the
 * default picture.
 */
const ITEM: SessionItem = {
  title: 'Song 1',
  artist: 'Artist',
  album: '',
  duration: null,
  artworkUri: null,
};

/**
 * The default applies to undefined only, so passing null reaches the service as "no media
 * session".
 */
async function setup(session: FakeMediaSession | null = new FakeMediaSession()) {
  const service = createBrowserMediaSession({
    session,
    artworkUrl: (uri) => (uri.startsWith('file:///') ? `blob:${uri.slice(8)}` : null),
    defaultArtworkUrl: 'https://songs.example/assets/audio/music-icon.png',
    artworkInfo: (uri) =>
      uri === null
        ? { type: 'image/png', sizes: '256x256' }
        : uri.endsWith('.jpg')
          ? { type: 'image/jpeg', sizes: '600x600' }
          : null,
    album: 'Quenza Songs',
    // Handing back the init keeps the metadata a plain object that `toEqual` can compare, with no
    // `MediaMetadata` class needed.
    createMetadata: (init: MetadataInit) => init,
  });
  let control: SessionControl | null = null;
  const handler = fakeSessionHandler();
  const started = await service.start(CONFIG, (c) => {
    control = c;
    return handler;
  });
  // The compiler doesn't follow the assignment inside the callback and still takes `control` for
  // null, hence the cast through unknown.
  return { service, session, handler, started, control: control as unknown as SessionControl };
}

describe('browser media session', () => {
  const DEFAULT_IMAGE = {
    src: 'https://songs.example/assets/audio/music-icon.png',
    type: 'image/png',
    sizes: '256x256',
  };
  it.each([
    [null, DEFAULT_IMAGE],
    [
      'file:///tmp/imageSong 1.jpg',
      { src: 'blob:tmp/imageSong 1.jpg', type: 'image/jpeg', sizes: '600x600' },
    ],
    ['content://elsewhere/1.jpg', DEFAULT_IMAGE],
  ])(
    'shows the current item with artwork %s as %j, the app as its album',
    async (artworkUri, image) => {
      const { session, handler } = await setup();
      handler.currentItem.next({ ...ITEM, artworkUri });
      expect(session?.metadata).toEqual({
        title: 'Song 1',
        artist: 'Artist',
        album: 'Quenza Songs',
        artwork: [image],
      });
    },
  );

  // `playing` is looked at first; the phase matters only when it is false, where idle gives "none"
  // and another phase "paused".
  it.each([
    [{ playing: true }, 'playing'],
    [{ playing: false }, 'paused'],
    [{ playing: false, processingPhase: 'idle' as const }, 'none'],
  ])('shows the playback state %o as "%s"', async (patch, shown) => {
    const { session, handler } = await setup();
    handler.playbackState.next({ ...READY, ...patch });
    expect(session?.playbackState).toBe(shown);
  });

  it('sets the position state in seconds once the duration is known', async () => {
    const { session, handler } = await setup();
    handler.playbackState.next({ ...READY, position: 70_000, speed: 1.25 });
    // With neither a duration nor an item, the adapter resets the position state, which is
    // recorded as undefined.
    expect(session?.positions.at(-1)).toBeUndefined();
    handler.duration.next(60_000);
    // The position of 70,000 ms is cut to the duration of 60,000 ms, so both read 60 seconds;
    // browsers reject a position beyond the duration.
    expect(session?.positions.at(-1)).toEqual({ duration: 60, position: 60, playbackRate: 1.25 });
  });

  // Seconds become milliseconds: 12.5 gives 12,500. An offset that is missing, zero or NaN arrives
  // as undefined, which leaves the step to the handler.
  it.each([
    ['play', {}, 'play', []],
    ['pause', {}, 'pause', []],
    ['previoustrack', {}, 'skipToPrevious', []],
    ['nexttrack', {}, 'skipToNext', []],
    ['stop', {}, 'stop', []],
    ['seekto', { seekTime: 12.5 }, 'seek', [12_500]],
    ['seekforward', {}, 'fastForward', [undefined]],
    ['seekbackward', {}, 'rewind', [undefined]],
    ['seekforward', { seekOffset: 30 }, 'fastForward', [30_000]],
    ['seekbackward', { seekOffset: 2.5 }, 'rewind', [2500]],
    ['seekforward', { seekOffset: 0 }, 'fastForward', [undefined]],
    ['seekbackward', { seekOffset: Number.NaN }, 'rewind', [undefined]],
  ] as const)('calls the handler for the "%s" action %j', async (action, details, method, args) => {
    const { session, handler } = await setup();
    session?.actions.get(action)?.(details);
    expect(handler[method]).toHaveBeenCalledWith(...args);
  });

  it('registers the actions the browser knows when it lacks some', async () => {
    const session = new FakeMediaSession();
    // Set before `setup`, because the actions are registered while the session starts.
    session.unsupported.add('stop');
    await setup(session);
    expect([...session.actions.keys()]).toContain('play');
    expect(session.actions.has('stop')).toBe(false);
  });

  it('stops showing and calling a handler whose session was stopped', async () => {
    const { session, handler, control } = await setup();
    handler.currentItem.next(ITEM);
    control.stop();
    // A subscription left open after the stop would turn the playback state to "playing" here.
    handler.playbackState.next({ ...READY, playing: true });
    expect([session?.metadata, session?.playbackState, session?.actions.size]).toEqual([
      null,
      'none',
      0,
    ]);
  });

  it('lets a newer start take over, so the older session stopping later leaves it alone', async () => {
    const { service, session, control: older } = await setup();
    const newer = fakeSessionHandler();
    await service.start(CONFIG, () => newer);
    // The stop compares its own token with the current one and does nothing on a mismatch;
    // otherwise it would wipe the newer session's actions.
    older.stop();
    newer.currentItem.next(ITEM);
    session?.actions.get('play')?.({});
    expect(session?.metadata).toMatchObject({ title: 'Song 1' });
    expect(newer.play).toHaveBeenCalled();
  });

  it('binds a started session only when it may, and not at all once it was stopped or replaced', async () => {
    const session = new FakeMediaSession();
    let release = () => {};
    const service = createBrowserMediaSession({
      session,
      artworkUrl: () => null,
      defaultArtworkUrl: 'https://songs.example/icon.png',
      createMetadata: (init: MetadataInit) => init,
      later: () =>
        new Promise<void>((resolve) => {
          // Each start calls `later` again and so replaces `release`; a test that needs an earlier
          // one must save it first.
          release = resolve;
        }),
    });
    const handler = fakeSessionHandler();
    // Pushed before anything subscribes, so showing it after the release relies on `currentItem`
    // replaying its latest value.
    handler.currentItem.next(ITEM);
    expect(await service.start(CONFIG, () => handler)).toBe(handler);
    expect([session.actions.size, session.metadata]).toEqual([0, null]);
    release();
    // One microtask turn is enough: the binding was queued by `release()` ahead of this
    // continuation.
    await Promise.resolve();
    expect(session.actions.size).toBeGreaterThan(0);
    expect(session.metadata).toMatchObject({ title: 'Song 1' });

    let stopped: SessionControl | null = null;
    await service.start(CONFIG, (control) => {
      stopped = control;
      return fakeSessionHandler();
    });
    // Saved now, since the next start overwrites `release`.
    const releaseStopped = release;
    (stopped as SessionControl | null)?.stop();
    const newer = fakeSessionHandler();
    await service.start(CONFIG, () => newer);
    const releaseNewer = release;
    releaseStopped();
    await Promise.resolve();
    // The second start already cleared the first session, and the stopped one finds its token no
    // longer current, so nothing is bound yet.
    expect([session.actions.size, session.metadata]).toEqual([0, null]);
    releaseNewer();
    await Promise.resolve();
    session.actions.get('play')?.({});
    expect(newer.play).toHaveBeenCalled();
  });

  it('says it has no media session where the browser has none, and still hands back the handler', async () => {
    const { service, handler, started } = await setup(null);
    expect(service.supportsMediaSession).toBe(false);
    expect(started).toBe(handler);
  });
});
