export { DAY_MS, type RateConditions, type RateEvent, type RateSettings } from './conditions';
export {
  type RateDialogChoice,
  RateDialogPresenter,
  type RateDialogView,
} from './RateDialogPresenter';
export {
  DEFAULT_RATE_MESSAGE,
  RATE_DIALOG_TITLE,
  RatePrompt,
  type RatePromptFacilities,
} from './RatePrompt';
export {
  RATE_PREFERENCES_PREFIX,
  RatePromptController,
  type RatePromptControllerDeps,
  rateSettingsFor,
} from './RatePromptController';
export { preloadRateDialog, RatePromptHost } from './RatePromptHost';
