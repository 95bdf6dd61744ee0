/**
 * A song a page asked a player screen to play once it opens ("Play it in the player" on a song's
 * lyrics page): the navigation may wait for an interstitial, so the request waits with it.
 */
interface SongRequest {
  readonly playerRoute: string;
  readonly path: string;
  readonly at: number;
}

/** A request the player did not take by then (the navigation went elsewhere) is dropped. */
const REQUEST_MS = 5 * 60_000;
let pending: SongRequest | null = null;

export function requestSong(playerRoute: string, path: string, now = Date.now()): void {
  pending = { playerRoute, path, at: now };
}

/** The track path asked of the player screen `playerRoute`, once; null when none is asked. */
export function takeSongRequest(playerRoute: string, now = Date.now()): string | null {
  const request = pending;
  if (!request || request.playerRoute !== playerRoute) return null;
  pending = null;
  return now - request.at <= REQUEST_MS ? request.path : null;
}
