/*
 * Checks how configured entries become playable items, and that loading a list is all or nothing.
 */
import { describe, expect, it } from 'vitest';
import type { TrackEntry } from '../../app';
import { TrackListLoader, trackItemOf } from './trackItems';

/**
 * The cast lets a case pass a source type outside the declared ones, and extra metadata keys that
 * must not reach the item.
 */
const entry = (sourceType: string, path: string): TrackEntry =>
  ({
    sourceType,
    path,
    metadata: {
      opaqueFirst: 'never read',
      title: 'Song',
      artist: 'Quenza',
      opaqueLast: 'never read',
    },
  }) as TrackEntry;

describe('track items', () => {
  it.each([
    ['assets', '  downloaded_assets/a/file_1.mp3 \n', 'asset:///downloaded_assets/a/file_1.mp3'],
    ['network', ' https://example.org/song.mp3\t', 'https://example.org/song.mp3'],
  ])('a %s entry plays from its trimmed path', (sourceType, path, id) => {
    // `toEqual` compares the whole item, so a copied `opaqueFirst` would fail the case.
    expect(trackItemOf(entry(sourceType, path))).toEqual({
      id,
      title: 'Song',
      album: '',
      artist: 'Quenza',
      duration: null,
      artworkUri: null,
      isPlayable: true,
    });
  });

  it('fails the whole list on one entry of another source type', async () => {
    // The good entry comes first, so the rejection also shows that items already converted are not
    // returned.
    const loader = new TrackListLoader([entry('assets', 'a.mp3'), entry('file', 'b.mp3')]);
    await expect(loader.load()).rejects.toThrow('Wrong audio type');
  });
});
