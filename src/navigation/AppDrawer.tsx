import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { DrawerDefinition, DrawerRow } from '../app';
import { argbToCss } from '../app';
import { ABOUT_ROUTE, INFO_ICON } from './AboutAction';
import { assetHref } from './assets';
import { useBuildContext, useNavigationService, useStackNavigator } from './context';
import { Glyph } from './Glyph';
import { textStyleSx, visibleScrollbarSx } from './textStyle';

const DRAWER_WIDTH = 304;
const EASE_STANDARD = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

export interface AppDrawerProps {
  readonly drawer: DrawerDefinition;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** The side drawer: header, one row per configured row, then the fixed About row. */
export function AppDrawer({ drawer, open, onOpen, onClose }: AppDrawerProps) {
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableSwipeToOpen
      disableBackdropTransition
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
      <DrawerContent drawer={drawer} />
    </SwipeableDrawer>
  );
}

function DrawerContent({ drawer }: { drawer: DrawerDefinition }) {
  const navigationService = useNavigationService();
  const navigator = useStackNavigator();
  const context = useBuildContext();
  const theme = useTheme();
  return (
    <Box
      component="nav"
      aria-label="Screens"
      sx={(theme) => ({
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        '--divider-color': argbToCss(
          (theme.vandiro.colorScheme.onBackground & 0x00ffffff) | (0x3d << 24),
        ),
      })}
    >
      <DrawerHeader drawer={drawer} />
      <List dense={false} sx={{ flex: 1, minHeight: 0, py: 0, ...visibleScrollbarSx }}>
        {drawer.rows.map((row, index) => (
          <DrawerRowView
            // Rows are fixed configuration data, so their position is a stable identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            row={row}
            onSelect={(target) => void navigationService.navigateFromDrawer(context, target)}
          />
        ))}
      </List>
      <Divider
        sx={(theme) => ({
          borderBottomWidth: 0.4,
          borderColor: argbToCss(theme.vandiro.colorScheme.onBackground),
        })}
      />
      <ListItemButton
        sx={{ flexGrow: 0, flexShrink: 0 }}
        onClick={() => {
          navigator.pop();
          navigator.pushNamed(ABOUT_ROUTE);
        }}
      >
        <ListItemIcon sx={{ minWidth: 25 + 32 }}>
          <Glyph
            icon={INFO_ICON}
            size={20}
            color={argbToCss(theme.vandiro.colorScheme.primaryVariant)}
          />
        </ListItemIcon>
        <ListItemText primary="About" />
      </ListItemButton>
    </Box>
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
        backgroundImage: drawer.headerImage ? `url("${assetHref(drawer.headerImage)}")` : 'none',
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

function DrawerRowView({
  row,
  onSelect,
}: {
  row: DrawerRow;
  onSelect: (target: Extract<DrawerRow, { kind: 'item' }>['target']) => void;
}) {
  // The list holds list items only: each row, divider or not, is one.
  if (row.kind === 'divider') {
    return (
      <ListItem disablePadding>
        <Box
          role="separator"
          sx={{
            flex: 1,
            height: `${row.height}px`,
            display: 'flex',
            alignItems: 'center',
            pl: `${row.indent}px`,
          }}
        >
          <Box
            sx={{ flex: 1, height: `${row.thickness}px`, backgroundColor: 'var(--divider-color)' }}
          />
        </Box>
      </ListItem>
    );
  }
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onSelect(row.target)}>
        <ListItemIcon sx={{ minWidth: 25 + 32, color: 'inherit' }}>
          <Glyph icon={row.target.icon} size={20} />
        </ListItemIcon>
        <ListItemText primary={row.target.title} />
      </ListItemButton>
    </ListItem>
  );
}
