import { lazy, Suspense, useEffect, useState } from 'react';
import type { AppUpdates } from '../platform/serviceWorker';

// Its code loads only once a new version has been found.
const UpdateBar = lazy(() => import('./UpdateBar'));

/**
 * Says when a new version of the app is ready and reloads into it only when the user asks.
 * Mount it once inside the app's theme.
 */
export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  const [ready, setReady] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => updates.onUpdateReady(() => setReady(true)), [updates]);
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
