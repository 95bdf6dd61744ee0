/** Where a system sound of each kind is filed. */
export type SoundCategory = 'ringtones' | 'notifications' | 'alarms';

/**
 * A failure reported by the platform side of the service, with its own message (which may be
 * absent, as native channels allow).
 */
export class PlatformChannelError extends Error {
  readonly code: string;
  readonly channelMessage: string | null;

  constructor(code: string, message: string | null) {
    super(message ?? code);
    this.name = 'PlatformChannelError';
    this.code = code;
    this.channelMessage = message;
  }
}

/** Makes a track the system's default sound of one category. */
export interface SetAsService {
  /** False where the system's sounds cannot be set at all (every set answers false). */
  readonly supported: boolean;
  /** The system's API level; null where the system has none (not Android). */
  platformLevel(): Promise<number | null>;
  /**
   * Resolves true when the bundled file with this asset key became the default sound; `title` (the
   * song's title from its tag) names it in the system's list of sounds.
   */
  setFromAsset(assetKey: string, category: SoundCategory, title?: string | null): Promise<boolean>;
  /** Resolves true when the track at this http(s) URL became the default sound. */
  setFromNetwork(url: string, category: SoundCategory, title?: string | null): Promise<boolean>;
}
