import type { ImageInfo } from './imageInfo';

/** Files in the system's temporary directory, and URLs by which views can load them. */
export interface TempFiles {
  /** Absolute path of the temporary directory (no trailing slash). */
  readonly directory: string;
  /**
   * Creates or replaces the file `name` in the directory and resolves with its absolute path.
   * Rejects a name that is not a plain file name (a separator, "." or "..").
   */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /**
   * A URL that an `<img>` or the media session can load for the "file:" URI of a file written
   * here; null for any other URI.
   */
  urlFor(fileUri: string): string | null;
  /** The type and size of the picture written at this "file:" URI; null when it is none. */
  imageInfoFor(fileUri: string): ImageInfo | null;
}

/** Whether `name` names a file directly inside a directory. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The "file:///" URI of an absolute path, each segment percent-encoded. */
export function fileUriOf(absolutePath: string): string {
  const segments = absolutePath.replace(/^\/+/, '').split('/');
  return `file:///${segments.map(encodeURIComponent).join('/')}`;
}

/** The absolute path a "file:" URI names, or null for any other URI. */
export function pathOfFileUri(fileUri: string): string | null {
  let url: URL;
  try {
    url = new URL(fileUri);
  } catch {
    return null;
  }
  if (url.protocol !== 'file:') return null;
  try {
    return `/${decodeURIComponent(url.pathname).replace(/^\/+/, '')}`;
  } catch {
    return null;
  }
}
