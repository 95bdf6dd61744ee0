import type { TrackEntry, TrackList } from '../../app';
import { ASSET_URL_PREFIX } from '../../platform/assets';
import type { PlayerError, TrackItem } from '../types';

/** A configured value that cannot be turned into a playable track. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A load that took too long. Matches the platform's `TimeoutError` by name as well. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** A network connection that could not be made or was broken. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

export function trackItemOf(entry: TrackEntry): TrackItem {
  const path = entry.path.trim();
  // The configuration is data: a source type outside the two is possible at run time.
  const sourceType: string = entry.sourceType;
  let id: string;
  if (sourceType === 'assets') id = ASSET_URL_PREFIX + path;
  else if (sourceType === 'network') id = path;
  else throw new FormatError('Wrong audio type');
  return {
    id,
    title: entry.metadata.title,
    album: '',
    artist: entry.metadata.artist,
    duration: null,
    artworkUri: null,
    isPlayable: true,
  };
}

export interface TrackLoader {
  load(): Promise<TrackItem[]>;
}

/** Turns one screen's `TrackList` into playable items; reads nothing else. */
export class TrackListLoader implements TrackLoader {
  constructor(private readonly trackList: TrackList) {}

  async load(): Promise<TrackItem[]> {
    // One bad entry fails the whole list: no partial list.
    return this.trackList.map(trackItemOf);
  }
}

export const NO_TRACKS_ERROR: PlayerError = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};

/** The error a failed load shows; `errorLog` gets the text of any failure that is not a network one. */
export function loadErrorOf(failure: unknown, errorLog: (text: string) => void): PlayerError {
  const name = failure instanceof Error || failure instanceof DOMException ? failure.name : '';
  if (name === 'TimeoutError') {
    return {
      title: 'Network error',
      message: 'Failed to get audio tracks. Is the device online?.',
    };
  }
  if (name === 'SocketError') {
    return {
      title: 'Network error',
      message: 'Failed to get audio track. Is the device online?.',
    };
  }
  errorLog(String(failure));
  return {
    title: 'Error',
    message: 'There was an error while trying to open audio tracks.',
  };
}
