import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState } from 'react';
import { shallowEqual, useStore } from '../../lib';
import type { PlayerControllerApi, PlayerState } from '../types';
import { useLaggingStore } from './deferred';
import { remainingText, timeText } from './texts';

const SLIDER_SX = { display: 'block', py: 1.5 } as const;
const FRAME_SX = { px: 3 } as const;
// Set on the frame, not on the slider: the slider's own class then never changes, and its first
// drawing with a new one would insert rules in media queries, which restyles the whole page.
const EMPTY_FRAME_SX = {
  ...FRAME_SX,
  '& .MuiSlider-thumb': { left: '0% !important' },
  '& .MuiSlider-track': { width: '0% !important' },
} as const;
const TIMES_SX = { display: 'flex', justifyContent: 'space-between', mt: -1 } as const;

const selectTimes = (s: PlayerState) =>
  s.isActive
    ? { itemId: s.nowPlaying?.id ?? null, duration: s.duration, position: s.position }
    : { itemId: null, duration: 0, position: 0 };

/** Seek slider with elapsed and remaining time; a screen that is not live shows 0 of 0. */
export const PositionSlider = memo(function PositionSlider({
  controller,
}: {
  controller: PlayerControllerApi;
}) {
  const times = useStore(useLaggingStore(controller.state), selectTimes, shallowEqual);
  const { duration, position } = times;
  const [dragValue, setDragValue] = useState<number | null>(null);
  const dragging = useRef(false);

  // After a release the thumb stays where it was let go until the next update arrives.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per new slice
  useEffect(() => {
    if (!dragging.current) setDragValue(null);
  }, [times]);

  const value = Math.min(dragValue ?? position, duration);
  // Without a duration the slider spans nothing, and its thumb and fill would be placed at an
  // undefined share of it; they sit at the start.
  const empty = duration <= 0;
  return (
    <Box sx={empty ? EMPTY_FRAME_SX : FRAME_SX}>
      <Slider
        aria-label="Position"
        getAriaValueText={timeText}
        min={0}
        max={duration}
        // The value is in milliseconds: arrow keys move a second, Page Up and Down ten.
        step={1000}
        shiftStep={10_000}
        value={value}
        onChange={(_event, next) => {
          dragging.current = true;
          setDragValue(next as number);
        }}
        onChangeCommitted={(_event, next) => {
          dragging.current = false;
          void controller.seek(Math.round(next as number));
        }}
        sx={SLIDER_SX}
      />
      <Box sx={TIMES_SX}>
        <Typography variant="caption" role="timer" aria-label="Elapsed">
          {empty ? timeText(0) : timeText(position)}
        </Typography>
        <Typography variant="caption" role="timer" aria-label="Remaining">
          {remainingText(duration, position)}
        </Typography>
      </Box>
    </Box>
  );
});
