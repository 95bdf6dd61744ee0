// Serves the built app from dist/ without an SPA fallback, so a missing asset answers 404.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

const root = fileURLToPath(new URL('../dist', import.meta.url));
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number from 0 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
}
const app = sirv(root, { dev: false, etag: true });
// Asset keys name exact files: no "x" for "x.html" and no folder index.
const bundle = sirv(root, { dev: false, etag: true, extensions: [] });
const isAssetKey = (url = '') => /^\/(downloaded_assets|assets)\//.test(url);

const server = createServer((req, res) => {
  const serve = isAssetKey(req.url) ? bundle : app;
  serve(req, res, () => {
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
server.listen(port, host, () => {
  const { port: bound } = server.address();
  console.log(`Quenza Songs is served at http://localhost:${bound}/ (Ctrl+C stops it)`);
});
