// Placeholder until tools/bundle writes the real content (same shape).
import type { GeneratedContent } from './types';

/**
 * Supplies the screen ids, track list, archives and asset keys that `defaultSource` passes on
 * whole and from which `index.ts` takes the default artwork. Values depend on each other by plain
 * string equality, which the type cannot check: `lyricsIndexId` must repeat the id of the first
 * archive, and an id also names a folder inside the asset keys, so changing one means changing its
 * paths too. Both archives can share the start file name because each resolves under its own id,
 * the first as "downloaded_assets/htmlarchive_1651934800_0a1b2c3d4e/fican.html". `titleListGroups`
 * must keep exactly three ids, since its type is a three-string tuple.
 */
export const content: GeneratedContent = {
  audioPlayerId: 'audioplayer_1631762555_e5901cc686',
  dashboardId: 'dashboard_1631756077_60da8f87db',
  artist: 'Quenza',
  tracks: [
    {
      path: 'downloaded_assets/audioplayer_1631762555_e5901cc686/file_1631762600000.mp3',
      title: 'First Light',
      artist: 'Quenza',
    },
    {
      path: 'downloaded_assets/audioplayer_1631762555_e5901cc686/file_1631762600001.mp3',
      title: 'Harbour Song',
      artist: 'Quenza',
    },
  ],
  playerKeywords: ['First', 'Light', 'Harbour', 'Song'],
  lyricsIndexId: 'htmlarchive_1651934800_0a1b2c3d4e',
  archives: [
    { id: 'htmlarchive_1651934800_0a1b2c3d4e', title: 'Lyrics Quenza', startFile: 'fican.html', wideViewport: false },
    { id: 'htmlarchive_1651934801_1a1b2c3d4e', title: 'First Light', startFile: 'fican.html', wideViewport: true },
  ],
  elements: {
    titleListGroups: [
      'titlelistgroup_1651934790_aa00000001',
      'titlelistgroup_1651934790_aa00000002',
      'titlelistgroup_1651934790_aa00000003',
    ],
    linkCard: 'linkcard_1651934791_bb00000001',
    nativeAdCard: 'nativeadcard_1651934792_cc00000001',
  },
  images: {
    dashboardBackground: 'downloaded_assets/file_1651934793268.jpg',
    drawerHeader: 'downloaded_assets/file_1651935205365.jpg',
    playerBackground: 'downloaded_assets/audioplayer_1631762555_e5901cc686/file_1651934794000.jpg',
    playerCard: 'downloaded_assets/audioplayer_1631762555_e5901cc686/file_1651934795000.jpg',
    lyricsCard: 'downloaded_assets/htmlarchive_1651934800_0a1b2c3d4e/file_1651934796000.jpg',
    storeCard: 'downloaded_assets/linkcard_1651934791_bb00000001/file_1651934797000.jpg',
  },
  errorPage: 'assets/trelle_sys_vandiro_error_page.html',
  defaultArtwork: 'assets/audio/music-icon.png',
};
