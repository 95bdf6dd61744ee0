import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useDeferredValue, useRef } from 'react';
import { argbToCss, type TrackList, themeRecordOf } from '../../app';
import { shallowEqual, useStore } from '../../lib';
import { Glyph } from '../../navigation';
import type { PlayerControllerApi, PlayerState } from '../types';
import { ARTWORK_SIZE, ArtworkView } from './ArtworkView';
import { ErrorCard } from './ErrorCard';
import { MUSIC_NOTE_ICON } from './icons';
import { PlaylistPanel } from './PlaylistPanel';
import { PositionSlider } from './PositionSlider';
import { usePanelAnimation } from './panelAnimation';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenuButton } from './SpeedMenuButton';
import { TitleBlock } from './TitleBlock';
import { PlaylistToggle, PlayPauseButton, RepeatButton, SkipButtons } from './TransportButtons';

type Props = { controller: PlayerControllerApi; trackList: TrackList };

const selectBody = (s: PlayerState) => ({ status: s.tracksStatus, error: s.error });

/** A spinner while the tracks load, the error card when they cannot, else the player. */
export function PlayerBody({ controller, trackList }: Props) {
  const current = useStore(controller.state, selectBody, shallowEqual);
  // The player's controls are the screen's one heavy render: deferred, it is drawn in slices
  // after the frame that shows the spinner, instead of in one long task.
  const { status, error } = useDeferredValue(current);
  switch (status) {
    case 'initial':
    case 'tracksLoading':
      return (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading tracks" thickness={4} />
        </Box>
      );
    case 'tracksEmpty':
    case 'tracksError':
      return (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <ErrorCard
            title={error.title}
            message={error.message}
            onRetry={() => void controller.loadTracks(trackList)}
          />
        </Box>
      );
    case 'tracksLoaded':
      return <Player controller={controller} />;
  }
}

const selectActive = (s: PlayerState) => s.isActive;
const stacked = { gridArea: '1 / 1' } as const;
// On a phone turned sideways the artwork takes the left half and the controls the right, so
// neither squeezes the other to a strip.
const LANDSCAPE = '@media (orientation: landscape)';

function Player({ controller }: { controller: PlayerControllerApi }) {
  const panel = usePanelAnimation();
  const toggle = useRef<HTMLButtonElement>(null);
  const isActive = useStore(controller.state, selectActive);
  const scheme = themeRecordOf(useTheme()).colorScheme;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pb: 1,
        color: argbToCss(scheme.onBackground),
        [LANDSCAPE]: { flexDirection: 'row' },
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          minWidth: 0,
          position: 'relative',
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
          // The artwork is sized against this area (its square fits in it whole).
          containerType: 'size',
        }}
      >
        <Box sx={{ ...stacked, opacity: 0.3 }}>
          <Glyph icon={MUSIC_NOTE_ICON} size={160} />
        </Box>
        {isActive && (
          <Box
            sx={{
              ...stacked,
              // Above the faded note, which paints as its own layer because of its opacity.
              position: 'relative',
              zIndex: 1,
              width: ARTWORK_SIZE,
              height: ARTWORK_SIZE,
              maxHeight: '100%',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <ArtworkView controller={controller} />
          </Box>
        )}
        <PlaylistPanel
          controller={controller}
          phase={panel.phase}
          onClose={panel.close}
          toggle={toggle}
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          [LANDSCAPE]: { flex: 1, minWidth: 0, justifyContent: 'center' },
        }}
      >
        <TitleBlock controller={controller} />
        <PositionSlider controller={controller} />
        <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', px: 1 }}>
          <RepeatButton controller={controller} />
          <SkipButtons controller={controller} which="previous" />
          <PlayPauseButton controller={controller} />
          <SkipButtons controller={controller} which="next" />
          <PlaylistToggle ref={toggle} phase={panel.phase} onToggle={panel.toggle} />
        </Box>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-around',
            alignItems: 'center',
            px: 1,
            pt: 1,
          }}
        >
          <SpeedMenuButton controller={controller} />
          <SleepTimerButton controller={controller} />
          <Box aria-hidden sx={{ width: 48, flexShrink: 0 }} />
        </Box>
      </Box>
    </Box>
  );
}
