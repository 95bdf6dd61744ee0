// One song file: its synthesized tune as MP3 behind an ID3v2.3 tag with title, artist and cover.
import { cover, encodeJpeg } from './art';
import { concat, encodeMp3, id3v23Tag } from './mp3';
import { createRng } from './rng';
import { SAMPLE_RATE, synthesizeTrack } from './synth';

export const SEED = 'quenza-songs';

export interface TrackJob {
  readonly index: number;
  readonly title: string;
  readonly artist: string;
  readonly withCover: boolean;
  /** Seed of the tune and cover; the demo's when absent. */
  readonly seed?: string;
  /** Track number written into the tag; none when absent. */
  readonly track?: number;
}

export function coverFor(job: TrackJob): Uint8Array {
  return encodeJpeg(
    cover(createRng(job.seed ?? SEED).fork(`cover-${job.index}`), job.index, job.title, job.artist),
  );
}

export function buildTrackFile(job: TrackJob): Uint8Array {
  const pcm = synthesizeTrack(
    createRng(job.seed ?? SEED).fork(`tune-${job.index}`),
    job.index,
    job.title,
  );
  const tag = id3v23Tag({
    title: job.title,
    artist: job.artist,
    cover: job.withCover ? coverFor(job) : null,
    track: job.track ?? null,
  });
  return concat([tag, encodeMp3(pcm, SAMPLE_RATE)]);
}
