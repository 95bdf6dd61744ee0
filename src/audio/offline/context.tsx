import { createContext, useContext } from 'react';
import type { TrackList } from '../../app';
import type { SongDownloads } from './songDownloads';

/** The downloads of a track list; absent where songs live on the device already. */
export type SongDownloadsFor = (trackList: TrackList) => SongDownloads;

const SongDownloadsContext = createContext<SongDownloadsFor | null>(null);

export const SongDownloadsProvider = SongDownloadsContext.Provider;

export const useSongDownloadsFor = (): SongDownloadsFor | null => useContext(SongDownloadsContext);
