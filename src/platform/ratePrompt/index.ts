export {
  createBrowserReviewPlatform,
  openListingPage,
  STORE_LISTING_URL,
  storeListingUrl,
} from './browser';
export type { ReviewPlatform, StoreLaunch } from './port';
