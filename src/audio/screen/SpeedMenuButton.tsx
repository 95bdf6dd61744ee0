import Button from '@mui/material/Button';
import { memo, Suspense, useRef } from 'react';
import { preloadable, shallowEqual, useStore } from '../../lib';
import { useOverlay } from '../../navigation';
import type { PlayerControllerApi, PlayerState } from '../types';
import { useLaggingStore, useMountedAtIdle } from './deferred';
import { IdleTooltip } from './IdleTooltip';
import { speedLabel } from './texts';

// The menu's code (the toolkit's popover and modal) loads with its first mounting, at the screen's
// first idle moment or when it is opened before that: the player's first drawing needs none of it.
export const LazySpeedMenu = preloadable(() => import('./SpeedMenu'));

const selectSpeed = (s: PlayerState) => ({ speed: s.speed, isActive: s.isActive });

export const SpeedMenuButton = memo(function SpeedMenuButton({
  controller,
}: {
  controller: PlayerControllerApi;
}) {
  const { speed, isActive } = useStore(
    useLaggingStore(controller.state),
    selectSpeed,
    shallowEqual,
  );
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useOverlay();
  const label = speedLabel(speed);
  const mounted = useMountedAtIdle(menu.open);
  return (
    <>
      <IdleTooltip title="Change playback speed" target={anchor}>
        <Button
          ref={anchor}
          color="inherit"
          // The spoken name holds the visible text, so voice control finds it by what it shows.
          aria-label={`Change playback speed, ${label}`}
          aria-haspopup="menu"
          aria-expanded={menu.open}
          onClick={menu.show}
          sx={{ minWidth: 64, textTransform: 'none' }}
        >
          {label}
        </Button>
      </IdleTooltip>
      {mounted && (
        <Suspense fallback={null}>
          <LazySpeedMenu
            open={menu.open}
            anchor={anchor.current}
            onClose={menu.hide}
            speed={speed}
            enabled={isActive}
            onChoose={(value) => void controller.setSpeed(value)}
          />
        </Suspense>
      )}
    </>
  );
});
