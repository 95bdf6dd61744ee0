import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { memo, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { shallowEqual, useStore } from '../../lib';
import type { PlayerControllerApi, PlayerState } from '../types';
import { useLaggingStore } from './deferred';
import { remainingText, timeText } from './texts';

// The thumb and the fill are moved by transforms, never by `left` and `width`, and without
// transitions: MUI's own transitions on `left` and `width`, restarted by every position update,
// laid the page out in every frame while a song played. The slider is a size container, so the
// thumb's shift is a share of the slider's width (cqw); both have layers of their own, so a move
// is put together by the compositor, with nothing laid out or repainted.
const SLIDER_SX = {
  display: 'block',
  py: 1.5,
  containerType: 'inline-size',
  '& .MuiSlider-thumb': {
    transition: 'box-shadow 150ms cubic-bezier(0.4, 0, 0.2, 1)',
    willChange: 'transform',
  },
  '& .MuiSlider-track': {
    transition: 'none',
    transformOrigin: 'left center',
    willChange: 'transform',
  },
} as const;
// MUI places both by `left` and `width`; they stay at the start and full width here.
const SLOT_PROPS = {
  thumb: { style: { left: 0 } },
  track: { style: { left: 0, width: '100%' } },
} as const;
const FRAME_SX = { px: 3 } as const;
const TIMES_SX = { display: 'flex', justifyContent: 'space-between', mt: -1 } as const;

const timesOf = (s: PlayerState) =>
  s.isActive ? { duration: s.duration, position: s.position } : { duration: 0, position: 0 };

// The slider is drawn again only when a text it shows changes (about once a second); the thumb
// follows every position update without a drawing, by its transform.
const selectTimes = (s: PlayerState) => {
  const { duration, position } = timesOf(s);
  return {
    itemId: s.isActive ? (s.nowPlaying?.id ?? null) : null,
    duration,
    // Without a duration the slider spans nothing: it shows 0 of 0.
    elapsed: timeText(duration > 0 ? position : 0),
    remaining: remainingText(duration, position),
  };
};

/** The share (0 to 1) of a slider from 0 to `duration` that `value` is at. */
const shareOf = (value: number, duration: number) =>
  duration > 0 ? Math.min(1, Math.max(0, value / duration)) : 0;

/** Puts the thumb and the end of the fill of the slider `root` at `share` of its width. */
function place(root: HTMLElement | null, share: number): void {
  const thumb = root?.querySelector<HTMLElement>('.MuiSlider-thumb');
  const track = root?.querySelector<HTMLElement>('.MuiSlider-track');
  const shift = `translate(calc(${share * 100}cqw - 50%), -50%)`;
  if (thumb && thumb.style.transform !== shift) thumb.style.transform = shift;
  const fill = `scaleX(${share})`;
  if (track && track.style.transform !== fill) track.style.transform = fill;
}

/** Seek slider with elapsed and remaining time; a screen that is not live shows 0 of 0. */
export const PositionSlider = memo(function PositionSlider({
  controller,
}: {
  controller: PlayerControllerApi;
}) {
  const times = useStore(useLaggingStore(controller.state), selectTimes, shallowEqual);
  const { duration, position } = timesOf(controller.state.getState());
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
  // Every drawing places the thumb at the value drawn; between drawings it follows the position.
  useLayoutEffect(() => place(root.current, shareOf(value, duration)));
  useLayoutEffect(
    () =>
      controller.state.subscribe(() => {
        if (dragging.current || dragValue !== null) return;
        const now = timesOf(controller.state.getState());
        place(root.current, shareOf(now.position, now.duration));
      }),
    [controller, dragValue],
  );
  // While the thumb is held the times are those of the place it is at.
  const held = dragValue !== null;
  return (
    <Box sx={FRAME_SX} onPointerDown={onPointerDown}>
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
        slotProps={SLOT_PROPS}
      />
      <Box sx={TIMES_SX}>
        <Typography variant="caption" role="timer" aria-label="Elapsed">
          {held ? timeText(value) : times.elapsed}
        </Typography>
        <Typography variant="caption" role="timer" aria-label="Remaining">
          {held ? remainingText(duration, value) : times.remaining}
        </Typography>
      </Box>
    </Box>
  );
});
