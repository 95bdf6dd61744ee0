/*
 * Checks how the playback service is assembled: the settings its media session starts with, the
 * moment it makes engines, the outcome of a failed session and the order in which the holder swaps
 * handlers. The session used here records its settings and calls the factory directly, so the real
 * handler runs over the in-memory engine. Start-up work goes on after a start has resolved, which
 * is why some results are polled for.
 */
import { describe, expect, it } from 'vitest';
import { RouteStateHolder } from '../../navigation';
import type {
  MediaSessionService,
  PlaybackSessionConfig,
  SessionControl,
  SessionHandler,
} from '../../platform/mediaSession';
import type { PlaybackHandler, TrackItem } from '../types';
import { FakeAudioEngine } from './fakeEngine';
import { ProcessPlaybackHandlerHolder } from './PlaybackHandlerHolder';
import { createPlaybackService } from './service';

const TRACK: TrackItem = {
  id: 'asset:///songs/0.mp3',
  title: 'Song 0',
  album: '',
  artist: null,
  duration: null,
  artworkUri: null,
  isPlayable: true,
};

function recordingSession(fail = false) {
  const starts: PlaybackSessionConfig[] = [];
  const session: MediaSessionService = {
    supportsMediaSession: true,
    async start<H extends SessionHandler>(
      config: PlaybackSessionConfig,
      factory: (control: SessionControl) => H,
    ) {
      starts.push(config);
      // Thrown after the settings are recorded and before the factory runs, so a failed start
      // makes no handler.
      if (fail) throw new Error('no session');
      return factory({ stop: () => {} });
    },
  };
  return { session, starts };
}

describe('createPlaybackService', () => {
  it('starts the session with the app-named channel and completes with the started handler', async () => {
    const engine = new FakeAudioEngine<TrackItem>();
    const { session, starts } = recordingSession();
    const { startPlaybackService } = createPlaybackService({
      engineFactory: () => engine,
      mediaSession: session,
      lifecycle: { subscribe: () => () => {} },
      applicationId: 'com.example.songs',
      randomUuid: () => 'uuid',
    });
    const handler = await startPlaybackService(new RouteStateHolder(), 0, [TRACK]);
    expect(starts).toMatchObject([
      { notificationChannelId: 'com.example.songs', fastForwardInterval: 10000 },
    ]);
    expect(handler.queue.value).toEqual([TRACK]);
    await expect.poll(() => engine.calls).toEqual(['setPlaylist(0)']);
  });

  it('makes each engine in a task ahead of the start that takes it', async () => {
    const made: FakeAudioEngine<TrackItem>[] = [];
    // Holds the resolvers of tasks that were asked for but have not run, so the test decides when
    // a later task arrives.
    const waiting: (() => void)[] = [];
    const runTasks = () => {
      // Emptying the list first means that a task requested by the resumed code waits for the next
      // run.
      for (const resolve of waiting.splice(0)) resolve();
    };
    const { startPlaybackService } = createPlaybackService({
      engineFactory: () => {
        const engine = new FakeAudioEngine<TrackItem>();
        made.push(engine);
        return engine;
      },
      mediaSession: recordingSession().session,
      lifecycle: { subscribe: () => () => {} },
      applicationId: 'com.example.songs',
      randomUuid: () => 'uuid',
      nextTask: () => new Promise<void>((resolve) => waiting.push(resolve)),
    });
    // The service has already asked for a task by now, but the engine is made only when that task
    // runs.
    expect(made).toHaveLength(0);
    runTasks();
    await expect.poll(() => made.length).toBe(1);
    const first = (await startPlaybackService(new RouteStateHolder(), 0, [TRACK])) as unknown as {
      engine: unknown;
    };
    // Compared by identity: the start must take the engine made ahead, not make another.
    expect(first.engine).toBe(made[0]);
    // The start's own later task (its playlist) and the next spare's.
    runTasks();
    await expect.poll(() => made.length).toBe(2);
  });

  it('fails when the session cannot start', async () => {
    const { startPlaybackService } = createPlaybackService({
      engineFactory: () => new FakeAudioEngine<TrackItem>(),
      mediaSession: recordingSession(true).session,
      lifecycle: { subscribe: () => () => {} },
      applicationId: 'com.example.songs',
      randomUuid: () => 'uuid',
    });
    await expect(startPlaybackService(new RouteStateHolder(), 0, [TRACK])).rejects.toThrow();
  });
});

describe('ProcessPlaybackHandlerHolder', () => {
  it('holds a new handler only after the held one has stopped', async () => {
    // Replaced with the real resolver when `stop` is called, which happens synchronously inside
    // the second `set`.
    let finishStop = () => {};
    const first = {
      stop: () => new Promise<void>((resolve) => (finishStop = resolve)),
    } as unknown as PlaybackHandler;
    // An empty object is enough, because this handler is only stored and never stopped.
    const second = {} as PlaybackHandler;
    const holder = new ProcessPlaybackHandlerHolder();
    await holder.set(first);

    const replacing = holder.set(second);
    // Gives a swap that did not wait for the stop a chance to show itself before the check.
    await Promise.resolve();
    expect(holder.handler).toBe(first);
    finishStop();
    await replacing;
    expect(holder.handler).toBe(second);
  });
});
