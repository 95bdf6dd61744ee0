// Test doubles for the playback service, built on RxJS subjects like the real handler's streams.
import { BehaviorSubject, Subject } from 'rxjs';
import type { TrackEntry } from '../../app';
import { type RouteStateHolder, STOPPED } from '../../navigation';
import type {
  PlaybackHandler,
  PlaybackState,
  PlayerError,
  ProcessingPhase,
  TrackItem,
} from '../types';

/**
 * Every call builds a complete state, so emitting the result also puts repeat, shuffle, speed and
 * position back to these defaults. After `setShuffleMode('all')`, a `pause()` emits a state whose
 * shuffle mode is 'none' again.
 */
export function playbackStateOf(
  phase: ProcessingPhase,
  playing: boolean,
  queueIndex: number | null = null,
): PlaybackState {
  return {
    controls: [],
    systemActions: ['seek'],
    compactActionIndices: [0, 1, 3],
    processingPhase: phase,
    repeatMode: 'none',
    shuffleMode: 'none',
    playing,
    position: 0,
    bufferedPosition: 0,
    speed: 1,
    queueIndex,
  };
}

export function assetEntry(path: string, title: string): TrackEntry {
  return {
    sourceType: 'assets',
    path,
    metadata: { opaqueFirst: null, title, artist: 'Quenza', opaqueLast: null },
  };
}

/** A handler whose engine moves only when the test or a command moves it. */
export class FakeHandler implements PlaybackHandler {
  /**
   * Commands in the order they arrived, with the argument after a space, as in "seek 0". Custom
   * actions add only their name here, so their order among the commands shows; their extras are in
   * `customActions`.
   */
  readonly calls: string[] = [];
  readonly customActions: [string, Readonly<Record<string, unknown>> | undefined][] = [];
  readonly playbackState = new BehaviorSubject<PlaybackState>(playbackStateOf('ready', false));
  readonly queue: BehaviorSubject<readonly TrackItem[]>;
  readonly currentItem: BehaviorSubject<TrackItem | null>;
  readonly errors = new BehaviorSubject<PlayerError | null>(null);
  readonly unplayable = new BehaviorSubject<readonly string[]>([]);
  /**
   * Plain subjects replay nothing: a position or duration emitted before the controller subscribes
   * is lost to it, unlike the values above.
   */
  readonly position = new Subject<number>();
  readonly duration = new Subject<number | null>();

  constructor(
    private readonly routeState: RouteStateHolder,
    readonly startIndex: number,
    readonly tracks: readonly TrackItem[],
  ) {
    this.queue = new BehaviorSubject(tracks);
    // A start index outside the list gives no current item, and the controller then takes only the
    // phase from this handler.
    this.currentItem = new BehaviorSubject<TrackItem | null>(tracks[startIndex] ?? null);
  }

  /** The engine moved to the queue item at `index`. */
  moveTo(index: number): void {
    // The item goes out before the state, so a `combineLatest` over both first emits the new item
    // with the old state.
    this.currentItem.next(this.queue.value[index] ?? null);
    this.setPhase(this.playbackState.value.processingPhase, index);
  }

  private setPhase(phase: ProcessingPhase, index = this.playbackState.value.queueIndex) {
    this.playbackState.next(playbackStateOf(phase, this.playbackState.value.playing, index));
  }

  private setPlaying(playing: boolean) {
    const { processingPhase, queueIndex } = this.playbackState.value;
    this.playbackState.next(playbackStateOf(processingPhase, playing, queueIndex));
  }

  async play() {
    // Nothing in these commands awaits, so subscribers have seen the new state by the time the
    // call returns its promise.
    this.calls.push('play');
    this.setPlaying(true);
  }
  async pause() {
    this.calls.push('pause');
    this.setPlaying(false);
  }
  async seek(position: number) {
    this.calls.push(`seek ${position}`);
    this.position.next(position);
  }
  async stop() {
    this.calls.push('stop');
    // The route changes first, so its listeners run while the state still says playing. Two states
    // follow: paused in the old phase, then idle.
    this.routeState.update({ activePlayer: STOPPED });
    this.setPlaying(false);
    this.setPhase('idle');
  }
  async skipToNext() {
    this.calls.push('skipToNext');
  }
  async skipToPrevious() {
    this.calls.push('skipToPrevious');
  }
  async skipToQueueItem(index: number) {
    this.calls.push(`skipToQueueItem ${index}`);
    this.moveTo(index);
    // Position 0 never counts as the end of the queue, since the controller's check needs more
    // than one second.
    this.position.next(0);
  }
  async setSpeed(speed: number) {
    // Only logged: the state's speed stays 1, which is what a controller attaching later reads.
    this.calls.push(`setSpeed ${speed}`);
  }
  async setVolume(volume: number) {
    this.calls.push(`setVolume ${volume}`);
  }
  async setRepeatMode(mode: string) {
    this.calls.push(`setRepeatMode ${mode}`);
  }
  async setShuffleMode(mode: string) {
    this.calls.push(`setShuffleMode ${mode}`);
    // Any mode but 'none' becomes 'all', and the queue keeps its order.
    this.playbackState.next({
      ...this.playbackState.value,
      shuffleMode: mode === 'none' ? 'none' : 'all',
    });
  }
  async setShuffleOrder(order: readonly number[]) {
    this.calls.push(`setShuffleOrder ${order.join(',')}`);
  }
  async addQueueItem() {}
  async removeQueueItemAt() {}
  async fastForward() {}
  async rewind() {}
  async sendCustomAction(name: string, extras?: Readonly<Record<string, unknown>>) {
    this.calls.push(name);
    this.customActions.push([name, extras]);
  }
}
