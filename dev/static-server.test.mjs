/*
 * Runs the static server over a throwaway folder and checks how it answers malformed, escaping and
 * ordinary addresses. One server, started before the first test and closed after the last, is
 * shared by the tests, which only send it GET requests.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from './static-server.mjs';

// A raw request: fetch() would normalise "/.." and "%2f" away before sending.
function rawGet(url, path) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  let server;
  before(async () => {
    const top = mkdtempSync(join(tmpdir(), 'lumivaro-static-'));
    mkdirSync(join(top, 'browser'));
    mkdirSync(join(top, 'browser-old'));
    writeFileSync(join(top, 'browser', 'index.html'), '<p>app</p>');
    writeFileSync(join(top, 'browser', 'main.js'), 'main');
    writeFileSync(join(top, 'browser-old', 'secret.txt'), 'secret');
    server = await startStaticServer({ root: join(top, 'browser'), settings: { a: 1 } });
  });
  after(() => server.close());

  it('answers a malformed address with 400 and keeps serving', async () => {
    assert.equal((await rawGet(server.url, '/%')).status, 400);
    assert.equal((await rawGet(server.url, '/main.js')).body, 'main');
  });

  it('serves nothing outside its folder, not even a sibling sharing its name as a prefix', async () => {
    // Only the first path climbs once decoded: `..%2fbrowser-old` is one segment to the URL
    // parser, which resolves the two others to /browser-old/secret.txt under the root.
    for (const path of ['/..%2fbrowser-old/secret.txt', '/../browser-old/secret.txt', '/%2e%2e/browser-old/secret.txt']) {
      const res = await rawGet(server.url, path);
      // The body is compared because the refusals differ: 403 for the first path, 404 for the
      // others.
      assert.notEqual(res.body, 'secret', path);
    }
  });

  it('serves the settings it was given and the app page for other addresses', async () => {
    assert.deepEqual(JSON.parse((await rawGet(server.url, '/settings.json')).body), { a: 1 });
    assert.equal((await rawGet(server.url, '/somewhere')).body, '<p>app</p>');
  });
});
