/*
 * Checks two layers of link handling: the policy's answer to a navigation request with the work it
 * starts, and the splitting of an internal link into its parts. The policy runs against mocked
 * services whose promises never settle, so an answer shows that the policy did not wait for the
 * work. `started` then turns the recorded calls into a short list that a table row can compare.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HtmlArchiveDefinition, ScreenDefinition, ScreenEntry } from '../app';
import type { BuildContext } from '../navigation';
import { splitInternalLink } from './internalLink';
import { type LinkPolicyServices, linkPolicy } from './linkPolicy';

const screen = (kind: ScreenDefinition['kind'], route: string) =>
  ({ kind, route, title: route }) as unknown as ScreenDefinition;

/**
 * Kept as constants because the tests compare the definition passed to a service with the one in
 * the catalogue.
 */
const archive = screen('htmlarchive', '/htmlarchive_A') as HtmlArchiveDefinition;
const player = screen('audioplayer', '/audioplayer_P');
const screens: ScreenEntry[] = [
  { cards: {}, definition: archive },
  { cards: {}, definition: player },
  // A later entry with the same route never wins.
  { cards: {}, definition: screen('about', '/htmlarchive_A') },
];

/**
 * The navigator is empty since the services are mocked; the context only has to be passed through
 * to them.
 */
const context = { navigator: {} } as BuildContext;

/** Every started piece of work stays pending, so a decision can only come before it completes. */
function services(catalogue: LinkPolicyServices['screens'] = () => screens) {
  const pending = () => new Promise<void>(() => {});
  const s = {
    context,
    screens: catalogue,
    navigate: vi.fn<LinkPolicyServices['navigate']>(pending),
    openArchiveFile: vi.fn<LinkPolicyServices['openArchiveFile']>(pending),
    openOutside: vi.fn<LinkPolicyServices['openOutside']>(pending),
    log: vi.fn(),
  };
  // Describes the work by its target: the definition's route, the route with the file path, or the
  // address. The page context is left out here and checked in a test of its own.
  const started = () => {
    if (s.navigate.mock.calls.length) return ['navigate', s.navigate.mock.calls[0]?.[1]?.route];
    if (s.openArchiveFile.mock.calls.length) {
      // The gap skips the context, which is the second argument.
      const [route, , filePath] = s.openArchiveFile.mock.calls[0] ?? [];
      return ['openArchiveFile', route, filePath];
    }
    if (s.openOutside.mock.calls.length) return ['outside', s.openOutside.mock.calls[0]?.[1]];
    return ['nothing'];
  };
  return { s, started };
}

describe('the link policy', () => {
  it.each([
    ['vandiroV3://htmlarchive_A', 'cancel', ['navigate', '/htmlarchive_A']],
    ['vandirov3://audioplayer_P', 'cancel', ['navigate', '/audioplayer_P']],
    [
      'vandiroV3://htmlarchive_A/page.html',
      'cancel',
      ['openArchiveFile', '/htmlarchive_A', '/page.html'],
    ],
    [
      'vandirov3://htmlarchive_A/sub/page.html',
      'cancel',
      ['openArchiveFile', '/htmlarchive_A', '/sub/page.html'],
    ],
    ['vandiroV3://htmlarchive_A/', 'cancel', ['openArchiveFile', '/htmlarchive_A', '/']],
    ['vandiroV3://audioplayer_P/ignored.html', 'cancel', ['navigate', '/audioplayer_P']],
    ['vandiroV3://htmlarchive_unknown', 'cancel', ['nothing']],
    ['vandiroV3://', 'cancel', ['nothing']],
    ['VANDIROV3://htmlarchive_A', 'allow', ['nothing']],
    ['https://example.org/page', 'cancel', ['outside', 'https://example.org/page']],
    ['HTTPS://EXAMPLE.ORG/', 'cancel', ['outside', 'HTTPS://EXAMPLE.ORG/']],
    ['http://example.org', 'cancel', ['outside', 'http://example.org']],
    ['mailto:songs@example.org', 'cancel', ['outside', 'mailto:songs@example.org']],
    ['TEL:+15550100', 'cancel', ['outside', 'TEL:+15550100']],
    ['sms:+15550100', 'cancel', ['outside', 'sms:+15550100']],
    ['market://details?id=x', 'cancel', ['outside', 'market://details?id=x']],
    ['intent://scan/#Intent;scheme=zxing;end', 'allow', ['nothing']],
    ['file:///android_asset/other.html', 'allow', ['nothing']],
    ['asset:///downloaded_assets/htmlarchive_A/other.html', 'allow', ['nothing']],
    [null, 'allow', ['nothing']],
  ])('%s is answered %s and starts %j', async (url, decision, expected) => {
    const { s, started } = services();
    // The services never complete, so this would time out if the policy awaited them.
    await expect(linkPolicy({ url, trigger: 'link' }, s)).resolves.toBe(decision);
    expect(started()).toEqual(expected);
  });

  // The three links go to three different services, so one set of mocks can hold all the calls
  // without mixing them up.
  it('starts the work with the page context and the catalogued definition', async () => {
    const { s } = services();
    await linkPolicy({ url: 'vandiroV3://htmlarchive_A/page.html', trigger: 'link' }, s);
    await linkPolicy({ url: 'vandiroV3://audioplayer_P', trigger: 'link' }, s);
    await linkPolicy({ url: 'tel:1', trigger: 'link' }, s);
    expect(s.openArchiveFile).toHaveBeenCalledWith(
      '/htmlarchive_A',
      context,
      '/page.html',
      archive,
    );
    expect(s.navigate).toHaveBeenCalledWith(context, player);
    expect(s.openOutside).toHaveBeenCalledWith(context, 'tel:1');
  });

  // The catalogue is read while the link is being resolved, so the error arises inside the policy.
  // It must come out as a logged text and an answer, not as a rejected promise.
  it('logs a resolution that throws and allows the navigation', async () => {
    const { s, started } = services(() => {
      throw new Error('no catalogue');
    });
    await expect(
      linkPolicy({ url: 'vandiroV3://htmlarchive_A', trigger: 'link' }, s),
    ).resolves.toBe('allow');
    expect(s.log).toHaveBeenCalledWith('Error: no catalogue');
    expect(started()).toEqual(['nothing']);
  });
});

describe('internal link resolution', () => {
  // The parts come from two removals. For "htmlarchive_X/sub/page.html" the id is the text before
  // the first slash; removing it leaves "/sub/page.html", and removing that from the whole leaves
  // "htmlarchive_X", which gets a leading slash to form the route. A lone trailing slash counts as
  // a file path of "/".
  it.each([
    ['vandiroV3://htmlarchive_X/page.html', 'htmlarchive_X', '/page.html', '/htmlarchive_X'],
    ['vandiroV3://htmlarchive_X', 'htmlarchive_X', '', '/htmlarchive_X'],
    ['vandiroV3://htmlarchive_X/', 'htmlarchive_X', '/', '/htmlarchive_X'],
    [
      'vandiroV3://htmlarchive_X/sub/page.html',
      'htmlarchive_X',
      '/sub/page.html',
      '/htmlarchive_X',
    ],
    ['vandiroV3://', '', '', '/'],
    // Every occurrence is removed, also inside the file path.
    ['vandirov3://a/b/a.html', 'a', '/b/.html', '/a/b/a.html'],
  ])('%s has First %j, Rest %j and Route %j', (url, first, rest, route) => {
    expect(splitInternalLink(url)).toEqual({ first, rest, route });
  });
});
