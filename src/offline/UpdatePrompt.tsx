import { lazy, Suspense, useEffect, useState } from 'react';
import type { AppUpdates } from '../platform/serviceWorker';

/** Said when the device has no room for the app's offline files. */
const NO_ROOM_MESSAGE =
  'This device is out of space, so the app cannot be kept for use without a connection.';

// Its code loads only once a new version has been found.
const UpdateBar = lazy(() => import('./UpdateBar'));

/**
 * Says when a new version of the app is ready and reloads into it only when the user asks.
 * Mount it once inside the app's theme.
 */
export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  const [ready, setReady] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [noRoom, setNoRoom] = useState<'shown' | 'dismissed' | null>(null);
  useEffect(() => updates.onUpdateReady(() => setReady(true)), [updates]);
  useEffect(() => updates.onNoRoom(() => setNoRoom((s) => s ?? 'shown')), [updates]);
  if (!ready && noRoom) {
    return (
      <Suspense fallback={null}>
        <UpdateBar
          open={noRoom === 'shown'}
          message={NO_ROOM_MESSAGE}
          onDismiss={() => setNoRoom('dismissed')}
        />
      </Suspense>
    );
  }
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <UpdateBar
        open={!dismissed}
        onReload={() => updates.applyUpdate()}
        onDismiss={() => setDismissed(true)}
      />
    </Suspense>
  );
}
