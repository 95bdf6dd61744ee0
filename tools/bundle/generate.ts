// Writes a whole bundle (public/ assets, src/app/generated/app.ts and content.ts) from a spec.
// Everything is written into a staging folder first and moved into place only when complete, so
// a failed run leaves the previous bundle as it was.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { AppValues } from '../../src/app/config/source';
import type { GeneratedContent } from '../../src/app/generated/types';
import { appSource } from './appFile';
import {
  dashboardBackground,
  drawerHeader,
  encodeJpeg,
  lyricsCard,
  musicIcon,
  playerBackground,
  playerCard,
  storeCard,
} from './art';
import { appIcons, writeAppIcons } from './icons';
import {
  ABOUT_FILE,
  aboutPage,
  errorPage,
  indexPage,
  START_FILE,
  STORY_FILE,
  songPage,
  storyPage,
} from './pages';
import { assetDir, type BundlePlan, contentSource } from './plan';
import { BundleInputError } from './problems';
import type { Raster } from './raster';
import { createRng, type Rng } from './rng';
import { STORY, STORY_SONG } from './songs';
import type { TrackJob } from './tracks';

/** Everything under public/ that a run owns; replaced whole so no stale file survives. */
export const OUTPUT_DIRS = ['downloaded_assets', 'assets'] as const;
/** The files of the generated configuration. */
export const GENERATED_FILES = ['app.ts', 'content.ts'] as const;

export interface BundleRoots {
  readonly publicDir: string;
  /** Folder of app.ts and content.ts. */
  readonly generatedDir: string;
}

export type ImageRole = keyof GeneratedContent['images'];

export type SongAudio =
  | { readonly kind: 'synth'; readonly job: TrackJob }
  | { readonly kind: 'file'; readonly bytes: Uint8Array };

export interface BundleSong {
  readonly title: string;
  /** Stanzas of the song's lyrics page as HTML; null for a song without a page. */
  readonly lyricsHtml: string | null;
  /** The song's timed lyrics (LRC text), written beside its MP3; absent for a song without. */
  readonly syncedLyrics?: string | null;
  readonly audio: SongAudio;
}

export interface BundleSpec {
  readonly app: AppValues;
  readonly plan: BundlePlan;
  readonly artist: string;
  readonly songs: readonly BundleSong[];
  /** Seeds the images the generator draws. */
  readonly artSeed: string;
  /** JPEG files given for some images; the rest are drawn. */
  readonly images: Partial<Record<ImageRole, Uint8Array>>;
  /** Shown in the lyrics index under a song without a page. */
  readonly noPageNote: string;
  /** The demo's extra pages: its about page and the story page of one song. */
  readonly demo: { readonly storyArchiveId: string } | null;
  /** A square PNG the app's installed icons are made from; the default artwork when absent. */
  readonly appIcon: Uint8Array | null;
  /** public/ may not hold more than this. */
  readonly sizeLimitBytes: number;
}

function write(root: string, key: string, data: string | Uint8Array): void {
  const file = join(root, key);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

export function directorySize(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? directorySize(path) : statSync(path).size;
  }
  return total;
}

const DRAWN: Record<ImageRole, (rng: Rng, name: string) => Raster> = {
  dashboardBackground: (rng) => dashboardBackground(rng.fork('dashboard')),
  drawerHeader: (rng, name) => drawerHeader(rng.fork('drawer'), name),
  playerBackground: (rng) => playerBackground(rng.fork('player-background')),
  playerCard: (rng) => playerCard(rng.fork('player-card')),
  lyricsCard: (rng) => lyricsCard(rng.fork('lyrics-card')),
  storeCard: (rng) => storeCard(rng.fork('store-card')),
};

function writeImagesAndPages(root: string, spec: BundleSpec): void {
  const { content } = spec.plan;
  const rng = createRng(spec.artSeed).fork('images');
  for (const role of Object.keys(DRAWN) as ImageRole[]) {
    const key = content.images[role];
    if (key === null) continue;
    // Each role draws from its own fork of the seed, so a given image leaves the others as they were.
    write(root, key, spec.images[role] ?? encodeJpeg(DRAWN[role](rng, spec.app.appName)));
  }
  write(root, content.defaultArtwork, musicIcon().toPng());
  write(root, content.errorPage, errorPage());

  if (content.lyricsIndexId === null) return;
  const indexId = content.lyricsIndexId;
  const index = assetDir(indexId);
  const songs = spec.plan.songs.map((planned) => ({
    ...planned,
    song: spec.songs[planned.index] as BundleSong,
  }));
  write(
    root,
    `${index}/${START_FILE}`,
    indexPage({
      title: content.archives[0]?.title ?? '',
      artist: spec.artist,
      indexId,
      playerId: content.audioPlayerId,
      entries: songs.map(({ index: i, song, archiveId }) => ({
        number: i + 1,
        title: song.title,
        archiveId,
      })),
      noPageNote: spec.noPageNote,
      extras: spec.demo && {
        story: { archiveId: spec.demo.storyArchiveId, songTitle: STORY_SONG },
      },
    }),
  );
  if (spec.demo) write(root, `${index}/${ABOUT_FILE}`, aboutPage(spec.artist));

  const withPages = songs.filter((song) => song.archiveId !== null);
  withPages.forEach(({ index: i, song, archiveId }, position) => {
    const id = archiveId as string;
    const neighbour = (at: number) => {
      const other = withPages[at];
      return other ? { id: other.archiveId as string, title: other.song.title } : null;
    };
    const archive = content.archives.find((a) => a.id === id);
    write(
      root,
      `${assetDir(id)}/${START_FILE}`,
      songPage({
        title: song.title,
        artist: spec.artist,
        lyricsHtml: song.lyricsHtml ?? '',
        trackNumber: i + 1,
        trackCount: songs.length,
        indexId,
        playerId: content.audioPlayerId,
        previous: neighbour(position - 1),
        next: neighbour(position + 1),
        storyOf: id === spec.demo?.storyArchiveId ? id : null,
        wide: archive?.wideViewport ?? false,
      }),
    );
  });
  if (spec.demo) {
    write(
      root,
      `${assetDir(spec.demo.storyArchiveId)}/${STORY_FILE}`,
      storyPage(STORY_SONG, STORY, indexId),
    );
  }
}

