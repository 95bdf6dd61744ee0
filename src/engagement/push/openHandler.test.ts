/*
 * Checks what an opened notification leads to, and that push set-up runs once in a fixed order.
 * The first suite feeds one notification per table row to a handler built on recording fakes, then
 * compares the launched addresses and navigated routes with the expected pair, or the rejection
 * with the expected error. The second suite goes through the root-created callback with a fake
 * client, captures the handler installed there and opens a notification with it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenDefinition, ScreenEntry } from '../../app';
import { launchOptionsFor } from '../../home';
import type { BuildContext, Navigator } from '../../navigation';
import type { LaunchOptions, UrlLauncher } from '../../platform';
import type { NotificationOpenedHandler, OpenedNotification } from '../../platform/push';
import { createNotificationOpenedHandler, NotificationPathError } from './openHandler';
import { pushSetupOnRootCreated } from './setup';

/**
 * The cast lets a definition carry just the fields these tests read. The title defaults to the
 * route, so the two "/about" entries are told apart by their explicit titles.
 */
const entry = (route: string, title = route): ScreenEntry => ({
  cards: {},
  definition: { kind: 'htmlarchive', route, title } as unknown as ScreenDefinition,
});
// "/about" twice: the first in catalogue order is the one opened.
const screens = [entry('/dash'), entry('/about', 'first'), entry('/a'), entry('/about', 'second')];

/**
 * Builds fresh recorders for each row, so one notification's effects cannot leak into the next.
 */
function harness() {
  const navigator = { pushNamed: vi.fn() } as unknown as Navigator;
  const launched: [string, LaunchOptions][] = [];
  const navigated: { route: string; title: string; context: BuildContext }[] = [];
  const urlLauncher: UrlLauncher = {
    // A browser is present and takes web addresses; two hosts stand for what it cannot open and
    // for a launcher that fails.
    canLaunch: async (url) => {
      // Throwing inside the async function gives a rejected promise. It happens at the canLaunch
      // step, so launch is never reached and the launched list must stay empty.
      if (url.includes('broken.example')) throw new Error('launcher failed');
      return /^https?:/.test(url) && !url.includes('unopenable.example');
    },
    launch: async (url, options) => {
      launched.push([url, options]);
      return true;
    },
  };
  const navigationService = {
    // Records the screen instead of moving anywhere, which is why pushNamed on the navigator can
    // be expected to stay uncalled.
    navigate: async (context: BuildContext, target: ScreenDefinition | null | undefined) => {
      if (target) navigated.push({ route: target.route, title: target.title, context });
    },
  };
  const handler = createNotificationOpenedHandler({
    screens,
    navigatorKey: { current: navigator },
    navigationService,
    urlLauncher,
  });
  return { handler, navigator, launched, navigated };
}

const web = 'https://example.org/news';
/**
 * Both helpers spell out the two lists, so a row also fails when the other kind of action happens
 * by mistake.
 */
const launch = (url: string) => ({ launched: [url], navigated: [] });
const open = (route: string) => ({ launched: [], navigated: [route] });
const nothing = { launched: [], navigated: [] };

