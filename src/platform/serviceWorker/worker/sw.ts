// The app's service worker: the precached shell and bundle, songs kept once played, updates that
// wait for the user, and clicks on notifications.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { SKIP_WAITING, SONG_CACHE } from '../protocol';
import { type AppWindows, openFromNotification } from './clicks';
import { createSongRoute, isSongRequest } from './songs';

/** The parts of the worker's global scope used here (the page's DOM types do not describe it). */
interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: AppWindows;
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (event: { data: unknown; source: unknown }) => void,
  ): void;
  addEventListener(
    type: 'notificationclick',
    listener: (
      event: ExtendableEventLike & { notification: { data: unknown; close(): void } },
    ) => void,
  ): void;
}

const worker = self as unknown as WorkerScope;
const scope = worker.registration.scope;

// Takes the open pages at its first install, so a page opened once works offline; a later
// version waits until a page asks it to take over.
clientsClaim();
cleanupOutdatedCaches();
// The build writes the list of precached files in place of this name.
precacheAndRoute((self as unknown as { __WB_MANIFEST: (PrecacheEntry | string)[] }).__WB_MANIFEST);

// Every navigation of the app itself gets the shell; the bundle's own files are the precache's
// or the network's, so a missing one still answers 404.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [new RegExp(`^${new URL(scope).pathname}(downloaded_assets|assets)/`)],
  }),
);

const handleSong = createSongRoute({
  openCache: () => caches.open(SONG_CACHE),
  fetch: (input) => fetch(input),
});
registerRoute(
  ({ request }) => isSongRequest(request, scope),
  ({ request, event }) =>
    handleSong(request, (work) => (event as ExtendableEventLike).waitUntil(work))
      // Offline and never kept: the page's audio element reports its own error.
      .catch(() => Response.error()),
);

worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void worker.skipWaiting();
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openFromNotification(event.notification.data, worker.clients, scope));
});
