/*
 * Keeps the current playback handler in a subject, so a new subscriber gets it at once, and
 * replaces it once the old one has stopped.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { PlaybackHandler, PlaybackHandlerHolder } from '../types';

/** Holds the one live handler of the process between player screens. */
export class ProcessPlaybackHandlerHolder implements PlaybackHandlerHolder {
  private readonly held = new BehaviorSubject<PlaybackHandler | null>(null);
  readonly changes: Observable<PlaybackHandler | null> = this.held.asObservable();

  get handler(): PlaybackHandler | null {
    return this.held.value;
  }

  async set(handler: PlaybackHandler | null): Promise<void> {
    const previous = this.held.value;
    // If this stop rejects, the old handler stays held.
    if (previous !== null) await previous.stop();
    this.held.next(handler);
  }
}
