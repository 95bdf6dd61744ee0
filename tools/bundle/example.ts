// Writes the songs of the example folder (examples/harbour-lights/songs) with the synthesizer:
// `npx tsx tools/bundle/example.ts`. File names sort differently from the track numbers on purpose.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTracks } from './generate';
import type { TrackJob } from './tracks';

export const EXAMPLE_DIR = fileURLToPath(new URL('../../examples/harbour-lights', import.meta.url));

const ARTIST = 'Mira Vale';
const SONGS = [
  { file: 'harbour.mp3', title: 'Harbour at Night', track: 3, withCover: false },
  { file: 'lamplight.mp3', title: 'Lamplight & Rain', track: 1, withCover: true },
  { file: 'tide.mp3', title: 'Morning Tide', track: 2, withCover: true },
] as const;

const jobs: TrackJob[] = SONGS.map((song, index) => ({
  index,
  title: song.title,
  artist: ARTIST,
  withCover: song.withCover,
  seed: 'harbour-lights',
  track: song.track,
}));
const files = await buildTracks(jobs);
const dir = join(EXAMPLE_DIR, 'songs');
mkdirSync(dir, { recursive: true });
SONGS.forEach((song, i) => {
  writeFileSync(join(dir, song.file), files[i] as Uint8Array);
});
console.log(`Wrote ${SONGS.length} songs to ${dir}`);
