import type { ScreenDefinition, ScreenEntry } from './records';

/** The first entry whose definition has exactly this route, in catalogue order. */
export function findScreenEntry(
  screens: readonly ScreenEntry[],
  route: string,
): ScreenEntry | undefined {
  return screens.find((entry) => entry.definition.route === route);
}

/** The definition of the first entry with exactly this route, in catalogue order. */
export function findScreenDefinition(
  screens: readonly ScreenEntry[],
  route: string,
): ScreenDefinition | undefined {
  return findScreenEntry(screens, route)?.definition;
}
