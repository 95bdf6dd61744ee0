/*
 * Runs the picture parser on real songs from the public assets and on input that holds no picture,
 * where it must resolve with null instead of rejecting.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseFirstPicture } from './parse';

/**
 * The trailing slash is needed: without it, resolving a file name against this URL would replace
 * the last folder.
 */
const songs = new URL(
  '../../../public/downloaded_assets/audioplayer_1631762555_e5901cc686/',
  import.meta.url,
);
const read = (name: string) => new Uint8Array(readFileSync(new URL(name, songs)));

describe('reading the first ID3v2 picture', () => {
  it('returns the embedded JPEG of a song that has a cover', async () => {
    const picture = await parseFirstPicture(read('file_1631763405359.mp3'));
    expect(picture).not.toBeNull();
    // JPEG start-of-image and end-of-image markers: the whole image, nothing around it.
    expect([...(picture ?? []).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...(picture ?? []).slice(-2)]).toEqual([0xff, 0xd9]);
  });

  // These rows are built while the tests are collected, so an unreadable song fails the whole
  // file.
  it.each([
    ['a song without a cover', read('file_1631763244951.mp3')],
    ['bytes that are no audio file', new TextEncoder().encode('not an mp3 at all')],
    ['no bytes', new Uint8Array()],
  ])('returns null for %s', async (_name, bytes) => {
    await expect(parseFirstPicture(bytes)).resolves.toBeNull();
  });
});
