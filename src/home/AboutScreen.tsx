/*
 * Draws a centred column with the version, app name, developer name and a button that opens the
 * developer's page through the outbound link opener. The outer component supplies the scaffold,
 * and the inner one reads configuration, theme and build context, then lays out the column. That
 * column is at least as tall as its scroll area: spare height goes to flexible spacers, and taller
 * content scrolls.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AboutDefinition, TextStyle } from '../app';
import { argbToCss } from '../app';
import {
  ScreenScaffold,
  textStyleSx,
  useAppConfig,
  useBuildContext,
  visibleScrollbarSx,
} from '../navigation';
import { useOutboundLinkOpener } from './context';

/**
 * A fixed space in pixels; without flexShrink 0 the column could squeeze it when height runs
 * short.
 */
const gap = (height: number) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
/**
 * Takes a share of the spare height by weight and collapses to nothing when there is none. The
 * weights here are 1 above the button and 3 + 1 below, so 500 spare pixels split into 100 above
 * and 400 below.
 */
const flex = (weight: number) => <Box aria-hidden sx={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;

/** Version, app name, developer and the developer page button. */
export default function AboutScreen({ definition }: { definition: AboutDefinition }) {
  return (
    <ScreenScaffold definition={definition}>
      <AboutBody definition={definition} />
    </ScreenScaffold>
  );
}

/** Drawn inside the scaffold, so it reads the screen's own theme. */
function AboutBody({ definition }: { definition: AboutDefinition }) {
  const config = useAppConfig();
  const theme = useTheme();
  const context = useBuildContext();
  const opener = useOutboundLinkOpener();
  const record = theme.vandiro;
  const onSurface = record.colorScheme.onSurface;
  // The colour comes after the spread, so it replaces any colour the text style brings; the text
  // then matches the button's label and border.
  const styled = (style: TextStyle) => ({ ...textStyleSx(style), color: argbToCss(onSurface) });
  const text = record.textTheme;
  // The dark tint is laid down only over a background image; otherwise the layer stays
  // transparent. The empty body2 paragraph further down still holds one line's height through its
  // minHeight, and is hidden from screen readers.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: definition.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
      }}
    >
      <Box data-testid="about-scroll" sx={{ height: '100%', ...visibleScrollbarSx }}>
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          {gap(32)}
          <Typography component="p" sx={styled(text.overline)}>
            {`VERSION ${config.builderVersion} / ${config.appVersion}`}
          </Typography>
          {gap(24)}
          <Typography component="h2" sx={{ ...styled(text.headline4), px: 2, pb: 2 }}>
            {config.appName}
          </Typography>
          {gap(4)}
          <Typography component="p" sx={{ ...styled(text.headline5), px: 2, pb: 2 }}>
            {definition.developerName}
          </Typography>
          {flex(1)}
          {gap(8)}
          <Button
            variant="outlined"
            onClick={() => void opener.open(context, definition.developerPageUrl)}
            sx={{
              flexShrink: 0,
              backgroundColor: 'rgba(0, 0, 0, 0.45)',
              border: `1px solid ${argbToCss(onSurface)}`,
              color: argbToCss(onSurface),
              px: '40px',
              py: '20px',
              fontFamily: theme.typography.button.fontFamily,
              '&:hover': {
                border: `1px solid ${argbToCss(onSurface)}`,
                backgroundColor: 'rgba(0, 0, 0, 0.6)',
              },
            }}
          >
            {"DEVELOPER'S PAGE (AD)"}
          </Button>
          {gap(16)}
          <Typography
            component="p"
            aria-hidden
            sx={{ ...styled(text.body2), px: 2, minHeight: '1.2em' }}
          />
          {gap(32)}
          {flex(3)}
          {flex(1)}
          {gap(8)}
          {gap(10)}
        </Box>
      </Box>
    </Box>
  );
}
