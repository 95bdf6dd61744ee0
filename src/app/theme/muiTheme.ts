import { createTheme, THEME_ID, type Theme } from '@mui/material/styles';
import { remembered } from '../../lib';
import type { TextRole, TextStyle, ThemeRecord } from '../config/records';
import { argbToCss, readableSurface } from './colors';

declare module '@mui/material/styles' {
  interface Theme {
    /**
     * The configured theme this MUI theme was made from. "vandiro" is the name of the app family
     * this runtime belongs to, as in its link scheme "vandiroV3://", its error page and its
     * native-ad factory; here it marks the field as ours among MUI's own.
     */
    vandiro: ThemeRecord;
  }
}

type Variant =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

// Variant, role, Material 2018 letter spacing in px. MUI only adds its own letter spacing for
// its default family stack, so the configured families would otherwise lose it.
const VARIANTS: readonly (readonly [Variant, TextRole, number])[] = [
  ['h1', 'headline1', -1.5],
  ['h2', 'headline2', -0.5],
  ['h3', 'headline3', 0],
  ['h4', 'headline4', 0.25],
  ['h5', 'headline5', 0],
  ['h6', 'headline6', 0.15],
  ['subtitle1', 'subtitle1', 0.15],
  ['subtitle2', 'subtitle2', 0.1],
  ['body1', 'body1', 0.5],
  ['body2', 'body2', 0.25],
  ['caption', 'caption', 0.4],
  ['button', 'button', 1.25],
  ['overline', 'overline', 1.5],
];

// Line heights and text transforms stay MUI's Material defaults.
function variantStyle(style: TextStyle, letterSpacing: number) {
  return {
    fontFamily: style.cssFontFamily,
    fontSize: `${style.size}px`,
    fontWeight: style.weight,
    fontStyle: style.slant,
    color: argbToCss(style.color),
    letterSpacing: `${letterSpacing}px`,
  };
}

const cache = new WeakMap<ThemeRecord, Theme>();
const byContent = new Map<string, Theme>();

/**
 * The MUI theme of a configured theme; one per record, since every screen asks for it, and one
 * for records that say the same: screens usually carry their own copy of the app's theme, and
 * MUI's components keep the styles worked out for the last theme they were drawn in, so one
 * theme object lets a screen reuse what the screen under it worked out.
 */
export function toMuiTheme(record: ThemeRecord): Theme {
  const cached = cache.get(record);
  if (cached) return cached;
  const key = JSON.stringify(record);
  const theme = byContent.get(key) ?? createMuiTheme(record);
  byContent.set(key, theme);
  cache.set(record, theme);
  return theme;
}

/** What a theme provider is given for an MUI theme made by `toMuiTheme`. */
export type ProvidedTheme = { readonly [THEME_ID]: Theme };

const provided = new WeakMap<Theme, ProvidedTheme>();

/**
 * The MUI theme of a configured theme, scoped to MUI, for a theme provider. Given a theme itself,
 * the provider hands down a new merge of it with the theme around it; scoped, it hands down the
 * theme object, so the root, every screen and what components worked out for it share one.
 */
export function toProvidedTheme(record: ThemeRecord): ProvidedTheme {
  const theme = toMuiTheme(record);
  return remembered(provided, theme, () => ({ [THEME_ID]: theme }));
}

/** The configured theme behind an MUI theme made by `toMuiTheme`. */
export function themeRecordOf(theme: Theme): ThemeRecord {
  return theme.vandiro;
}

function createMuiTheme(record: ThemeRecord): Theme {
  const scheme = record.colorScheme;
  const text = record.textTheme;
  const typography = Object.fromEntries(
    VARIANTS.map(([variant, role, spacing]) => [variant, variantStyle(text[role], spacing)]),
  );
  const shape = record.cardShape;
  const iconSize = `${record.iconTheme.size}px`;

  // Sheets, menus, dialogs and the playlist draw body text on it: where the configured surface
  // is too close to the text colour, a shade of it, as a scrim would make it.
  const paper = readableSurface(scheme.surface, scheme.onBackground);

  const theme = createTheme({
    palette: {
      mode: scheme.brightness,
      primary: {
        main: argbToCss(scheme.primary),
        dark: argbToCss(scheme.primaryVariant),
        contrastText: argbToCss(scheme.onPrimary),
      },
      secondary: {
        main: argbToCss(scheme.secondary),
        dark: argbToCss(scheme.secondaryVariant),
        contrastText: argbToCss(scheme.onSecondary),
      },
      error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
      background: {
        default: argbToCss(scheme.background),
        paper: argbToCss(paper),
      },
      text: { primary: argbToCss(scheme.onBackground) },
    },
    typography: { fontFamily: text.body1.cssFontFamily, ...typography },
    components: {
      MuiMenuItem: {
        styleOverrides: {
          // The chosen row as the playlist marks its track: on the primary colour, not a tint
          // of it that light text no longer reads on.
          root: {
            '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': {
              backgroundColor: argbToCss(scheme.primary),
              color: argbToCss(readableSurface(scheme.onPrimary, scheme.primary)),
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          // Text and outlined buttons write in the primary colour on sheets and dialogs: a
          // shade of it that reads there.
          root: ({ ownerState }) =>
            ownerState.variant !== 'contained' && (ownerState.color ?? 'primary') === 'primary'
              ? { color: argbToCss(readableSurface(scheme.primary, paper)) }
              : {},
        },
      },
      MuiPaper: {
        styleOverrides: {
          // Dark mode lightens raised paper with a white overlay, which takes light text below
          // the contrast its surface was chosen for.
          root: { backgroundImage: 'none' },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            borderRadius: `${shape.radius}px`,
            border:
              shape.borderStyle === 'solid'
                ? `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`
                : 'none',
          },
        },
      },
      // Only the default size follows the icon theme; explicit small/large sizes stay MUI's.
      MuiSvgIcon: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.fontSize === 'medium' ? { fontSize: iconSize } : {},
        },
      },
    },
  });
  // Assigned, not passed to createTheme: its deep merge would copy the record and lose identity.
  theme.vandiro = record;
  // What MUI's provider would otherwise add to a copy of it: this theme has no CSS variables.
  Object.assign(theme, { vars: null });
  return theme;
}
