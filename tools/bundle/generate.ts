// Writes the whole bundle: public/ assets and src/app/generated/content.ts.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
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
import { writeAppIcons } from './icons';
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
import { assetDir, type BundlePlan, contentSource, planBundle } from './plan';
import { createRng } from './rng';
import { ARTIST, STORY, STORY_SONG } from './songs';
import type { TrackJob } from './tracks';

/** Everything under public/ that a run owns; removed first so no stale file survives. */
export const OUTPUT_DIRS = ['downloaded_assets', 'assets'] as const;
export const SIZE_BUDGET_BYTES = 20 * 1024 * 1024;

export interface BundleRoots {
  readonly publicDir: string;
  readonly contentFile: string;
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

function writeImagesAndPages(root: string, plan: BundlePlan): void {
  const { content } = plan;
  const rng = createRng('quenza-songs').fork('images');
  const images: [string, Uint8Array][] = [
    [content.images.dashboardBackground, encodeJpeg(dashboardBackground(rng.fork('dashboard')))],
    [content.images.drawerHeader, encodeJpeg(drawerHeader(rng.fork('drawer')))],
    [content.images.playerBackground, encodeJpeg(playerBackground(rng.fork('player-background')))],
    [content.images.playerCard, encodeJpeg(playerCard(rng.fork('player-card')))],
    [content.images.lyricsCard, encodeJpeg(lyricsCard(rng.fork('lyrics-card')))],
    [content.images.storeCard, encodeJpeg(storeCard(rng.fork('store-card')))],
  ];
  for (const [key, bytes] of images) write(root, key, bytes);
  write(root, content.defaultArtwork, musicIcon().toPng());
  write(root, content.errorPage, errorPage());

  const index = assetDir(content.lyricsIndexId);
  write(
    root,
    `${index}/${START_FILE}`,
    indexPage({
      title: content.archives[0]?.title ?? '',
      artist: ARTIST,
      indexId: content.lyricsIndexId,
      playerId: content.audioPlayerId,
      entries: plan.songs.map(({ index: i, song, archiveId }) => ({
        number: i + 1,
        title: song.title,
        archiveId,
      })),
      story: { archiveId: plan.storyArchiveId, songTitle: STORY_SONG },
    }),
  );
  write(root, `${index}/${ABOUT_FILE}`, aboutPage(ARTIST));

  const withPages = plan.songs.filter((song) => song.archiveId !== null);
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
        artist: ARTIST,
        lyrics: song.lyrics ?? '',
        trackNumber: i + 1,
        trackCount: plan.songs.length,
        indexId: content.lyricsIndexId,
        playerId: content.audioPlayerId,
        previous: neighbour(position - 1),
        next: neighbour(position + 1),
        storyOf: id === plan.storyArchiveId ? id : null,
        wide: archive?.wideViewport ?? false,
      }),
    );
  });
  write(
    root,
    `${assetDir(plan.storyArchiveId)}/${STORY_FILE}`,
    storyPage(STORY_SONG, STORY, content.lyricsIndexId),
  );
}

// A worker's entry cannot be TypeScript, so a small script registers the loader and imports it.
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(import.meta.resolve('./trackWorker.ts'))}); });`;

/** Builds the song files on a few worker threads; results are keyed by index, so order is fixed. */
async function buildTracks(jobs: readonly TrackJob[]): Promise<Uint8Array[]> {
  const results: Uint8Array[] = new Array(jobs.length);
  const queue = [...jobs];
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
            worker.on('message', ({ index, bytes }: { index: number; bytes: Uint8Array }) => {
              results[index] = bytes;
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

export async function generateBundle(roots: BundleRoots): Promise<{ bytes: number }> {
  const plan = planBundle();
  for (const dir of OUTPUT_DIRS)
    rmSync(join(roots.publicDir, dir), { recursive: true, force: true });

  writeImagesAndPages(roots.publicDir, plan);
  writeAppIcons(roots.publicDir, plan.content.defaultArtwork);
  const files = await buildTracks(plan.songs.map((song) => song.job));
  plan.songs.forEach((song, i) => {
    write(roots.publicDir, song.path, files[i] as Uint8Array);
  });
  writeFileSync(roots.contentFile, contentSource(plan.content));

  const bytes = directorySize(roots.publicDir);
  if (bytes > SIZE_BUDGET_BYTES) {
    throw new Error(`public/ holds ${bytes} bytes, over the ${SIZE_BUDGET_BYTES}-byte budget`);
  }
  return { bytes };
}
