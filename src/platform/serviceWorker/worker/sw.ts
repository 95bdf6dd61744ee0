// The app's service worker: the precached shell and bundle, songs kept once played, updates that
// wait for the user, and clicks on notifications.

import songFiles from 'virtual:song-files';
import { clientsClaim, registerQuotaErrorCallback } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { OUT_OF_ROOM, SKIP_WAITING, SONG_CACHE } from '../protocol';
import { appRootOf, assetNavigations, isAppWindow, precacheAliases } from './appScope';
import { type AppWindows, openFromNotification } from './clicks';
import { revalidateInsteadOfReload } from './revalidate';
import { createSongRoute, createSongUpkeep, isSongRequest } from './songs';

/** The parts of the worker's global scope used here (the page's DOM types do not describe it). */
interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  readonly location: { readonly href: string };
  readonly registration: { readonly scope: string; unregister(): Promise<boolean> };
  readonly clients: AppWindows;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEventLike) => void): void;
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
// The worker script lies beside index.html: its folder is the app, whatever scope it was
// registered with.
const appRoot = appRootOf(worker.location.href);

if (worker.registration.scope !== appRoot) {
  // A registration at another scope (e.g. a narrower one a page made) would answer the bundle's
  // own paths: it serves nothing and removes itself at once.
  worker.addEventListener('install', () => void worker.skipWaiting());
  worker.addEventListener('activate', (event) => event.waitUntil(worker.registration.unregister()));
} else {
  serveTheApp();
}

function serveTheApp(): void {
  // A full device fails the install, and the browser says nothing of it: the app's windows are
  // told, those it does not control yet included.
  registerQuotaErrorCallback(async () => {
    const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
    for (const window of windows) window.postMessage({ type: OUT_OF_ROOM });
  });

  // Takes the open pages at its first install, so a page opened once works offline; a later
  // version waits until a page asks it to take over.
  clientsClaim();
  cleanupOutdatedCaches();
  addPlugins([revalidateInsteadOfReload(appRoot)]);
  // The build writes the list of precached files in place of this name. Names are exact: only the
  // app's root stands for its index.html.
  precacheAndRoute(
    (self as unknown as { __WB_MANIFEST: (PrecacheEntry | string)[] }).__WB_MANIFEST,
    {
      cleanURLs: false,
      directoryIndex: '',
      urlManipulation: ({ url }) => precacheAliases(appRoot)(url),
    },
  );

  // Every navigation of the app itself gets the shell; the bundle's own files are the precache's
  // or the network's, so a missing one still answers 404.
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('index.html'), {
      denylist: [assetNavigations(appRoot)],
    }),
  );

  // This build's songs by URL, with the hash of their bytes.
  const songRevisions = new Map(
    Object.entries(songFiles).map(([key, [revision]]) => [new URL(key, appRoot).href, revision]),
  );
  const songDeps = {
    openCache: () => caches.open(SONG_CACHE),
    fetch: (input: Request | string) => fetch(input),
    revisionFor: (url: string) => songRevisions.get(url),
  };
  const handleSong = createSongRoute(songDeps);
  const songUpkeep = createSongUpkeep(songDeps);
  // Songs kept offline follow the build: changed ones are fetched while this version installs,
  // and what is still stale or no longer shipped goes once it takes over.
  worker.addEventListener('install', (event) => event.waitUntil(songUpkeep.refreshChanged()));
  worker.addEventListener('activate', (event) => event.waitUntil(songUpkeep.dropStale()));
  registerRoute(
    ({ request }) => isSongRequest(request, appRoot),
    ({ request, event }) =>
      handleSong(request, (work) => (event as ExtendableEventLike).waitUntil(work))
        // Offline and never kept: the page's audio element reports its own error.
        .catch(() => Response.error()),
  );

  worker.addEventListener('message', (event) => {
    // Only a window of the app may let a new version take over.
    if ((event.data as { type?: unknown } | null)?.type !== SKIP_WAITING) return;
    if (isAppWindow(event.source, appRoot)) void worker.skipWaiting();
  });

  worker.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openFromNotification(event.notification.data, worker.clients, appRoot));
  });
}
