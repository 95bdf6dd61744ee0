/*
 * Tests setAs directly, without a screen: each case builds a player state and a set of mock
 * dependencies, awaits the call, then reads the mocks. Together they pin down which track is
 * chosen, which service method and category it goes to, when storage permission is requested, and
 * what the user and the log are told on success, refusal and failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformChannelError } from '../../platform/setAs';
import { INITIAL_STATE, LOADED, live, TRACKS, trackItem } from '../screen/fixtures';
import type { PlayerState, TrackItem } from '../types';
import { type RingtoneKind, setAs } from './setAs';

/**
 * By default the platform level is 33, which needs no storage permission, and the service answers
 * true. A given `failure` takes precedence over `result`, since the mock throws before it can
 * return.
 */
function deps(options: { level?: number | null; result?: boolean; failure?: unknown } = {}) {
  const { level = 33, result = true, failure } = options;
  // Called once per service method, so the asset and network mocks count separately and a test can
  // show that one ran and the other did not.
  const set = () =>
    vi.fn(async (_target: string, _category: string) => {
      if (failure !== undefined) throw failure;
      return result;
    });
  return {
    service: {
      supported: true,
      platformLevel: vi.fn(async () => level),
      setFromAsset: set(),
      setFromNetwork: set(),
    },
    permissions: {
      supportsStoragePermission: true,
      requestStorage: vi.fn(async () => 'denied' as const),
    },
    snackBars: { show: vi.fn(), hideCurrent: vi.fn() },
    log: vi.fn(),
  };
}

const state = (patch: Partial<PlayerState>): PlayerState => ({ ...INITIAL_STATE, ...patch });
const ERROR_SNACK = { message: 'Error. Something went wrong', tone: 'error' };

describe('setAs', () => {
  it.each<[RingtoneKind, string, string]>([
    ['ringtone', 'ringtones', 'Ringtone set'],
    ['notification', 'notifications', 'Notification set'],
    ['alarm', 'alarms', 'Alarm set'],
  ])(
    'sets the %s from the asset in the %s category and says "%s"',
    async (kind, category, text) => {
      const d = deps();
      await setAs(kind, state(live(1)), d);
      expect(d.service.setFromAsset).toHaveBeenCalledExactlyOnceWith(
        'downloaded_assets/song_2.mp3',
        category,
        'Song 2',
      );
      // Success carries no tone, unlike ERROR_SNACK.
      expect(d.snackBars.show).toHaveBeenCalledExactlyOnceWith({ message: text });
      expect(d.log).not.toHaveBeenCalled();
    },
  );

  it('passes a track at an https URL as a URL, not as an asset key', async () => {
    const d = deps();
    const url = 'https://example.test/song.mp3';
    await setAs('alarm', state({ tracks: [trackItem(1, { id: url })] }), d);
    expect(d.service.setFromNetwork).toHaveBeenCalledExactlyOnceWith(url, 'alarms', 'Song 1');
    expect(d.service.setFromAsset).not.toHaveBeenCalled();
  });

  it('sets the playing track when shuffle has reordered the queue', async () => {
    const d = deps();
    const [one, two, three] = TRACKS as [TrackItem, TrackItem, TrackItem];
    // The queue and the list disagree on purpose: place 0 holds song 3 in the queue but song 1 in
    // the list, so looking the index up in `tracks` would set the wrong song.
    await setAs('ringtone', state(live(0, { queue: [three, one, two], nowPlaying: three })), d);
    expect(d.service.setFromAsset).toHaveBeenCalledExactlyOnceWith(
      'downloaded_assets/song_3.mp3',
      'ringtones',
      'Song 3',
    );
  });

  it('sets the track picked in the playlist of a screen that is not live', async () => {
    const d = deps();
    // The two indices differ so that the result shows which one is used: 2 gives song 3, while 0
    // would give song 1.
    await setAs('ringtone', state({ ...LOADED, selectedIndex: 2, currentIndex: 0 }), d);
    expect(d.service.setFromAsset).toHaveBeenCalledWith(
      'downloaded_assets/song_3.mp3',
      'ringtones',
      'Song 3',
    );
  });

  // 28 and 29 sit on either side of the limit, as the check is `level < 29`; null means no level
  // is known and skips the request too.
  it.each([
    [28, true],
    [29, false],
    [null, false],
  ])('at platform level %s asks for the storage permission: %s', async (level, asks) => {
    const d = deps({ level });
    await setAs('ringtone', state(live(0)), d);
    expect(d.permissions.requestStorage).toHaveBeenCalledTimes(asks ? 1 : 0);
    // A refused permission does not stop the attempt.
    expect(d.snackBars.show).toHaveBeenCalledWith({ message: 'Ringtone set' });
  });

  it.each([
    ['a "no" from the service', { result: false }, 'Ringtone not set. setRingtone() result: false'],
    [
      'a platform failure',
      { failure: new PlatformChannelError('error', 'Storage full') },
      'Ringtone set exception: Storage full',
    ],
    [
      'any other failure',
      { failure: new TypeError('bad bytes') },
      'Ringtone set exception: TypeError: bad bytes',
    ],
  ])('answers %s with the error snack bar and a log line', async (_, options, line) => {
    const d = deps(options);
    // Run with 'notification' to show that the log wording is fixed: it says "Ringtone" whatever
    // the kind.
    await setAs('notification', state(live(0)), d);
    expect(d.snackBars.show).toHaveBeenCalledExactlyOnceWith(ERROR_SNACK);
    expect(d.log).toHaveBeenCalledExactlyOnceWith(line);
  });

  it('stays silent when the app may not change system settings', async () => {
    // The double space after "granted" matters: setAs looks for its refusal text as an exact
    // substring, so with a single space this would count as an ordinary failure and show the
    // error.
    const message =
      'com.example was not granted  this permission: android.permission.WRITE_SETTINGS.';
    const d = deps({ failure: new PlatformChannelError('error', message) });
    await setAs('ringtone', state(live(0)), d);
    expect(d.snackBars.show).not.toHaveBeenCalled();
    expect(d.log).not.toHaveBeenCalled();
  });

  it('reports a live item that is not in the list instead of failing unseen', async () => {
    const d = deps();
    // Index -1 finds nothing in the queue, and setAs throws its RangeError inside its own try
    // block. The promise therefore still resolves, which matters because the app-bar action
    // discards it and a rejection would reach nobody.
    await setAs('ringtone', state(live(0, { currentIndex: -1 })), d);
    expect(d.service.setFromAsset).not.toHaveBeenCalled();
    expect(d.snackBars.show).toHaveBeenCalledExactlyOnceWith(ERROR_SNACK);
  });
});
