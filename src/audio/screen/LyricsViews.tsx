import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { SongLyrics } from '../../app';
import { shallowEqual, useStore } from '../../lib';
import {
  Glyph,
  materialIcon,
  useAppConfig,
  useNavigationService,
  useNavigatorIfAny,
} from '../../navigation';
import { lineAt, parseLrc, type TimedLine } from '../lyrics/lrc';
import type { PlayerControllerApi, PlayerState } from '../types';
import { useLaggingStore } from './deferred';
import { usePlayerScreenScope, usePlayerScreenServices } from './services';

const LYRICS_ICON = materialIcon(0xe8d2);
const ASSET_PREFIX = 'asset:///';

/** The shown song's id: the playing one while live, else the one picked. */
const selectSong = (s: PlayerState) =>
  ((s.isActive ? s.nowPlaying : s.currentTrack) ?? s.currentTrack)?.id ?? null;

/** The words of the song the screen shows, when it has any. */
export function useShownSongLyrics(controller: PlayerControllerApi): SongLyrics | null {
  const id = useStore(useLaggingStore(controller.state), selectSong);
  const { definition } = usePlayerScreenScope();
  return useMemo(() => {
    if (!id?.startsWith(ASSET_PREFIX)) return null;
    const path = id.slice(ASSET_PREFIX.length);
    return definition.songLyrics?.find((entry) => entry.path === path) ?? null;
  }, [id, definition]);
}

/**
 * "Lyrics": for a song with timed lyrics it shows them over the artwork, following the music;
 * for a song with a lyrics page only, it opens that page as a card would. Nothing for a song
 * without words, keeping its place in the row.
 */
export const LyricsButton = memo(function LyricsButton({
  controller,
  shown,
  onToggle,
}: {
  controller: PlayerControllerApi;
  shown: boolean;
  onToggle: () => void;
}) {
  const lyrics = useShownSongLyrics(controller);
  const openPage = useOpenLyricsPage();
  if (!lyrics) return <Box aria-hidden sx={{ width: 40, flexShrink: 0 }} />;
  const { pageRoute } = lyrics;
  if (lyrics.syncedKey) {
    return (
      <IconButton
        aria-label="Lyrics"
        aria-pressed={shown}
        onClick={onToggle}
        color="inherit"
        // Shown as Repeat shows on: a filled tile.
        sx={{
          borderRadius: 2,
          ...(shown && {
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            '&:hover': { bgcolor: 'primary.main' },
          }),
        }}
      >
        <Glyph icon={LYRICS_ICON} />
      </IconButton>
    );
  }
  return (
    <IconButton
      aria-label="Lyrics"
      onClick={() => pageRoute && openPage(pageRoute)}
      color="inherit"
    >
      <Glyph icon={LYRICS_ICON} />
    </IconButton>
  );
});

function useOpenLyricsPage(): (route: string) => void {
  const config = useAppConfig();
  const navigationService = useNavigationService();
  // The body is also drawn off the page, ahead of its first opening, where no navigator is.
  const navigator = useNavigatorIfAny();
  return (route) => {
    const page = config.screens.find((entry) => entry.definition.route === route)?.definition;
    if (page && navigator) void navigationService.navigate({ navigator }, page);
  };
}

const selectTimes = (s: PlayerState) => ({ position: s.position, isActive: s.isActive });

/** The song's timed lyrics over the artwork: the line sung is highlighted and kept in view. */
export function SyncedLyricsPanel({ controller }: { controller: PlayerControllerApi }) {
  const lyrics = useShownSongLyrics(controller);
  const { readText } = usePlayerScreenServices();
  const openPage = useOpenLyricsPage();
  const [lines, setLines] = useState<readonly TimedLine[] | null>(null);
  const key = lyrics?.syncedKey ?? null;
  useEffect(() => {
    setLines(null);
    if (!key || !readText) return;
    let live = true;
    readText(key).then(
      (text) => live && setLines(parseLrc(text)),
      () => live && setLines([]),
    );
    return () => {
      live = false;
    };
  }, [key, readText]);
  const { position, isActive } = useStore(controller.state, selectTimes, shallowEqual);
  const current = lines && isActive ? lineAt(lines, position) : -1;
  const list = useRef<HTMLUListElement>(null);
  useEffect(() => {
    const box = list.current;
    const line = current < 0 ? null : box?.children[current];
    if (!box || !(line instanceof HTMLElement)) return;
    // The list scrolls itself only, never the screen around it.
    box.scrollTo({
      top: line.offsetTop - box.clientHeight / 2 + line.offsetHeight / 2,
      behavior: 'smooth',
    });
  }, [current]);
  if (!key) return null;
  return (
    <Box
      role="region"
      aria-label="Synced lyrics"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      {lines === null && <Box sx={{ p: 2, textAlign: 'center' }}>Loading lyrics…</Box>}
      {lines?.length === 0 && (
        <Box sx={{ p: 2, textAlign: 'center' }}>These lyrics cannot be shown.</Box>
      )}
      <List ref={list} sx={{ flex: 1, overflowY: 'auto', py: 2, position: 'relative' }}>
        {lines?.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines keep their place in the song
          <ListItem key={index} disablePadding>
            <ListItemButton
              aria-current={index === current ? 'true' : undefined}
              disabled={!isActive}
              onClick={() => void controller.seek(line.time)}
              sx={{
                justifyContent: 'center',
                textAlign: 'center',
                py: 0.75,
                fontSize: index === current ? 20 : 17,
                fontWeight: index === current ? 700 : 400,
                opacity: index === current ? 1 : 0.6,
                transition: 'opacity 200ms, font-size 200ms',
                '&.Mui-disabled': { opacity: index === current ? 1 : 0.6 },
              }}
            >
              {line.text || '♪'}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      {lyrics?.pageRoute && (
        <Button onClick={() => lyrics.pageRoute && openPage(lyrics.pageRoute)} sx={{ m: 1 }}>
          Open lyrics page
        </Button>
      )}
    </Box>
  );
}
