import { Suspense, useEffect, useState } from 'react';
import { preloadable, useStore } from '../lib';
import type { OutboundLinkOpener } from './OutboundLinkOpener';

// Its code loads only when an outside page is first asked for offline.
const OfflineLinkBar = preloadable(() => import('./OfflineLinkBar'));

/** Shows the opener's notice each time an outside page is not opened for want of a connection. */
export function OfflineLinkNotice({ opener }: { opener: OutboundLinkOpener }) {
  const count = useStore(opener.offlineNotice, (s) => s.count);
  const [shown, setShown] = useState(0);
  useEffect(() => setShown(count), [count]);
  if (count === 0) return null;
  return (
    <Suspense fallback={null}>
      <OfflineLinkBar open={shown === count && count > 0} onClose={() => setShown(-1)} />
    </Suspense>
  );
}
