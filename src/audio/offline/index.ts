export { type SongDownloadsFor, SongDownloadsProvider, useSongDownloadsFor } from './context';
export { DownloadSongsAction } from './DownloadSongsAction';
export { createSongDownloadsFor, SongDownloads } from './songDownloads';
