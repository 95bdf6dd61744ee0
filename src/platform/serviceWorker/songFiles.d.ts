// Written by the build (tools/vite/songFiles.ts): each shipped audio file's content hash and size.
declare module 'virtual:song-files' {
  /** Asset key -> [SHA-256 of the bytes in hex, size in bytes]. */
  const songFiles: Readonly<Record<string, readonly [string, number]>>;
  export default songFiles;
}
