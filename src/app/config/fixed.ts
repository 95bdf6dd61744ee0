// Values of the fields that carry no behaviour. They never vary within a screen kind, so copies
// reset them instead of carrying whatever the source held.
import type { AboutDefinition, AudioPlayerDefinition, ScreenKind } from './records';

export const FIXED_COMMON = {
  presentation: 'none',
  opaqueFlag1: true,
  opaqueFlag2: true,
  opaqueLists: [[], []],
  opaqueFlag3: false,
  opaqueText3: 'null',
} as const;

export function fixedTexts(kind: ScreenKind): readonly [string, string] {
  return kind === 'about' ? ['null', 'null'] : ['', ''];
}

export const FIXED_PLAYER_FLAGS: Pick<
  AudioPlayerDefinition,
  'opaquePlayerFlags1' | 'opaquePlayerFlag2' | 'opaquePlayerFlags3'
> = {
  opaquePlayerFlags1: [false, true, false],
  opaquePlayerFlag2: false,
  opaquePlayerFlags3: [true, true],
};

export const FIXED_ABOUT: AboutDefinition['opaqueAbout'] = [null, [], null, null, null, null, []];
