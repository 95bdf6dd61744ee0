/** Base of the failures the audio engine reports; anything else an engine call raises is a fault. */
export class AudioEngineError extends Error {
  override readonly name: string = 'AudioEngineError';
}

/** The engine could not load or play a source (unsupported, undecodable, aborted). */
export class PlaybackException extends AudioEngineError {
  override readonly name = 'PlaybackException';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** The platform refused a call into the player (bad argument, engine already disposed). */
export class PlatformChannelException extends AudioEngineError {
  override readonly name = 'PlatformChannelException';
}

/** Fetching the media failed on the network. */
export class NetworkSocketException extends AudioEngineError {
  override readonly name = 'NetworkSocketException';
}
