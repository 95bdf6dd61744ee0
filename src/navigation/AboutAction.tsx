import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import type { AppBarAction } from '../app';
import { useStackNavigator } from './context';
import { Glyph, materialIcon } from './Glyph';

export const ABOUT_ROUTE = '/about';
export const INFO_ICON = materialIcon(0xe33d);

function AboutIconButton() {
  const navigator = useStackNavigator();
  return (
    <IconButton
      aria-label="About"
      color="inherit"
      sx={{ p: '8px' }}
      onClick={() => navigator.pushNamed(ABOUT_ROUTE)}
    >
      <Glyph icon={INFO_ICON} size={24} />
    </IconButton>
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
