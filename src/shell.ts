// Hands the native shell's adapters, which load after the composition root has run, to what it
// built with the web's adapters. On the web nothing is ever switched.
import type { NativeAudioFacilities } from './nativeRoot';

/** Forwards every member to its current implementation, which `use` replaces. */
export interface Switchable<T> {
  readonly value: T;
  use(next: T): void;
}

export function switchable<T extends object>(initial: T): Switchable<T> {
  let current = initial;
  // An empty target: a frozen implementation's invariants would otherwise pin its members.
  const value = new Proxy({} as T, {
    get: (_target, key) => Reflect.get(current, key),
    has: (_target, key) => Reflect.has(current, key),
  });
  return {
    value,
    use(next) {
      current = next;
    },
  };
}

let audio: NativeAudioFacilities | null = null;

/** The shell's audio adapters for the player's composition; null on the web. */
export function nativeAudio(): NativeAudioFacilities | null {
  return audio;
}

export function provideNativeAudio(facilities: NativeAudioFacilities): void {
  audio = facilities;
}
