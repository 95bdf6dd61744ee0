import type { AppBarAction, AppBarCommand } from '../app';
import { materialIcon } from './Glyph';

export const ABOUT_ROUTE = '/about';
export const INFO_ICON = materialIcon(0xe33d);

/** Opens About directly, not through the navigation service: no navigation event, no interstitial. */
export const AboutAction: AppBarAction = Object.freeze<AppBarCommand>({
  key: 'about',
  label: 'About',
  icon: INFO_ICON,
  run: ({ navigator }) => navigator.pushNamed(ABOUT_ROUTE),
});
