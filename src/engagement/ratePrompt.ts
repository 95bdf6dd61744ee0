import type { RatePromptCheck } from '../navigation';

/**
 * The rate prompt's after-frame check. The prompt itself is not built yet; an uninitialised
 * controller never finds the prompt due, so every check does nothing.
 */
export const ratePromptController: RatePromptCheck = Object.freeze({
  maybeShow: () => {},
});
