// Build-time set-up of the installable app: the web app manifest from the app's configuration and
// the service worker with the files it precaches.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_ICONS, TOUCH_ICON } from './bundle/icons.ts';
import { HASHED_FILES, precacheList } from './vite/precacheList.ts';
import { songFilesPlugin } from './vite/songFiles.ts';

/** An ARGB colour as CSS hex, its alpha dropped: the manifest's colours are opaque. */
const opaqueHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The values the manifest takes from app.ts as the generator writes it: one field per line. */
function manifestValues(generatedDir: string) {
  const source = readFileSync(join(generatedDir, 'app.ts'), 'utf8');
  const field = (name: string): unknown => {
    const found = new RegExp(`^\\s+${name}: (.+),$`, 'm').exec(source);
    if (!found?.[1]) throw new Error(`${generatedDir}/app.ts has no ${name}`);
    return JSON.parse(
      found[1].replace(/^0x([0-9a-f]+)$/i, (_, hex) => String(Number.parseInt(hex, 16))),
    );
  };
  const dark = field('brightness') === 'dark';
  return {
    appName: String(field('appName')),
    developerName: String(field('developerName')),
    // The app bar's colour, as index.html has it.
    themeColour: opaqueHex(Number(field(dark ? 'surface' : 'primary'))),
    backgroundColour: opaqueHex(Number(field('background'))),
  };
}

/** The home-screen icon iOS reads from the page, not from the manifest. */
function touchIcon(): Plugin {
  return {
    name: 'quenza-touch-icon',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', href: `/${TOUCH_ICON.path}` },
        injectTo: 'head',
      },
    ],
  };
}

export function installableApp(generatedDir: string, publicDir: string): Plugin[] {
  const app = manifestValues(generatedDir);
  const precache = precacheList({ onlineOnly: [TOUCH_ICON.path] });
  return [
    precache.plugin,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/serviceWorker/worker',
      filename: 'sw.ts',
      // The app registers the worker itself, once its first screen shows.
      injectRegister: false,
      // The icons are in the precache list below already.
      includeManifestIcons: false,
      manifest: {
        name: app.appName,
        short_name: app.appName,
        description: `${app.appName} by ${app.developerName}`,
        lang: 'en-US',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: app.themeColour,
        background_color: app.backgroundColour,
        icons: APP_ICONS.map((icon) => ({
          src: `/${icon.path}`,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.purpose,
        })),
      },
      injectManifest: {
        // The shell, its code and fonts, images, every HTML page and the error page. Songs are
        // kept when first played (or all at once from the player), never precached. Browsers
        // that run a service worker read WOFF2, so the WOFF fallbacks stay on the server; what
        // else stays there is said in precacheList.ts.
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg,jpeg,webp,svg,webmanifest}'],
        // The plugin adds the manifest itself.
        globIgnores: ['manifest.webmanifest'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [precache.transform],
        // Hashed names change with their content: no revision is needed, so the worker may take
        // what the page already loaded from the HTTP cache instead of downloading it again.
        dontCacheBustURLsMatching: HASHED_FILES,
        // The worker knows each song's content hash: a song whose bytes change is fetched anew.
        buildPlugins: { vite: [songFilesPlugin(() => publicDir)] },
      },
    }),
    touchIcon(),
  ];
}
