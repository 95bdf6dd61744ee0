/*
 * Checks the adapter that drives the native media-session plugin through the browser adapter.
 * `fakeBridge` logs what is sent to the plugin and returns button presses by the route of the
 * chosen platform, while `setup` starts a session on it with a fake handler. Plugin calls and
 * picture reads are asynchronous, so tests push values into the handler, let pending work settle,
 * then compare the log. Several tests are about order: overlapping state calls, late pictures and
 * a newer start.
 */
import { describe, expect, it } from 'vitest';
import {
  type ActionDetails,
  createCapacitorMediaSession,
  type MediaSessionBridge,
} from './capacitor';
import { fakeSessionHandler } from './fakeHandler';
import type { PlaybackSessionConfig, SessionItem } from './port';

type Details = ActionDetails;

type Platform = 'android' | 'ios';

/**
 * Records what reaches the native side, with `setActionHandler` as each platform's plugin declares
 * it: a kept callback on Android; on iOS a plain promise whose handler the bridge drops, the
 * presses coming back as "actionHandler" events.
 */
function fakeBridge(platform: Platform) {
  // One list for the three kinds of call, so their order relative to each other can be checked
  // too.
  const calls: [string, unknown][] = [];
  const callbacks = new Map<string, (details: Details) => void>();
  const registrations: string[] = [];
  const listeners: ((details: Details) => void)[] = [];
  const bridge = {
    setMetadata: async (options) => void calls.push(['metadata', options]),
    setPlaybackState: async (options) => void calls.push(['state', options.playbackState]),
    setPositionState: async (options) => void calls.push(['position', options]),
    setActionHandler: async (options, handler) => {
      // Logged before the platform is looked at, so iOS registrations and Android removals count
      // as well.
      registrations.push(options.action);
      if (platform === 'ios') return;
      if (handler) callbacks.set(options.action, handler as (details: Details) => void);
      else callbacks.delete(options.action);
    },
    addListener: async (_event, listener) => {
      if (platform === 'ios') listeners.push(listener as (details: Details) => void);
    },
  } satisfies MediaSessionBridge;
  /** A press of a notification or lock-screen button. */
  const press = (details: Details) => {
    // On iOS each listener gets the press of any button, and the adapter picks the handler by
    // `action`; on Android the press goes straight to the callback kept for that button.
    if (platform === 'ios') for (const listener of listeners) listener(details);
    else callbacks.get(details.action)?.(details);
  };
  return { bridge, calls, press, registrations };
}

const ITEM: SessionItem = {
  title: 'Song 1',
  artist: 'Artist',
  album: 'Album',
  duration: 200_000,
  artworkUri: 'file:///cache/music.png',
};

/**
 * Encodes the URL itself as the picture's content, so the expected data URL can be worked out
 * without a fetch.
 */
async function setup(
  toDataUrl = async (url: string) => `data:image/png;base64,${btoa(url)}`,
  platform: Platform = 'android',
) {
  const { bridge, calls, press, registrations } = fakeBridge(platform);
  const service = createCapacitorMediaSession({
    platform,
    plugin: bridge,
    artworkUrl: (uri) => `https://localhost/_capacitor_file_${uri.slice(7)}`,
    defaultArtworkUrl: 'https://localhost/assets/audio/music-icon.png',
    toDataUrl,
  });
  const handler = fakeSessionHandler();
  await service.start({} as PlaybackSessionConfig, () => handler);
  return { service, handler, calls, press, registrations };
}

