export type { SigningCrypto } from './port';
export { createWebCrypto } from './webCrypto';
