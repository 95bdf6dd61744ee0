/*
 * Draws the app bar's "More options" button and the menu behind it, one row per action. An action
 * with choices gets a row that opens a second menu over the first; any other runs straight from
 * its row. The hide function of the overflow menu travels down as onDone, so whichever row finally
 * runs something can close the menu it was picked from.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useRef } from 'react';
import type { AppBarAction, AppBarChoicesAction, AppBarCommand } from '../app';
import { argbToCss } from '../app';
import { BarIconButton } from '../lib/muiLookalikes';
import { useChoices } from './ActionButton';
import { useStackNavigator } from './context';
import { Glyph } from './Glyph';
import { useOverlay } from './useOverlay';

export interface ChoicesMenuProps {
  readonly anchor: HTMLElement | null;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly choices: readonly AppBarCommand[];
  readonly onChoose: (choice: AppBarCommand) => void;
}

/** An action's choices, each a row 48 high with its icon; on the navigator, so back closes it. */
export function ChoicesMenu(props: ChoicesMenuProps) {
  return (
    <Menu open={props.open} anchorEl={props.anchor} onClose={props.onClose}>
      {props.choices.map((choice) => (
        <MenuItem
          key={choice.key}
          sx={{ minHeight: 48 }}
          disabled={choice.enabled === false}
          onClick={() => props.onChoose(choice)}
        >
          <ListItemIcon sx={{ color: 'inherit' }}>
            <Glyph icon={choice.icon} />
          </ListItemIcon>
          <ListItemText>{choice.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

/** An action as a row of the overflow menu: its label, 48 high. */
function ActionRow({ action, onDone }: { action: AppBarAction; onDone: () => void }) {
  // The hook is called before the branch, so it runs on each render whichever kind of action the
  // row gets.
  const navigator = useStackNavigator();
  // An action is told apart by having a choices property at all, not by a kind field, so an empty
  // list of choices still takes this path.
  if ('choices' in action) return <ChoicesRow action={action} onDone={onDone} />;
  return (
    <MenuItem
      sx={{ minHeight: 48 }}
      disabled={action.enabled === false}
      onClick={() => {
        // The menu is told to close before the action runs: an action may push a page, and going
        // back from it should find the menu closed.
        onDone();
        action.run({ navigator });
      }}
    >
      {action.label}
    </MenuItem>
  );
}

// The choices open over the overflow menu, which stays until one is chosen.
function ChoicesRow({ action, onDone }: { action: AppBarChoicesAction; onDone: () => void }) {
  // Kept so that the choices menu can be placed against this row, not against the app bar's
  // button.
  const row = useRef<HTMLLIElement>(null);
  const { mounted, opener, menuProps } = useChoices(action, onDone);
  return (
    <>
      <MenuItem ref={row} sx={{ minHeight: 48 }} {...opener}>
        {action.label}
      </MenuItem>
      {mounted && <ChoicesMenu {...menuProps(row.current)} />}
    </>
  );
}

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
            // Both origins are the top right corner, which would put the menu right over the
            // button; the margin moves it down. Material UI can tint raised paper with a
            // background image in dark mode, so that is removed to leave the plain background
            // colour.
            sx: (theme) => ({
              mt: '50px',
              backgroundColor: argbToCss(theme.vandiro.colorScheme.background),
              backgroundImage: 'none',
            }),
          },
        }}
      >
        {actions.map((action) => (
          <ActionRow key={action.key} action={action} onDone={menu.hide} />
        ))}
      </Menu>
    </>
  );
}
