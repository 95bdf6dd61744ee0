export { type InitAdsDeps, initAds } from './ads/initAds';
