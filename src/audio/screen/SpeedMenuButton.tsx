import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useRef } from 'react';
import { shallowEqual, useOpenedOnce, useStore } from '../../lib';
import { useOverlay } from '../../navigation';
import type { PlayerControllerApi, PlayerState } from '../types';
import { useLaggingStore } from './deferred';
import { speedLabel } from './texts';

// The entries are written as the button writes the speed, so a chosen one reads the same there.
export const SPEEDS: readonly (readonly [number, string])[] = [
  0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0,
].map((speed) => [speed, speedLabel(speed)] as const);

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
  const mounted = useOpenedOnce(menu.open);
  return (
    <>
      <Tooltip title="Change playback speed">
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
      </Tooltip>
      {mounted && (
        <Menu open={menu.open} anchorEl={anchor.current} onClose={menu.hide}>
          {SPEEDS.map(([value, label]) => (
            <MenuItem
              key={label}
              disabled={!isActive}
              selected={value === speed}
              sx={{ minHeight: 48 }}
              onClick={() => {
                menu.hide();
                void controller.setSpeed(value);
              }}
            >
              {label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
});