/**
 * A timer runs after the pending microtasks, so promise chains that wait on nothing else have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native media session', () => {
  it('shows the item with its artwork as a data URL, and the playing state with its position', async () => {
    const { service, handler, calls } = await setup();
    expect(service.supportsMediaSession).toBe(true);
    // Emptied in place, because the bridge goes on pushing to this same array; what the start
    // itself sent is left out of the comparison.
    calls.length = 0;
    // The item goes first because its duration is read when a playback state arrives; an item
    // alone sends no position.
    handler.currentItem.next(ITEM);
    handler.playbackState.next({
      playing: true,
      processingPhase: 'ready',
      position: 5000,
      speed: 1,
    });
    await settle();
    // The texts go out at once and the picture follows when it has been read, hence two metadata
    // calls. The item's 200,000 ms give the duration of 200 seconds.
    expect(calls).toEqual([
      ['metadata', { title: 'Song 1', artist: 'Artist', album: 'Album' }],
      ['state', 'playing'],
      ['position', { duration: 200, position: 5, playbackRate: 1 }],
      [
        'metadata',
        {
          title: 'Song 1',
          artist: 'Artist',
          album: 'Album',
          artwork: [
            {
              src: `data:image/png;base64,${btoa('https://localhost/_capacitor_file_/cache/music.png')}`,
            },
          ],
        },
      ],
    ]);
  });

  it('sends the states one at a time, so the newest is the one the notification keeps', async () => {
    const { bridge } = fakeBridge('ios');
    const answers: (() => void)[] = [];
    const sent: string[] = [];
    // A plugin still loading: a call is answered only when the test says.
    bridge.setPlaybackState = (options) =>
      new Promise((resolve) => {
        // Logged when the call is made, not when it is answered, so `sent` shows what the adapter
        // let through.
        sent.push(options.playbackState);
        answers.push(() => resolve(undefined));
      });
    const service = createCapacitorMediaSession({
      platform: 'ios',
      plugin: bridge,
      artworkUrl: () => null,
      defaultArtworkUrl: 'https://localhost/icon.png',
    });
    const handler = fakeSessionHandler();
    await service.start({} as PlaybackSessionConfig, () => handler);
    // While the first "paused" call is unanswered, each new value replaces the single one waiting,
    // so only the last, "playing", is sent after it.
    for (const playing of [false, true, false, true]) {
      handler.playbackState.next({ playing, processingPhase: 'ready', position: 0, speed: 1 });
    }
    // An answer can set off the waiting call, which adds an answer of its own, so the loop settles
    // after each one and runs until none is left.
    while (answers.length > 0) {
      answers.shift()?.();
      await settle();
    }
    expect(sent).toEqual(['paused', 'playing']);
  });

  it('drops the artwork of an item that was replaced while its picture was read', async () => {
    const reads: ((value: string) => void)[] = [];
    // Each read stays open until the test calls its entry in `reads`; the argument is ignored and
    // the result carries the URL.
    const { handler, calls } = await setup(
      (url) => new Promise((resolve) => reads.push(() => resolve(`data:,${url}`))),
    );
    handler.currentItem.next(ITEM);
    handler.currentItem.next({ ...ITEM, title: 'Song 2', artworkUri: null });
    // Both text calls must finish first, since a picture is read only after them; then `reads`
    // holds two entries.
    await settle();
    // Answers the newer item's read first and the replaced item's last, the order in which an old
    // picture would overwrite the new one if the adapter didn't compare versions.
    for (const read of reads.reverse()) read('');
    await settle();
    // Leaves out the calls that carry texts only and those with an empty artwork list.
    const pictures = calls.filter(
      ([kind, value]) => kind === 'metadata' && (value as { artwork?: unknown[] }).artwork?.length,
    );
    expect(pictures).toEqual([
      [
        'metadata',
        {
          title: 'Song 2',
          artist: 'Artist',
          album: 'Album',
          artwork: [{ src: 'data:,https://localhost/assets/audio/music-icon.png' }],
        },
      ],
    ]);
  });

  // Offsets and times are in seconds here and reach the handler in milliseconds, so 15 becomes
  // 15,000; without an offset the handler gets undefined.
  const PRESSES = [
    ['play', {}, 'play', []],
    ['pause', {}, 'pause', []],
    ['nexttrack', {}, 'skipToNext', []],
    ['previoustrack', {}, 'skipToPrevious', []],
    ['stop', {}, 'stop', []],
    ['seekforward', {}, 'fastForward', [undefined]],
    ['seekbackward', {}, 'rewind', [undefined]],
    ['seekforward', { seekOffset: 15 }, 'fastForward', [15_000]],
    ['seekto', { seekTime: 12.5 }, 'seek', [12_500]],
  ] as const;
  // Pairs each platform with each press: 2 times 9 gives 18 cases.
  it.each(
    (['android', 'ios'] as const).flatMap((platform) =>
      PRESSES.map((press) => [platform, ...press] as const),
    ),
  )('on %s, the button %s calls the handler', async (platform, action, details, method, args) => {
    const { handler, press } = await setup(undefined, platform);
    // No settling is needed, as the handlers are in place by the time the start has resolved.
    press({ action, ...details });
    expect(handler[method]).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it.each(['android', 'ios'] as const)(
    'on %s, a newer start takes the buttons over and clears nothing of the notification',
    async (platform) => {
      const { service, calls, press, handler, registrations } = await setup(undefined, platform);
      const next = fakeSessionHandler();
      await service.start({} as PlaybackSessionConfig, () => next);
      press({ action: 'play' });
      expect(next.play).toHaveBeenCalledOnce();
      expect(handler.play).not.toHaveBeenCalled();
      // Ending the older session writes "none" before the newer one writes its own state, so
      // "paused" has to come last.
      expect(calls.filter(([kind]) => kind === 'state').at(-1)).toEqual(['state', 'paused']);
      // iOS adds a target per registration: each button is registered there once.
      const plays = registrations.filter((action) => action === 'play').length;
      // Android's three are the first handler, its removal when the older session ends, and the
      // newer handler.
      expect(plays).toBe(platform === 'ios' ? 1 : 3);
    },
  );
});
