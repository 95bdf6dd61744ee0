import type { ComponentType } from 'react';
import type { ScreenDefinition } from '../app';
import { createStore, useStore } from '../lib';

type MiniPlayerView = ComponentType<{ readonly definition: ScreenDefinition }>;

// The mini-player's code comes with the player's, after the first screen; until then (and in the
// launch screen drawn at build time) the slot draws nothing.
const slot = createStore<{ readonly View: MiniPlayerView | null }>({ View: null });

/** Puts the mini-player into the bottom area of every screen. */
export function provideMiniPlayer(View: MiniPlayerView): void {
  slot.update({ View });
}

const selectView = (s: { readonly View: MiniPlayerView | null }) => s.View;

/** The mini-player of this screen, once its code is there; it decides itself whether it shows. */
export function MiniPlayerSlot({ definition }: { definition: ScreenDefinition }) {
  const View = useStore(slot, selectView);
  return View ? <View definition={definition} /> : null;
}
