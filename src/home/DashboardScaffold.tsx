import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { DashboardDefinition } from '../app';
import { toMuiTheme } from '../app';
import {
  AboutAction,
  AppBarActions,
  appBarElevation,
  BottomArea,
  LeadingButton,
  ScreenBackground,
  useAfterFrameRatePrompt,
  useAppConfig,
  useLeadingKind,
  useScreenDrawer,
  useScreenTheme,
} from '../navigation';
import { DashboardGrid, dashboardItems } from './DashboardGrid';

/** The home screen: a header that scrolls away with a grid of cards. */
export default function DashboardScaffold({ definition }: { definition: DashboardDefinition }) {
  useAfterFrameRatePrompt();
  const config = useAppConfig();
  const theme = useScreenTheme(definition);
  const items = dashboardItems(definition, config.screens);
  const { hasDrawer, drawer, openDrawer, edgeSwipe } = useScreenDrawer(definition);
  const leading = useLeadingKind(definition, hasDrawer);
  const [scrolled, setScrolled] = useState(false);
  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }} {...edgeSwipe}>
        <ScreenBackground theme={theme} image={definition.backgroundImage} />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            data-testid="dashboard-scroll"
            onScroll={(event) => setScrolled(event.currentTarget.scrollTop > 0)}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
          >
            <AppBar
              position="static"
              elevation={scrolled ? appBarElevation(theme) : 0}
              sx={{ pt: definition.headerPrimary ? 'env(safe-area-inset-top)' : 0 }}
            >
              <Toolbar
                sx={{ minHeight: `${definition.headerHeight}px !important`, px: '4px !important' }}
              >
                <LeadingButton kind={leading} onOpenDrawer={openDrawer} />
                <Typography
                  component="h1"
                  variant="h6"
                  noWrap
                  sx={{ flex: 1, ml: leading ? 2 : 1.5, color: 'inherit' }}
                >
                  {definition.title}
                </Typography>
                <AppBarActions actions={[...definition.actions, AboutAction]} />
              </Toolbar>
            </AppBar>
            <Box component="main">
              <DashboardGrid items={items} columns={definition.columns} />
            </Box>
          </Box>
          <BottomArea definition={definition} />
        </Box>
        {drawer}
      </Box>
    </ThemeProvider>
  );
}
