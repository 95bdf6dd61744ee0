export { type BrowserAppUpdatesOptions, createBrowserAppUpdates, noAppUpdates } from './browser';
export type { AppUpdates, KeepResult, KeptSongs, SongStore } from './port';
export { lookAheadUrl, SONG_CACHE } from './protocol';
export { type BrowserSongStoreOptions, createBrowserSongStore, noSongStore } from './songStore';
