// Decides every identifier, path and title of a bundle, and the content record the app reads.
import type { GeneratedArchive, GeneratedContent } from '../../src/app/generated/types';
import { START_FILE } from './pages';
import { createRng, type Rng } from './rng';

export const LYRICS_INDEX_PREFIX = 'Lyrics ';
export const ERROR_PAGE = 'assets/trelle_sys_vandiro_error_page.html';
export const DEFAULT_ARTWORK = 'assets/audio/music-icon.png';

const SMALL_WORDS = new Set(['the', 'a', 'an', 'of', 'on', 'in', 'at', 'to', 'and', 'over']);

/** One song as the planner needs it. */
export interface PlannedSong {
  readonly title: string;
  readonly artist: string;
  readonly hasLyrics: boolean;
  /** Its page is laid out for a wide viewport. */
  readonly wide: boolean;
  /** It comes with timed lyrics (an LRC file). */
  readonly hasSyncedLyrics?: boolean;
}

export interface PlanInput {
  /** Seeds every identifier; the same input always gives the same plan. */
  readonly seed: string;
  readonly artist: string;
  readonly lyricsIndexTitle: string;
  readonly songs: readonly PlannedSong[];
  /** Each track names its lyrics page, so the app need not match pages to songs by title. */
  readonly linkLyrics?: boolean;
  /** Identifiers and app-wide image keys kept from an earlier build; made up when absent. */
  readonly fixed?: {
    readonly audioPlayerId: string;
    readonly dashboardId: string;
    readonly dashboardBackground: string;
    readonly drawerHeader: string;
  };
}

export interface SongPlan {
  readonly index: number;
  readonly path: string;
  /** Screen id of the song's lyrics page, null for a song without one. */
  readonly archiveId: string | null;
  /** Asset key of the song's timed lyrics, beside its MP3; null for a song without them. */
  readonly syncedPath: string | null;
}

export interface BundlePlan {
  readonly content: GeneratedContent;
  readonly songs: readonly SongPlan[];
}

export const assetDir = (id: string): string => `downloaded_assets/${id}`;

const identifierOf = (rng: Rng, kind: string, seconds: number) =>
  `${kind}_${seconds}_${rng.hex(10)}`;

/** The screen ids and app-wide images of a new app, from their own stream of the seed. */
function freshIds(seed: string): NonNullable<PlanInput['fixed']> {
  const rng = createRng(seed).fork('screens');
  const dashboardSeconds = 1631756077 + rng.int(0, 5000);
  const playerSeconds = dashboardSeconds + rng.int(3000, 9000);
  let ms = 1651934700000 + rng.int(0, 90000);
  const image = () => {
    ms += rng.int(1000, 500000);
    return `downloaded_assets/file_${ms}.jpg`;
  };
  return {
    dashboardId: identifierOf(rng, 'dashboard', dashboardSeconds),
    audioPlayerId: identifierOf(rng, 'audioplayer', playerSeconds),
    dashboardBackground: image(),
    drawerHeader: image(),
  };
}

export function planApp(input: PlanInput): BundlePlan {
  const fixed = input.fixed ?? freshIds(input.seed);
  const rng = createRng(input.seed).fork('plan');
  const identifier = (kind: string, seconds: number) => identifierOf(rng, kind, seconds);

  let ms = 1631762600000;
  const nextMs = () => {
    ms += rng.int(4000, 95000);
    return ms;
  };
  let seconds = 1631763100;
  const nextSeconds = () => {
    seconds += rng.int(20, 240);
    return seconds;
  };

  // Without a page of words there is nothing for an index to list: no index, no lyrics card.
  const withLyrics = input.songs.some((song) => song.hasLyrics);
  const lyricsIndexId = withLyrics ? identifier('htmlarchive', nextSeconds()) : null;
  const songs: SongPlan[] = input.songs.map((song, index) => {
    const path = `${assetDir(fixed.audioPlayerId)}/file_${nextMs()}.mp3`;
    return {
      index,
      path,
      archiveId: song.hasLyrics ? identifier('htmlarchive', nextSeconds()) : null,
      syncedPath: song.hasSyncedLyrics ? path.replace(/\.mp3$/, '.lrc') : null,
    };
  });

  const archive = (id: string, title: string, wideViewport: boolean): GeneratedArchive => ({
    id,
    title,
    startFile: START_FILE,
    wideViewport,
  });
  const archives = [
    ...(lyricsIndexId === null ? [] : [archive(lyricsIndexId, input.lyricsIndexTitle, false)]),
    ...songs.flatMap(({ index, archiveId }) => {
      const song = input.songs[index] as PlannedSong;
      return archiveId === null ? [] : [archive(archiveId, song.title, song.wide)];
    }),
  ];

  const keywords: string[] = [];
  for (const song of input.songs) {
    for (const word of song.title.replaceAll(',', '').split(' ')) {
      if (!/[\p{L}\p{N}]/u.test(word) || SMALL_WORDS.has(word.toLowerCase())) continue;
      if (keywords.includes(word)) continue;
      keywords.push(word);
    }
  }

  let elementSeconds = 1631756090;
  const element = (kind: string) => {
    elementSeconds += rng.int(3, 40);
    return identifier(kind, elementSeconds);
  };
  const titleListGroups = [
    element('titlelistgroup'),
    element('titlelistgroup'),
    element('titlelistgroup'),
  ] as const;
  const linkCard = element('linkcard');
  const nativeAdCard = element('nativeadcard');

  let imageMs = 1651934800000;
  const image = (dir: string) => {
    imageMs += rng.int(1000, 60000);
    return `${assetDir(dir)}/file_${imageMs}.jpg`;
  };

  const content: GeneratedContent = {
    audioPlayerId: fixed.audioPlayerId,
    dashboardId: fixed.dashboardId,
    artist: input.artist,
    tracks: songs.map(({ index, path, archiveId, syncedPath }) => {
      const song = input.songs[index] as PlannedSong;
      return {
        path,
        title: song.title,
        artist: song.artist,
        ...(input.linkLyrics ? { lyricsId: archiveId } : {}),
        ...(syncedPath ? { syncedLyrics: syncedPath } : {}),
      };
    }),
    playerKeywords: keywords,
    lyricsIndexId,
    archives,
    elements: { titleListGroups, linkCard, nativeAdCard },
    images: {
      dashboardBackground: fixed.dashboardBackground,
      drawerHeader: fixed.drawerHeader,
      playerBackground: image(fixed.audioPlayerId),
      playerCard: image(fixed.audioPlayerId),
      lyricsCard: lyricsIndexId === null ? null : image(lyricsIndexId),
      storeCard: image(linkCard),
    },
    errorPage: ERROR_PAGE,
    defaultArtwork: DEFAULT_ARTWORK,
  };
  return { content, songs };
}

/** The source of src/app/generated/content.ts for a content record. */
export function contentSource(content: GeneratedContent): string {
  return `// Generated by tools/bundle together with app.ts and public/; do not edit by hand.
// Change the generator or the app's folder and run it again instead.
import type { GeneratedContent } from './types';

export const content: GeneratedContent = ${JSON.stringify(content, null, 2)};
`;
}
