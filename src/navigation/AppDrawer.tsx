import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useState } from 'react';
import type { DrawerDefinition, DrawerRow, IconRef } from '../app';
import { argbToCss } from '../app';
import { useValueInNextTask } from '../lib';
import { useRowsInSlices } from '../lib/rowsInSlices';
import { ABOUT_ROUTE, INFO_ICON } from './AboutAction';
import { backgroundImageSx } from './assets';
import {
  useBuildContext,
  useNavigationService,
  useShellServices,
  useStackNavigator,
} from './context';
import { glyphBoxStyle, glyphFace } from './Glyph';
import { textStyleSx, visibleScrollbarSx } from './textStyle';

const DRAWER_WIDTH = 304;
const EASE_STANDARD = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';
const ICON_SIZE = 20;

/**
 * Rows are many and drawn once, so their parts are plain elements styled by these classes, whose
 * rules are made once for the whole drawer instead of once per part and render.
 */
const ROW = 'drawer-row';
const ROW_GLYPH = 'drawer-row-glyph';
const ROW_TITLE = 'drawer-row-title';
/** An item row past the first screenful: drawn only once it nears the list's visible part. */
const ROW_LATER = 'drawer-row-later';
const SEPARATOR = 'drawer-separator';
const SEPARATOR_LINE = 'drawer-separator-line';

