import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import type { AppConfig, ScreenDefinition } from '../../app';
import { shallowEqual, useStore } from '../../lib';
import {
  type ActiveRouteState,
  Glyph,
  materialIcon,
  useAppConfig,
  useBuildContext,
  useNavigationService,
  useRouteState,
} from '../../navigation';
import { NEXT_ICON } from '../screen/icons';
import type { TrackItem } from '../types';
import type { LivePlayer, LivePlayerState, LivePosition } from './livePlayer';
import type { TrackPictures } from './pictures';

const PLAY_ICON = materialIcon(0xe037);
const PAUSE_ICON = materialIcon(0xe034);
/** The bar's height, which the screens above it give up. */
export const MINI_PLAYER_HEIGHT = 64;

export interface MiniPlayerServices {
  readonly live: LivePlayer;
  readonly pictures: TrackPictures;
  readonly defaultArtworkUrl: string;
  /** Starts the song at `index` of the list of the player screen `route`, from its start. */
  readonly playSong?: (route: string, index: number) => Promise<void>;
  /** A hook: extra text after the artist for the live player's route (the sleep timer's), or null. */
  readonly useNote?: (route: string) => string | null;
}

const selectLive = (s: LivePlayerState) => s;
const selectShownRoute = (s: ActiveRouteState) => s.route;

/**
 * The playing song on every screen but the player: its picture, title and artist (a tap opens the
 * player as its card does), play/pause and next, over a thin line of how far it has played.
 */
export function MiniPlayer({
  definition,
  services,
}: {
  definition: ScreenDefinition;
  services: MiniPlayerServices;
}) {
  const { route, item, playing, hasNext } = useStore(services.live.state, selectLive, shallowEqual);
  const config = useAppConfig();
  const navigationService = useNavigationService();
  const context = useBuildContext();
  const note = services.useNote?.(route ?? definition.route) ?? null;
  // Drawn on the screen in view only: covered screens stay mounted, and need not follow the song.
  const shownRoute = useStore(useRouteState().store, selectShownRoute);
  if (definition.kind === 'audioplayer' || shownRoute !== definition.route) return null;
  const here = songOfPage(config, definition.route);
  const offer = here && here.id !== item?.id && services.playSong && (
    <PlaySongBar song={here} play={services.playSong} />
  );
  if (route === null || item === null) return offer || null;
  const player = config.screens.find((entry) => entry.definition.route === route)?.definition;
  if (!player) return null;
  const title = item.title ?? '';
  const subtitle = [item.artist, note].filter(Boolean).join(' · ');
  return (
    <>
      {offer}
      <Box
        component="section"
        aria-label="Now playing"
        sx={{
          position: 'relative',
          height: MINI_PLAYER_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          pr: 0.5,
          bgcolor: 'background.paper',
          color: 'text.primary',
          boxShadow: 3,
        }}
      >
        <ProgressLine live={services.live} />
        <ButtonBase
          onClick={() => void navigationService.navigate(context, player)}
          sx={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            justifyContent: 'flex-start',
            gap: 1.5,
            px: 1,
          }}
        >
          <Artwork item={item} services={services} />
          {/* Named by what it shows, after what it does, so a voice command that says the shown
            title finds it (WCAG 2.5.3). */}
          <span style={VISUALLY_HIDDEN}>Open player: </span>
          <span style={{ minWidth: 0, textAlign: 'left', lineHeight: 1.3 }}>
            <span style={LINE}>{title} </span>
            {/* Full strength: the sheet's shade leaves no room for a fainter second line. */}
            <span style={{ ...LINE, fontSize: 13 }}>{subtitle}</span>
          </span>
        </ButtonBase>
        <IconButton
          aria-label={playing ? 'Pause' : 'Play'}
          color="inherit"
          onClick={() => (playing ? services.live.pause() : services.live.play())}
        >
          <Glyph icon={playing ? PAUSE_ICON : PLAY_ICON} size={32} />
        </IconButton>
        <IconButton
          aria-label="Next"
          color="inherit"
          disabled={!hasNext}
          onClick={() => services.live.next()}
        >
          <Glyph icon={NEXT_ICON} />
        </IconButton>
      </Box>
    </>
  );
}

interface PageSong {
  readonly route: string;
  readonly index: number;
  readonly id: string;
  readonly title: string;
}

/** The song whose lyrics page `route` is, with its player screen and place in the list. */
function songOfPage(config: AppConfig, route: string): PageSong | null {
  for (const { definition } of config.screens) {
    if (definition.kind !== 'audioplayer') continue;
    const words = definition.songLyrics?.find((entry) => entry.pageRoute === route);
    if (!words) continue;
    const index = definition.trackList.findIndex((entry) => entry.path === words.path);
    const entry = definition.trackList[index];
    if (entry?.sourceType !== 'assets') continue;
    return {
      route: definition.route,
      index,
      id: `asset:///${entry.path}`,
      title: entry.metadata.title ?? '',
    };
  }
  return null;
}

/** On a song's lyrics page: play that song, here, without leaving the words. */
function PlaySongBar({
  song,
  play,
}: {
  song: PageSong;
  play: (route: string, index: number) => Promise<void>;
}) {
  const [starting, setStarting] = useState(false);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', bgcolor: 'background.paper', py: 0.5 }}>
      <Button
        variant="contained"
        disabled={starting}
        startIcon={<Glyph icon={PLAY_ICON} />}
        onClick={() => {
          setStarting(true);
          void play(song.route, song.index).finally(() => setStarting(false));
        }}
        sx={{ textTransform: 'none' }}
      >
        Play this song: {song.title}
      </Button>
    </Box>
  );
}

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
const LINE = {
  display: 'block',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
} as const;

const selectPosition = (s: LivePosition) => s;

/** How far the song has played: its own view, so position updates redraw only this line. */
function ProgressLine({ live }: { live: LivePlayer }) {
  const { position, duration } = useStore(live.position, selectPosition, shallowEqual);
  const fraction = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return (
    <Box
      role="progressbar"
      aria-label="Song position"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(Math.min(position, duration) / 1000)}
      sx={{ position: 'absolute', left: 0, right: 0, top: 0, height: 3, bgcolor: 'action.hover' }}
    >
      <Box
        sx={{ height: '100%', width: '100%', bgcolor: 'primary.main', transformOrigin: 'left' }}
        style={{ transform: `scaleX(${fraction})` }}
      />
    </Box>
  );
}

function Artwork({ item, services }: { item: TrackItem; services: MiniPlayerServices }) {
  const [url, setUrl] = useState<string | null>(null);
  // The item is republished with its artwork under the same id; only another track reads again.
  const latest = useRef(item);
  latest.current = item;
  const { id } = item;
  const { pictures } = services;
  useEffect(() => {
    let live = true;
    setUrl(null);
    void pictures.urlFor(latest.current).then((made) => {
      if (live && latest.current.id === id) setUrl(made);
    });
    return () => {
      live = false;
    };
  }, [id, pictures]);
  return (
    <img
      src={url ?? services.defaultArtworkUrl}
      alt=""
      width={44}
      height={44}
      style={{ flexShrink: 0, objectFit: 'cover', borderRadius: 4 }}
    />
  );
}
