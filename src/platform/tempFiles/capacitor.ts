// Adapts @capacitor/filesystem (the app's cache directory) to the temp-files port.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type ImageInfo, imageInfoOf } from './imageInfo';
import { fileUriOf, isPlainFileName, pathOfFileUri, type TempFiles } from './port';

/** The slice of the plugin used here. */
export interface FilesystemBridge {
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
  }): Promise<{ uri: string }>;
}

export interface FilesystemTempFilesOptions {
  readonly plugin?: FilesystemBridge;
  /** Turns a native file URI into a URL the web view loads; Capacitor's own by default. */
  readonly convertFileSrc?: (fileUri: string) => string;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Resolves once the cache directory's place is known; writes go there as real files. */
export async function createFilesystemTempFiles(
  options: FilesystemTempFilesOptions = {},
): Promise<TempFiles> {
  const plugin = options.plugin ?? Filesystem;
  const convert = options.convertFileSrc ?? ((uri: string) => Capacitor.convertFileSrc(uri));
  const { uri } = await plugin.getUri({ path: '', directory: Directory.Cache });
  const directory = (pathOfFileUri(uri) ?? uri).replace(/\/+$/, '');
  /** Writes per file, so a rewritten file gets a new URL and no view shows the old picture. */
  const versions = new Map<string, number>();
  const infos = new Map<string, ImageInfo | null>();
  return {
    directory,
    async write(name, bytes) {
      if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
      await plugin.writeFile({ path: name, data: base64Of(bytes), directory: Directory.Cache });
      const path = `${directory}/${name}`;
      versions.set(path, (versions.get(path) ?? 0) + 1);
      infos.set(path, imageInfoOf(bytes));
      return path;
    },
    urlFor(fileUri) {
      const path = pathOfFileUri(fileUri);
      const version = path === null ? undefined : versions.get(path);
      if (path === null || version === undefined) return null;
      return `${convert(fileUriOf(path))}?v=${version}`;
    },
    imageInfoFor(fileUri) {
      const path = pathOfFileUri(fileUri);
      return path === null ? null : (infos.get(path) ?? null);
    },
  };
}
