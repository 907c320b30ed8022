// Serves a build as a production host would: every text file gzip-compressed
// (compressed once, at the highest level, as a host that stores compressed
// copies does), settings.json answered with the settings given, and the app's
// only page for any other address. Nothing is cached between browser contexts
// because each measured run opens a fresh context.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.ico']);

export async function startGzipServer({ root, port = 0, host = '127.0.0.1', settings }) {
  const base = resolve(root);
  /** Compressed bodies by file, made on first request. */
  const gzipped = new Map();
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const send = (status, type, body, key) => {
      const headers = { 'Content-Type': type, Vary: 'Accept-Encoding' };
      if (acceptsGzip && key) {
        if (!gzipped.has(key)) gzipped.set(key, gzipSync(body, { level: 9 }));
        body = gzipped.get(key);
        headers['Content-Encoding'] = 'gzip';
      }
      headers['Content-Length'] = body.length;
      res.writeHead(status, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (path === '/settings.json') {
      res.setHeader('Cache-Control', 'no-store');
      send(200, TYPES['.json'], Buffer.from(JSON.stringify(settings)), '/settings.json');
      return;
    }
    const file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const target = (await stat(file)).isDirectory() ? join(file, 'index.html') : file;
      const ext = extname(target);
      send(200, TYPES[ext] ?? 'application/octet-stream', await readFile(target), COMPRESSED.has(ext) ? target : null);
    } catch {
      if (extname(path)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
      const index = join(base, 'index.html');
      send(200, TYPES['.html'], await readFile(index), index);
    }
  });
  await new Promise((ok, ko) => server.once('error', ko).listen(port, host, ok));
  return {
    url: `http://${host}:${server.address().port}/`,
    close: () => new Promise((ok) => server.close(ok)),
  };
}
