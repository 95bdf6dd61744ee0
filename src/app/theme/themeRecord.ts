import { deepFreeze } from '../config/freeze';
import type {
  Argb,
  ColorScheme,
  IconThemeData,
  RoundedRectangleShape,
  TextRole,
  TextStyleSpec,
  TextTheme,
  ThemeRecord,
} from '../config/records';
import { resolveTextStyle } from './fonts';

export const TEXT_ROLES: readonly TextRole[] = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
];

/** The thirteen configured roles before font resolution. */
export type TextThemeSpec = { readonly [R in TextRole]: TextStyleSpec };

function recolorTextTheme(spec: TextThemeSpec, color: Argb): TextTheme {
  const theme = {} as Record<TextRole, ReturnType<typeof resolveTextStyle>>;
  for (const role of TEXT_ROLES) theme[role] = resolveTextStyle({ ...spec[role], color });
  return theme;
}

/**
 * One theme from a colour scheme and a text theme. The app theme and every screen's own theme
 * come from here, so the two cannot drift apart.
 */
export function buildThemeRecord(
  colorScheme: ColorScheme,
  textThemeSpec: TextThemeSpec,
  iconTheme: IconThemeData,
  cardShape: RoundedRectangleShape,
): ThemeRecord {
  const dark = colorScheme.brightness === 'dark';
  // Material's primary surface: app bars sit on the surface colour in dark themes.
  const primarySurface = dark ? colorScheme.surface : colorScheme.primary;
  const onPrimarySurface = dark ? colorScheme.onSurface : colorScheme.onPrimary;
  return deepFreeze({
    colorScheme: { ...colorScheme },
    primarySurface,
    onPrimarySurface,
    textTheme: recolorTextTheme(textThemeSpec, colorScheme.onBackground),
    primaryTextTheme: recolorTextTheme(textThemeSpec, onPrimarySurface),
    accentTextTheme: recolorTextTheme(textThemeSpec, colorScheme.onSecondary),
    iconTheme: { ...iconTheme, color: colorScheme.onBackground },
    primaryIconTheme: { ...iconTheme, color: onPrimarySurface },
    cardShape: { ...cardShape },
  });
}
