/** Turns picture bytes into a URL an <img> can show, and frees it again. */
export interface PictureUrls {
  create(bytes: Uint8Array): string;
  /** Frees a URL made by `create`; the URL no longer loads afterwards. */
  revoke(url: string): void;
}
