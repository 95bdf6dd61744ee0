// Serves the built app from dist/ without an SPA fallback, so a missing asset answers 404.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

const root = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
// Text files are sent as the brotli or gzip copies the build wrote beside them.
const app = sirv(root, { dev: false, etag: true, gzip: true, brotli: true });
// Asset keys name exact files: no "x" for "x.html" and no folder index.
const bundle = sirv(root, { dev: false, etag: true, extensions: [], gzip: true, brotli: true });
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
