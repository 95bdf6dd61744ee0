/** Receives every error that escapes the guarded work, with its stack trace when there is one. */
export type CrashHandler = (error: unknown, stackTrace: string | undefined) => void;

export interface GuardedZone {
  /**
   * Runs `body` and sends every error it throws, rejects with, or that escapes asynchronous work
   * it started, to `onError`. Returns the uninstallation (tests; the app never leaves the zone).
   */
  run(body: () => void | Promise<void>, onError: CrashHandler): () => void;
}

export function stackTraceOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}
