// Serves the built app (dist/lumivaro/browser) on 127.0.0.1, answering
// settings.json with the settings given, so that the end-to-end tests and the
// benchmark point the app at the local services they started.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export async function startStaticServer({ root, port = 0, host = '127.0.0.1', settings = null }) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed address ("/%") is the client's fault; the server goes on.
      res.writeHead(400).end();
      return;
    }
    if (settings && path === '/settings.json') {
      res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(settings));
      return;
    }
    const file = normalize(join(base, path));
    // Inside the folder only: a bare prefix test would let "/..%2fbrowser-old/x" out to a sibling folder.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const target = (await stat(file)).isDirectory() ? join(file, 'index.html') : file;
      const body = await readFile(target);
      res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      // No deep links: every other address gets the app's only page.
      const body = extname(path) ? null : await readFile(join(base, 'index.html')).catch(() => null);
      res.writeHead(body ? 200 : 404, { 'Content-Type': TYPES['.html'] });
      res.end(body ?? 'not found');
    }
  });
  await new Promise((ok) => server.listen(port, host, ok));
  const address = server.address();
  return {
    url: `http://${host}:${address.port}/`,
    close: () => new Promise((ok) => server.close(ok)),
  };
}
