export {
  AdServiceClient,
  type AdServiceClientDeps,
  createAdServiceClientFactory,
  EVENT_PATH,
  noAdServiceClient,
  PING_PATH,
  PING_TIMEOUT_MS,
  REPING_DELAY_MS,
  type SetTimer,
} from './AdServiceClient';
export type { AdServiceClientApi, CreateAdServiceClient, IntervalSetting } from './types';
