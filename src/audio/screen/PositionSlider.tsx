import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { memo, type PointerEvent, useEffect, useRef, useState } from 'react';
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
  const root = useRef<HTMLSpanElement>(null);
  // The slider's own value snaps to its step (a second, for the keys); a finger or a pointer
  // seeks to the very place it points at, read here from the pointer while it is down.
  const pointed = useRef<number | null>(null);
  const pointAt = (clientX: number) => {
    const box = root.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return;
    const share = Math.min(1, Math.max(0, (clientX - box.left) / box.width));
    pointed.current = share * duration;
  };
  const onPointerDown = (event: PointerEvent) => {
    if (duration <= 0 || !root.current?.contains(event.target as Node)) return;
    pointAt(event.clientX);
    const view = event.currentTarget.ownerDocument.defaultView;
    if (!view) return;
    // Captured at the window, so the place is read before the slider handles the same event.
    const move = (moved: globalThis.PointerEvent) => pointAt(moved.clientX);
    const end = (ended: globalThis.PointerEvent) => {
      if (ended.type === 'pointerup') pointAt(ended.clientX);
      view.removeEventListener('pointermove', move, true);
      view.removeEventListener('pointerup', end, true);
      view.removeEventListener('pointercancel', end, true);
    };
    view.addEventListener('pointermove', move, true);
    view.addEventListener('pointerup', end, true);
    view.addEventListener('pointercancel', end, true);
  };

  // After a release the thumb stays where it was let go until the next update arrives.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per new slice
  useEffect(() => {
    if (!dragging.current) setDragValue(null);
  }, [times]);

  const value = Math.min(dragValue ?? position, duration);
  // While the thumb is held the times are those of the place it is at.
  // Without a duration the slider spans nothing, and its thumb and fill would be placed at an
  // undefined share of it; they sit at the start.
  const empty = duration <= 0;
  return (
    <Box sx={empty ? EMPTY_FRAME_SX : FRAME_SX} onPointerDown={onPointerDown}>
      <Slider
        ref={root}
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
          setDragValue(pointed.current ?? (next as number));
        }}
        onChangeCommitted={(_event, next) => {
          dragging.current = false;
          const target = pointed.current ?? (next as number);
          pointed.current = null;
          setDragValue(target);
          void controller.seek(Math.round(target));
        }}
        onKeyDown={() => {
          // Keys move by whole steps from the value shown.
          pointed.current = null;
        }}
        sx={SLIDER_SX}
      />
      <Box sx={TIMES_SX}>
        <Typography variant="caption" role="timer" aria-label="Elapsed">
          {empty ? timeText(0) : timeText(value)}
        </Typography>
        <Typography variant="caption" role="timer" aria-label="Remaining">
          {remainingText(duration, value)}
        </Typography>
      </Box>
    </Box>
  );
});
