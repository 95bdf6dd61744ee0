import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import type { SessionHandler, SessionItem, SessionPlaybackState } from './port';

/** Stopped at the start, normal speed: where a handler is before anything plays. */
export const READY: SessionPlaybackState = {
  playing: false,
  processingPhase: 'ready',
  position: 0,
  speed: 1,
};

/** A session handler whose state the test moves and whose commands it checks. */
export function fakeSessionHandler() {
  return {
    playbackState: new BehaviorSubject<SessionPlaybackState>(READY),
    currentItem: new BehaviorSubject<SessionItem | null>(null),
    duration: new BehaviorSubject<number | null>(null),
    play: vi.fn(async () => {}),
    pause: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    seek: vi.fn(async (_position: number) => {}),
    skipToNext: vi.fn(async () => {}),
    skipToPrevious: vi.fn(async () => {}),
    fastForward: vi.fn(async () => {}),
    rewind: vi.fn(async () => {}),
  } satisfies SessionHandler;
}