const drawerSx = (theme: Theme) => ({
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  '--divider-color': argbToCss(
    (theme.vandiro.colorScheme.onBackground & 0x00ffffff) | (0x3d << 24),
  ),
  [`& .${ROW}`]: {
    display: 'flex',
    justifyContent: 'flex-start',
    alignItems: 'center',
    position: 'relative',
    textDecoration: 'none',
    width: '100%',
    boxSizing: 'border-box',
    textAlign: 'left',
  },
  [`& .${ROW_GLYPH}`]: {
    fontStyle: 'normal',
    fontSize: ICON_SIZE,
    lineHeight: 1,
    width: ICON_SIZE,
    height: ICON_SIZE,
    // The icon's box is at least the icon size plus 5 wide, with the list's 32 of spacing.
    marginRight: `${5 + 32}px`,
    ...glyphBoxStyle,
  },
  [`& .${ROW_TITLE}`]: {
    ...theme.typography.body1,
    flex: '1 1 auto',
    minWidth: 0,
    margin: '4px 0',
    display: 'block',
  },
  [`& .${ROW_LATER}`]: { contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' },
  [`& .${SEPARATOR}`]: { flex: 1, display: 'flex', alignItems: 'center' },
  [`& .${SEPARATOR_LINE}`]: {
    flex: 1,
    margin: 0,
    border: 0,
    backgroundColor: 'var(--divider-color)',
  },
});

const listSx = { flex: 1, minHeight: 0, py: 0, ...visibleScrollbarSx } as const;

/** How many rows fill a tall phone's drawer. */
const SCREENFUL_ROWS = 16;

export interface AppDrawerProps {
  readonly drawer: DrawerDefinition;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/**
 * The side drawer: header, one row per configured row, then the fixed About row.
 *
 * It is meant to be mounted closed ahead of use. Drawing it is split into short tasks (the
 * frame, then the content, then a few rows at a time) so that no task keeps a tap waiting; asked
 * to open before a screenful of rows is drawn, it slides in once they are, never half empty.
 */
export function AppDrawer({ drawer, open, onOpen, onClose }: AppDrawerProps) {
  const content = useValueInNextTask(true, false);
  const [filled, setFilled] = useState(false);
  const onFilled = useCallback(() => setFilled(true), []);
  return (
    <SwipeableDrawer
      anchor="left"
      open={open && filled}
      onOpen={onOpen}
      onClose={onClose}
      disableSwipeToOpen
      disableBackdropTransition
      // The app's pages are fixed to the window, so the page never scrolls: locking its scroll
      // would only restyle the whole document on every opening.
      ModalProps={{ disableScrollLock: true }}
      slotProps={{
        paper: {
          sx: (theme) => ({
            width: DRAWER_WIDTH,
            maxWidth: '85vw',
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: argbToCss(theme.vandiro.colorScheme.background),
            backgroundImage: 'none',
            backdropFilter: 'blur(12px)',
          }),
          'aria-label': 'Navigation menu',
        },
      }}
    >
      {content && <DrawerContent drawer={drawer} onFilled={onFilled} />}
    </SwipeableDrawer>
  );
}

// Its props never change, so opening and closing never redraw the rows.
const DrawerContent = memo(function DrawerContent({
  drawer,
  onFilled,
}: {
  drawer: DrawerDefinition;
  onFilled: () => void;
}) {
  const navigator = useStackNavigator();
  const theme = useTheme();
  const { drawerActions = [] } = useShellServices();
  return (
    <Box component="nav" aria-label="Screens" sx={drawerSx}>
      <DrawerHeader drawer={drawer} />
      <DrawerRows rows={drawer.rows} onFilled={onFilled} />
      <Divider
        sx={(theme) => ({
          borderBottomWidth: 0.4,
          borderColor: argbToCss(theme.vandiro.colorScheme.onBackground),
        })}
      />
      {drawerActions.map((action) => (
        <ListItemButton
          key={action.key}
          sx={{ flexGrow: 0, flexShrink: 0 }}
          onClick={() => {
            navigator.pop();
            action.run();
          }}
        >
          <RowGlyph
            icon={action.icon}
            color={argbToCss(theme.vandiro.colorScheme.primaryVariant)}
          />
          <span className={ROW_TITLE}>{action.title}</span>
        </ListItemButton>
      ))}
      <ListItemButton
        sx={{ flexGrow: 0, flexShrink: 0 }}
        onClick={() => {
          navigator.pop();
          navigator.pushNamed(ABOUT_ROUTE);
        }}
      >
        <RowGlyph icon={INFO_ICON} color={argbToCss(theme.vandiro.colorScheme.primaryVariant)} />
        <span className={ROW_TITLE}>About</span>
      </ListItemButton>
    </Box>
  );
});

/** The configured rows, a few more per task; `onFilled` once a screenful is drawn. */
function DrawerRows({ rows, onFilled }: { rows: readonly DrawerRow[]; onFilled: () => void }) {
  const navigationService = useNavigationService();
  const context = useBuildContext();
  const shown = useRowsInSlices(rows.length);
  const full = shown >= Math.min(rows.length, SCREENFUL_ROWS);
  useEffect(() => {
    if (full) onFilled();
  }, [full, onFilled]);
  const onSelect = useCallback(
    (target: DrawerTarget) => void navigationService.navigateFromDrawer(context, target),
    [navigationService, context],
  );
  return (
    <List dense={false} sx={listSx}>
      {rows.slice(0, shown).map((row, index) => (
        // Rows are fixed configuration data, so their position is a stable identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <DrawerRowView key={index} row={row} later={index >= SCREENFUL_ROWS} onSelect={onSelect} />
      ))}
    </List>
  );
}

function DrawerHeader({ drawer }: { drawer: DrawerDefinition }) {
  return (
    <Box
      sx={(theme) => ({
        flexShrink: 0,
        height: `calc(160px + env(safe-area-inset-top))`,
        mb: '8px',
        p: '16px 16px 8px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        backgroundColor: argbToCss(theme.vandiro.colorScheme.primary),
        ...(drawer.headerImage
          ? backgroundImageSx(drawer.headerImage)
          : { backgroundImage: 'none' }),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        transition: `all 250ms ${EASE_STANDARD}`,
      })}
    >
      <Typography
        component="p"
        sx={(theme) => textStyleSx(theme.vandiro.primaryTextTheme.headline5)}
      >
        {drawer.headerTitle}
      </Typography>
      {drawer.headerSubtitle && (
        <Typography
          component="p"
          sx={(theme) => textStyleSx(theme.vandiro.primaryTextTheme.subtitle1)}
        >
          {drawer.headerSubtitle}
        </Typography>
      )}
    </Box>
  );
}

type DrawerTarget = Extract<DrawerRow, { kind: 'item' }>['target'];

const DrawerRowView = memo(function DrawerRowView({
  row,
  later,
  onSelect,
}: {
  row: DrawerRow;
  later: boolean;
  onSelect: (target: DrawerTarget) => void;
}) {
  // The list holds list items only: each row, divider or not, is one.
  if (row.kind === 'divider') {
    return (
      <li className={ROW}>
        <div className={SEPARATOR} style={{ height: row.height, paddingLeft: row.indent }}>
          <hr className={SEPARATOR_LINE} style={{ height: row.thickness }} />
        </div>
      </li>
    );
  }
  return (
    <li className={later ? `${ROW} ${ROW_LATER}` : ROW}>
      <ListItemButton onClick={() => onSelect(row.target)}>
        <RowGlyph icon={row.target.icon} />
        <span className={ROW_TITLE}>{row.target.title}</span>
      </ListItemButton>
    </li>
  );
});

function RowGlyph({ icon, color }: { icon: IconRef; color?: string }) {
  const { text, fontFamily, fontWeight } = glyphFace(icon);
  return (
    <span aria-hidden className={ROW_GLYPH} style={{ fontFamily, fontWeight, color }}>
      {text}
    </span>
  );
}
