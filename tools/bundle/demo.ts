// The demo app: 42 synthesized songs with lyrics written for it, and its own app file.
import { readFileSync } from 'node:fs';
import { appValuesFrom, isAppFile } from './appFile';
import type { BundleSpec } from './generate';
import { lyricsHtml } from './lyrics';
import { LYRICS_INDEX_PREFIX, planApp } from './plan';
import { ARTIST, SONGS, STORY_SONG, WIDE_SONG } from './songs';
import { SEED } from './tracks';

/** Identifiers of the demo's first build, kept so its routes and asset keys never change. */
export const DEMO_FIXED = {
  audioPlayerId: 'audioplayer_1631762555_e5901cc686',
  dashboardId: 'dashboard_1631756077_60da8f87db',
  dashboardBackground: 'downloaded_assets/file_1651934793268.jpg',
  drawerHeader: 'downloaded_assets/file_1651935205365.jpg',
} as const;
export const DEMO_BUILDER_VERSION = '2.15.4';
/** Songs whose files carry no embedded picture, so the default artwork shows. */
export const WITHOUT_COVER: readonly number[] = [12, 37];
/** public/ of the demo stays small enough to commit. */
export const DEMO_SIZE_BUDGET_BYTES = 20 * 1024 * 1024;

export const DEMO_APP_FILE = new URL('./demo.app.json', import.meta.url);

export function demoSpec(): BundleSpec {
  const file: unknown = JSON.parse(readFileSync(DEMO_APP_FILE, 'utf8'));
  if (!isAppFile(file)) throw new Error('demo.app.json does not match the app-file schema');
  const plan = planApp({
    seed: SEED,
    artist: ARTIST,
    lyricsIndexTitle: `${LYRICS_INDEX_PREFIX}${ARTIST}`,
    songs: SONGS.map((song) => ({
      title: song.title,
      artist: ARTIST,
      hasLyrics: song.lyrics !== null,
      wide: song.title === WIDE_SONG,
    })),
    fixed: DEMO_FIXED,
  });
  const storyArchiveId =
    plan.songs[SONGS.findIndex((song) => song.title === STORY_SONG)]?.archiveId;
  if (!storyArchiveId) throw new Error(`The story song ${STORY_SONG} needs a lyrics page`);
  return {
    // The demo keeps the builder version and test-creative name of its first build.
    app: { ...appValuesFrom(file), builderVersion: DEMO_BUILDER_VERSION, testAdName: 'Quenza' },
    plan,
    artist: ARTIST,
    songs: SONGS.map((song, index) => ({
      title: song.title,
      lyricsHtml: song.lyrics === null ? null : lyricsHtml(song.lyrics, 'text'),
      audio: {
        kind: 'synth',
        job: {
          index,
          title: song.title,
          artist: ARTIST,
          withCover: !WITHOUT_COVER.includes(index),
        },
      },
    })),
    artSeed: SEED,
    images: {},
    noPageNote: 'Instrumental: this one has no words.',
    demo: { storyArchiveId },
    appIcon: null,
    sizeLimitBytes: DEMO_SIZE_BUDGET_BYTES,
  };
}
