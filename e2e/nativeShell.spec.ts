/*
 * Runs the app in a browser page made to look like a native shell, and checks what it asks of the
 * native plugins and how it reacts to their events. openInShell installs the fake native side, the
 * bridge script and the plugin headers, then opens the app; nativeCalls reads the recorded calls
 * back and fire plays a native event. The first group covers media buttons, the back button and
 * ringtones in the served app. The second builds the app once with AdMob switched on, serves that
 * folder through openBuild, and covers banners, interstitials, analytics, consent and tracking.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { app } from '../src/app/generated/app';
import { content } from '../src/app/generated/content';
import { expect, openApp, test } from './fixtures';
import { type PluginHeader, pluginHeaders, type Shell } from './nativePlugins';

// The built app inside a stand-in for the Android or iOS shell: Capacitor's own native-bridge script
// with a fake native side (Android's `androidBridge`, iOS's `webkit.messageHandlers.bridge`) that
// records each plugin call and answers it, as the native side would.
const NATIVE_BRIDGE = readFileSync(
  new URL(
    '../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    import.meta.url,
  ),
  'utf8',
);

/**
 * The message the bridge posts for a plugin call. The fake native side spreads the same object
 * into its answer, so callbackId goes back unchanged and the bridge can find the caller that waits
 * for it.
 */
interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/**
 * androidLevel has no effect on the iOS shell. A consent pair without its second answer makes the
 * form return the first one again, so showing it changes nothing.
 */
interface ShellOptions {
  /** The Android shell's API level (34 unless given). */
  readonly androidLevel?: number;
  /** The bottom of the screen the system keeps for itself (home indicator, navigation bar). */
  readonly safeAreaBottom?: number;
  /** The consent SDK's answer at start, and after its form (none asked by default). */
  readonly consent?: readonly [ConsentAnswer, ConsentAnswer?];
}

/**
 * One shape answers both requestConsentInfo and showConsentForm. It is passed into the page as an
 * argument, so it has to stay plain data.
 */
interface ConsentAnswer {
  readonly status: string;
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: string;
}

const NO_CONSENT_NEEDED: ConsentAnswer = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

/**
 * Everything is set up before openApp, because init scripts act on later page loads, not on one
 * already open. The three scripts build on each other: the bridge recognises the platform by the
 * objects the first defines, and the headers are put on the Capacitor object the bridge creates.
 */
