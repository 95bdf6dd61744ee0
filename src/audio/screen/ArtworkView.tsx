import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { remembered, useStore } from '../../lib';
import type { ArtworkStatus, PlayerControllerApi, PlayerState } from '../types';
import { useLaggingStore } from './deferred';
import { usePlayerScreenServices } from './services';

/**
 * The artwork's edge: the screen width divided by 1.3, but never more than its area (an ancestor
 * that is a size container) is wide or high, so the square always shows whole.
 */
export const ARTWORK_SIZE = 'min(calc(100vw / 1.3), 100cqw, 100cqh)';

interface ArtworkSlice {
  readonly itemId: string | null;
  readonly artwork: Uint8Array | null;
  readonly status: ArtworkStatus;
}

const selectArtwork = (s: PlayerState): ArtworkSlice => ({
  itemId: s.nowPlaying?.id ?? null,
  artwork: s.artwork,
  status: s.artworkStatus,
});

const IMAGE_STATUSES: ReadonlySet<ArtworkStatus> = new Set([
  'imageChanged',
  'imageLoading',
  'imageError',
]);

// An announced error (or a return to "initial") keeps the picture that is up; only another item,
// other bytes or a new image status redraw it.
const keepsArtwork = (shown: ArtworkSlice, next: ArtworkSlice) =>
  shown.itemId === next.itemId &&
  shown.artwork === next.artwork &&
  (shown.status === next.status || !IMAGE_STATUSES.has(next.status));

/** The current track's embedded picture, a spinner while it loads, else nothing. */
export function ArtworkView({ controller }: { controller: PlayerControllerApi }) {
  // In step with the title block, which also follows a task behind: a new track's title and its
  // picture change in the same frame.
  const { status, artwork } = useStore(
    useLaggingStore(controller.state),
    selectArtwork,
    keepsArtwork,
  );
  if (status === 'imageLoading') return <LoadingArtwork />;
  // A picture of its own per set of bytes: nothing of the previous one is drawn with the next.
  if (status === 'imageChanged' && artwork) {
    return <ArtworkPicture key={pictureKey(artwork)} bytes={artwork} />;
  }
  return null;
}

const pictureKeys = new WeakMap<Uint8Array, number>();
let lastPictureKey = 0;
function pictureKey(bytes: Uint8Array): number {
  return remembered(pictureKeys, bytes, () => ++lastPictureKey);
}

/** A picture is mostly read in a moment: the spinner shows only when it takes longer. */
const SPINNER_DELAY_MS = 400;

function LoadingArtwork() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box sx={{ width: 100, height: 100, display: 'grid', placeItems: 'center' }}>
      {slow && <CircularProgress aria-label="Loading artwork" />}
    </Box>
  );
}

const FADE_IN = 'opacity 500ms cubic-bezier(0.0, 0.0, 0.58, 1.0)';

function ArtworkPicture({ bytes }: { bytes: Uint8Array }) {
  const { pictures } = usePlayerScreenServices();
  const [loaded, setLoaded] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);

  // Drawn on a canvas, which holds the one decoded copy it shows and frees it with itself.
  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    let live = true;
    setLoaded(false);
    pictures.draw(target, bytes).then(
      () => {
        if (live) setLoaded(true);
      },
      // Bytes that are no picture show nothing, as a broken image would.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [pictures, bytes]);

  return (
    <Box
      sx={{
        width: ARTWORK_SIZE,
        height: ARTWORK_SIZE,
        maxWidth: '100%',
        maxHeight: '100%',
        overflow: 'hidden',
      }}
    >
      <Box
        component="canvas"
        ref={canvas}
        role="img"
        aria-label="Artwork"
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          opacity: loaded ? 1 : 0,
          transition: FADE_IN,
        }}
      />
    </Box>
  );
}
