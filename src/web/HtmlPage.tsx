import { Suspense } from 'react';
import type { HtmlArchiveDefinition } from '../app';
import { preloadable } from '../lib';

const HtmlPageScreen = preloadable(() => import('./HtmlPageScreen'));

/** Loads the page screen's code ahead of the first page. */
export const preloadHtmlPage = HtmlPageScreen.preload;

/** An HTML page screen; its code loads with the first one shown. */
export function HtmlPage({ definition }: { readonly definition: HtmlArchiveDefinition }) {
  return (
    <Suspense fallback={null}>
      <HtmlPageScreen definition={definition} />
    </Suspense>
  );
}
