// Build steps that make the first load cheap: the first screen drawn into index.html, its styles
// inline, and compressed copies of the text files.
import { resolve } from 'node:path';
import {
  createServer,
  type IndexHtmlTransformContext,
  type Plugin,
  type ResolvedConfig,
} from 'vite';
import type { LaunchScreenMarkup } from '../../src/prerender.tsx';
import { precompress } from './compress.ts';
import { launchFonts } from './fonts.ts';

const MARKER = '<!--launch-screen-->';
const ENTRY = '/src/prerender.tsx';

/** Renders the launch screen from the sources, with the build's mode and settings. */
async function renderFromSources(config: ResolvedConfig): Promise<LaunchScreenMarkup> {
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(ENTRY)) as {
      renderLaunchScreen(): Promise<LaunchScreenMarkup>;
    };
    return await module.renderLaunchScreen();
  } finally {
    await server.close();
  }
}

/** The page's stylesheets from the bundle, as style elements: no request before the first paint. */
function inlineStylesheets(html: string, ctx: IndexHtmlTransformContext): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file) => {
    const asset = ctx.bundle?.[file];
    if (asset?.type !== 'asset') return tag;
    return `<style>${String(asset.source)}</style>`;
  });
}

/**
 * Draws the app's first screen into index.html, so the page shows it before any code has run;
 * the app then adopts it. The configuration is fixed at build time, so the screen is too.
 */
export function prerenderPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quenza:prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (config.build.ssr || !html.includes(`<div id="root">${MARKER}`)) return html;
        const screen = await renderFromSources(config);
        // A typed preload is skipped by a browser that cannot read the type, as the picture is.
        const preloads = screen.images
          .map(
            ({ href, type }) =>
              `<link rel="preload" as="image" href="${href}"${type ? ` type="${type}"` : ''} fetchpriority="high">`,
          )
          .join('');
        const page = inlineStylesheets(html, ctx);
        // After the pictures: the first card's picture is the largest thing the screen draws.
        const fonts = launchFonts(page, screen.styles, screen.html)
          .map(
            (href) => `<link rel="preload" as="font" type="font/woff2" href="${href}" crossorigin>`,
          )
          .join('');
        return (
          page
            .replace('</head>', `${preloads}${fonts}${screen.styles}</head>`)
            // Not operable until the app has taken it over: said to assistive technology too.
            .replace(`<div id="root">${MARKER}`, `<div id="root" aria-busy="true">${screen.html}`)
        );
      },
    },
  };
}

/** After the build has written everything, gzip and brotli copies go beside the text files. */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quenza:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (config.build.ssr) return;
        precompress(resolve(config.root, config.build.outDir));
      },
    },
  };
}
