// Serves the built app from dist/ without an SPA fallback, so a missing asset answers 404.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

// DIST_DIR serves another build, e.g. an app bundled from a folder into a temporary place.
const root = process.env.DIST_DIR
  ? resolve(process.env.DIST_DIR)
  : fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(root)) {
  console.error(`There is no built app at ${root}: run "npm run build" first (npm start does).`);
  process.exit(1);
}
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number from 0 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
}

/**
 * What the bundle's pages (lyrics archives, the error page) may do when shown in the app's web
 * view: scripts and styles of their own, files of this origin only, no plugins, no foreign base,
 * framed only by the app, and the same sandbox the app's frame sets (as a header it holds even if
 * a page's script removes the frame's attribute).
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'self'",
  'sandbox allow-same-origin allow-scripts allow-forms',
].join('; ');

const isAssetKey = (path = '') => /^\/(downloaded_assets|assets)\//.test(path);

/** The headers of every answer, by path. */
export function setHeaders(res, pathname) {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  // Files under /_app/ carry a content hash in their names: kept a year, never revalidated.
  // Everything else may change with a new build: "no-cache" revalidates it by its ETag.
  const hashed = pathname.startsWith('/_app/');
  res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (isAssetKey(pathname)) res.setHeader('Content-Security-Policy', PAGE_POLICY);
}

// Text files are sent as the brotli or gzip copies the build wrote beside them.
const app = sirv(root, { dev: false, etag: true, gzip: true, brotli: true, setHeaders });
// Asset keys name exact files: no "x" for "x.html" and no folder index.
const bundle = sirv(root, {
  dev: false,
  etag: true,
  extensions: [],
  gzip: true,
  brotli: true,
  setHeaders,
});

const server = createServer((req, res) => {
  const path = req.url ?? '';
  const serve = isAssetKey(path) ? bundle : app;
  serve(req, res, () => {
    setHeaders(res, path);
    res.statusCode = 404;
    res.setHeader('content-type', 'text/plain; charset=utf-8');
    res.end('Not found');
  });
});
server.on('error', (error) => {
  // A clear line instead of a stack trace for the failures a newcomer meets.
  if (error.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} is already in use (another server, or npm start running elsewhere).\n` +
        `Serve on another port, e.g.: PORT=4180 npm start`,
    );
  } else if (error.code === 'EACCES') {
    console.error(`Port ${port} may not be used by this user; choose one above 1023 with PORT=...`);
  } else {
    console.error(`Could not serve on ${host}:${port}: ${error.message}`);
  }
  process.exit(1);
});
/** The built app's name, from its manifest. */
function appName() {
  try {
    const { name } = JSON.parse(readFileSync(resolve(root, 'manifest.webmanifest'), 'utf8'));
    if (typeof name === 'string' && name.trim() !== '') return name.replace(/\p{Cc}/gu, '');
  } catch {
    // a build without a readable manifest is still served
  }
  return 'The app';
}

server.listen(port, host, () => {
  const { port: bound } = server.address();
  console.log(`${appName()} is served at http://localhost:${bound}/ (Ctrl+C stops it)`);
});
