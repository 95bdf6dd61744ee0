/*
 * Checks how much of a song `TrackPictureStore` reads to find its picture. `storeOver` serves
 * in-memory files and records both the range requests and the number of bytes handed to the tag
 * reader. That reader is a stub returning the same three bytes for any input, so the tests are
 * about byte counts and the temporary file's URI, not about parsing pictures.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TrackItem } from '../types';
import { TrackPictureStore } from './trackPictures';

/** A song file: an ID3v2 tag of `tagBytes` bytes after its header, then audio. */
function song(tagBytes: number, audioBytes = 200_000): Uint8Array {
  // An ID3v2 size has seven bits to a byte, highest first: 9444 becomes 0, 0, 73, 100, since 73 ×
  // 128 + 100 = 9444.
  const size = [21, 14, 7, 0].map((shift) => (tagBytes >> shift) & 0x7f);
  const file = new Uint8Array(10 + tagBytes + audioBytes).fill(0xaa);
  file.set([0x49, 0x44, 0x33, 3, 0, 0, ...size]);
  return file;
}

const item = (key: string): TrackItem => ({
  id: `asset:///${key}`,
  title: key,
  album: '',
  artist: null,
  duration: null,
  artworkUri: null,
  isPlayable: true,
});

function storeOver(files: Record<string, Uint8Array>) {
  const assets = {
    readBytes: vi.fn(async (key: string) => files[key] as Uint8Array),
    readRange: vi.fn(async (key: string, start: number, end: number) =>
      (files[key] as Uint8Array).slice(start, end),
    ),
  };
  const read: number[] = [];
  const tagReader = {
    readFirstPicture: vi.fn(async (bytes: Uint8Array) => {
      read.push(bytes.length);
      return new Uint8Array([1, 2, 3]);
    }),
  };
  const tempFiles = {
    directory: '/tmp',
    urlFor: () => null,
    imageInfoFor: () => null,
    write: async (name: string) => `/tmp/${name}`,
  };
  return { store: new TrackPictureStore({ assets, tagReader, tempFiles }), assets, read };
}

describe("a track's picture", () => {
  // With its 10-byte header the first tag is 9454 bytes and fits the 32 KB first read; the second
  // is 500,010 bytes, so a second request fetches the rest.
  it.each([
    ['a cover of some KB', 9_444, 1],
    ['a large cover', 500_000, 2],
  ])('is read from the tag alone for %s, not the whole song', async (_name, tagBytes, requests) => {
    const { store, assets, read } = storeOver({ 'a.mp3': song(tagBytes) });
    expect(await store.pictureOf(item('a.mp3'))).toMatchObject({
      uri: 'file:///tmp/imagea.mp3.jpg',
    });
    expect(read).toEqual([10 + tagBytes]);
    expect(assets.readRange).toHaveBeenCalledTimes(requests);
    expect(assets.readBytes).not.toHaveBeenCalled();
  });

  it('of a song without a tag is looked for in its first bytes only', async () => {
    const { store, read } = storeOver({ 'b.mp3': new Uint8Array(200_000).fill(0xff) });
    await store.pictureOf(item('b.mp3'));
    // Without a tag header there is no length to cut to, so the first read is passed on whole.
    expect(read).toEqual([32 * 1024]);
  });
});
