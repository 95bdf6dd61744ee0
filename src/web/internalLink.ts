import {
  findScreenDefinition,
  type HtmlArchiveDefinition,
  type ScreenDefinition,
  type ScreenEntry,
} from '../app';
import type { BuildContext } from '../navigation';

/** The app's own link scheme, in exactly these two letter forms. */
export const INTERNAL_LINK_PREFIXES: readonly string[] = Object.freeze([
  'vandiroV3://',
  'vandirov3://',
]);

export function isInternalLink(url: string): boolean {
  return INTERNAL_LINK_PREFIXES.some((prefix) => url.startsWith(prefix));
}

export interface InternalLinkParts {
  /** The screen id: up to the first "/" after "://". */
  readonly first: string;
  /** The file path inside the screen's archive, "" when there is none. */
  readonly rest: string;
  readonly route: string;
}

/** Splits "scheme://screenId/file/path" into the screen's route and the file path. */
export function splitInternalLink(url: string): InternalLinkParts {
  const at = url.indexOf('://');
  const target = at < 0 ? '' : url.slice(at + 3);
  const slash = target.indexOf('/');
  const first = slash < 0 ? target : target.slice(0, slash);
  const rest = target.replaceAll(first, '');
  const route = `/${rest === '' ? target : target.replaceAll(rest, '')}`;
  return { first, rest, route };
}

export interface InternalLinkServices {
  readonly context: BuildContext;
  readonly screens: () => readonly ScreenEntry[];
  readonly navigate: (context: BuildContext, target: ScreenDefinition) => Promise<void>;
  readonly openArchiveFile: (
    route: string,
    context: BuildContext,
    filePath: string,
    definition: HtmlArchiveDefinition,
  ) => Promise<void>;
}

/**
 * Opens the screen (or the archive file) an internal link names. The work is started, not awaited;
 * a link to a screen id that is not in the catalogue does nothing.
 */
export function openInternalLink(url: string, services: InternalLinkServices): void {
  const screens = services.screens();
  const { rest, route } = splitInternalLink(url);
  const definition = findScreenDefinition(screens, route);
  if (!definition) return;
  if (definition.kind === 'htmlarchive' && rest !== '') {
    void services.openArchiveFile(route, services.context, rest, definition);
    return;
  }
  void services.navigate(services.context, definition);
}