async function openInShell(page: Page, shell: Shell = 'android', options: ShellOptions = {}) {
  // Read here in Node, since the page cannot read the plugin sources; both scripts that need the
  // headers get them as an argument.
  const headers = pluginHeaders(shell);
  // An inset of 0 or none skips the override. The DevTools session it needs exists only in
  // Chromium browsers.
  if (options.safeAreaBottom) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { bottom: options.safeAreaBottom, bottomMax: options.safeAreaBottom },
    });
  }
  const androidLevel = options.androidLevel ?? 34;
  await page.addInitScript(
    ([platform, headers, androidLevel, [consent, consentForm]]) => {
      // Init scripts also run in embedded frames. Those have to stay ordinary web pages, or their
      // calls would be mixed up with the app's.
      if (window !== window.top) return;
      // Holds keys such as "Device.getInfo", the same form that receive builds from a call, to
      // tell calls answered once from those kept open.
      const promised = new Set(
        headers.flatMap(({ name, methods }) =>
          methods.filter((m) => m.rtype === 'promise').map((m) => `${name}.${m.name}`),
        ),
      );
      const w = window as unknown as Record<string, unknown> & {
        Capacitor: { fromNative(result: unknown): void };
      };
      const calls: NativeCall[] = [];
      // Open registrations by plugin and event. A second one under the same name replaces the
      // first, so fire reaches only the latest.
      const kept = new Map<string, NativeCall>();
      const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
        'Device.getInfo': () =>
          platform === 'android'
            ? { platform, androidSDKVersion: androidLevel, operatingSystem: 'android' }
            : { platform, operatingSystem: 'ios' },
        'App.getInfo': () => ({ id: 'com.orlek.quenzasong.quenza', name: 'Quenza Songs' }),
        'Filesystem.getUri': () => ({ uri: 'file:///data/user/0/app/cache' }),
        'Filesystem.writeFile': (o) => ({ uri: `file:///data/user/0/app/cache/${o.path}` }),
        'RingtoneSetter.setFromAsset': () => ({ set: true }),
        'AdMob.prepareInterstitial': (o) => ({ adUnitId: o.adId }),
        'AdMob.requestConsentInfo': () => consent,
        'AdMob.showConsentForm': () => consentForm ?? consent,
        'AdMob.trackingAuthorizationStatus': () => ({ status: 'notDetermined' }),
      };
      w.WEBVIEW_SERVER_URL = window.location.origin;
      const receive = (call: NativeCall) => {
        calls.push(call);
        // The bridge sends this id when no callback waits for a result, so the call is recorded
        // but neither answered nor kept.
        if (call.callbackId === '-1') return;
        const key = `${call.pluginId}.${call.methodName}`;
        // A method that is not a plain promise is a callback the native side keeps and calls again.
        if (!promised.has(key)) {
          // Listeners are told apart by event name, media handlers by action, others by their
          // method. addListener for "backButton" is kept as "App.backButton", setActionHandler for
          // "pause" as "MediaSession.pause"; these are the names fire takes.
          const kind = call.options.eventName ?? call.options.action ?? call.methodName;
          kept.set(`${call.pluginId}.${String(kind)}`, call);
          return;
        }
        // A promise method without an entry above still resolves, with an empty object, so the app
        // does not hang on a call the tests have no interest in.
        const data = answers[key]?.(call.options) ?? {};
        // Answers in a later task, not inside postMessage, so the app meets the same asynchronous
        // reply as from a real native side.
        setTimeout(() => w.Capacitor.fromNative({ ...call, success: true, data }));
      };
      // Android's bridge posts a JSON string and iOS's posts the object itself; receive gets an
      // object in both cases.
      if (platform === 'android') {
        w.androidBridge = {
          postMessage: (json: string) => receive(JSON.parse(json) as NativeCall),
        };
      } else {
        w.webkit = { messageHandlers: { bridge: { postMessage: receive } } };
      }
      w.nativeShell = {
        calls,
        /** Fires a plugin event or action, as the native side does. */
        fire(name: string, data: unknown = {}) {
          const call = kept.get(name);
          // The error rejects the test's evaluate call, so an event fired before the app has
          // registered for it fails the test instead of getting lost.
          if (!call) throw new Error(`nothing listens to ${name}`);
          // save marks the callback as one to keep, so the same registration can be fired again.
          w.Capacitor.fromNative({ ...call, success: true, data, save: true });
        },
      };
    },
    [shell, headers, androidLevel, options.consent ?? [NO_CONSENT_NEEDED]] as const,
  );
  // The bridge is plain source text, so the top-window check is wrapped around it as text too.
  await page.addInitScript(`if (window === window.top) {\n${NATIVE_BRIDGE}\n}`);
  // Capacitor looks in these headers for the native methods a plugin has, so they must be in place
  // before the app's own code runs.
  await page.addInitScript((headers: PluginHeader[]) => {
    if (window !== window.top) return;
    const cap = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor;
    cap.PluginHeaders = headers;
  }, headers);
  // The shell serves the cache directory's files under this path.
  await page.route('**/_capacitor_file_/**', (route) =>
    route.fulfill({
      contentType: 'image/png',
      body: readFileSync(new URL('../public/assets/audio/music-icon.png', import.meta.url)),
    }),
  );
  await openApp(page);
}

/**
 * Gives the plugin's calls in the order they were made, all of them when no method is named. The
 * record is not cleared during a page's life, so counts include earlier steps. Callback ids are
 * left out, which lets tests compare whole calls with toEqual.
 */
const nativeCalls = (page: Page, plugin: string, method?: string) =>
  page.evaluate(
    ([p, m]) =>
      (window as unknown as { nativeShell: { calls: NativeCall[] } }).nativeShell.calls
        .filter((c) => c.pluginId === p && (m === undefined || c.methodName === m))
        .map((c) => ({ method: c.methodName, options: c.options })),
    [plugin, method] as const,
  );

