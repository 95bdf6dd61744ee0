// Serves the built app from dist/ without an SPA fallback, so a missing asset answers 404.
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { lstat, realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, posix, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import mime from 'mime-types';
import Negotiator from 'negotiator';
import send from 'send';

// DIST_DIR serves another build, e.g. an app bundled from a folder into a temporary place.
const given = process.env.DIST_DIR
  ? resolve(process.env.DIST_DIR)
  : fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(given)) {
  console.error(`There is no built app at ${given}: run "npm run build" first (npm start does).`);
  process.exit(1);
}
// Files are served only where their real path lies under the real root: no symbolic link is followed.
const root = realpathSync(given);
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
  'sandbox allow-scripts allow-forms',
].join('; ');

/** The app's own documents may be framed by the app only (no clickjacking by another site). */
export const APP_POLICY = "frame-ancestors 'self'";

const isAssetKey = (path = '') => /^\/(downloaded_assets|assets)\//.test(path);

/** The headers of every answer, by path. */
export function setHeaders(res, pathname) {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  // Files under /_app/ carry a content hash in their names: kept a year, never revalidated.
  // Everything else may change with a new build: "no-cache" revalidates it by its ETag.
  const hashed = pathname.startsWith('/_app/');
  res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('Content-Security-Policy', isAssetKey(pathname) ? PAGE_POLICY : APP_POLICY);
}

const ENCODINGS = ['br', 'gzip', 'identity'];
const SUFFIX = { br: '.br', gzip: '.gz' };

/** A plain answer without a file: every header of a file answered before is dropped first. */
function answer(res, pathname, status, text, headers = {}) {
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  setHeaders(res, pathname);
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

/** The regular file at `file` when it is reached without a symbolic link, else null. */
async function regularFile(file) {
  try {
    const stat = await lstat(file);
    if (!stat.isFile() || (await realpath(file)) !== file) return null;
    return stat;
  } catch {
    return null;
  }
}

/**
 * RFC 9110 asks for the whole file when a suffix range is longer than it; the range parser under
 * `send` finds such a range unsatisfiable, so it is written as the whole file first. A header
 * that is not a well-formed byte range set (e.g. "bytes=2-1") is ignored.
 */
function normaliseRange(req, size) {
  const header = req.headers.range;
  if (header === undefined) return;
  const match = /^bytes=(.*)$/i.exec(header.trim());
  const specs = match ? match[1].split(',').map((spec) => spec.trim()) : [];
  const wellFormed =
    specs.length > 0 &&
    specs.every((spec) => {
      const parts = /^(\d*)-(\d*)$/.exec(spec);
      if (!parts || (parts[1] === '' && parts[2] === '')) return false;
      return parts[1] === '' || parts[2] === '' || Number(parts[1]) <= Number(parts[2]);
    });
  if (!wellFormed) {
    delete req.headers.range;
    return;
  }
  req.headers.range = `bytes=${specs
    .map((spec) => (spec.startsWith('-') && Number(spec.slice(1)) > size && size > 0 ? '0-' : spec))
    .join(',')}`;
}

async function handle(req, res) {
  let raw;
  let pathname;
  try {
    raw = new URL(req.url ?? '/', 'http://localhost').pathname;
    pathname = decodeURIComponent(raw);
  } catch {
    answer(res, '/', 400, 'Bad request');
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    answer(res, pathname, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const relative = pathname === '/' ? '/index.html' : pathname;
  if (relative.includes('\0') || posix.normalize(relative) !== relative || relative.endsWith('/')) {
    answer(res, pathname, 404, 'Not found');
    return;
  }
  const file = join(root, relative);
  const stat = file.startsWith(root + sep) ? await regularFile(file) : null;
  if (!stat) {
    answer(res, pathname, 404, 'Not found');
    return;
  }
  // Text files are sent as the brotli or gzip copies the build wrote beside them, by the
  // browser's Accept-Encoding with its weights (a q=0 refuses an encoding).
  const copies = ['identity'];
  for (const encoding of ['br', 'gzip']) {
    if (await regularFile(file + SUFFIX[encoding])) copies.push(encoding);
  }
  const encoding =
    copies.length > 1
      ? (new Negotiator(req).encoding(copies, { preferred: ENCODINGS }) ?? 'identity')
      : 'identity';
  const sent = encoding === 'identity' ? file : file + SUFFIX[encoding];
  const sentStat = encoding === 'identity' ? stat : await regularFile(sent);
  if (!sentStat) {
    answer(res, pathname, 404, 'Not found');
    return;
  }
  normaliseRange(req, sentStat.size);
  // `send` decodes the path itself and answers within the root.
  const encoded = (raw === '/' ? '/index.html' : raw) + (SUFFIX[encoding] ?? '');
  const stream = send(req, encoded, {
    root,
    cacheControl: false,
    dotfiles: 'allow',
    etag: true,
    extensions: false,
    index: false,
    lastModified: true,
  });
  stream.on('headers', (response) => {
    setHeaders(response, pathname);
    if (copies.length > 1) response.setHeader('Vary', 'Accept-Encoding');
    if (encoding !== 'identity') {
      response.setHeader('Content-Encoding', encoding);
      response.setHeader(
        'Content-Type',
        mime.contentType(extname(file)) || 'application/octet-stream',
      );
    }
  });
  stream.on('directory', () => answer(res, pathname, 404, 'Not found'));
  stream.on('error', (error) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const status = error.status ?? 500;
    const text = status === 416 ? 'Range not satisfiable' : status === 404 ? 'Not found' : 'Error';
    answer(res, pathname, status, text, error.headers ?? {});
  });
  stream.pipe(res);
}

const server = createServer((req, res) => {
  // No request may end the server: whatever goes wrong answers that request alone.
  handle(req, res).catch((error) => {
    console.error(`Could not answer ${req.method} ${req.url}: ${error?.message ?? error}`);
    if (res.headersSent) res.destroy();
    else answer(res, '/', 500, 'Error');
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