// A worker's entry cannot be TypeScript, so a small script registers the loader and imports it.
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(import.meta.resolve('./trackWorker.ts'))}); });`;

/** Builds the song files on a few worker threads; results are keyed by index, so order is fixed. */
export async function buildTracks(jobs: readonly TrackJob[]): Promise<Uint8Array[]> {
  const results: Uint8Array[] = new Array(jobs.length);
  if (jobs.length === 0) return results;
  const queue = jobs.map((job, slot) => ({ slot, job }));
  const count = Math.max(1, Math.min(8, availableParallelism() - 1, jobs.length));
  const workers = Array.from({ length: count }, () => new Worker(WORKER_BOOT, { eval: true }));
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            const feed = () => {
              const job = queue.shift();
              if (job) worker.postMessage(job);
              else resolve();
            };
            worker.on('message', ({ slot, bytes }: { slot: number; bytes: Uint8Array }) => {
              results[slot] = bytes;
              feed();
            });
            worker.once('error', reject);
            worker.once('exit', (code) => {
              if (code !== 0) reject(new Error(`Track worker stopped with code ${code}`));
            });
            feed();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  return results;
}

const STAGING_PREFIX = '.bundle-staging-';

/** Whether the process of a staging folder's name still runs (and may still be writing to it). */
function running(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes away the staging folders of runs that were killed before they could clean up. */
export function removeStaleStaging(parent: string): string[] {
  if (!existsSync(parent)) return [];
  const removed: string[] = [];
  for (const name of readdirSync(parent)) {
    if (!name.startsWith(STAGING_PREFIX)) continue;
    const pid = Number(/^\.bundle-staging-(\d+)-/.exec(name)?.[1]);
    if (pid === process.pid || running(pid)) continue;
    rmSync(join(parent, name), { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}

/** Staging beside the public folder, so moving into place is a rename on one file system. */
function stagingRoot(roots: BundleRoots): string {
  const parent = dirname(roots.publicDir);
  mkdirSync(parent, { recursive: true });
  removeStaleStaging(parent);
  // The process id in the name tells a later run whether this one is still going.
  return mkdtempSync(join(parent, `${STAGING_PREFIX}${process.pid}-`));
}

function moveIntoPlace(staged: BundleRoots, roots: BundleRoots): void {
  mkdirSync(roots.publicDir, { recursive: true });
  mkdirSync(roots.generatedDir, { recursive: true });
  for (const dir of OUTPUT_DIRS) {
    const target = join(roots.publicDir, dir);
    const old = join(staged.publicDir, `${dir}.old`);
    if (existsSync(target)) renameSync(target, old);
    renameSync(join(staged.publicDir, dir), target);
  }
  for (const file of GENERATED_FILES) {
    renameSync(join(staged.generatedDir, file), join(roots.generatedDir, file));
  }
}

export async function writeBundle(
  spec: BundleSpec,
  roots: BundleRoots,
): Promise<{ bytes: number }> {
  const stage = stagingRoot(roots);
  const staged: BundleRoots = {
    publicDir: join(stage, 'public'),
    generatedDir: join(stage, 'generated'),
  };
  try {
    mkdirSync(staged.publicDir, { recursive: true });
    mkdirSync(staged.generatedDir, { recursive: true });
    writeImagesAndPages(staged.publicDir, spec);
    if (spec.appIcon) {
      for (const [key, bytes] of appIcons(spec.appIcon)) write(staged.publicDir, key, bytes);
    } else {
      writeAppIcons(staged.publicDir, spec.plan.content.defaultArtwork);
    }
    const jobs = spec.songs.flatMap((song) =>
      song.audio.kind === 'synth' ? [song.audio.job] : [],
    );
    const built = await buildTracks(jobs);
    let next = 0;
    spec.plan.songs.forEach((planned) => {
      const { audio, syncedLyrics } = spec.songs[planned.index] as BundleSong;
      write(
        staged.publicDir,
        planned.path,
        audio.kind === 'file' ? audio.bytes : (built[next++] as Uint8Array),
      );
      if (planned.syncedPath && syncedLyrics) {
        write(staged.publicDir, planned.syncedPath, new TextEncoder().encode(syncedLyrics));
      }
    });
    writeFileSync(join(staged.generatedDir, 'content.ts'), contentSource(spec.plan.content));
    writeFileSync(join(staged.generatedDir, 'app.ts'), appSource(spec.app));

    const bytes = directorySize(staged.publicDir);
    if (bytes > spec.sizeLimitBytes) {
      throw new BundleInputError([
        `The app's files come to ${megabytes(bytes)}, over the ${megabytes(spec.sizeLimitBytes)} an app may hold`,
      ]);
    }
    moveIntoPlace(staged, roots);
    return { bytes };
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

export const megabytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
