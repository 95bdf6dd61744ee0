/*
 * Runs the rate prompt's controller against in-memory preferences, a hand-set clock and a real
 * navigator. A simulated device keeps its preferences, clock and log across starts, and each start
 * creates a new controller and navigator, as a relaunch of the app would. Most tests start once to
 * store the first conditions, move the clock, start again and build a screen to see whether the
 * dialog appears. Since checks run in the background, the build helper must be awaited before
 * results are read.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type AppConfig, buildAppConfig, type RatePromptConfig } from '../../app';
import { type BuildContext, StackNavigator } from '../../navigation';
import { createMemoryPreferences, type PlatformName, type Preferences } from '../../platform';
import type { ReviewPlatform } from '../../platform/ratePrompt';
import { DAY_MS } from './conditions';
import { DEFAULT_RATE_MESSAGE } from './RatePrompt';
import { RatePromptController } from './RatePromptController';

const app = buildAppConfig();
const STORE_ID = app.ratePrompt.storeId;
/**
 * A fixed UTC moment keeps the stored dates predictable; months count from zero, so 2 is March.
 */
const FIRST_START = Date.UTC(2025, 2, 14, 9, 30);

/**
 * Copies both levels, so the shared app configuration stays unchanged for the other tests.
 */
function configWith(rate: Partial<RatePromptConfig>): AppConfig {
  return { ...app, ratePrompt: { ...app.ratePrompt, ...rate } };
}

/**
 * A null answer means the platform could not say. The prompt tests for exactly true, so null and
 * false both lead to its own dialog. Using satisfies keeps the mock types, which the tests need to
 * read recorded calls.
 */
function fakeReview(nativeAnswer: boolean | null = false) {
  return {
    supportsNativeReview: vi.fn(async () => nativeAnswer),
    requestNativeReview: vi.fn(async () => {}),
    openStoreListing: vi.fn(async (_storeId: string) => 'browser' as const),
  } satisfies ReviewPlatform;
}

/** One device: its preferences and clock outlive each start of the app. */
function device(preferences = createMemoryPreferences()) {
  // An object rather than a number, so that controllers already started see a changed time through
  // their now function.
  const clock = { now: FIRST_START };
  const log: string[] = [];

  async function start(
    options: {
      config?: AppConfig;
      platform?: PlatformName;
      review?: ReviewPlatform;
      withHost?: boolean;
      /** A screen is built before the set-up and while the stored conditions are read. */
      buildEarly?: boolean;
    } = {},
  ) {
    const controller = new RatePromptController({
      preferences,
      review: options.review ?? fakeReview(),
      platform: options.platform ?? 'web',
      now: () => clock.now,
      log: (line) => void log.push(line),
    });
    // The presenter refuses to show without a host, so one is attached unless the test is about
    // its absence.
    if (options.withHost !== false) controller.dialogs.attachHost();
    const navigator = new StackNavigator({
      routes: new Map([['/dashboard', () => createElement('main')]]),
      observers: [],
      onExit: () => {},
    });
    navigator.pushNamed('/dashboard');
    const context: BuildContext = { navigator };
    if (options.buildEarly) controller.maybeShow(context);
    // Not awaited yet, so that the early build below runs while the stored conditions are still
    // being read.
    const reading = controller.init(options.config ?? app);
    if (options.buildEarly) controller.maybeShow(context);
    await reading;

    /** One build of a screen's chrome, and whatever it started. */
    const build = async () => {
      controller.maybeShow(context);
      // Waiting for a timer lets the promise steps started by the check run first, including those
      // that they queue in turn.
      await new Promise((resolve) => setTimeout(resolve));
    };
    const dialog = () => controller.dialogs.state.getState().dialog;
    // A count of 1 is the dashboard alone; an open dialog adds its overlay entry and makes it 2.
    const stackSize = () => navigator.entries.getState().list.length;
    return { controller, navigator, build, dialog, stackSize };
  }

  return { preferences, clock, log, start };
}

