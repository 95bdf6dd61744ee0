import type { AppConfig, RatePromptConfig } from '../../app';
import type { BuildContext, RatePromptCheck } from '../../navigation';
import type { DevLog, PlatformName, Preferences } from '../../platform';
import type { ReviewPlatform } from '../../platform/ratePrompt';
import type { RateSettings } from './conditions';
import { RateDialogPresenter } from './RateDialogPresenter';
import { RatePrompt } from './RatePrompt';

export const RATE_PREFERENCES_PREFIX = 'rateApp_';

export interface RatePromptControllerDeps {
  readonly preferences: Preferences;
  readonly review: ReviewPlatform;
  readonly platform: PlatformName;
  /** Milliseconds since the Unix epoch, as an integer; Date.now when absent. */
  readonly now?: () => number;
  /** Where a failed read, write or platform call is noted; the prompt then shows nothing. */
  readonly log?: DevLog;
}

export function rateSettingsFor(config: RatePromptConfig, platform: PlatformName): RateSettings {
  return {
    preferencesPrefix: RATE_PREFERENCES_PREFIX,
    // The App Store finds the running app by itself; the web opens the Play listing by its id.
    storeId: platform === 'ios' ? '' : config.storeId,
    minDays: config.minDays,
    remindDays: config.remindDays,
    minLaunches: 0,
    remindLaunches: 0,
  };
}

/** Asks the user to rate the app once its conditions are met. One per process. */
export class RatePromptController implements RatePromptCheck {
  /** What `RatePromptHost` draws. */
  readonly dialogs = new RateDialogPresenter();
  #config: RatePromptConfig | null = null;
  #prompt: RatePrompt | null = null;
  #initialised = false;
  // A check that came before the stored conditions were read (the first screen's first build
  // usually does); it is answered once they are.
  #waiting: BuildContext | null = null;
  // The check runs after every frame: one dialog or review request at a time.
  #busy = false;

  constructor(private readonly deps: RatePromptControllerDeps) {}

  get initialised(): boolean {
    return this.#initialised;
  }

  /**
   * Sets the prompt up once; later calls are ignored. The returned promise settles when the stored
   * conditions are read (or could not be); nobody needs to wait for it.
   */
  init(config: AppConfig): Promise<void> {
    if (this.#config) return Promise.resolve();
    this.#config = config.ratePrompt;
    if (!this.#config.enabled) {
      this.#waiting = null;
      return Promise.resolve();
    }
    const prompt = new RatePrompt(rateSettingsFor(this.#config, this.deps.platform), {
      preferences: this.deps.preferences,
      review: this.deps.review,
      platform: this.deps.platform,
      dialogs: this.dialogs,
      now: this.deps.now ?? Date.now,
    });
    this.#prompt = prompt;
    return prompt.initialise().then(
      () => {
        this.#initialised = true;
        const waiting = this.#waiting;
        this.#waiting = null;
        if (waiting) this.maybeShow(waiting);
      },
      (error: unknown) => this.#fail('read its conditions', error),
    );
  }

  /** Opens the prompt on this context when it is due. */
  maybeShow(context: BuildContext): void {
    const config = this.#config;
    const prompt = this.#prompt;
    if (config && !config.enabled) return;
    if (!config || !prompt || !this.#initialised) {
      this.#waiting = context;
      return;
    }
    if (this.#busy || !prompt.allConditionsMet()) return;
    this.#busy = true;
    prompt
      .openRateDialog(context, config.message, () => prompt.recordEvent('later'))
      .catch((error: unknown) => this.#fail('show', error))
      .finally(() => {
        this.#busy = false;
      });
  }

  #fail(what: string, error: unknown): void {
    const reason = error instanceof Error ? error.message : String(error);
    this.deps.log?.(`The rate prompt could not ${what}: ${reason}`);
  }
}
