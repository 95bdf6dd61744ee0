// Serves the built app from dist/ without an SPA fallback, so a missing asset answers 404.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

const root = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const assets = sirv(root, { dev: false, etag: true, gzip: false, brotli: false });

createServer((req, res) => {
  assets(req, res, () => {
    res.statusCode = 404;
    res.setHeader('content-type', 'text/plain; charset=utf-8');
    res.end('Not found');
  });
}).listen(port, host, () => {
  console.log(`Quenza Songs is served at http://localhost:${port}/`);
});
