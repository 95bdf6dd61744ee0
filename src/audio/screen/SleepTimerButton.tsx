/*
 * Draws a button that opens a bottom sheet for picking a duration or, while the countdown runs,
 * shows the remaining time and cancels on a tap. The timer is looked up in the audio services by
 * the screen's route, so its state lives outside this component. Each edit in the sheet hands the
 * full duration to `timer.keep`, and Ok then calls `timer.start`, which is given no duration
 * itself. Cancel only closes the sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import { memo, useEffect, useState } from 'react';
import { shallowEqual, useStore } from '../../lib';
import { Glyph, useOverlay } from '../../navigation';
import { useAudioServices } from '../context';
import type { PlayerControllerApi, PlayerState, SleepTimerState } from '../types';
import { useLaggingStore, useMountedAtIdle } from './deferred';
import { SLEEP_TIMER_ICON, SLEEP_TIMER_RUNNING_ICON } from './icons';
import { usePlayerScreenScope } from './services';
import { sleepTimerLabel } from './texts';

const SECOND = 1000;
const selectActive = (s: PlayerState) => s.isActive;
const selectTimer = (s: SleepTimerState) => s;

/**
 * Shows and sets this screen's sleep timer. The countdown itself belongs to the process, so it goes
 * on when the screen is left; the button only cancels it once the screen stops being live.
 */
export const SleepTimerButton = memo(function SleepTimerButton({
  controller,
}: {
  controller: PlayerControllerApi;
}) {
  const isActive = useStore(useLaggingStore(controller.state), selectActive);
  const { definition } = usePlayerScreenScope();
  const timer = useAudioServices().sleepTimers.forRoute(definition.route);
  const { running, remaining } = useStore(timer.state, selectTimer, shallowEqual);
  const picker = useOverlay();
  const mounted = useMountedAtIdle(picker.open);

  // Runs on mount too, so a screen that is not live when it appears cancels its route's timer.
  // `isActive` comes through the lagging store, so with later work the cancel follows in a later
  // task than the change.
  useEffect(() => {
    if (!isActive) timer.cancel();
  }, [isActive, timer]);

  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        disabled={!isActive}
        startIcon={<Glyph icon={running ? SLEEP_TIMER_RUNNING_ICON : SLEEP_TIMER_ICON} />}
        onClick={running ? () => timer.cancel() : picker.show}
        sx={{ textTransform: 'none' }}
      >
        {running ? sleepTimerLabel(remaining) : 'Sleep timer'}
      </Button>
      {mounted && (
        <Drawer
          anchor="bottom"
          open={picker.open}
          onClose={picker.hide}
          slotProps={{ paper: { role: 'dialog', 'aria-label': 'Sleep timer' } }}
        >
          <DurationPicker onPick={(ms) => timer.keep(ms)} />
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 1 }}>
            <Button onClick={picker.hide}>Cancel</Button>
            <Button
              onClick={() => {
                timer.start();
                picker.hide();
              }}
            >
              Ok
            </Button>
          </Box>
        </Drawer>
      )}
    </>
  );
});

/**
 * Label, largest value and milliseconds per unit; the row order is also the index order of
 * `values` in the picker.
 */
const FIELDS = [
  ['Hours', 23, 3600 * SECOND],
  ['Minutes', 59, 60 * SECOND],
  ['Seconds', 59, SECOND],
] as const;

/** Hours, minutes and seconds, starting at 0; every change reports the whole duration. */
function DurationPicker({ onPick }: { onPick: (ms: number) => void }) {
  const [values, setValues] = useState<readonly number[]>([0, 0, 0]);
  const change = (field: number, text: string) => {
    const [, max] = FIELDS[field] ?? FIELDS[0];
    const parsed = Math.trunc(Number(text));
    // 75 minutes become 59, -3 becomes 0, and 1.9 was already cut to 1; an empty field or text
    // that is no finite number counts as 0, so no NaN reaches the sum.
    const value = Number.isFinite(parsed) ? Math.min(max, Math.max(0, parsed)) : 0;
    const next = values.map((v, i) => (i === field ? value : v));
    setValues(next);
    // Summed from `next`, as `values` holds the old numbers until the next render: 1 h 30 min 0 s
    // gives 3,600,000 + 1,800,000 = 5,400,000 ms.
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
