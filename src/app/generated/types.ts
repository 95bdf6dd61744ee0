// Shapes of the generated app content that tools/bundle writes into content.ts.
export interface GeneratedTrack {
  /** Asset key of the MP3 file. */
  readonly path: string;
  readonly title: string;
  readonly artist: string;
  /**
   * Id of the song's lyrics page (null: it has none). Absent where the bundle does not say, and the
   * app matches the pages to the songs by title.
   */
  readonly lyricsId?: string | null;
  /** Asset key of the song's timed lyrics (an LRC file), when it has them. */
  readonly syncedLyrics?: string;
}

export interface GeneratedArchive {
  /** Screen id, e.g. "htmlarchive_1651934800_0a1b2c3d4e"; the route is "/" + id. */
  readonly id: string;
  readonly title: string;
  /** Start file inside "downloaded_assets/" + id + "/". */
  readonly startFile: string;
  readonly wideViewport: boolean;
}

export interface GeneratedContent {
  readonly audioPlayerId: string;
  readonly dashboardId: string;
  readonly artist: string;
  readonly tracks: readonly GeneratedTrack[];
  /** Words taken from the track titles (an opaque list of the audio player screen). */
  readonly playerKeywords: readonly string[];
  /** Id of the lyrics index archive, also first in `archives`; null for an app without lyrics. */
  readonly lyricsIndexId: string | null;
  /** All archives in catalogue order, the lyrics index first; none for an app without lyrics. */
  readonly archives: readonly GeneratedArchive[];
  readonly elements: {
    readonly titleListGroups: readonly [string, string, string];
    readonly linkCard: string;
    readonly nativeAdCard: string;
  };
  readonly images: {
    readonly dashboardBackground: string;
    readonly drawerHeader: string;
    readonly playerBackground: string;
    readonly playerCard: string;
    /** Null for an app without lyrics, which has no lyrics card. */
    readonly lyricsCard: string | null;
    readonly storeCard: string;
  };
  readonly errorPage: string;
  readonly defaultArtwork: string;
}
