import type { DevLog } from '../../platform';
import { ASSET_URL_PREFIX } from '../../platform/assets';
import type { PermissionsService } from '../../platform/permissions';
import { PlatformChannelError, type SetAsService, type SoundCategory } from '../../platform/setAs';
import type { SnackBars } from '../screen';
import type { PlayerState, TrackItem } from '../types';

export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

export const RINGTONE_KIND_NAMES: Readonly<Record<RingtoneKind, string>> = {
  ringtone: 'Ringtone',
  notification: 'Notification',
  alarm: 'Alarm',
};

const CATEGORIES: Readonly<Record<RingtoneKind, SoundCategory>> = {
  ringtone: 'ringtones',
  notification: 'notifications',
  alarm: 'alarms',
};

export const SET_AS_ERROR_TEXT = 'Error. Something went wrong';

// Android answers this when the user has not (yet) let the app change system settings; the
// service itself leads the user there, so the app adds no message of its own.
const WRITE_SETTINGS_REFUSAL =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** From this API level on, no storage permission is needed to add a system sound. */
const SCOPED_STORAGE_LEVEL = 29;

export interface SetAsDeps {
  readonly service: SetAsService;
  readonly permissions: PermissionsService;
  readonly snackBars: SnackBars;
  readonly log: DevLog;
}

/**
 * The track the screen shows as current: the playing item while live, else the track picked in
 * the playlist. The playing item's place counts in the queue, which shuffle reorders, so it is
 * looked up there and not in the list.
 */
export function chosenTrack(state: PlayerState): TrackItem | undefined {
  return state.isActive ? state.queue[state.currentIndex] : state.tracks[state.selectedIndex];
}

/** Makes the current track the system's sound of `kind` and says how that went. */
export async function setAs(kind: RingtoneKind, state: PlayerState, deps: SetAsDeps) {
  const showError = () => deps.snackBars.show({ message: SET_AS_ERROR_TEXT, tone: 'error' });
  try {
    const track = chosenTrack(state);
    if (!track) throw new RangeError('No current track to set');
    const url = track.id;
    const network = url.startsWith('http://') || url.startsWith('https://');
    const level = await deps.service.platformLevel();
    // The answer is not checked: the service's own result decides what the user sees.
    if (level !== null && level < SCOPED_STORAGE_LEVEL) await deps.permissions.requestStorage();
    const category = CATEGORIES[kind];
    const result = network
      ? await deps.service.setFromNetwork(url, category, track.title)
      : await deps.service.setFromAsset(url.slice(ASSET_URL_PREFIX.length), category, track.title);
    if (result) {
      deps.snackBars.show({ message: `${RINGTONE_KIND_NAMES[kind]} set` });
    } else {
      showError();
      deps.log(`Ringtone not set. setRingtone() result: ${result}`);
    }
  } catch (error) {
    if (error instanceof PlatformChannelError) {
      if (error.channelMessage?.includes(WRITE_SETTINGS_REFUSAL)) return;
      showError();
      deps.log(`Ringtone set exception: ${error.channelMessage}`);
      return;
    }
    showError();
    deps.log(`Ringtone set exception: ${String(error)}`);
  }
}
