import type { PlatformName } from '../detection/port';

export interface DeviceInfo {
  readonly platform: PlatformName;
  /** The system API level on Android; null elsewhere. */
  readonly androidApiLevel: number | null;
}

export interface DeviceInfoService {
  getInfo(): Promise<DeviceInfo>;
}
