export { type InitAdsDeps, initAds } from './ads/initAds';
export { pushSetupOnRootCreated } from './push';
export { RatePromptController, RatePromptHost } from './ratePrompt';
