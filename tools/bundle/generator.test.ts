/*
 * Rebuilds parts of the demo bundle in memory and compares them with the files committed to the
 * repository. The first two tests therefore fail whenever a change alters the configuration text
 * or the first song's bytes and the committed files are not regenerated with it. The last test
 * needs no committed audio: it joins a tag to encoded silence and parses the result.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { content } from '../../src/app/generated/content';
import { appSource } from './appFile';
import { demoSpec } from './demo';
import { concat, encodeMp3, id3v23Tag } from './mp3';
import { contentSource } from './plan';
import { SAMPLE_RATE } from './synth';
import { buildTrackFile } from './tracks';

const committed = (path: string) =>
  new Uint8Array(readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url))));

describe('the bundle generator', () => {
  it('plans exactly the committed configuration from the demo', () => {
    const spec = demoSpec();
    const text = (path: string) => new TextDecoder().decode(committed(path));
    expect(contentSource(spec.plan.content)).toBe(text('src/app/generated/content.ts'));
    expect(appSource(spec.app)).toBe(text('src/app/generated/app.ts'));
  });

  it('builds a song file byte for byte like the committed one', () => {
    const song = demoSpec().songs[0];
    // Besides narrowing the union so that `job` can be read, this stops the test when the demo has
    // no first song.
    if (song?.audio.kind !== 'synth') throw new Error('the demo synthesizes its songs');
    const bytes = buildTrackFile(song.audio.job);
    expect(Buffer.compare(bytes, committed(`public/${content.tracks[0]?.path}`))).toBe(0);
  }, 30_000);

  it('writes a title outside Latin-1 as UTF-16 that a tag reader reads back', async () => {
    const silence = encodeMp3(new Int16Array(SAMPLE_RATE), SAMPLE_RATE);
    const tag = id3v23Tag({ title: 'Ночной поезд ♪', artist: 'Quenza', cover: null });
    const { common, format } = await parseBuffer(concat([tag, silence]), {
      mimeType: 'audio/mpeg',
    });
    expect(format.tagTypes).toContain('ID3v2.3');
    // The null cover must come back as no picture at all, hence the undefined.
    expect([common.title, common.artist, common.picture]).toEqual([
      'Ночной поезд ♪',
      'Quenza',
      undefined,
    ]);
  });
});
