export { createBrowserSetAsService } from './browser';
export { PlatformChannelError, type SetAsService, type SoundCategory } from './port';