describe('the rate prompt', () => {
  it('stays away on the first day, however many screens are built, and opens at the first build of the next day', async () => {
    const phone = device();
    const first = await phone.start();
    // The last value lands exactly on the stored minimum date, and the dialog must still stay
    // away.
    for (const elapsed of [0, 1, DAY_MS / 2, DAY_MS]) {
      phone.clock.now = FIRST_START + elapsed;
      await first.build();
    }
    expect(first.dialog()).toBeNull();

    phone.clock.now = FIRST_START + DAY_MS + 1;
    // No build is requested before the first expectation, so the dialog has to come from a check
    // made before or during the reading of the conditions.
    const nextDay = await phone.start({ buildEarly: true });
    await new Promise((resolve) => setTimeout(resolve));
    expect(nextDay.dialog()).toEqual({ title: 'Rate app', message: app.ratePrompt.message });
    // The check runs after every frame; the open dialog is never stacked a second time.
    await nextDay.build();
    await nextDay.build();
    // The dashboard plus a single overlay: the extra builds pushed nothing.
    expect(nextDay.stackSize()).toBe(2);
    expect(nextDay.navigator.top?.info).toEqual({ name: null, kind: 'overlay' });
  });

  it('keeps its conditions under prefixed keys as a moment in ms, a launch count and a flag', async () => {
    const phone = device();
    await phone.start();
    // The minimum date is the first start plus one day, and the count is already 1 because
    // initialising records the launch.
    expect(phone.preferences.texts).toEqual(
      new Map([
        ['rateApp_minimumDate', String(FIRST_START + DAY_MS)],
        ['rateApp_launches', '1'],
        ['rateApp_doNotOpenAgain', 'false'],
      ]),
    );

    // The second start finds a stored date and keeps it, so only the launch count rises, to 2.
    // Refusing then changes the flag and leaves the date alone.
    phone.clock.now = FIRST_START + 3 * DAY_MS;
    const later = await phone.start();
    await later.build();
    later.controller.dialogs.choose('no');
    await later.build();
    expect(phone.preferences.texts).toEqual(
      new Map([
        ['rateApp_minimumDate', String(FIRST_START + DAY_MS)],
        ['rateApp_launches', '2'],
        ['rateApp_doNotOpenAgain', 'true'],
      ]),
    );
  });

  // The first two answer through the presenter, while going back pops the overlay entry, whose
  // callback finishes the dialog as dismissed.
  it.each([
    ['"MAYBE LATER"', (s: Started) => s.controller.dialogs.choose('later')],
    ['tapping outside the dialog', (s: Started) => s.controller.dialogs.choose('dismissed')],
    ['going back', (s: Started) => void s.navigator.maybePop()],
  ])('postpones by the remind days after %s', async (_, close) => {
    const phone = device();
    await phone.start();
    // Answering two days after the first start moves the minimum date to day three, counted from
    // the answer and not from the old date.
    const answeredAt = FIRST_START + 2 * DAY_MS;
    phone.clock.now = answeredAt;
    const started = await phone.start();
    await started.build();
    expect(started.dialog()).not.toBeNull();

    close(started);
    // This build also gives the save time to finish. The clock has not moved, so the postponed
    // prompt must not reopen.
    await started.build();
    expect(started.dialog()).toBeNull();
    expect(started.stackSize()).toBe(1);
    expect(phone.preferences.texts.get('rateApp_minimumDate')).toBe(String(answeredAt + DAY_MS));

    // Checks both sides of the limit: at the exact minimum date the prompt is not due, one
    // millisecond later it is.
    phone.clock.now = answeredAt + DAY_MS;
    await started.build();
    expect(started.dialog()).toBeNull();
    phone.clock.now = answeredAt + DAY_MS + 1;
    await started.build();
    expect(started.dialog()).not.toBeNull();
  });

  // The last column lists the store ids expected in openStoreListing calls; refusing must open no
  // listing.
  it.each([
    ['"RATE"', 'rate', 'web', [STORE_ID]],
    ['"RATE"', 'rate', 'android', [STORE_ID]],
    ['"RATE"', 'rate', 'ios', ['']],
    ['"NO THANKS"', 'no', 'web', []],
  ] as const)('retires for good after %s on %s', async (_, choice, platform, listings) => {
    const phone = device();
    await phone.start({ platform });
    phone.clock.now = FIRST_START + 2 * DAY_MS;
    const review = fakeReview();
    const started = await phone.start({ platform, review });
    await started.build();
    started.controller.dialogs.choose(choice);
    await started.build();
    expect(review.openStoreListing.mock.calls.map(([id]) => id)).toEqual(listings);

    // Each pass is a new start with more launches and a later date, so it is the saved refusal
    // flag that has to keep the prompt away.
    for (const days of [3, 30, 365]) {
      phone.clock.now = FIRST_START + days * DAY_MS;
      const restarted = await phone.start({ platform });
      await restarted.build();
      expect(restarted.dialog()).toBeNull();
    }
  });

  it('reads and writes no preferences when it is not enabled', async () => {
    const calls: string[] = [];
    const inner = createMemoryPreferences();
    // The trap logs each property read, so even fetching a method without calling it would show up
    // in the list.
    const watched = new Proxy(inner, {
      get: (target, name: keyof Preferences) => {
        calls.push(String(name));
        return target[name];
      },
    });
    const phone = device(watched as typeof inner);
    phone.clock.now = FIRST_START + 365 * DAY_MS;
    const started = await phone.start({ config: configWith({ enabled: false }), buildEarly: true });
    await started.build();
    expect(started.controller.initialised).toBe(false);
    expect(started.dialog()).toBeNull();
    expect(calls).toEqual([]);
  });

  it('shows the two default lines when no message is configured', async () => {
    const phone = device();
    await phone.start();
    phone.clock.now = FIRST_START + 2 * DAY_MS;
    const started = await phone.start({ config: configWith({ message: '' }) });
    await started.build();
    expect(started.dialog()?.message).toBe(DEFAULT_RATE_MESSAGE);
    expect(DEFAULT_RATE_MESSAGE.split('\n')).toHaveLength(2);
  });

  it('asks for the native review instead of its own dialog where there is one, postponing each time', async () => {
    const phone = device();
    await phone.start({ platform: 'ios' });
    const review = fakeReview(true);
    phone.clock.now = FIRST_START + 2 * DAY_MS;
    const started = await phone.start({ platform: 'ios', review });
    // Traced in days from the first start: the prompt is due at day 2 and moves the minimum to 3.
    // The second build on day 2 and those at 2.5 and 3 are not past it. At 3.1 it is due again,
    // which makes two requests and a final minimum of 4.1.
    for (const day of [2, 2.5, 3, 3.1]) {
      phone.clock.now = FIRST_START + day * DAY_MS;
      await started.build();
      await started.build();
    }
    expect(review.requestNativeReview).toHaveBeenCalledTimes(2);
    expect(started.dialog()).toBeNull();
    expect(started.stackSize()).toBe(1);
    expect(phone.preferences.texts.get('rateApp_minimumDate')).toBe(
      String(FIRST_START + 4.1 * DAY_MS),
    );
  });

  // The last column counts how often the platform is asked about native review. Android skips the
  // question, so its true answer has no effect.
  it.each([
    ['iOS gives no answer', 'ios', null, 1],
    ['on Android, which is never asked', 'android', true, 0],
  ] as const)('opens its own dialog when %s', async (_, platform, answer, questions) => {
    const phone = device();
    await phone.start({ platform });
    const review = fakeReview(answer);
    phone.clock.now = FIRST_START + 2 * DAY_MS;
    const started = await phone.start({ platform, review });
    await started.build();
    expect(started.dialog()).not.toBeNull();
    expect(review.supportsNativeReview).toHaveBeenCalledTimes(questions);
    expect(review.requestNativeReview).not.toHaveBeenCalled();
  });

  it('never opens in a process whose stored conditions could not be read', async () => {
    const broken = createMemoryPreferences();
    // One failed read rejects the whole group of reads, so the conditions stay null and can never
    // count as met.
    broken.getInteger = () => Promise.reject(new Error('storage is unavailable'));
    const phone = device(broken);
    phone.clock.now = FIRST_START + 365 * DAY_MS;
    // Start awaits init and still completes, so the controller must absorb the failure and log it
    // instead of rejecting.
    const started = await phone.start();
    await started.build();
    expect(started.controller.initialised).toBe(false);
    expect(started.dialog()).toBeNull();
    expect(phone.log).toEqual([
      'The rate prompt could not read its conditions: storage is unavailable',
    ]);
  });

  it('pushes no overlay when no host draws the dialog, and tries again on a later build', async () => {
    const phone = device();
    await phone.start();
    phone.clock.now = FIRST_START + 2 * DAY_MS;
    const started = await phone.start({ withHost: false });
    await started.build();
    // The presenter rejects before it touches the navigator, so no invisible overlay entry is left
    // behind.
    expect(started.stackSize()).toBe(1);
    expect(phone.log).toEqual(['The rate prompt could not show: No rate dialog host is mounted']);

    const detach = started.controller.dialogs.attachHost();
    // The clock has not moved since the failed attempt, so that attempt must not have postponed
    // the prompt.
    await started.build();
    expect(started.dialog()).not.toBeNull();
    // Removing the last host dismisses the open dialog synchronously, closing its overlay entry
    // too, so the checks below need no waiting.
    detach();
    expect(started.dialog()).toBeNull();
    expect(started.stackSize()).toBe(1);
  });
});

/**
 * Derived from what start resolves to, so the closing actions in the table above follow changes to
 * that helper.
 */
type Started = Awaited<ReturnType<ReturnType<typeof device>['start']>>;
