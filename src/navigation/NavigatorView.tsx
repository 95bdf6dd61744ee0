import Box from '@mui/material/Box';
import { useStore } from '../lib/store';
import { PageKeyProvider } from './context';
import type { NavigatorEntry, StackNavigator } from './Navigator';

const selectList = (s: { readonly list: readonly NavigatorEntry[] }) => s.list;

/** Draws the page entries; covered pages stay mounted, hidden and inert, so they keep their state. */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const entries = useStore(navigator.entries, selectList);
  const pages = entries.filter((e) => e.info.kind === 'page');
  const topKey = pages.at(-1)?.key;
  return (
    <>
      {pages.map((entry) => {
        const covered = entry.key !== topKey;
        return (
          <Box
            key={entry.key}
            inert={covered}
            aria-hidden={covered || undefined}
            // Hidden by visibility, not display, so scroll positions of covered pages survive.
            sx={{ position: 'fixed', inset: 0, visibility: covered ? 'hidden' : 'visible' }}
          >
            <PageKeyProvider value={entry.key}>{entry.element}</PageKeyProvider>
          </Box>
        );
      })}
    </>
  );
}
