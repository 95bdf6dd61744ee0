/*
 * Draws a bottom drawer whose controls act on the sleep timer passed in as a prop. The time left
 * and the running state come from the `state` prop, and button presses go out as calls on `timer`.
 * The quick choices start a countdown at once, while the picker hands its duration to `timer.keep`
 * on each change and Ok then calls `timer.start()` without an argument. So the only state held
 * here is the picker's three numbers. Durations are in milliseconds throughout, apart from the
 * quick choices, which are multiplied by `MINUTE` when pressed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { SleepTimer, SleepTimerState } from '../types';
import { sleepTimerLabel } from './texts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** The quick choices, in minutes. */
export const SLEEP_TIMER_CHOICES: readonly number[] = [5, 15, 30, 45, 60];
/** What "+5 min" adds. */
const EXTENSION = 5 * MINUTE;

/** The sheet that sets, extends and turns off the sleep timer. */
export default function SleepTimerSheet(props: {
  open: boolean;
  onClose: () => void;
  timer: SleepTimer;
  state: SleepTimerState;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-label': 'Sleep timer' } }}
    >
      <TimerMenu timer={props.timer} state={props.state} close={props.onClose} />
    </Drawer>
  );
}

function TimerMenu({
  timer,
  state,
  close,
}: {
  timer: SleepTimer;
  state: SleepTimerState;
  close: () => void;
}) {
  // Wraps a timer call into a click handler that makes the call first and then closes the sheet.
  // The "+5 min" button does without it, so the sheet stays open and can be pressed again.
  const choose = (start: () => void) => () => {
    start();
    close();
  };
  return (
    <Box sx={{ maxHeight: '85vh', overflowY: 'auto' }}>
      {state.running && (
        <Box sx={{ p: 2, pb: 1, textAlign: 'center' }}>
          <Typography role="status" variant="subtitle1">
            {state.mode === 'songEnd' ? 'Until the end of this song: ' : 'Time left: '}
            {sleepTimerLabel(state.remaining)}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, pt: 1 }}>
            <Button variant="outlined" onClick={() => timer.extend(EXTENSION)}>
              +5 min
            </Button>
            <Button variant="outlined" onClick={choose(() => timer.cancel())}>
              Turn off timer
            </Button>
          </Box>
        </Box>
      )}
      <Box
        role="group"
        aria-label="Stop playing after"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center', p: 2 }}
      >
        {SLEEP_TIMER_CHOICES.map((minutes) => (
          <Button
            key={minutes}
            variant="outlined"
            onClick={choose(() => timer.startFor(minutes * MINUTE))}
          >
            {minutes} min
          </Button>
        ))}
        <Button variant="outlined" onClick={choose(() => timer.startAtSongEnd())}>
          End of this song
        </Button>
      </Box>
      <Divider />
      <DurationPicker initial={state.custom} onPick={(ms) => timer.keep(ms)} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 1 }}>
        <Button onClick={close}>Cancel</Button>
        <Button onClick={choose(() => timer.start())}>Ok</Button>
      </Box>
    </Box>
  );
}

/**
 * Each entry is a label, the largest value accepted and the unit's length in milliseconds. The
 * order must match the array `split` returns, since both are read by the same index.
 */
const FIELDS = [
  ['Hours', 23, 3600 * SECOND],
  ['Minutes', 59, 60 * SECOND],
  ['Seconds', 59, SECOND],
] as const;

/** A duration as the picker's hours, minutes and seconds. */
function split(ms: number): readonly number[] {
  const seconds = Math.floor(ms / SECOND);
  // For example, 5,025,000 ms is 5025 seconds, giving 1, 23 and 45. Hours stop at 23, the field's
  // maximum, so 25 hours shows as 23.
  return [Math.min(23, Math.floor(seconds / 3600)), Math.floor(seconds / 60) % 60, seconds % 60];
}

/** Hours, minutes and seconds, starting at the last pick; every change reports the whole duration. */
function DurationPicker({ initial, onPick }: { initial: number; onPick: (ms: number) => void }) {
  // `initial` is read on the first render only, so a later change to it does not overwrite what is
  // being typed.
  const [values, setValues] = useState<readonly number[]>(() => split(initial));
  const change = (field: number, text: string) => {
    const [, max] = FIELDS[field] ?? FIELDS[0];
    const parsed = Math.trunc(Number(text));
    // Typing 75 for minutes gives 59, a negative number gives 0, and text that is not a number
    // gives 0 too.
    const value = Number.isFinite(parsed) ? Math.min(max, Math.max(0, parsed)) : 0;
    const next = values.map((v, i) => (i === field ? value : v));
    setValues(next);
    // Summed from `next`, because `values` still holds the old numbers until the next render.
    onPick(next.reduce((sum, v, i) => sum + v * (FIELDS[i]?.[2] ?? 0), 0));
  };
  return (
    <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', p: 2 }}>
      {FIELDS.map(([label, max], field) => (
        <TextField
          key={label}
          label={label}
          type="number"
          value={values[field]}
          onChange={(event) => change(field, event.target.value)}
          slotProps={{ htmlInput: { min: 0, max, step: 1 } }}
          sx={{ width: 96 }}
        />
      ))}
    </Box>
  );
}
