import { type ComponentType, Suspense } from 'react';
import type { ScreenDefinition, ScreenEntry, ScreenKind } from '../app';
import { findScreenDefinition } from '../app';
import type { PageBuilder, RouteTable } from './Navigator';

/** The page view of each screen kind. */
export type ScreenPages = {
  readonly [K in ScreenKind]: ComponentType<{
    readonly definition: Extract<ScreenDefinition, { kind: K }>;
  }>;
};

/** One route per catalogue entry; a later entry with the same route replaces the earlier one. */
export function buildRouteTable(screens: readonly ScreenEntry[], pages: ScreenPages): RouteTable {
  const table = new Map<string, PageBuilder>();
  for (const entry of screens) {
    table.set(entry.definition.route, () => buildPage(screens, entry, pages));
  }
  return table;
}

/** An entry's page is built from the first entry with its route (its own if none). */
function buildPage(screens: readonly ScreenEntry[], entry: ScreenEntry, pages: ScreenPages) {
  const definition = findScreenDefinition(screens, entry.definition.route) ?? entry.definition;
  const Page = pages[definition.kind] as ComponentType<{ readonly definition: ScreenDefinition }>;
  return (
    <Suspense fallback={null}>
      <Page definition={definition} />
    </Suspense>
  );
}
