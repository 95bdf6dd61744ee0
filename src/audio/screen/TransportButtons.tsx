import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { Ref } from 'react';
import { memo } from 'react';
import { shallowEqual, useStore } from '../../lib';
import { Glyph } from '../../navigation';
import type { PlayerControllerApi, PlayerState } from '../types';
import { useLaggingStore } from './deferred';
import { NEXT_ICON, PLAYLIST_ICON, PREVIOUS_ICON, REPEAT_ICON, SHUFFLE_ICON } from './icons';
import type { PanelPhase } from './panelAnimation';

type Props = { controller: PlayerControllerApi };

const selectRepeat = (s: PlayerState) => ({ isActive: s.isActive, repeatMode: s.repeatMode });

export const RepeatButton = memo(function RepeatButton({ controller }: Props) {
  const { isActive, repeatMode } = useStore(
    useLaggingStore(controller.state),
    selectRepeat,
    shallowEqual,
  );
  const on = repeatMode !== 'off';
  // On is a filled tile in the theme's primary colour, off the bare, dimmed glyph: told apart by
  // shape and brightness, not by a shade of colour alone.
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={on}
      disabled={!isActive}
      onClick={() => void controller.toggleRepeat()}
      sx={{
        borderRadius: 2,
        ...(on
          ? {
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.main' },
            }
          : { color: 'inherit', opacity: 0.7 }),
      }}
    >
      <Glyph icon={REPEAT_ICON} />
    </IconButton>
  );
});

const selectShuffle = (s: PlayerState) => ({ isActive: s.isActive, shuffle: s.shuffle });

/** Shuffle on or off, drawn as repeat is: a filled tile when on, the dimmed glyph when off. */
export const ShuffleButton = memo(function ShuffleButton({ controller }: Props) {
  const { isActive, shuffle } = useStore(
    useLaggingStore(controller.state),
    selectShuffle,
    shallowEqual,
  );
  return (
    <IconButton
      aria-label="Shuffle"
      aria-pressed={shuffle}
      disabled={!isActive}
      onClick={() => void controller.toggleShuffle()}
      sx={{
        borderRadius: 2,
        ...(shuffle
          ? {
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.main' },
            }
          : { color: 'inherit', opacity: 0.7 }),
      }}
    >
      <Glyph icon={SHUFFLE_ICON} />
    </IconButton>
  );
});

// Enabled while live on an item that is not at that end of the queue; repeat does not wrap it.
function canSkip(s: PlayerState, end: 'first' | 'last'): boolean {
  const edge = end === 'first' ? s.queue[0] : s.queue.at(-1);
  return s.isActive && s.nowPlaying !== null && edge !== undefined && s.nowPlaying.id !== edge.id;
}

const selectSkips = (s: PlayerState) => ({
  previous: canSkip(s, 'first'),
  next: canSkip(s, 'last'),
});

export const SkipButtons = memo(function SkipButtons({
  controller,
  which,
}: Props & { which: 'previous' | 'next' }) {
  const enabled = useStore(useLaggingStore(controller.state), selectSkips, shallowEqual)[which];
  const previous = which === 'previous';
  return (
    <IconButton
      aria-label={previous ? 'Previous' : 'Next'}
      disabled={!enabled}
      color="inherit"
      onClick={() =>
        void (previous ? controller.handler?.skipToPrevious() : controller.handler?.skipToNext())
      }
    >
      <Glyph icon={previous ? PREVIOUS_ICON : NEXT_ICON} size={32} />
    </IconButton>
  );
});

const selectPlay = (s: PlayerState) => ({
  isActive: s.isActive,
  isPlaying: s.isPlaying,
  phase: s.processingPhase,
});

const RING = 64;
const RING_BOX_SX = { position: 'relative', width: RING, height: RING, display: 'grid' } as const;
// Placed and coloured inline, not through `sx`: the spinning ring then has the very class of the
// loading spinner the screen shows first, so a start inserts no style rules. A class of its own
// would bring the spinner's keyframes along again, and inserting keyframes restyles the whole
// page, in the tap's task.
const RING_STYLE = { gridArea: '1 / 1', color: 'inherit' } as const;

export const PlayPauseButton = memo(function PlayPauseButton({ controller }: Props) {
  const { isActive, isPlaying, phase } = useStore(controller.state, selectPlay, shallowEqual);
  // Idle is nothing in progress (a track that failed, nothing loaded yet): a still ring.
  const spinning = isActive && (phase === 'loading' || phase === 'buffering');
  const showsPause = isActive && isPlaying;
  // While a track loads the button says so, by name as well as by its busy state: a slow server
  // can take seconds, and "Play" then reads as if the tap had been lost.
  const name = spinning ? 'Loading' : showsPause ? 'Pause' : 'Play';
  return (
    <Box sx={RING_BOX_SX}>
      <CircularProgress
        aria-hidden
        size={RING}
        thickness={2.5}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        style={RING_STYLE}
      />
      <IconButton
        aria-label={name}
        aria-busy={spinning}
        color="inherit"
        onClick={() =>
          void (showsPause
            ? controller.pause()
            : controller.togglePlay(controller.state.getState().tracks))
        }
        sx={{ gridArea: '1 / 1', placeSelf: 'center', width: RING - 12, height: RING - 12 }}
      >
        <PlayPauseIcon pause={showsPause} />
      </IconButton>
    </Box>
  );
});

const MORPH = '200ms cubic-bezier(0.4, 0.0, 0.2, 1.0)';

/** Play and pause shapes that turn into each other over 200 ms. */
function PlayPauseIcon({ pause }: { pause: boolean }) {
  const shape = (shown: boolean) => ({
    opacity: shown ? 1 : 0,
    transform: shown ? 'rotate(0deg)' : `rotate(${pause ? -90 : 90}deg)`,
    transformOrigin: '12px 12px',
    transition: `opacity ${MORPH}, transform ${MORPH}`,
  });
  return (
    <svg aria-hidden width={36} height={36} viewBox="0 0 24 24" fill="currentColor">
      <path d="M8 5v14l11-7z" style={shape(!pause)} />
      <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" style={shape(pause)} />
    </svg>
  );
}

export function PlaylistToggle(props: {
  phase: PanelPhase;
  onToggle: () => void;
  ref?: Ref<HTMLButtonElement>;
}) {
  const opening = props.phase === 'opening' || props.phase === 'open';
  return (
    <IconButton
      ref={props.ref}
      aria-label="Playlist"
      aria-expanded={opening}
      color="inherit"
      onClick={props.onToggle}
      sx={{
        borderRadius: 2,
        backgroundColor: props.phase === 'closed' ? 'transparent' : 'action.selected',
        '&:hover': { backgroundColor: props.phase === 'closed' ? undefined : 'action.selected' },
      }}
    >
      <Glyph icon={PLAYLIST_ICON} />
    </IconButton>
  );
}
