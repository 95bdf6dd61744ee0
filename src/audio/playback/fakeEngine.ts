/*
 * Stands in for a real audio engine without playing sound or moving time. Each engine command
 * first logs a line in the call list, and many then change a plain field and push a snapshot of
 * the fields through a subject. The streams are read-only views of those subjects, so a test can
 * drive them directly or set fields and then emit. Writing a field announces nothing by itself;
 * subscribers see it at the next emit.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type {
  AudioEngine,
  AudioSource,
  EngineProcessingState,
  LoopMode,
  PlaybackEvent,
  SequenceState,
  SetPlaylistOptions,
} from '../../platform/audioEngine';

/**
 * An audio engine of plain fields and RxJS subjects for tests: it records its calls, keeps the
 * values the calls set, and lets a test push events. Like the browser engine, play and pause
 * announce a playback event and a seek announces the new position.
 */
export class FakeAudioEngine<T> implements AudioEngine<T> {
  cachesSources = false;
  readonly calls: string[] = [];
  /** Decides each `setPlaylist`: undefined loads, anything else is thrown. */
  setPlaylistOutcome: (initialIndex: number) => unknown = () => undefined;
  /** While set, `setPlaylist` waits for it after taking the list, as for the item's metadata. */
  metadata: Promise<void> | null = null;

  sources: AudioSource<T>[] = [];
  playing = false;
  position = 0;
  bufferedPosition: number | null = null;
  duration: number | null = null;
  speed = 1;
  currentIndex: number | null = null;
  processingState: EngineProcessingState = 'idle';
  loopMode: LoopMode = 'off';
  shuffleEnabled = false;
  shuffleIndices: number[] = [];

  readonly index$ = new BehaviorSubject<number | null>(null);
  /**
   * Fields initialise in declaration order, so the values read by the snapshot helpers must stay
   * declared above this subject and the event subject.
   */
  readonly sequence$ = new BehaviorSubject<SequenceState<T>>(this.sequenceState());
  readonly event$ = new BehaviorSubject<PlaybackEvent>(this.event());
  readonly errors$ = new Subject<unknown>();
  readonly position$ = new BehaviorSubject<number>(0);
  readonly duration$ = new BehaviorSubject<number | null>(null);

  readonly currentIndexStream = this.index$.asObservable();
  readonly sequenceStateStream = this.sequence$.asObservable();
  readonly playbackEventStream = this.event$.asObservable();
  readonly playbackErrorStream = this.errors$.asObservable();
  readonly positionStream = this.position$.asObservable();
  readonly durationStream = this.duration$.asObservable();

  /**
   * Goes by list order and ignores loop and shuffle modes: with two sources, index 0 gives true
   * and index 1 gives false.
   */
  get hasNext(): boolean {
    return this.currentIndex !== null && this.currentIndex + 1 < this.sources.length;
  }

  get hasPrevious(): boolean {
    return this.currentIndex !== null && this.currentIndex > 0;
  }

  async setPlaylist(sources: readonly AudioSource<T>[], options: SetPlaylistOptions) {
    this.calls.push(`setPlaylist(${options.initialIndex})`);
    const outcome = this.setPlaylistOutcome(options.initialIndex);
    // Thrown before any field changes, so a failed load leaves the previous list, index and
    // position in place.
    if (outcome !== undefined) throw outcome;
    this.sources = [...sources];
    this.shuffleIndices = sources.map((_, i) => i);
    this.emitSequence();
    this.setIndex(sources.length > 0 ? options.initialIndex : null);
    this.position = options.initialPosition ?? 0;
    this.position$.next(this.position);
    // The list, index and position are already announced here, so a test can observe a
    // half-finished load. The duration is read after the wait, which lets a test set it before
    // resolving the promise.
    await this.metadata;
    return this.duration;
  }

  preload(source: AudioSource<T>, options?: { readonly keep?: boolean }) {
    this.calls.push(`preload(${source.uri}${options?.keep === false ? ', not kept' : ''})`);
  }

