// Serves the built app from dist/ without an SPA fallback, so a missing asset answers 404.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

// DIST serves another build, e.g. a copy that a test changes.
const root = process.env.DIST
  ? resolve(process.env.DIST)
  : fileURLToPath(new URL('../dist', import.meta.url));
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const app = sirv(root, { dev: false, etag: true });
// Asset keys name exact files: no "x" for "x.html" and no folder index.
const bundle = sirv(root, { dev: false, etag: true, extensions: [] });
const isAssetKey = (url = '') => /^\/(downloaded_assets|assets)\//.test(url);

createServer((req, res) => {
  const serve = isAssetKey(req.url) ? bundle : app;
  serve(req, res, () => {
    res.statusCode = 404;
    res.setHeader('content-type', 'text/plain; charset=utf-8');
    res.end('Not found');
  });
}).listen(port, host, () => {
  console.log(`Quenza Songs is served at http://localhost:${port}/`);
});
