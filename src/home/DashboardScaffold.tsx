import { memo, useMemo, useState } from 'react';
import type { DashboardDefinition } from '../app';
import { type CSSObject, createStore, type Store, useStore, useStyleClass } from '../lib';
import {
  AboutAction,
  appBarElevation,
  ScreenAppBar,
  type ScreenChrome,
  ScreenFrame,
  useAppConfig,
} from '../navigation';
import { DashboardGrid, dashboardItems } from './DashboardGrid';

const SCROLL: CSSObject = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
};

type ScrollState = Store<{ readonly scrolled: boolean }>;
const selectScrolled = (state: { readonly scrolled: boolean }) => state.scrolled;

/** The home screen: a header that scrolls away with a grid of cards. */
export default function DashboardScaffold({ definition }: { definition: DashboardDefinition }) {
  return (
    <ScreenFrame definition={definition}>
      {(chrome) => <DashboardBody definition={definition} {...chrome} />}
    </ScreenFrame>
  );
}

interface BodyProps extends ScreenChrome {
  readonly definition: DashboardDefinition;
}

/**
 * Drawn again only when its inputs change: the frame redrawing (the drawer opening, the page
 * being covered or shown again) and scrolling leave the grid as it is.
 */
const DashboardBody = memo(function DashboardBody(props: BodyProps) {
  const { definition } = props;
  const config = useAppConfig();
  const items = dashboardItems(definition, config.screens);
  // Only the header follows the scroll position, so a scroll redraws the header alone.
  const [scroll] = useState<ScrollState>(() => createStore({ scrolled: false as boolean }));
  return (
    <div
      data-testid="dashboard-scroll"
      onScroll={(event) => scroll.update({ scrolled: event.currentTarget.scrollTop > 0 })}
      className={useStyleClass(SCROLL)}
    >
      <DashboardAppBar {...props} scroll={scroll} />
      <main>
        <DashboardGrid items={items} columns={definition.columns} />
      </main>
    </div>
  );
});

function DashboardAppBar({
  definition,
  theme,
  leading,
  openDrawer,
  scroll,
}: BodyProps & { readonly scroll: ScrollState }) {
  const scrolled = useStore(scroll, selectScrolled);
  // The dashboard's header always carries About, whatever its route.
  const actions = useMemo(() => [...definition.actions, AboutAction], [definition]);
  return (
    <ScreenAppBar
      title={definition.title}
      leading={leading}
      onOpenDrawer={openDrawer}
      actions={actions}
      // Flat at the start; raised once content lies beneath it.
      elevation={scrolled ? appBarElevation(theme) : 0}
      toolbarHeight={definition.headerHeight}
      statusBarInset={definition.headerPrimary}
    />
  );
}
