import type { BuildContext } from '../../navigation';
import type { PlatformName, Preferences } from '../../platform';
import type { ReviewPlatform } from '../../platform/ratePrompt';
import {
  applyEvent,
  conditionsMet,
  DAY_MS,
  KEYS,
  type RateConditions,
  type RateEvent,
  type RateSettings,
} from './conditions';
import type { RateDialogPresenter } from './RateDialogPresenter';

export const RATE_DIALOG_TITLE = 'Rate app';
export const DEFAULT_RATE_MESSAGE = [
  'If you like this app, please take a little bit of your time to review it !',
  "It really helps us and it shouldn't take you more than one minute.",
].join('\n');

export interface RatePromptFacilities {
  readonly preferences: Preferences;
  readonly review: ReviewPlatform;
  readonly platform: PlatformName;
  readonly dialogs: RateDialogPresenter;
  /** Milliseconds since the Unix epoch, as an integer. */
  readonly now: () => number;
}

/** The prompt's conditions kept in the preferences store, its dialog and the store launch. */
export class RatePrompt {
  #conditions: RateConditions | null = null;

  constructor(
    readonly settings: RateSettings,
    private readonly facilities: RatePromptFacilities,
  ) {}

  get conditions(): RateConditions | null {
    return this.#conditions;
  }

  /** Reads the stored conditions, then records this launch. */
  async initialise(): Promise<void> {
    const { preferences, now } = this.facilities;
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      preferences.getInteger(this.#key(KEYS.minimumDate)),
      preferences.getInteger(this.#key(KEYS.launches)),
      preferences.getBoolean(this.#key(KEYS.doNotOpenAgain)),
    ]);
    this.#conditions = {
      minimumDate: minimumDate ?? now() + this.settings.minDays * DAY_MS,
      launches: launches ?? 0,
      doNotOpenAgain: doNotOpenAgain ?? false,
    };
    await this.recordEvent('initialised');
  }

  /** False until the stored conditions were read. */
  allConditionsMet(): boolean {
    const c = this.#conditions;
    return c !== null && conditionsMet(c, this.settings, this.facilities.now());
  }

  /**
   * Applies the event at once, so a check that runs before the save ends already sees it, then
   * saves every condition when any changed.
   */
  async recordEvent(event: RateEvent): Promise<void> {
    const current = this.#conditions;
    if (!current) throw new Error('The rate prompt has not read its conditions yet');
    const next = applyEvent(current, event, this.settings, this.facilities.now());
    if (next === current) return;
    this.#conditions = next;
    const { preferences } = this.facilities;
    await Promise.all([
      preferences.setInteger(this.#key(KEYS.minimumDate), next.minimumDate),
      preferences.setInteger(this.#key(KEYS.launches), next.launches),
      preferences.setBoolean(this.#key(KEYS.doNotOpenAgain), next.doNotOpenAgain),
    ]);
  }

  /**
   * The platform's own review dialog where it has one (never asked on Android), else the app's
   * dialog. Resolves when the user's answer has been recorded.
   */
  async openRateDialog(
    context: BuildContext,
    message: string,
    onDismissed: () => Promise<void>,
  ): Promise<void> {
    const { platform, review, dialogs } = this.facilities;
    if (platform !== 'android' && (await review.supportsNativeReview()) === true) {
      await this.recordEvent('nativeReview');
      await review.requestNativeReview();
      return;
    }
    await this.recordEvent('dialogOpened');
    const choice = await dialogs.show(context, {
      title: RATE_DIALOG_TITLE,
      message: message === '' ? DEFAULT_RATE_MESSAGE : message,
    });
    switch (choice) {
      case 'rate':
        await this.recordEvent('rate');
        // Whether the store or a browser took it is of no use to the prompt.
        await review.openStoreListing(this.settings.storeId);
        return;
      case 'later':
        return this.recordEvent('later');
      case 'no':
        return this.recordEvent('no');
      case 'dismissed':
        return onDismissed();
    }
  }

  #key(name: string): string {
    return this.settings.preferencesPrefix + name;
  }
}
