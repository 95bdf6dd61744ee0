// What the service worker and its pages share: cache names and message types.

/** Songs kept for offline play, whether played once or kept by "Download all songs". */
export const SONG_CACHE = 'quenza-songs-v1';

/** A page asks the waiting worker to take over; the page reloads itself once it has. */
export const SKIP_WAITING = 'SKIP_WAITING';

/** The worker tells the app's windows that the device had no room for the files it keeps. */
export const OUT_OF_ROOM = 'OUT_OF_ROOM';

/** Audio files of the bundle: played songs go to the song cache, never to the precache. */
export const AUDIO_FILE = /\.(mp3|m4a|aac|oga|ogg|opus|wav|flac|weba)$/i;

/** Folders of the app's own assets (the bundle's asset keys). */
export const ASSET_FOLDER = /^\/(downloaded_assets|assets)\//;

/**
 * Marks the address of a song a page loads ahead of a tap: the worker passes such a request to the
 * network as it is, unless the song is kept already, and keeps nothing of it.
 */
export const LOOK_AHEAD_PARAM = 'look-ahead';

/** The address that loads `url` ahead of a tap without the worker keeping the song. */
export function lookAheadUrl(url: string): string {
  const address = new URL(url);
  address.searchParams.set(LOOK_AHEAD_PARAM, '1');
  return address.href;
}
