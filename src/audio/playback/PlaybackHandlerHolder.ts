import type { PlaybackHandler, PlaybackHandlerHolder } from '../types';

/** Holds the one live handler of the process between player screens. */
export class ProcessPlaybackHandlerHolder implements PlaybackHandlerHolder {
  private held: PlaybackHandler | null = null;

  get handler(): PlaybackHandler | null {
    return this.held;
  }

  async set(handler: PlaybackHandler | null): Promise<void> {
    const previous = this.held;
    if (previous !== null) await previous.stop();
    this.held = handler;
  }
}
