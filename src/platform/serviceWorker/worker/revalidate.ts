// The precache downloads a file that has a revision with `cache: 'reload'`, past the HTTP cache,
// so what the page has just loaded comes down a second time during the first install. Asked with
// `no-cache` instead, the browser checks its copy with the server first: the same current bytes,
// and an unchanged file costs a "304 Not Modified" instead of its whole body. The app's index.html
// is asked for by the app's root, the address the page loaded it from (the worker answers the
// root with it too).
import type { WorkboxPlugin } from 'workbox-core/types';

export function revalidateInsteadOfReload(appRoot: string): WorkboxPlugin {
  const index = new URL('index.html', appRoot).href;
  return {
    requestWillFetch: async ({ request }) => {
      // A navigation's request cannot be copied with changes; the precache never makes one.
      if (request.cache !== 'reload' || request.mode === 'navigate') return request;
      return new Request(request.url === index ? appRoot : request.url, {
        cache: 'no-cache',
        credentials: request.credentials,
        headers: request.headers,
        integrity: request.integrity,
        mode: request.mode,
        redirect: request.redirect,
      });
    },
  };
}
