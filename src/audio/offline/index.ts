export { type SongDownloadsFor, SongDownloadsProvider, useSongDownloadsFor } from './context';
export { DownloadDialog, DownloadSongsAction } from './DownloadSongsAction';
export {
  createSongDownloadsFor,
  type PendingDownloadMemory,
  SongDownloads,
} from './songDownloads';
