// Holds work that can wait until a media element that was just asked to play has begun to sound.
//
// A paused element's media pipeline is suspended by Chromium once it has its metadata (what
// preload="metadata", the default, loads) and after some seconds paused with any preload. play()
// then resumes it in several steps that each need the page's main thread, so every task run
// meanwhile, a render or the media session's update, holds the sound back by its own length
// (measured: 15 ms of work right after play() delayed the sound by about 15 ms; by nothing with
// the pipeline running). Work that can wait for the sound waits for `afterSoundStarts`.

/** The longest a start holds work back, however long its sound takes. */
export const SOUND_START_HOLD_MS = 100;

/** How often a starting element is looked at. */
const LOOK_MS = 1;

/**
 * How far (s) its time has to move for an element to sound: Chromium first puts a resumed
 * element's time a millisecond on (the first frame's time) and only later starts its clock.
 */
const SOUNDING_S = 0.005;

const HAVE_FUTURE_DATA = 3;

/** The slice of a media element a start is watched by. */
export interface StartingElement {
  readonly currentTime: number;
  readonly paused: boolean;
  readonly readyState: number;
  readonly error: unknown;
}

/** The starts under way that work can wait for; one for the page, which all its players share. */
export class SoundStarts {
  private readonly starts = new Set<Promise<void>>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * Call right after `element.play()`. Until the element's time moves on (or it pauses, fails,
   * or the hold runs out), `after` waits. An element without the data to start holds nothing: it
   * waits for the network, and the screen shows it loading meanwhile.
   */
  hold(element: StartingElement): void {
    if (element.readyState < HAVE_FUTURE_DATA || element.paused) return;
    const from = element.currentTime;
    const since = this.now();
    const start = new Promise<void>((resolve) => {
      const look = () => {
        const done =
          Math.abs(element.currentTime - from) >= SOUNDING_S ||
          element.paused ||
          element.error !== null ||
          this.now() - since >= SOUND_START_HOLD_MS;
        if (done) resolve();
        else setTimeout(look, LOOK_MS);
      };
      setTimeout(look, LOOK_MS);
    });
    this.starts.add(start);
    void start.then(() => this.starts.delete(start));
  }

  /** Resolves once no element that was asked to play is still starting (at once when none is). */
  async after(): Promise<void> {
    while (this.starts.size > 0) await Promise.all(this.starts);
  }
}

/** The page's starts. */
export const pageSoundStarts = new SoundStarts();

/** Resolves once no element of the page that was asked to play is still starting. */
export const afterSoundStarts = (): Promise<void> => pageSoundStarts.after();
