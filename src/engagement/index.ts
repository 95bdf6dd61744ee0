export { type InitAdsDeps, initAds } from './ads/initAds';
export { ratePromptController } from './ratePrompt';
