declare module 'virtual:picture-tones' {
  /** For each picture of the bundle, by asset key: a few of its pixels, from dark to light. */
  const tones: Readonly<Record<string, readonly (readonly [number, number, number])[]>>;
  export default tones;
}
