import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { argbToCss, type TrackList, themeRecordOf } from '../../app';
import { createStore, shallowEqual, useStore } from '../../lib';
import { Glyph } from '../../navigation';
import { INITIAL_PLAYER_STATE } from '../player';
import type { PlayerControllerApi, PlayerState } from '../types';
import { ARTWORK_SIZE, ArtworkView } from './ArtworkView';
import { useLaggingStore, useSteps } from './deferred';
import { ErrorCard } from './ErrorCard';
import { MUSIC_NOTE_ICON } from './icons';
import { LyricsButton, SyncedLyricsPanel } from './LyricsViews';
import { PlaylistPanel } from './PlaylistPanel';
import { PositionSlider } from './PositionSlider';
import { usePanelAnimation } from './panelAnimation';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenuButton } from './SpeedMenuButton';
import { useStartingPlayerScreenScope } from './services';
import { TitleBlock } from './TitleBlock';
import {
  PlaylistToggle,
  PlayPauseButton,
  RepeatButton,
  ShuffleButton,
  SkipButtons,
} from './TransportButtons';

type Props = {
  trackList: TrackList;
  /** Told whether the loaded player is drawn whole, each time that changes. */
  onDrawn: (drawn: boolean) => void;
};

/**
 * The player is drawn in this many steps, each in a task of its own, hidden behind the loading
 * spinner until the last one: each step is a short task, and the player still appears whole in
 * one frame, with nothing moving into place afterwards.
 */
const PLAYER_STEPS = 4;

const selectBody = (s: PlayerState) => ({ status: s.tracksStatus, error: s.error });
const NOT_STARTED = createStore(INITIAL_PLAYER_STATE);
// Over the whole body, so it stays in place (and keeps spinning) while the player is drawn under it.
const SPINNER_SX = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
} as const;
const ERROR_SX = { flex: 1, display: 'grid', placeItems: 'center' } as const;

/**
 * A spinner while the tracks load (and in the frame before the screen's controller exists), the
 * error card when they cannot, else the player.
 */
export function PlayerBody({ trackList, onDrawn }: Props) {
  const controller = useStartingPlayerScreenScope()?.controller ?? null;
  const { status, error } = useStore(controller?.state ?? NOT_STARTED, selectBody, shallowEqual);
  const player = status === 'tracksLoaded' ? controller : null;
  const step = useSteps(PLAYER_STEPS, player !== null);
  const drawn = player !== null && step >= PLAYER_STEPS;
  useLayoutEffect(() => onDrawn(drawn), [onDrawn, drawn]);
  if (status === 'tracksEmpty' || status === 'tracksError') {
    return (
      <Box sx={ERROR_SX}>
        <ErrorCard
          title={error.title}
          message={error.message}
          onRetry={() => void controller?.loadTracks(trackList)}
        />
      </Box>
    );
  }
  return (
    <>
      {player && <Player controller={player} step={step} />}
      {!drawn && (
        <Box sx={SPINNER_SX}>
          <CircularProgress aria-label="Loading tracks" thickness={4} />
        </Box>
      )}
    </>
  );
}

const selectActive = (s: PlayerState) => s.isActive;
const stacked = { gridArea: '1 / 1' } as const;
// On a phone turned sideways the artwork takes the left half and the controls the right, so
// neither squeezes the other to a strip.
const LANDSCAPE = '@media (orientation: landscape)';

// Styles made once: the player's parts are drawn again on their own fields' changes only.
const AREA_SX = {
  flex: 1,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  display: 'grid',
  placeItems: 'center',
  overflow: 'hidden',
  // The artwork is sized against this area (its square fits in it whole).
  containerType: 'size',
} as const;
const NOTE_SX = { ...stacked, opacity: 0.3 } as const;
const ARTWORK_BOX_SX = {
  ...stacked,
  // Above the faded note, which paints as its own layer because of its opacity.
  position: 'relative',
  zIndex: 1,
  width: ARTWORK_SIZE,
  height: ARTWORK_SIZE,
  maxHeight: '100%',
  display: 'grid',
  placeItems: 'center',
} as const;
const CONTROLS_SX = {
  display: 'flex',
  flexDirection: 'column',
  [LANDSCAPE]: { flex: 1, minWidth: 0, justifyContent: 'center' },
} as const;
const TRANSPORT_SX = {
  display: 'flex',
  justifyContent: 'space-around',
  alignItems: 'center',
  px: 1,
} as const;
const BOTTOM_ROW_SX = { ...TRANSPORT_SX, pt: 1 } as const;

/** The artwork view while this screen is the live player, over the faded note. */
const LiveArtwork = memo(function LiveArtwork({ controller }: { controller: PlayerControllerApi }) {
  const isActive = useStore(useLaggingStore(controller.state), selectActive);
  if (!isActive) return null;
  return (
    <Box sx={ARTWORK_BOX_SX}>
      <ArtworkView controller={controller} />
    </Box>
  );
});

const HIDDEN = { visibility: 'hidden' } as const;

function Player({ controller, step }: { controller: PlayerControllerApi; step: number }) {
  const panel = usePanelAnimation();
  const [lyricsShown, setLyricsShown] = useState(false);
  const toggle = useRef<HTMLButtonElement>(null);
  const scheme = themeRecordOf(useTheme()).colorScheme;
  const color = argbToCss(scheme.onBackground);
  const frameSx = useMemo(
    () => ({
      flex: 1,
      minHeight: 0,
      display: 'flex',
      flexDirection: 'column',
      pb: 1,
      color,
      [LANDSCAPE]: { flexDirection: 'row' },
    }),
    [color],
  );
  return (
    <Box sx={frameSx} style={step >= PLAYER_STEPS ? undefined : HIDDEN}>
      <Box sx={AREA_SX}>
        <Box sx={NOTE_SX}>
          <Glyph icon={MUSIC_NOTE_ICON} size={160} />
        </Box>
        {/* The words take the artwork's place: the screen's colours may let a picture show through. */}
        {lyricsShown ? (
          <SyncedLyricsPanel controller={controller} />
        ) : (
          <LiveArtwork controller={controller} />
        )}
        <PlaylistPanel
          controller={controller}
          phase={panel.phase}
          onClose={panel.close}
          toggle={toggle}
        />
      </Box>
      <Box sx={CONTROLS_SX}>
        <TitleBlock controller={controller} />
        {step >= 1 && <PositionSlider controller={controller} />}
        <Box sx={TRANSPORT_SX}>
          {step >= 2 && (
            <>
              <RepeatButton controller={controller} />
              <SkipButtons controller={controller} which="previous" />
              <PlayPauseButton controller={controller} />
              <SkipButtons controller={controller} which="next" />
              <PlaylistToggle ref={toggle} phase={panel.phase} onToggle={panel.toggle} />
            </>
          )}
        </Box>
        <Box sx={BOTTOM_ROW_SX}>
          {step >= 3 && (
            <>
              <SpeedMenuButton controller={controller} />
              <SleepTimerButton controller={controller} />
              <ShuffleButton controller={controller} />
              <LyricsButton
                controller={controller}
                shown={lyricsShown}
                onToggle={() => setLyricsShown((shown) => !shown)}
              />
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
