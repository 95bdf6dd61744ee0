import Menu from '@mui/material/Menu';
import { useRef } from 'react';
import type { AppBarAction } from '../app';
import { argbToCss } from '../app';
import { BarIconButton } from '../lib/muiLookalikes';
import { Glyph } from './Glyph';
import { useOverlay } from './useOverlay';

/** The app bar's overflow menu: a button with 8 of padding whose menu opens 50 below it. */
export default function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useOverlay();
  return (
    <>
      <BarIconButton
        ref={anchor}
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={menu.open}
        onClick={menu.show}
      >
        <Glyph icon="more_vert" />
      </BarIconButton>
      <Menu
        open={menu.open}
        anchorEl={anchor.current}
        onClose={menu.hide}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          paper: {
            sx: (theme) => ({
              mt: '50px',
              backgroundColor: argbToCss(theme.vandiro.colorScheme.background),
              backgroundImage: 'none',
            }),
          },
        }}
      >
        {actions.map(({ key, MenuRow }) => (
          <MenuRow key={key} onDone={menu.hide} />
        ))}
      </Menu>
    </>
  );
}
