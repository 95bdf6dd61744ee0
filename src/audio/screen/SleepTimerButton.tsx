import Button from '@mui/material/Button';
import { memo, Suspense, useEffect, useId } from 'react';
import { preloadable, shallowEqual, useStore } from '../../lib';
import { Glyph, useOverlay } from '../../navigation';
import { useAudioServices } from '../context';
import type { PlayerControllerApi, PlayerState, SleepTimerState } from '../types';
import { useLaggingStore, useMountedAtIdle } from './deferred';
import { SLEEP_TIMER_ICON, SLEEP_TIMER_RUNNING_ICON } from './icons';
import { usePlayerScreenScope } from './services';
import { sleepTimerLabel } from './texts';

const selectActive = (s: PlayerState) => s.isActive;
const selectTimer = (s: SleepTimerState) => s;

// The sheet's text fields and drawer are a good part of the player's code, and the player's first
// drawing needs none of them: they load with the sheet's first mounting, at the screen's first
// idle moment or when the sheet is opened before that.
export const LazySleepTimerSheet = preloadable(() => import('./SleepTimerSheet'));

export const SleepTimerButton = memo(function SleepTimerButton({
  controller,
}: {
  controller: PlayerControllerApi;
}) {
  const isActive = useStore(useLaggingStore(controller.state), selectActive);
  const { definition } = usePlayerScreenScope();
  const timer = useAudioServices().sleepTimers.forRoute(definition.route);
  const state = useStore(timer.state, selectTimer, shallowEqual);
  const { running, remaining } = state;
  const picker = useOverlay();
  const mounted = useMountedAtIdle(picker.open);
  // While it runs, the label is the time alone; a screen reader also says what the time is.
  const describedBy = useId();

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
        onClick={picker.show}
        aria-haspopup="dialog"
        aria-describedby={running ? describedBy : undefined}
        sx={{ textTransform: 'none' }}
      >
        {running ? sleepTimerLabel(remaining) : 'Sleep timer'}
      </Button>
      {running && (
        <span id={describedBy} hidden>
          Sleep timer, time left
        </span>
      )}
      {mounted && (
        <Suspense fallback={null}>
          <LazySleepTimerSheet
            open={picker.open}
            onClose={picker.hide}
            timer={timer}
            state={state}
          />
        </Suspense>
      )}
    </>
  );
});