/**
 * Left-out data arrives as undefined, and the page side then uses an empty object.
 */
const fire = (page: Page, name: string, data?: unknown) =>
  page.evaluate(
    ([n, d]) =>
      (
        window as unknown as { nativeShell: { fire(n: string, d: unknown): void } }
      ).nativeShell.fire(n, d),
    [name, data] as const,
  );

/** A press of a notification or lock-screen button, as that shell's plugin reports it. */
const pressMediaButton = (page: Page, shell: Shell, action: string) =>
  shell === 'ios'
    ? fire(page, 'MediaSession.actionHandler', { action })
    : fire(page, `MediaSession.${action}`, { action });

test.describe('inside the native shell', () => {
  for (const shell of ['android', 'ios'] as const) {
    test(`on ${shell}, the player drives the media notification and its buttons drive the player`, async ({
      page,
    }) => {
      await openInShell(page, shell);
      await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Quenza Songs' })).toBeVisible();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

      // Polls the latest call only, since other playback states may have been sent before the song
      // got going.
      await expect
        .poll(async () => (await nativeCalls(page, 'MediaSession', 'setPlaybackState')).at(-1))
        .toEqual({ method: 'setPlaybackState', options: { playbackState: 'playing' } });
      // The notification's picture goes over as a data: URL, read from the cache file's URL.
      await expect
        .poll(async () =>
          (await nativeCalls(page, 'MediaSession', 'setMetadata')).some(({ options }) =>
            String((options.artwork as { src?: string }[] | undefined)?.[0]?.src).startsWith(
              'data:image/png;base64,',
            ),
          ),
        )
        .toBe(true);
      expect(await nativeCalls(page, 'Filesystem', 'writeFile')).toContainEqual({
        method: 'writeFile',
        options: expect.objectContaining({ path: 'music.png', directory: 'CACHE' }),
      });
      if (shell === 'ios') {
        // Each button is registered once (iOS adds a target per call), and presses come as events.
        const registered = (await nativeCalls(page, 'MediaSession', 'setActionHandler')).map(
          ({ options }) => options.action,
        );
        expect(registered).toHaveLength(new Set(registered).size);
        expect(registered).toEqual(
          expect.arrayContaining(['play', 'pause', 'nexttrack', 'seekto']),
        );
        // An exact list: a second listener would make one press act twice.
        expect(await nativeCalls(page, 'MediaSession', 'addListener')).toEqual([
          { method: 'addListener', options: { eventName: 'actionHandler' } },
        ]);
      }

      await pressMediaButton(page, shell, 'pause');
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await pressMediaButton(page, shell, 'play');
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      // A build without the app's Firebase configuration sends no analytics.
      expect(await nativeCalls(page, 'FirebaseAnalytics')).toEqual([]);
      // From the first track, one step forward gives the track at index 1.
      await pressMediaButton(page, shell, 'nexttrack');
      await expect(
        page.getByRole('heading', { name: content.tracks[1]?.title ?? '', exact: true }),
      ).toBeVisible();
    });
  }

  test('on Android, back leaves the player; on the dashboard it keeps a playing song going in the background, else leaves', async ({
    page,
  }) => {
    await openInShell(page);
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await fire(page, 'App.backButton');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    // This press comes on the dashboard, where playback decides: with the song playing the app is
    // minimised, and after the pause below the same press exits.
    await fire(page, 'App.backButton');
    await expect.poll(() => nativeCalls(page, 'App', 'minimizeApp')).toHaveLength(1);
    expect(await nativeCalls(page, 'App', 'exitApp')).toEqual([]);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    // Paused from the notification, back leaves the app.
    await pressMediaButton(page, 'android', 'pause');
    // Back must not be pressed until the pause has reached the native side, or it could still find
    // the song playing and minimise again.
    await expect
      .poll(async () => (await nativeCalls(page, 'MediaSession', 'setPlaybackState')).at(-1))
      .toEqual({ method: 'setPlaybackState', options: { playbackState: 'paused' } });
    await fire(page, 'App.backButton');
    await expect.poll(() => nativeCalls(page, 'App', 'exitApp')).toHaveLength(1);
    // Still the one call from before: the last press did not minimise as well.
    expect(await nativeCalls(page, 'App', 'minimizeApp')).toHaveLength(1);
  });

  test('on Android, set as ringtone hands the bundled track to the app plugin and says it is set', async ({
    page,
  }) => {
    await openInShell(page);
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    await page.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect(page.getByRole('alert')).toHaveText('Ringtone set');
    // Takes the first recorded call. Without one, call is undefined and the comparison below
    // fails.
    const [call] = await nativeCalls(page, 'RingtoneSetter', 'setFromAsset');
    expect(call?.options).toEqual({
      assetKey: expect.stringMatching(/^downloaded_assets\/.+\.mp3$/),
      category: 'ringtones',
      // The song's title from its tag names the sound in the system's list.
      title: content.tracks[0]?.title,
    });
  });

  test('on Android, set as ringtone hands over the song that plays, also once shuffle has reordered the list', async ({
    page,
  }) => {
    // A track other than the first is needed. After the shuffle the playing song is at place 0 of
    // the new order, so looking that place up in the original list would hand over track 0 instead
    // of track 2.
    const title = content.tracks[2]?.title ?? '';
    await openInShell(page);
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const playlist = page.getByRole('button', { name: 'Playlist', exact: true });
    await playlist.click();
    await page.getByRole('list', { name: 'Tracks' }).getByText(`${title} - Quenza`).click();
    await playlist.click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    // The playing song goes first in the new order: its place is no longer its place in the list.
    const shuffle = page.getByRole('button', { name: 'Shuffle', exact: true });
    await shuffle.click();
    // Waits until the shuffle has taken effect, so the ringtone is chosen with the new order in
    // place.
    await expect(shuffle).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect(page.getByRole('alert')).toHaveText('Ringtone set');
    const [call] = await nativeCalls(page, 'RingtoneSetter', 'setFromAsset');
    expect(call?.options).toMatchObject({
      assetKey: content.tracks[2]?.path,
      title,
    });
  });

  test('on iOS, set as ringtone answers that it went wrong, as the web does', async ({ page }) => {
    await openInShell(page, 'ios');
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    await page.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect(page.getByRole('alert')).toHaveText('Error. Something went wrong');
    // Read after the error is on screen, so an empty list means the app answered without trying
    // the plugin.
    expect(await nativeCalls(page, 'RingtoneSetter')).toEqual([]);
    // The shell's own adapters are in use all the same.
    expect(await nativeCalls(page, 'Filesystem', 'getUri')).toHaveLength(1);
  });
});

