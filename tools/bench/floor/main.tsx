// The bench's floor: bare React + MUI drawing the dashboard's cards, with nothing of the app's
// start-up. What the app costs above this is the app's own.
import '../../../src/platform/fonts/fonts.css';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { argbToCss, buildAppConfig, type DashboardDefinition, toMuiTheme } from '../../../src/app';

/**
 * Runs in the browser as the module loads, so building the configuration counts towards the
 * floor's own time. The bench builds the same configuration in Node to choose the card it taps.
 */
const config = buildAppConfig();
const dashboard = config.screens.find((e) => e.definition.route === config.initialRoute)
  ?.definition as DashboardDefinition;
/**
 * A placement holds only a screen's route and a card key, so each is looked up in the
 * configuration. The result keeps placement order, which is the order the grid draws.
 */
const items = dashboard.placements.flatMap((placement) => {
  const card = config.screens.find((e) => e.definition.route === placement.holderRoute)?.cards[
    placement.cardKey
  ];
  // An empty array makes flatMap drop a placement whose screen or card is not found: three
  // placements with one unresolved give two items.
  return card ? [card] : [];
});
/**
 * The leading slash resolves images from the site root. Without it, a key such as `img/a.png`
 * would be looked for under /_bench/floor/, where this page is served.
 */
const href = (key: string) => `/${key}`;

/**
 * The bench finds a card by its aria-label and then waits for a visible heading equal to the
 * target's title, so both texts must stay as they are. The span is capped at the column count,
 * because a 3-cell tile in a 2-column grid would otherwise add a column. Cards of other kinds keep
 * an empty cell.
 */
function Floor() {
  // Null means no card has been opened. The check is against null and not truthiness, so a target
  // without a title, stored as an empty string, still replaces the grid.
  const [opened, setOpened] = useState<string | null>(null);
  return (
    <ThemeProvider theme={toMuiTheme(config.theme)}>
      <CssBaseline />
      {opened !== null ? (
        <Typography component="h1" variant="h6" sx={{ p: 2 }}>
          {opened}
        </Typography>
      ) : (
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            overflowY: 'auto',
            backgroundColor: argbToCss(config.theme.colorScheme.background),
          }}
        >
          <Typography component="h1" variant="h6" sx={{ p: 2 }}>
            {dashboard.title}
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${dashboard.columns}, 1fr)` }}>
            {items.map((card, index) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
                key={index}
                sx={{
                  gridColumn: `span ${Math.min(card.tile.cellsAcross, dashboard.columns)}`,
                  aspectRatio: card.tile.cellsDown
                    ? `${card.tile.cellsAcross / card.tile.cellsDown}`
                    : undefined,
                  position: 'relative',
                }}
              >
                {(card.kind === 'screenLink' || card.kind === 'link') && (
                  <ButtonBase
                    aria-label={card.title}
                    onClick={() =>
                      setOpened(card.kind === 'screenLink' ? (card.target.title ?? '') : card.title)
                    }
                    sx={{ position: 'absolute', inset: 0, display: 'block' }}
                  >
                    {card.image && (
                      <Box
                        component="img"
                        src={href(card.image)}
                        alt=""
                        sx={{
                          position: 'absolute',
                          inset: 0,
                          width: 1,
                          height: 1,
                          objectFit: 'cover',
                        }}
                      />
                    )}
                    <Typography
                      component="span"
                      sx={{
                        position: 'absolute',
                        left: 0,
                        right: 0,
                        bottom: 0,
                        p: 2,
                        display: 'block',
                      }}
                    >
                      {card.title}
                    </Typography>
                  </ButtonBase>
                )}
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </ThemeProvider>
  );
}

const root = document.getElementById('root');
// createRoot throws when given null, so the guard leaves a page without that element blank
// instead.
if (root) createRoot(root).render(<Floor />);
