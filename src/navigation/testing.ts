import type { ScreenDefinition, ScreenKind } from '../app';

/** A minimal definition for tests of navigation logic. */
export function fakeDefinition(route: string, kind: ScreenKind = 'htmlarchive'): ScreenDefinition {
  return { kind, route, title: route } as unknown as ScreenDefinition;
}