test.describe('inside the native shell, a build that carries AdMob', () => {
  // The tests share one build. Serial mode keeps them in one worker, so the build is not made
  // again for each parallel worker; after a failure the rest of the group is skipped.
  test.describe.configure({ mode: 'serial' });
  let built = '';

  test.beforeAll(() => {
    // Inside the hook this sets the hook's own limit: 180,000 ms, three minutes for a full build.
    test.setTimeout(180_000);
    // A new folder for each run keeps builds made at the same time apart. It lies outside the
    // project, where Vite empties an output folder only when told to, hence --emptyOutDir.
    built = mkdtempSync(join(tmpdir(), 'quenza-admob-'));
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', built, '--emptyOutDir'], {
      // As a store build would be: AdMob, and the app's Firebase configuration for analytics.
      env: { ...process.env, VITE_AD_NETWORK: 'admob', VITE_NATIVE_ANALYTICS: 'on' },
      stdio: 'ignore',
    });
  });
  test.afterAll(() => rmSync(built, { recursive: true, force: true }));

  /** Opens this build in a shell: its files answer in place of the served app's. */
  async function openBuild(
    page: Page,
    baseURL: string | undefined,
    shell: Shell = 'android',
    options: ShellOptions = {},
  ) {
    // Playwright tries the route added last first. This one covers the whole origin, so it has to
    // be added before openInShell adds the one for cache files; the other way round, those
    // pictures would be looked up in the build folder and get a 404.
    await page.route(
      (url) => url.origin === new URL(baseURL ?? '').origin,
      (route) => {
        const { pathname } = new URL(route.request().url());
        // URL paths are percent-encoded and file names are not: "a%20b.mp3" has to be looked up as
        // "a b.mp3".
        const file = join(built, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
        // A missing file gets a 404 rather than going on to the served app, which would mix two
        // builds without any sign of it.
        if (!existsSync(file) || !statSync(file).isFile()) return route.fulfill({ status: 404 });
        return route.fulfill({ path: file });
      },
    );
    await openInShell(page, shell, options);
  }

  const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
  const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
  // Matches showBanner, hideBanner, resumeBanner and removeBanner by their ending, and leaves out
  // the listener, consent and interstitial calls.
  const bannerCalls = async (page: Page) =>
    (await nativeCalls(page, 'AdMob')).filter(({ method }) => /Banner$/.test(method));
  /**
   * Whether the native banner is on screen after the calls so far: a new request into the view
   * that is there keeps it hidden or shown.
   */
  const bannerShown = async (page: Page) => {
    let placed = false;
    let hidden = false;
    for (const { method } of await bannerCalls(page)) {
      // Only the first request places the view and shows it. After show, hide, show the banner is
      // still hidden, and only resumeBanner brings it back; after removeBanner the next show
      // starts afresh.
      if (method === 'showBanner' && !placed) [placed, hidden] = [true, false];
      if (method === 'removeBanner') placed = false;
      if (method === 'hideBanner') hidden = true;
      if (method === 'resumeBanner') hidden = false;
    }
    return placed && !hidden;
  };

  test('draws the banner over its slot and holds a navigation for an interstitial until it closes', async ({
    page,
    baseURL,
  }) => {
    await openBuild(page, baseURL);
    const strip = page.getByTestId('banner-strip');
    await expect(strip).toBeVisible();
    // The expected margin is worked out from the real layout. With a 720 high viewport and a strip
    // that ends at 720, it is 720 - (720 - 8) = 8.
    const box = await strip.boundingBox();
    const viewport = page.viewportSize();
    // The native banner sits over the slot's 320x50 box, 8 above the strip's bottom edge.
    const margin = Math.round((viewport?.height ?? 0) - ((box?.y ?? 0) + (box?.height ?? 0) - 8));
    const shown = {
      method: 'showBanner',
      options: { adId: BANNER_UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin },
    };
    await expect.poll(() => bannerCalls(page)).toEqual([shown]);
    await expect
      .poll(() => nativeCalls(page, 'AdMob', 'prepareInterstitial'))
      .toEqual([{ method: 'prepareInterstitial', options: { adId: INTERSTITIAL_UNIT } }]);

    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    await expect
      .poll(() => nativeCalls(page, 'AdMob', 'showInterstitial'))
      .toEqual([{ method: 'showInterstitial', options: { adId: INTERSTITIAL_UNIT } }]);
    // The ad is showing and the screen has not changed. The fake never closes an ad by itself, so
    // the navigation waits until the test fires the dismissal.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await fire(page, 'AdMob.interstitialAdDismissed');
    await expect(page.getByRole('heading', { name: 'Quenza Songs' })).toBeVisible();
    // The player's banner is a new request into the native view placed once; the banner goes
    // while the player's page slides over its place, and is back once it is there.
    const shows = async () =>
      (await bannerCalls(page)).filter(({ method }) => method === 'showBanner').length;
    await expect.poll(shows).toBe(2);
    await expect.poll(() => bannerShown(page)).toBe(true);
    // A snapshot of the calls so far; its length is used further down to look only at what the
    // menu and the snack bar caused.
    const afterNavigation = await bannerCalls(page);
    expect(afterNavigation.filter(({ method }) => method === 'showBanner')).toEqual([shown, shown]);
    expect(afterNavigation.map(({ method }) => method)).not.toContain('removeBanner');

    // The menu, then the snack bar that says the ringtone is set, where the banner is: the
    // banner goes with the menu and comes back once the snack bar has gone.
    await page.getByRole('button', { name: 'Set as...' }).click();
    await expect.poll(() => bannerShown(page)).toBe(false);
    await page.getByRole('menu').getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect(page.getByRole('alert')).toHaveText('Ringtone set');
    // A check that something does not happen needs time to pass: a poll for false would succeed at
    // once, even if the banner came back a moment later.
    await page.waitForTimeout(1000);
    expect(await bannerShown(page)).toBe(false);
    await expect(page.getByRole('alert')).toBeHidden({ timeout: 8000 });
    await expect.poll(() => bannerShown(page)).toBe(true);
    // One hide and one resume in all: the banner did not flash up between the menu closing and the
    // snack bar appearing.
    expect(
      (await bannerCalls(page)).slice(afterNavigation.length).map(({ method }) => method),
    ).toEqual(['hideBanner', 'resumeBanner']);
  });

  test('hides the banner while the drawer covers it and shows the same banner after', async ({
    page,
    baseURL,
  }) => {
    await openBuild(page, baseURL);
    await expect.poll(async () => (await bannerCalls(page)).length).toBe(1);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('navigation').first()).toBeVisible();
    await expect.poll(async () => (await bannerCalls(page)).at(-1)?.method).toBe('hideBanner');
    // Back closes the drawer here, which uncovers the banner again.
    await fire(page, 'App.backButton');
    await expect.poll(async () => (await bannerCalls(page)).at(-1)?.method).toBe('resumeBanner');
    // The whole list is compared, so a second showBanner, meaning a new ad request, would fail the
    // test.
    expect((await bannerCalls(page)).map(({ method }) => method)).toEqual([
      'showBanner',
      'hideBanner',
      'resumeBanner',
    ]);
  });

  test('sends the launch, navigation and ad events to Firebase with their parameters', async ({
    page,
    baseURL,
  }) => {
    await openBuild(page, baseURL);
    const events = async () =>
      (await nativeCalls(page, 'FirebaseAnalytics', 'logEvent')).map(({ options }) => options);
    await expect.poll(events).toEqual([
      {
        name: 'v3_app_launch',
        params: {
          builderVersion: app.builderVersion,
          packageName: app.packageName,
          projectId: app.projectId,
        },
      },
    ]);
    // Collection goes on only now, with the ads use of the data opted out.
    expect((await nativeCalls(page, 'FirebaseAnalytics')).slice(0, 5)).toEqual([
      { method: 'setEnabled', options: { enabled: true } },
      { method: 'setConsent', options: { type: 'AD_USER_DATA', status: 'DENIED' } },
      { method: 'setConsent', options: { type: 'AD_PERSONALIZATION', status: 'DENIED' } },
      { method: 'setUserId', options: { userId: app.projectId } },
      { method: 'setUserProperty', options: { key: 'builder_version', value: app.builderVersion } },
    ]);

    // The impression can be fired only once the app listens for it. adMobMethods is declared
    // further down, which works because test bodies run after the whole group has been set up.
    await expect.poll(async () => (await adMobMethods(page)).includes('showBanner')).toBe(true);
    await fire(page, 'AdMob.bannerAdImpression');
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    await expect.poll(() => nativeCalls(page, 'AdMob', 'showInterstitial')).toHaveLength(1);
    await fire(page, 'AdMob.interstitialAdImpression');
    await fire(page, 'AdMob.interstitialAdDismissed');
    await expect(page.getByRole('heading', { name: 'Quenza Songs' })).toBeVisible();
    // slice(1) drops the launch event checked above. The navigation comes last because it was held
    // until the interstitial was dismissed.
    await expect
      .poll(async () => (await events()).slice(1))
      .toEqual([
        { name: 'v3_imp_banner_ad', params: { name: 'adMobBanner' } },
        { name: 'v3_imp_interstitial_ad', params: { name: 'adMobInterstitial' } },
        { name: 'v3_navigation', params: { to: 'AudioPlayerDefinition' } },
      ]);
  });

  // The state before the user has answered: a form is available and no ad may be requested. The
  // tests derive the answer after the form from it.
  const REQUIRED: ConsentAnswer = {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
  };
  const adMobMethods = async (page: Page) =>
    (await nativeCalls(page, 'AdMob')).map(({ method }) => method);

  test('asks for consent with its form before any ad request, and the drawer offers the privacy options', async ({
    page,
    baseURL,
  }) => {
    await openBuild(page, baseURL, 'android', {
      consent: [REQUIRED, { ...REQUIRED, status: 'OBTAINED', canRequestAds: true }],
    });
    // The banner request is the last step waited for, so the calls compared below are already in
    // the record.
    await expect.poll(async () => (await adMobMethods(page)).includes('showBanner')).toBe(true);
    const methods = await adMobMethods(page);
    const first = (name: string) => methods.indexOf(name);
    expect(first('requestConsentInfo')).toBeLessThan(first('showConsentForm'));
    expect(first('showConsentForm')).toBeLessThan(first('initialize'));
    expect(first('initialize')).toBeLessThan(first('prepareInterstitial'));
    expect(first('initialize')).toBeLessThan(first('showBanner'));

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Privacy settings' }).click();
    await expect.poll(() => nativeCalls(page, 'AdMob', 'showPrivacyOptionsForm')).toHaveLength(1);
  });

  test('with consent refused, asks for no ad at all and offers the privacy options to change it', async ({
    page,
    baseURL,
  }) => {
    // Only the status changes; canRequestAds stays false from REQUIRED. The app therefore has to
    // go by canRequestAds, since "OBTAINED" says that an answer was given, not that it allows ads.
    await openBuild(page, baseURL, 'android', {
      consent: [REQUIRED, { ...REQUIRED, status: 'OBTAINED' }],
    });
    await expect.poll(() => nativeCalls(page, 'AdMob', 'showConsentForm')).toHaveLength(1);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('button', { name: 'Privacy settings' })).toBeVisible();
    // Leaves time for a request that should not come; without the wait the check could run too
    // early to see it.
    await page.waitForTimeout(500);
    const methods = await adMobMethods(page);
    for (const request of ['initialize', 'prepareInterstitial', 'showBanner']) {
      expect(methods).not.toContain(request);
    }
  });

  test('on iOS, asks for tracking once the first screen is shown and consent was gathered', async ({
    page,
    baseURL,
  }) => {
    // No consent option is given, so the default answer applies: ads are allowed and no form is
    // needed.
    await openBuild(page, baseURL, 'ios');
    await expect
      .poll(() => nativeCalls(page, 'AdMob', 'requestTrackingAuthorization'))
      .toHaveLength(1);
    const methods = await adMobMethods(page);
    expect(methods.indexOf('requestConsentInfo')).toBeLessThan(
      methods.indexOf('requestTrackingAuthorization'),
    );
    expect(methods.indexOf('initialize')).toBeLessThan(
      methods.indexOf('requestTrackingAuthorization'),
    );
    // No drawer row where the ad network asks for none.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // Seeing About first proves that the drawer is open, so the count of zero below is not just a
    // drawer still closed.
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Privacy settings' })).toHaveCount(0);
  });

  // Each row holds the shell, the API level, the bottom inset and the expected margin. With an
  // inset of 24, Android expects 8 + 24 = 32; with 34, iOS still expects 8.
  for (const [shell, androidLevel, inset, margin] of [
    // Android places the banner as told, from the web view's bottom: the margin holds the inset.
    // From 15 on the app's native code keeps the plugin's listener from adding it again.
    ['android', 34, 24, 8 + 24],
    ['android', 35, 24, 8 + 24],
    // iOS anchors the banner to the safe area: the inset counts once.
    ['ios', undefined, 34, 8],
  ] as const) {
    test(`on ${shell}${androidLevel ? ` ${androidLevel}` : ''} with a ${inset} bottom inset, the banner is ${margin} above the bottom it is placed from`, async ({
      page,
      baseURL,
    }) => {
      await openBuild(page, baseURL, shell, { androidLevel, safeAreaBottom: inset });
      // Comparing the whole list also rules out a first request with another margin that is
      // corrected by a second one.
      await expect
        .poll(() => bannerCalls(page))
        .toEqual([
          {
            method: 'showBanner',
            options: { adId: BANNER_UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin },
          },
        ]);
    });
  }
});
