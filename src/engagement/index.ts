export { createAdServiceClientFactory } from './adService';
export { createAdPlacements, createAdSlots, type InitAdsDeps, initAds } from './ads';
export { pushSetupOnRootCreated } from './push';
export { RatePromptController, RatePromptHost } from './ratePrompt';
