import { type ComponentType, Suspense } from 'react';
import type { ScreenDefinition, ScreenEntry, ScreenKind } from '../app';
import { findScreenDefinition } from '../app';
import type { PageBuilder, RouteTable } from './Navigator';

/**
 * A page view. One marked `drawnInOwnTask` has a long first drawing: a push draws it in a task
 * after the one that pushed it, a frame later, so the tap that opens it is answered first.
 */
export type PageView<P> = ComponentType<P> & { readonly drawnInOwnTask?: boolean };

/** The page view of each screen kind. */
export type ScreenPages = {
  readonly [K in ScreenKind]: PageView<{
    readonly definition: Extract<ScreenDefinition, { kind: K }>;
  }>;
};

/** One route per catalogue entry; a later entry with the same route replaces the earlier one. */
export function buildRouteTable(screens: readonly ScreenEntry[], pages: ScreenPages): RouteTable {
  const table = new Map<string, PageBuilder>();
  for (const entry of screens) {
    // An entry's page is built from the first entry with its route (its own if none).
    const definition = findScreenDefinition(screens, entry.definition.route) ?? entry.definition;
    const Page = pages[definition.kind] as PageView<{ readonly definition: ScreenDefinition }>;
    table.set(
      entry.definition.route,
      Object.assign(() => buildPage(Page, definition), {
        drawnInOwnTask: Page.drawnInOwnTask === true,
      }),
    );
  }
  return table;
}

function buildPage(
  Page: ComponentType<{ readonly definition: ScreenDefinition }>,
  definition: ScreenDefinition,
) {
  return (
    <Suspense fallback={null}>
      <Page definition={definition} />
    </Suspense>
  );
}
