import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { useStore } from '../lib';
import { PageKeyProvider } from './context';
import type { NavigatorEntry, StackNavigator } from './Navigator';
import { PageErrorBoundary } from './PageErrorBoundary';

const selectList = (s: { readonly list: readonly NavigatorEntry[] }) => s.list;

/** Draws the page entries; covered pages stay mounted, hidden and inert, so they keep their state. */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const entries = useStore(navigator.entries, selectList);
  const pages = entries.filter((e) => e.info.kind === 'page');
  const topKey = pages.at(-1)?.key;
  const containers = useRef(new Map<number, HTMLElement>());
  const shownKey = useRef(topKey);

  // A page that comes to the top takes the focus, so keyboard and screen-reader users start there
  // instead of on the covered page's control they used.
  useEffect(() => {
    if (topKey === undefined || topKey === shownKey.current) return;
    shownKey.current = topKey;
    containers.current.get(topKey)?.focus({ preventScroll: true });
  }, [topKey]);

  return (
    <>
      {pages.map((entry) => {
        const covered = entry.key !== topKey;
        return (
          <Box
            key={entry.key}
            ref={(element: HTMLElement | null) => {
              if (element) containers.current.set(entry.key, element);
              else containers.current.delete(entry.key);
            }}
            tabIndex={-1}
            inert={covered}
            aria-hidden={covered || undefined}
            // Hidden by visibility, not display, so scroll positions of covered pages survive.
            sx={{
              position: 'fixed',
              inset: 0,
              visibility: covered ? 'hidden' : 'visible',
              outline: 'none',
            }}
          >
            <PageKeyProvider value={entry.key}>
              <PageErrorBoundary>{entry.element}</PageErrorBoundary>
            </PageKeyProvider>
          </Box>
        );
      })}
    </>
  );
}
