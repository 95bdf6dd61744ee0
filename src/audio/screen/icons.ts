import { materialIcon } from '../../navigation';

// Code points of the toolkit's Material icon font, as the player screen names them.
export const MUSIC_NOTE_ICON = materialIcon(0xe415);
export const REPEAT_ICON = materialIcon(0xe3bb);
export const SHUFFLE_ICON = materialIcon(0xe043);
export const PREVIOUS_ICON = materialIcon(0xe5be);
export const NEXT_ICON = materialIcon(0xe5bd);
export const PLAYLIST_ICON = materialIcon(0xe2b8);
export const SLEEP_TIMER_ICON = materialIcon(0xe42f);
export const SLEEP_TIMER_RUNNING_ICON = materialIcon(0xe139);
export const SET_AS_ICON = materialIcon(0xee3b);
export const RINGTONE_ICON = materialIcon(0xe4a9);
export const NOTIFICATION_ICON = materialIcon(0xee78);
export const ALARM_ICON = materialIcon(0xe072);