  async addSource(source: AudioSource<T>) {
    this.calls.push(`addSource(${source.uri})`);
    this.sources.push(source);
    // The new source goes last in the shuffle order too, keeping that order a full set of list
    // indices.
    this.shuffleIndices.push(this.sources.length - 1);
    this.emitSequence();
  }

  async removeSourceAt(index: number) {
    this.calls.push(`removeSourceAt(${index})`);
    this.sources.splice(index, 1);
    // Drops the removed index and shifts the higher ones down to match the shortened list:
    // removing 1 from the order 2, 0, 1 leaves 2, 0, which becomes 1, 0.
    this.shuffleIndices = this.shuffleIndices
      .filter((i) => i !== index)
      .map((i) => (i > index ? i - 1 : i));
    this.emitSequence();
  }

  async play() {
    this.calls.push('play');
    this.playing = true;
    this.emitEvent();
  }

  async pause() {
    this.calls.push('pause');
    this.playing = false;
    this.emitEvent();
  }

  async seek(position: number, index?: number) {
    this.calls.push(index === undefined ? `seek(${position})` : `seek(${position}, ${index})`);
    this.position = position;
    // The position field is set before the index is announced, so an index subscriber that reads
    // it already sees the target.
    if (index !== undefined) this.setIndex(index);
    this.position$.next(position);
  }

  /**
   * Only recorded: the index stays put until the test moves it with `setIndex`.
   */
  async seekToNext() {
    this.calls.push('seekToNext');
  }

  async seekToPrevious() {
    this.calls.push('seekToPrevious');
  }

  /**
   * Pushes no event, so event subscribers keep the last one until a test emits. The sources, index
   * and position are kept.
   */
  async stop() {
    this.calls.push('stop');
    this.playing = false;
    this.processingState = 'idle';
  }

  async dispose() {
    this.calls.push('dispose');
  }

  async setSpeed(speed: number) {
    this.calls.push(`setSpeed(${speed})`);
    this.speed = speed;
    this.emitEvent();
  }

  volume = 1;

  async setVolume(volume: number) {
    this.calls.push(`setVolume(${volume})`);
    this.volume = volume;
  }

  async setLoopMode(mode: LoopMode) {
    this.calls.push(`setLoopMode(${mode})`);
    this.loopMode = mode;
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean) {
    this.calls.push(`setShuffleModeEnabled(${enabled})`);
    this.shuffleEnabled = enabled;
    this.emitSequence();
  }

  /**
   * Leaves the order as it is, which keeps tests deterministic; `setShuffleOrder` changes it.
   */
  async shuffle() {
    this.calls.push('shuffle');
  }

  async setShuffleOrder(order: readonly number[]) {
    this.calls.push(`setShuffleOrder(${order.join(',')})`);
    this.shuffleIndices = [...order];
    this.emitSequence();
  }

  /** Pushes a playback event made of the current values and `patch`. */
  emitEvent(patch: Partial<PlaybackEvent> = {}): void {
    // The patch wins over the fields for this one event and is not stored, so the next event shows
    // the field values again.
    this.event$.next({ ...this.event(), ...patch });
  }

  setIndex(index: number | null): void {
    this.currentIndex = index;
    this.index$.next(index);
  }

  emitSequence(): void {
    this.sequence$.next(this.sequenceState());
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.processingState,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.currentIndex,
    };
  }

  private sequenceState(): SequenceState<T> {
    // Copied because adding and removing sources mutate the array in place, which would otherwise
    // alter states already emitted.
    const sequence = [...this.sources];
    // Each entry is an index into the list: sources a, b, c with the order 2, 0, 1 play as c, a, b
    // while shuffle is on.
    const order = this.shuffleIndices;
    return {
      sequence,
      shuffleIndices: [...order],
      shuffleEnabled: this.shuffleEnabled,
      effectiveSequence: this.shuffleEnabled
        ? order.map((i) => sequence[i] as AudioSource<T>)
        : sequence,
      currentIndex: this.currentIndex,
      loopMode: this.loopMode,
    };
  }
}
