import MenuItem from '@mui/material/MenuItem';
import type { AppBarAction } from '../app';
import { BarIconButton } from '../lib/muiLookalikes';
import { useStackNavigator } from './context';
import { Glyph, materialIcon } from './Glyph';

export const ABOUT_ROUTE = '/about';
export const INFO_ICON = materialIcon(0xe33d);

function AboutIconButton() {
  const navigator = useStackNavigator();
  return (
    <BarIconButton aria-label="About" onClick={() => navigator.pushNamed(ABOUT_ROUTE)}>
      <Glyph icon={INFO_ICON} size={24} />
    </BarIconButton>
  );
}

function AboutMenuRow({ onDone }: { onDone: () => void }) {
  const navigator = useStackNavigator();
  return (
    <MenuItem
      sx={{ minHeight: 48 }}
      onClick={() => {
        onDone();
        navigator.pushNamed(ABOUT_ROUTE);
      }}
    >
      About
    </MenuItem>
  );
}

/** Opens About directly, not through the navigation service: no navigation event, no interstitial. */
export const AboutAction: AppBarAction = Object.freeze({
  key: 'about',
  IconButton: AboutIconButton,
  MenuRow: AboutMenuRow,
});