describe('opened-notification handler', () => {
  it.each<[string, OpenedNotification, { launched: string[]; navigated: string[] } | Error]>([
    ['an https launch URL opens the browser', { launchURL: web }, launch(web)],
    [
      'an http launch URL opens the browser',
      { launchURL: 'http://example.org' },
      launch('http://example.org'),
    ],
    ['a mailto launch URL is ignored', { launchURL: 'mailto:fan@example.org' }, nothing],
    ['a telephone launch URL is ignored', { launchURL: 'tel:+15551234567' }, nothing],
    [
      'a web launch URL no app can open does nothing',
      { launchURL: 'https://unopenable.example/' },
      nothing,
    ],
    [
      'a launch URL alone decides, even when it is ignored and the path is not text',
      { launchURL: 'mailto:fan@example.org', additionalData: { path: 42 } },
      nothing,
    ],
    [
      'both values follow the launch URL only',
      { launchURL: web, additionalData: { path: 'vandirov3://about' } },
      launch(web),
    ],
    [
      'the lower-case scheme opens the first screen with the route',
      { additionalData: { path: 'vandirov3://about' } },
      open('/about'),
    ],
    [
      'the mixed-case scheme opens the screen',
      { additionalData: { path: 'vandiroV3://dash' } },
      open('/dash'),
    ],
    [
      'a second "://" leaves the second part as the id',
      { additionalData: { path: 'vandiroV3://a://b' } },
      open('/a'),
    ],
    [
      'any other spelling of the scheme is ignored',
      { additionalData: { path: 'VANDIROV3://about' } },
      nothing,
    ],
    [
      'a path beginning "https://" does nothing',
      { additionalData: { path: 'https://example.org' } },
      nothing,
    ],
    [
      'an id that is not in the catalogue does nothing',
      { additionalData: { path: 'vandirov3://missing' } },
      nothing,
    ],
    ['an empty id does nothing', { additionalData: { path: 'vandirov3://' } }, nothing],
    ['neither value does nothing', { launchURL: null, additionalData: null }, nothing],
    [
      'a path that is not text fails',
      { additionalData: { path: 42 } },
      new NotificationPathError(42),
    ],
    ['a missing path fails', { additionalData: {} }, new NotificationPathError(undefined)],
    [
      'a failing URL launcher fails',
      { launchURL: 'https://broken.example/' },
      new Error('launcher failed'),
    ],
  ])('%s', async (_name, notification, expected) => {
    const { handler, navigator, launched, navigated } = harness();
    const run = Promise.resolve(handler(notification));
    if (expected instanceof Error) {
      // The message is part of this comparison, so the two path errors are distinct: the path 42
      // gives "got number" and a missing path gives "got undefined".
      await expect(run).rejects.toEqual(expected);
      // A failure must come before any effect: nothing launched and nothing navigated.
      expect([launched, navigated]).toEqual([[], []]);
      return;
    }
    await run;
    // The recorded entries are checked one by one while they are reduced to the plain addresses
    // and routes that the table lists.
    expect({
      launched: launched.map(([url, options]) => {
        expect(options).toEqual(launchOptionsFor(url));
        return url;
      }),
      navigated: navigated.map(({ route, title, context }) => {
        // Identity matters here: the context must carry the navigator held by the key.
        expect(context.navigator).toBe(navigator);
        // The route alone cannot show which "/about" entry was picked, so the title rules out the
        // later one.
        expect(title).not.toBe('second');
        return route;
      }),
    }).toEqual(expected);
    // The app stays where it is unless the navigation service moves it.
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });
});

describe('push set-up', () => {
  it('sets the app id, then the trigger, then the handler, once, and opens screens on the latest navigator', async () => {
    // One list takes the calls of all three client methods, which makes their relative order
    // visible.
    const calls: string[] = [];
    const installed: NotificationOpenedHandler[] = [];
    const navigate = vi.fn(async () => {});
    const onCreated = pushSetupOnRootCreated({
      client: {
        supportsPush: false,
        supportsInAppMessages: false,
        setAppId: (id) => calls.push(`app id ${id}`),
        addTrigger: (key, value) => calls.push(`trigger ${key}=${value}`),
        setNotificationOpenedHandler: (next) => {
          calls.push('open handler');
          // Keeps the installed handler so that the test can later play the part of the push
          // service.
          installed.push(next);
        },
      },
      config: { pushAppId: '00000000-0000-4000-8000-000000000000', screens },
      navigationService: { navigate },
      urlLauncher: { canLaunch: async () => true, launch: async () => true },
    });
    const first = {} as Navigator;
    const reopened = {} as Navigator;
    onCreated(first);
    // The second call stands for a reopened app. It only replaces the navigator held by the key; a
    // repeated set-up would leave six entries in the list instead of three.
    onCreated(reopened);

    expect(calls).toEqual([
      'app id 00000000-0000-4000-8000-000000000000',
      'trigger prompt_ios=true',
      'open handler',
    ]);
    // If no handler was installed, the optional call does nothing and the next expectation fails.
    // The path yields the route "/a", which is the catalogue entry at index 2.
    await installed[0]?.({ additionalData: { path: 'vandirov3://a' } });
    expect(navigate).toHaveBeenCalledWith({ navigator: reopened }, screens[2]?.definition);
  });
});
