export { type SongDownloadsFor, SongDownloadsProvider, useSongDownloadsFor } from './context';
export { DownloadDialogHost, useDownloadSongsAction } from './DownloadSongsAction';
export {
  createSongDownloadsFor,
  type PendingDownloadMemory,
  SongDownloads,
} from './songDownloads';
