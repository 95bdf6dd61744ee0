// Reads an artist's folder (app.json, songs/, lyrics/, images/) into a bundle spec. Everything in
// it is untrusted: problems are collected with the file they concern, and nothing is written here.
import { type Dirent, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import jpeg from 'jpeg-js';
import { type ParseError, parseTree, printParseErrorCode } from 'jsonc-parser';
import { parseBuffer } from 'music-metadata';
import { PNG } from 'pngjs';
import { parseLrc } from '../../src/audio/lyrics/lrc';
import { type AppFile, appFileProblems, appValuesFrom } from './appFile';
import {
  type BundleRoots,
  type BundleSong,
  type BundleSpec,
  type ImageRole,
  writeBundle,
} from './generate';
import { lyricsFormatOf, lyricsHtml, tidyLyrics } from './lyrics';
import { audioLength, isMp3 } from './mpeg';
import { LYRICS_INDEX_PREFIX, planApp } from './plan';
import { BundleInputError } from './problems';

export { BundleInputError } from './problems';

/** What songs/ and images/ may hold together; the README states the same figure. */
export const FOLDER_SIZE_LIMIT_BYTES = 150 * 1024 * 1024;
/** A lyrics page is a page of words; anything longer is not lyrics. */
const LYRICS_MAX_BYTES = 100 * 1024;

/**
 * Keys are file names without their extension, looked up with the exact case, so "player-card.JPG"
 * fills a role while "Player-Card.jpg" is left out with a warning. A role with no file here is
 * drawn by the generator.
 */
export const IMAGE_FILES: Readonly<Record<string, ImageRole>> = {
  'dashboard-background': 'dashboardBackground',
  'drawer-header': 'drawerHeader',
  'player-background': 'playerBackground',
  'player-card': 'playerCard',
  'lyrics-card': 'lyricsCard',
  'store-card': 'storeCard',
};
export const ICON_FILE = 'icon.png';

export interface FolderOptions {
  /**
   * Applied twice: to songs/ and images/ before their files are read, and again by writeBundle to
   * the finished public folder, which also holds pages and icons.
   */
  readonly sizeLimitBytes?: number;
}

/**
 * Returned only when no problem was found; problems travel in a thrown BundleInputError instead,
 * so a caller never gets a half-valid spec.
 */
export interface FolderResult {
  readonly spec: BundleSpec;
  /** Things left out or guessed, for the person who made the folder. */
  readonly warnings: readonly string[];
}

interface Song {
  /**
   * The bare name inside songs/, extension included. It is the key of both lyrics maps and what
   * the order list in app.json must match exactly.
   */
  readonly file: string;
  readonly bytes: Uint8Array;
  readonly title: string;
  /**
   * Null when the tag names no artist or cannot be read; the plan then uses the app's artist.
   */
  readonly artist: string | null;
  readonly track: number | null;
}

/** Titles longer than this no screen shows whole. */
export const LONG_TITLE = 200;
/** A song shorter than this is most likely a clip or a broken file, not a song. */
export const SHORT_SONG_SECONDS = 2;
/**
 * Takes off the last extension only, so "01.intro.mp3" becomes "01.intro". Songs and lyrics are
 * paired by this value.
 */
const stem = (name: string) => basename(name, extname(name));
/** Titles and file names compared as a person reads them. */
const sameKey = (text: string) => text.normalize('NFC').toLowerCase();
/** Tag text on one line, without control characters. */
const oneLine = (text: string) =>
  text
    .replace(/\p{Cc}|[\u2028\u2029]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
/**
 * Compares code units, not by locale, so the order is the same on every machine: "10.mp3" comes
 * before "2.mp3", and "B" before "a".
 */
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The entries of a folder by name. Hidden files (a name starting with ".") and symbolic links are
 * left out and reported: a link may lead anywhere, so none is followed.
 */
function listFolder(dir: string, prefix: string, warnings: string[]): Dirent[] {
  // Sorting comes before filtering so that warnings, too, appear in name order whatever order the
  // file system returns.
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => byName(a.name, b.name))
    .filter((entry) => {
      const label = `${prefix}${entry.name}`;
      if (entry.name.startsWith('.')) {
        warnings.push(`${label} starts with "." (a hidden file); left out`);
        return false;
      }
      if (entry.isSymbolicLink()) {
        warnings.push(`${label} is a symbolic link: links are not followed; left out`);
        return false;
      }
      return true;
    });
}

/** Where text that JSON.parse refused goes wrong, as "line L, column C: what is wrong". */
export function jsonErrorPlace(text: string): string {
  const errors: ParseError[] = [];
  // parseTree collects errors where JSON.parse throws at the first. Comments and trailing commas
  // are refused here because JSON.parse refuses them; otherwise such a text would show no error to
  // point at.
  parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  const first = errors[0];
  const at = first?.offset ?? text.length;
  const before = text.slice(0, at).split(/\r\n|\r|\n/);
  const what = first ? printParseErrorCode(first.error) : 'not a JSON value';
  // The parser's codes in words, e.g. "CommaExpected" as "comma expected".
  const words = what.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
  return `line ${before.length}, column ${(before.at(-1)?.length ?? 0) + 1}: ${words}`;
}

/**
 * A missing, empty or oversized folder stops the run at once. Other problems gather in one list
 * while reading goes on, and are thrown together near the end, so one run can report faults in
 * app.json, songs, lyrics and images.
 */
export async function readAppFolder(
  folder: string,
  options: FolderOptions = {},
): Promise<FolderResult> {
  const limit = options.sizeLimitBytes ?? FOLDER_SIZE_LIMIT_BYTES;
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new BundleInputError([`${folder}: no such folder`]);
  }
  const problems: string[] = [];
  const warnings: string[] = [];
  // Hidden files and links are already gone from this list, so a folder holding nothing else is
  // reported as empty.
  const top = listFolder(folder, '', warnings);
  if (top.length === 0) {
    throw new BundleInputError([
      `${folder} is empty: it needs an app.json and a songs/ folder of MP3 files`,
    ]);
  }
  const known = new Set(['app.json', 'songs', 'lyrics', 'images']);
  for (const entry of top) {
    if (!known.has(entry.name))
      warnings.push(`${entry.name} is not part of an app folder; left out`);
  }

  // Null here does not stop the run: the songs and images are still checked so their problems join
  // the same report.
  const appFile = readAppFile(folder, problems);

  // Sizes first, so an oversized folder is turned down before anything is read.
  const songsDir = join(folder, 'songs');
  const imagesDir = join(folder, 'images');
  // Null means there is no songs folder and an empty list means it has no usable entries; the two
  // lead to different messages. A missing images/ is no problem and simply gives an empty list.
  const songEntries =
    existsSync(songsDir) && statSync(songsDir).isDirectory()
      ? listFolder(songsDir, 'songs/', warnings)
      : null;
  const imageEntries = existsSync(imagesDir) ? listFolder(imagesDir, 'images/', warnings) : [];
  if (songEntries === null)
    problems.push('songs/ is missing: put the MP3 files in a folder named songs');
  // Counts files directly inside the two folders. Subfolders add 0, as they are left out later
  // anyway, and lyrics/ is not counted because each of its files has its own limit.
  const total = [
    ...(songEntries ?? []).map((e) => join(songsDir, e.name)),
    ...imageEntries.map((e) => join(imagesDir, e.name)),
  ].reduce((sum, file) => sum + (statSync(file).isFile() ? statSync(file).size : 0), 0);
  if (total > limit) {
    throw new BundleInputError([
      `songs/ and images/ hold ${mb(total)}, over the ${mb(limit)} an app may hold`,
    ]);
  }

  const songs = await readSongs(songsDir, songEntries ?? [], problems, warnings);
  // Added only when nothing else was said about songs/. A folder holding just "a.wav" already has
  // its "not an MP3 file" problem and needs no second one.
  if (songEntries !== null && songs.length === 0 && !problems.some((p) => p.startsWith('songs/'))) {
    problems.push('songs/ holds no MP3 files');
  }
  // Keyed without regard to case, so "Blue" and "blue" clash. The first song in name order keeps
  // the key, and each later one with that title is reported against it.
  const titles = new Map<string, Song>();
  for (const song of songs) {
    const other = titles.get(sameKey(song.title));
    if (other) {
      problems.push(
        `songs/${other.file} and songs/${song.file} have the same title "${song.title}"; give each song its own title in its tag or file name`,
      );
    } else titles.set(sameKey(song.title), song);
  }
  const ordered = appFile ? orderSongs(songs, appFile.order, problems, warnings) : songs;
  // Filled by readLyrics as a second result beside the map it returns.
  const synced = new Map<string, string>();
  const lyrics = readLyrics(join(folder, 'lyrics'), songs, problems, warnings, synced);
  const { images, icon } = readImages(imagesDir, imageEntries, problems, warnings);

  // The last point at which bad input can stop the run. A null appFile always comes with a problem
  // in the list, so the second test mainly narrows the type for the lines below.
  if (problems.length > 0 || !appFile) throw new BundleInputError(problems);
  const without = ordered.filter((song) => !lyrics.has(song.file)).map((s) => `songs/${s.file}`);
  if (lyrics.size === 0) {
    warnings.push('no song has lyrics: the app has no LYRICS card and no lyrics screen');
    if (images.lyricsCard) {
      warnings.push('images/lyrics-card.jpg is left out: the app has no lyrics card');
      delete images.lyricsCard;
    }
  } else if (without.length > 0) {
    warnings.push(`no lyrics for ${without.join(', ')}: no lyrics page for them`);
  }

  const artist = appFile.artist;
  // The package id seeds the plan here and the drawn images below, so both depend on the app's
  // identity, not on chance.
  const plan = planApp({
    seed: appFile.packageId,
    artist,
    lyricsIndexTitle: appFile.lyricsIndexTitle ?? `${LYRICS_INDEX_PREFIX}${artist}`,
    songs: ordered.map((song) => ({
      title: song.title,
      artist: song.artist ?? artist,
      hasLyrics: lyrics.has(song.file),
      hasSyncedLyrics: synced.has(song.file),
      wide: false,
    })),
    linkLyrics: true,
  });
  // Must follow the same order as the songs given to planApp: writeBundle finds each song's audio
  // and lyrics by the planned index into this list.
  const bundleSongs: BundleSong[] = ordered.map((song) => ({
    title: song.title,
    lyricsHtml: lyrics.get(song.file) ?? null,
    syncedLyrics: synced.get(song.file) ?? null,
    audio: { kind: 'file', bytes: song.bytes },
  }));
  return {
    spec: {
      app: appValuesFrom(appFile),
      plan,
      artist,
      songs: bundleSongs,
      artSeed: appFile.packageId,
      images,
      noPageNote: 'No lyrics page for this one.',
      demo: null,
      appIcon: icon,
      sizeLimitBytes: limit,
    },
    warnings,
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Returns null exactly when it has added at least one problem; readAppFolder relies on this to
 * never throw an empty list.
 */
function readAppFile(folder: string, problems: string[]): AppFile | null {
  const file = join(folder, 'app.json');
  if (!existsSync(file)) {
    problems.push('app.json is missing: the app file names the app, its artist and its colours');
    return null;
  }
  let value: unknown;
  // Node keeps a leading byte order mark when decoding UTF-8, and JSON.parse rejects it. It is
  // removed before parsing, so error positions are counted without it.
  const text = readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  try {
    value = JSON.parse(text);
  } catch {
    problems.push(`app.json is not valid JSON at ${jsonErrorPlace(text)}`);
    return null;
  }
  const found = appFileProblems(value);
  for (const problem of found) problems.push(`app.json: ${problem}`);
  return found.length === 0 ? (value as AppFile) : null;
}

async function readSongs(
  dir: string,
  entries: readonly Dirent[],
  problems: string[],
  warnings: string[],
): Promise<Song[]> {
  const songs: Song[] = [];
  // Files are handled one after another, so the songs and their messages keep the name order of
  // the entries.
  for (const entry of entries) {
    const label = `songs/${entry.name}`;
    if (!entry.isFile()) {
      warnings.push(`${label} is not a file; left out`);
      continue;
    }
    // The extension is checked before the file is read, and isMp3 then checks the content, which
    // catches another kind of file renamed to .mp3.
    if (extname(entry.name).toLowerCase() !== '.mp3') {
      problems.push(`${label} is not an MP3 file: songs/ takes .mp3 files only`);
      continue;
    }
    const bytes = new Uint8Array(readFileSync(join(dir, entry.name)));
    if (!isMp3(bytes)) {
      problems.push(`${label} is not an MP3: no MPEG audio frames found in it`);
      continue;
    }
    const length = audioLength(bytes);
    // A header claiming 5000 frames over 4000 present gives the first message. Without a claim, or
    // with no shortfall against it, only the broken last frame is known, so the wording is weaker.
    if (length.truncated) {
      warnings.push(
        length.claimedFrames !== null && length.frames < length.claimedFrames
          ? `${label} is cut short: its header says ${length.claimedFrames} frames, it holds ${length.frames}; it stops early`
          : `${label} is cut short: it ends inside an audio frame; it may stop early`,
      );
    }
    if (length.seconds < SHORT_SONG_SECONDS) {
      warnings.push(
        `${label} plays only ${length.seconds.toFixed(1)} s; a song under ${SHORT_SONG_SECONDS} s is usually a broken or cut file`,
      );
    }
    const fallback = oneLine(stem(entry.name));
    // Set before the tag is parsed, so a tag that cannot be read still leaves the song usable,
    // with its file name as title and no artist or track.
    let title = fallback;
    let artist: string | null = null;
    let track: number | null = null;
    try {
      // The length is already known from audioLength and covers are not used, so both are skipped
      // to spare work.
      const { common } = await parseBuffer(
        bytes,
        { mimeType: 'audio/mpeg' },
        { duration: false, skipCovers: true },
      );
      const tagged = oneLine(common.title ?? '');
      if (tagged) title = tagged;
      else warnings.push(`${label} has no title tag; its file name "${fallback}" is its title`);
      // Version 2.3 tags split artists at "/"; joined again, "AC/DC" stays one name.
      artist = oneLine(common.artists?.join('/') ?? common.artist ?? '') || null;
      track = common.track.no ?? null;
    } catch (error) {
      warnings.push(
        `${label}: its tag cannot be read (${(error as Error).message}); its file name "${fallback}" is its title`,
      );
    }
    // Reached when the tag gives no title and the file name is blank once tidied, as with " .mp3".
    if (!title) {
      problems.push(`${label} has neither a title tag nor a file name to take one from`);
      continue;
    }
    // Spreading counts code points, so an emoji outside the basic plane counts as one character,
    // not two.
    if ([...title].length > LONG_TITLE) {
      warnings.push(
        `${label}: its title is ${[...title].length} characters long, over ${LONG_TITLE}; screens show it cut short`,
      );
    }
    songs.push({ file: entry.name, bytes, title, artist, track });
  }
  return songs;
}

/** The order list first, then by track number (untracked last), then by file name. */
function orderSongs(
  songs: readonly Song[],
  order: readonly string[] | undefined,
  problems: string[],
  warnings: string[],
): Song[] {
  // Sorts a copy, since the caller's list stays in name order. Tracks 2, none and 1 become 1, 2,
  // none; equal or missing numbers give a difference of 0, which hands the decision to the file
  // name.
  const natural = [...songs].sort(
    (a, b) =>
      (a.track ?? Number.MAX_SAFE_INTEGER) - (b.track ?? Number.MAX_SAFE_INTEGER) ||
      byName(a.file, b.file),
  );
  if (!order) return natural;
  const listed: Song[] = [];
  for (const name of order) {
    const song = songs.find((s) => s.file === name);
    if (song) listed.push(song);
    else problems.push(`app.json: order names "${name}", which is not an MP3 in songs/`);
  }
  // Built from the sorted list, so songs missing from the order list still follow track number and
  // then name.
  const rest = natural.filter((song) => !listed.includes(song));
  if (rest.length > 0) {
    warnings.push(
      `app.json: order leaves out ${rest.map((s) => s.file).join(', ')}; they play after the listed songs`,
    );
  }
  return [...listed, ...rest];
}

/** Lyrics HTML by song file name; timed lyrics (LRC text) by song file name into `synced`. */
function readLyrics(
  dir: string,
  songs: readonly Song[],
  problems: string[],
  warnings: string[],
  synced: Map<string, string> = new Map(),
): Map<string, string> {
  const found = new Map<string, string>();
  if (!existsSync(dir)) return found;
  // These remember which file claimed each song. Plain and timed lyrics are kept apart, so "a.txt"
  // and "a.lrc" may both belong to "a.mp3", while "a.txt" and "a.md" clash.
  const from = new Map<string, string>();
  const syncedFrom = new Map<string, string>();
  for (const entry of listFolder(dir, 'lyrics/', warnings)) {
    const label = `lyrics/${entry.name}`;
    const timed = entry.isFile() && entry.name.toLowerCase().endsWith('.lrc');
    const format = entry.isFile() && !timed ? lyricsFormatOf(entry.name) : null;
    if (format === null && !timed) {
      warnings.push(`${label} is not a .txt, .md or .lrc file; left out`);
      continue;
    }
    // An exact match wins over a loose one. With both "Intro.mp3" and "intro.mp3" present,
    // "intro.txt" goes to the second, although a search ignoring case would stop at the first.
    const song =
      songs.find((s) => stem(s.file) === stem(entry.name)) ??
      songs.find((s) => sameKey(stem(s.file)) === sameKey(stem(entry.name)));
    if (!song) {
      warnings.push(`${label} matches no song in songs/ (name it as the MP3 is named); left out`);
      continue;
    }
    const sources = timed ? syncedFrom : from;
    const earlier = sources.get(song.file);
    if (earlier) {
      problems.push(`${earlier} and ${label} are both lyrics of songs/${song.file}; keep one`);
      continue;
    }
    // Claimed before the content is checked, so a second file for the same song is reported even
    // when this one turns out empty or too long.
    sources.set(song.file, label);
    const bytes = readFileSync(join(dir, entry.name));
    if (bytes.length > LYRICS_MAX_BYTES) {
      problems.push(`${label} is ${mb(bytes.length)}, too long for a lyrics page`);
      continue;
    }
    let text: string;
    try {
      // The fatal option makes the decoder throw on invalid bytes instead of putting replacement
      // characters into the lyrics.
      text = tidyLyrics(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      problems.push(`${label} is not UTF-8 text`);
      continue;
    }
    if (text.trim() === '') {
      warnings.push(`${label} is empty; songs/${song.file} gets no lyrics page`);
      continue;
    }
    if (format !== null) {
      found.set(song.file, lyricsHtml(text, format));
      continue;
    }
    // Parsed only to make sure there is a timed line; the text itself is what gets stored and
    // later written beside the MP3.
    const lines = parseLrc(text);
    if (lines.length === 0) {
      warnings.push(`${label} has no timed line ("[mm:ss.xx] words"); left out`);
      continue;
    }
    synced.set(song.file, text);
  }
  // A song with timed lyrics only has its words as its page too.
  for (const [file, text] of synced) {
    // A plain lyrics file takes precedence over the words taken from the timed one.
    if (found.has(file)) continue;
    const words = parseLrc(text)
      .map((line) => line.text)
      .join('\n')
      .replace(/\n{3,}/g, '\n\n')
      .trim();
    // Timed lines without any words give no page, yet the song keeps its entry in synced.
    if (words !== '') found.set(file, lyricsHtml(words, 'text'));
  }
  return found;
}

function readImages(
  dir: string,
  entries: readonly Dirent[],
  problems: string[],
  warnings: string[],
): { images: Partial<Record<ImageRole, Uint8Array>>; icon: Uint8Array | null } {
  const images: Partial<Record<ImageRole, Uint8Array>> = {};
  let icon: Uint8Array | null = null;
  const names = [...Object.keys(IMAGE_FILES).map((name) => `${name}.jpg`), ICON_FILE];
  for (const entry of entries) {
    const label = `images/${entry.name}`;
    const extension = extname(entry.name).toLowerCase();
    const role = IMAGE_FILES[stem(entry.name)];
    if (entry.isFile() && entry.name === ICON_FILE) {
      const bytes = new Uint8Array(readFileSync(join(dir, entry.name)));
      try {
        // Decoded to check the file and its size; the original bytes are what is kept. 192x192
        // passes, 512x500 is not square and 128x128 is too small.
        const { width, height } = PNG.sync.read(Buffer.from(bytes));
        if (width !== height || width < 192) {
          problems.push(
            `${label} is ${width}x${height}; the app icon must be square, at least 192 pixels`,
          );
        } else icon = bytes;
      } catch (error) {
        problems.push(`${label} is not a PNG image (${(error as Error).message})`);
      }
      continue;
    }
    if (!entry.isFile() || !role || (extension !== '.jpg' && extension !== '.jpeg')) {
      warnings.push(
        `${label} is not one of the images an app uses (${names.join(', ')}); left out`,
      );
      continue;
    }
    const bytes = new Uint8Array(readFileSync(join(dir, entry.name)));
    try {
      // The decoded pixels are thrown away: this only proves that the file decodes. An image
      // needing more than the memory limit throws as well and is reported as a problem.
      jpeg.decode(bytes, { maxMemoryUsageInMB: 256, tolerantDecoding: false });
      // Happens when one stem comes as both .jpeg and .jpg. The later file replaces the earlier in
      // the map, but the problem keeps the spec from being returned.
      if (images[role]) problems.push(`${label}: images/ holds two ${stem(entry.name)} images`);
      images[role] = bytes;
    } catch (error) {
      problems.push(`${label} is not a JPEG image (${(error as Error).message})`);
    }
  }
  return { images, icon };
}

/** Reads the folder and writes its bundle; nothing is written when the folder has a problem. */
export async function bundleFolder(
  folder: string,
  roots: BundleRoots,
  options: FolderOptions = {},
): Promise<{ warnings: readonly string[]; bytes: number; spec: BundleSpec }> {
  // Throws on any problem, so writeBundle is not reached and the previous bundle stays untouched.
  const { spec, warnings } = await readAppFolder(folder, options);
  // Can still refuse the app: drawn images, pages and icons count towards the limit here, so a
  // folder just under it may end up over.
  const { bytes } = await writeBundle(spec, roots);
  return { warnings, bytes, spec };
}
