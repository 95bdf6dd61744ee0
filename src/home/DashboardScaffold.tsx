import Box from '@mui/material/Box';
import { useState } from 'react';
import type { DashboardDefinition } from '../app';
import {
  AboutAction,
  appBarElevation,
  ScreenAppBar,
  ScreenFrame,
  useAppConfig,
} from '../navigation';
import { DashboardGrid, dashboardItems } from './DashboardGrid';

/** The home screen: a header that scrolls away with a grid of cards. */
export default function DashboardScaffold({ definition }: { definition: DashboardDefinition }) {
  const config = useAppConfig();
  const items = dashboardItems(definition, config.screens);
  const [scrolled, setScrolled] = useState(false);
  return (
    <ScreenFrame definition={definition}>
      {({ theme, leading, openDrawer }) => (
        <Box
          data-testid="dashboard-scroll"
          onScroll={(event) => setScrolled(event.currentTarget.scrollTop > 0)}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          <ScreenAppBar
            title={definition.title}
            leading={leading}
            onOpenDrawer={openDrawer}
            // The dashboard's header always carries About, whatever its route.
            actions={[...definition.actions, AboutAction]}
            // Flat at the start; raised once content lies beneath it.
            elevation={scrolled ? appBarElevation(theme) : 0}
            toolbarHeight={definition.headerHeight}
            statusBarInset={definition.headerPrimary}
          />
          <Box component="main">
            <DashboardGrid items={items} columns={definition.columns} />
          </Box>
        </Box>
      )}
    </ScreenFrame>
  );
}
