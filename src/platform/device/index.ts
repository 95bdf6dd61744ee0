export { capacitorDeviceInfo } from './browser';
export type { DeviceInfo, DeviceInfoService } from './port';
