import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { speedLabel } from './texts';

// The entries are written as the button writes the speed, so a chosen one reads the same there.
export const SPEEDS: readonly (readonly [number, string])[] = [
  0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0,
].map((speed) => [speed, speedLabel(speed)] as const);

/** The playback speeds to choose from, the current one selected. */
export default function SpeedMenu(props: {
  open: boolean;
  anchor: HTMLElement | null;
  onClose: () => void;
  speed: number;
  enabled: boolean;
  onChoose: (speed: number) => void;
}) {
  return (
    <Menu open={props.open} anchorEl={props.anchor} onClose={props.onClose}>
      {SPEEDS.map(([value, label]) => (
        <MenuItem
          key={label}
          disabled={!props.enabled}
          selected={value === props.speed}
          sx={{ minHeight: 48 }}
          onClick={() => {
            props.onClose();
            props.onChoose(value);
          }}
        >
          {label}
        </MenuItem>
      ))}
    </Menu>
  );
}
