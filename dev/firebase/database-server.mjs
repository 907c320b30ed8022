// Local realtime database for the demo and the tests. The wire protocol, the data tree and the
// rule engine come from the firebase-server package; this wrapper sits between each websocket
// and firebase-server's per-connection handler and mends what the chat relies on:
//  - the hash that guards a compare-and-set orders children as the SDK does (integer keys by
//    value), so transactions on lists of 10 or more entries can commit;
//  - identity belongs to one connection, is dropped on sign-out or a refused token, and is
//    never carried over from the last writer into another client's rule checks;
//  - listens are re-checked on every change and after every change of identity, revoked when
//    no longer readable, and really removed on unlisten or disconnect;
//  - get(), onDisconnect() and the stats report are answered;
//  - a stale compare-and-set answers "datastale" before any rule is looked at;
//  - a second port, for the trusted functions only, takes the admin SDK's local credential
//    ("owner"), with which nothing is checked against the rules; the clearing of the whole tree
//    is answered there too. The clients' port refuses that credential like any other non-token.
import { createHash, randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import { createRequire } from 'node:module';
import { listen } from './http-helpers.mjs';
import { authFromClaims, verifyEmulatorIdToken } from './id-token.mjs';

const require = createRequire(import.meta.url);
const FirebaseServer = require('firebase-server');
const firebaseHash = require('firebase-server/dist/lib/firebase-hash.js');
const requireFromFirebaseServer = createRequire(require.resolve('firebase-server'));
const targaryen = requireFromFirebaseServer('targaryen');

const MAX_FRAME = 16384;
/** Longer addresses are answered 414; the server reads up to MAX_HEADERS so that it can say so. */
const MAX_URL = 8192;
const MAX_HEADERS = 256 * 1024;

// What the database takes as a key: no ".", "#", "$", "[", "]", "/" nor control characters
// (".priority", ".value" and ".sv" aside, in data). The data tree throws on anything else,
// and the client would never hear back.
const BAD_KEY = /[.#$[\]\/\u0000-\u001f\u007f]/;
const SPECIAL_KEYS = new Set(['.priority', '.value', '.sv']);

function validPath(path) {
  return (
    typeof path === 'string' &&
    path.length <= 768 &&
    String(path)
      .split('/')
      .every((segment) => segment === '' || !BAD_KEY.test(segment))
  );
}

function validData(value, depth = 0) {
  if (value === null || typeof value !== 'object') return true;
  if (depth > 32) return false;
  return Object.entries(value).every(
    ([key, child]) => (SPECIAL_KEYS.has(key) || (key !== '' && !BAD_KEY.test(key))) && validData(child, depth + 1),
  );
}

/** An answer 414 to an address too long, for plain requests and websocket upgrades alike. */
function refuseLongAddresses(server) {
  const upgrades = server.listeners('upgrade');
  server.removeAllListeners('upgrade');
  server.on('upgrade', (request, socket, head) => {
    if (request.url.length > MAX_URL) {
      socket.end('HTTP/1.1 414 URI Too Long\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    for (const listener of upgrades) listener.call(server, request, socket, head);
  });
}

// ---------------------------------------------------------------------------------------------
// Hash of a stored value, exactly as the SDK computes it for a transaction's compare-and-set.

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function integerKey(key) {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

function compareKeys(a, b) {
  if (a === b) return 0;
  const ia = integerKey(a);
  const ib = integerKey(b);
  if (ia !== null && ib !== null) return ia - ib === 0 ? a.length - b.length : ia - ib;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

/**
 * The children a query by key takes, as the hosted database answers it: from its start key to its
 * end key, and of those the first or last `l`. firebase-server answers every query with the whole
 * node, which the SDK then filters: a read of the last ten messages of a long conversation would
 * carry all of them. Queries on other indexes are left whole, for the SDK to order and filter.
 */
export function queriedValue(value, query) {
  if (!query || query.i !== '.key' || value === null || typeof value !== 'object') return value;
  let keys = Object.keys(value)
    .filter((key) => key !== '.priority')
    .sort(compareKeys);
  if (query.sp !== undefined) keys = keys.filter((key) => compareKeys(key, String(query.sp)) >= (query.sin === false ? 1 : 0));
  if (query.ep !== undefined) keys = keys.filter((key) => compareKeys(key, String(query.ep)) <= (query.ein === false ? -1 : 0));
  if (query.l !== undefined) keys = query.vf === 'l' ? keys.slice(0, query.l) : keys.slice(-query.l);
  return keys.length ? Object.fromEntries(keys.map((key) => [key, value[key]])) : null;
}

function priorityOf(value) {
  return value !== null && typeof value === 'object' && '.priority' in value ? value['.priority'] : null;
}

function comparePriorities(a, b) {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : 1;
}

function ieee754Hex(number) {
  const buffer = Buffer.alloc(8);
  buffer.writeDoubleBE(number, 0);
  return buffer.toString('hex');
}

function priorityHashText(priority) {
  return typeof priority === 'number' ? `number:${ieee754Hex(priority)}` : `string:${priority}`;
}

function sha1Base64(text) {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

/** @param value a value in exported form ('.value' / '.priority' keys allowed) */
export function valueHash(value) {
  if (value === null || value === undefined) return '';
  const priority = priorityOf(value);
  let text = priority === null ? '' : `priority:${priorityHashText(priority)}:`;
  const leaf = typeof value !== 'object' ? value : '.value' in value ? value['.value'] : undefined;
  if (leaf !== undefined) {
    if (leaf === null) return '';
    text += `${typeof leaf}:${typeof leaf === 'number' ? ieee754Hex(leaf) : leaf}`;
    return sha1Base64(text);
  }
  const keys = Object.keys(value).filter((key) => key !== '.priority' && value[key] !== null);
  keys.sort((a, b) => comparePriorities(priorityOf(value[a]), priorityOf(value[b])) || compareKeys(a, b));
  for (const key of keys) {
    const childHash = valueHash(value[key]);
    if (childHash !== '') text += `:${key}:${childHash}`;
  }
  return text === '' ? '' : sha1Base64(text);
}

// firebase-server looks the function up on its module at every compare-and-set.
firebaseHash.getFirebaseHash = valueHash;

// ---------------------------------------------------------------------------------------------

function normalizePath(path) {
  return String(path ?? '')
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
}

/** The SDK's key for a query object, used to name a listen when it is revoked. */
function uniqueKey(value) {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const keys = Object.keys(value).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${uniqueKey(value[key])}`).join(',')}}`;
}

function replaceServerTimestamps(value, now) {
  if (value === null || typeof value !== 'object') return value;
  if (Object.keys(value).length === 1 && value['.sv'] === 'timestamp') return now;
  const copy = Array.isArray(value) ? [] : {};
  for (const [key, child] of Object.entries(value)) copy[key] = replaceServerTimestamps(child, now);
  return copy;
}

/** The identity of a connection of the trusted functions: the rules do not apply to it. */
const ADMIN = Object.freeze({ admin: true });
const OWNER_CREDENTIAL = 'owner';
const ALLOW_ALL = targaryen.ruleset({ rules: { '.read': true, '.write': true } });

/** A rule-engine database that sees exactly `auth` (null when signed out). */
function asUser(database, auth) {
  if (auth === ADMIN) return database.with({ rules: ALLOW_ALL });
  const fresh = database.with({});
  const anonymous = Object.freeze(Object.assign(Object.create(Object.getPrototypeOf(fresh)), fresh, { auth: null }));
  return auth ? anonymous.as(auth) : anonymous;
}

// Every value listener that firebase-server registers for a client's listen is recorded on that
// listen, so that it can be removed, and its pushes are attributed to it. The data tree's
// Query.prototype belongs to firebase-server's private copy of the firebase package.
let recordingListen = null;
let pushingListen = null;
let patchedPrototype = null;

function patchValueListeners(baseRef) {
  let prototype = Object.getPrototypeOf(baseRef);
  while (prototype && !Object.prototype.hasOwnProperty.call(prototype, 'on')) prototype = Object.getPrototypeOf(prototype);
  if (!prototype) throw new Error('firebase-server: no value listeners to follow');
  if (patchedPrototype === prototype) return;
  patchedPrototype = prototype;
  const originalOn = prototype.on;
  prototype.on = function on(eventType, callback, ...rest) {
    const entry = recordingListen;
    if (!entry || eventType !== 'value') return originalOn.call(this, eventType, callback, ...rest);
    const attributed = function attributed(...args) {
      const previous = pushingListen;
      pushingListen = entry;
      try {
        return callback.apply(this, args);
      } finally {
        pushingListen = previous;
      }
    };
    const result = originalOn.call(this, eventType, attributed, ...rest);
    entry.offs.push(() => this.off(eventType, attributed));
    return result;
  };
}

/**
 * @param {{ host?: string, port?: number, adminPort?: number, projectId: string, rulesFile?: string, rules?: object, tokens?: import('./id-token.mjs').IssuedTokens, log?: (line: string) => void }} options
 *   adminPort, when given (0 for a free one), is the trusted functions' own port
 * @returns {Promise<{ port: number, adminPort: number | null, clear(): Promise<void>, close(): Promise<void> }>}
 */
export async function startDatabaseServer({
  host = '127.0.0.1',
  port = 9000,
  adminPort,
  projectId,
  rulesFile,
  rules,
  tokens,
  log = () => {},
}) {
  if (!projectId) throw new Error('startDatabaseServer: projectId is required');
  // Without the emulator's issued tokens (a server started alone), the claims are all there is to check.
  const verifyToken = tokens ? (token) => tokens.verify(token) : async (token) => verifyEmulatorIdToken(token, { projectId });
  const ruleSet = rules ?? JSON.parse(await readFile(rulesFile, 'utf8'));
  const httpServer = http.createServer({ maxHeaderSize: MAX_HEADERS }, (request, response) => handleHttp(request, response, false));
  const actualPort = await listen(httpServer, port, host);
  const adminServer =
    adminPort === undefined
      ? null
      : http.createServer({ maxHeaderSize: MAX_HEADERS }, (request, response) => handleHttp(request, response, true));
  const actualAdminPort = adminServer ? await listen(adminServer, adminPort, host) : null;

  const fb = new FirebaseServer({ server: httpServer }, `${host}:${actualPort}`, null);
  fb.setRules(ruleSet.rules ? ruleSet : { rules: ruleSet });

  // Identity inside firebase-server is an opaque handle per connection that this wrapper
  // resolves; removing the handle signs that connection out at its next rule check.
  const handles = new Map();
  fb.tokenValidator = {
    decode(handle) {
      const entry = handles.get(handle);
      if (!entry || entry.expires <= Date.now() / 1000) throw new Error('no identity');
      return { d: entry.auth };
    },
  };

  // The rule engine's database keeps the auth of whoever last wrote; hand out copies that carry
  // exactly the identity asked for.
  let ruleDatabase = fb.targaryen;
  Object.defineProperty(fb, 'targaryen', {
    configurable: true,
    get() {
      const facade = Object.create(ruleDatabase);
      facade.as = (auth) => asUser(ruleDatabase, auth ?? null);
      return facade;
    },
    set(database) {
      // A write of the functions hands back the database with their rules: keep the clients' rules.
      ruleDatabase = database.rules === ALLOW_ALL ? database.with({ rules: ruleDatabase.rules }) : database;
    },
  });
  const rulesFor = (auth) => asUser(ruleDatabase, auth);
  // The identity a connection's rule checks run with: none once its token has run out.
  const identity = (conn) => {
    const entry = conn.handle && handles.get(conn.handle);
    return entry && entry.expires > Date.now() / 1000 ? entry.auth : null;
  };

  patchValueListeners(fb.baseRef);

  function valueAt(path) {
    let value = null;
    let delivered = false;
    (path ? fb.baseRef.child(path) : fb.baseRef).once('value', (snap) => {
      value = snap.exportVal();
      delivered = true;
    });
    if (!delivered) throw new Error('the local data tree answered late');
    return value;
  }

  const connections = new Set();
  let nextSyntheticId = 1;

  fb.wss.removeAllListeners('connection');
  fb.wss.on('connection', (ws) => openConnection(ws, false));
  const WebSocketServer = requireFromFirebaseServer('ws').Server;
  const adminWss = adminServer ? new WebSocketServer({ server: adminServer }) : null;
  adminWss?.on('connection', (ws) => openConnection(ws, true));
  refuseLongAddresses(httpServer);
  if (adminServer) refuseLongAddresses(adminServer);

  function openConnection(ws, admin) {
    const conn = {
      ws,
      admin,
      handle: null,
      listens: new Map(),
      pendingListens: new Map(),
      onDisconnect: [],
      synthetic: new Map(),
      closed: false,
      incoming: { expected: 0, parts: [] },
      outgoing: { expected: 0, parts: [] },
      queue: Promise.resolve(),
      inner: new EventEmitter(),
    };
    connections.add(conn);
    conn.inner._socket = ws._socket;
    conn.inner.send = (frame) => fromInner(conn, String(frame));
    fb.handleConnection(conn.inner);

    ws.on('message', (data) => {
      const message = parseIncoming(conn, data.toString());
      if (message) {
        conn.queue = conn.queue.then(() => handleClientMessage(conn, message)).catch((error) => log(`database: ${error.stack || error}`));
      }
    });
    ws.on('close', () => {
      conn.queue = conn.queue.then(() => closeConnection(conn)).catch((error) => log(`database: ${error.stack || error}`));
    });
    ws.on('error', () => {});
  }

  function parseIncoming(conn, text) {
    const state = conn.incoming;
    if (state.expected === 0) {
      if (/^\d{1,6}$/.test(text)) {
        const count = Number(text);
        if (count > 1) state.expected = count;
        return null; // "0" is the SDK's keep-alive
      }
      return parseJson(text);
    }
    state.parts.push(text);
    if (state.parts.length < state.expected) return null;
    const whole = state.parts.join('');
    state.expected = 0;
    state.parts = [];
    return parseJson(whole);
  }

  function parseJson(text) {
    try {
      return JSON.parse(text);
    } catch {
      log(`database: unreadable message ${text.slice(0, 80)}`);
      return null;
    }
  }

  function sendToClient(conn, message) {
    if (conn.closed || conn.ws.readyState !== 1) return;
    const payload = JSON.stringify(message);
    const frames = [];
    for (let start = 0; start < payload.length; start += MAX_FRAME) frames.push(payload.slice(start, start + MAX_FRAME));
    try {
      if (frames.length > 1) conn.ws.send(String(frames.length));
      for (const frame of frames) conn.ws.send(frame);
    } catch (error) {
      log(`database: send failed: ${error}`);
    }
  }

  function respond(conn, requestId, status, data = {}) {
    sendToClient(conn, { t: 'd', d: { r: requestId, b: { s: status, d: data } } });
  }

  function forward(conn, message) {
    conn.inner.emit('message', JSON.stringify(message));
  }

  function sendSynthetic(conn, action, body) {
    const requestId = `local-${nextSyntheticId++}`;
    const answered = new Promise((resolve) => {
      const timer = setTimeout(() => {
        conn.synthetic.delete(requestId);
        resolve({ s: 'timeout' });
      }, 2000);
      conn.synthetic.set(requestId, (answer) => {
        clearTimeout(timer);
        resolve(answer);
      });
    });
    forward(conn, { t: 'd', d: { r: requestId, a: action, b: body } });
    return answered;
  }

  // Messages that firebase-server sends to its (proxied) client arrive here, frame by frame.
  function fromInner(conn, frame) {
    const state = conn.outgoing;
    if (state.expected === 0) {
      state.expected = Number(frame);
      state.parts = [];
      return;
    }
    state.parts.push(frame);
    if (state.parts.length < state.expected) return;
    const message = JSON.parse(state.parts.join(''));
    state.expected = 0;
    state.parts = [];
    routeFromInner(conn, message, pushingListen);
  }

  function routeFromInner(conn, message, listenEntry) {
    // The handshake names the host to come back to: for the functions, their own port.
    if (conn.admin && message.t === 'c' && message.d?.t === 'h' && message.d.d) message.d.d.h = `${host}:${actualAdminPort}`;
    const data = message.t === 'd' ? message.d : null;
    if (data && data.r !== undefined) {
      const waiter = conn.synthetic.get(data.r);
      if (waiter) {
        conn.synthetic.delete(data.r);
        waiter(data.b);
        return;
      }
      const pendingKey = conn.pendingListens.get(data.r);
      if (pendingKey !== undefined) {
        conn.pendingListens.delete(data.r);
        if (data.b?.s !== 'ok') dropListen(conn, pendingKey);
      }
      sendToClient(conn, message);
      return;
    }
    if (data && data.a === 'd') {
      // A data push goes out only for a live listen of this connection that may still be read.
      if (!listenEntry || conn.listens.get(listenEntry.key) !== listenEntry) return;
      if (!rulesFor(identity(conn)).read(listenEntry.path).allowed) {
        revokeListen(conn, listenEntry);
        return;
      }
      const body = { p: data.b.p, d: normalizePath(data.b.p) === listenEntry.path ? queriedValue(data.b.d, listenEntry.query) : data.b.d };
      if (listenEntry.tag !== undefined) body.t = listenEntry.tag;
      sendToClient(conn, { t: 'd', d: { a: 'd', b: body } });
      return;
    }
    sendToClient(conn, message);
  }

  function dropListen(conn, key) {
    const entry = conn.listens.get(key);
    if (!entry) return;
    conn.listens.delete(key);
    for (const off of entry.offs) off();
  }

  function revokeListen(conn, entry) {
    dropListen(conn, entry.key);
    const body = { p: `/${entry.path}` };
    if (entry.query !== undefined) body.q = [entry.query];
    sendToClient(conn, { t: 'd', d: { a: 'c', b: body } });
  }

  function recheckListens(conn) {
    const rules = rulesFor(identity(conn));
    for (const entry of [...conn.listens.values()]) {
      if (!rules.read(entry.path).allowed) revokeListen(conn, entry);
    }
  }

  function setIdentity(conn, claims) {
    if (conn.handle) handles.delete(conn.handle);
    conn.handle = null;
    if (!claims) return;
    conn.handle = randomUUID();
    if (claims === ADMIN) handles.set(conn.handle, { auth: ADMIN, expires: Number.POSITIVE_INFINITY });
    else handles.set(conn.handle, { auth: authFromClaims(claims), expires: claims.exp });
  }

  function listenKey(body) {
    return `${normalizePath(body.p)}|${body.t === undefined ? 'default' : uniqueKey(body.q)}`;
  }

  async function handleClientMessage(conn, message) {
    if (message.t !== 'd' || !message.d || typeof message.d.a !== 'string') return;
    const { r: requestId, a: action } = message.d;
    const body = message.d.b ?? {};
    if (body.p !== undefined && !validPath(body.p)) {
      respond(conn, requestId, 'invalid_path', 'Invalid path');
      return;
    }
    const merge = action === 'm' || action === 'om';
    const dataOk = merge
      ? body.d !== null &&
        typeof body.d === 'object' &&
        Object.entries(body.d).every(([path, value]) => path !== '' && validPath(path) && validData(value))
      : validData(body.d);
    if ((merge || action === 'p' || action === 'o') && !dataOk) {
      respond(conn, requestId, 'invalid_path', 'Invalid key in the data');
      return;
    }
    switch (action) {
      case 'auth':
      case 'gauth': {
        if (conn.admin && body.cred === OWNER_CREDENTIAL) {
          setIdentity(conn, ADMIN);
          await sendSynthetic(conn, 'auth', { cred: conn.handle });
          respond(conn, requestId, 'ok', { auth: null, admin: true });
          return;
        }
        let claims;
        try {
          claims = await verifyToken(body.cred);
        } catch (error) {
          setIdentity(conn, null);
          recheckListens(conn);
          respond(conn, requestId, 'invalid_token', `Invalid token: ${error.message}`);
          return;
        }
        setIdentity(conn, claims);
        await sendSynthetic(conn, 'auth', { cred: conn.handle });
        recheckListens(conn);
        respond(conn, requestId, 'ok', { auth: claims, expires: claims.exp });
        return;
      }
      case 'unauth':
        setIdentity(conn, null);
        recheckListens(conn);
        respond(conn, requestId, 'ok');
        return;
      case 'q':
      case 'l': {
        const key = listenKey(body);
        dropListen(conn, key);
        const entry = { key, path: normalizePath(body.p), tag: body.t, query: body.t === undefined ? undefined : body.q, offs: [] };
        conn.listens.set(key, entry);
        conn.pendingListens.set(requestId, key);
        recordingListen = entry;
        try {
          forward(conn, message);
        } finally {
          recordingListen = null;
        }
        return;
      }
      case 'n':
        dropListen(conn, listenKey(body));
        respond(conn, requestId, 'ok');
        return;
      case 'p':
        // Staleness first: a client whose view is out of date must learn so before anything else.
        if (body.h !== undefined && valueHash(valueAt(normalizePath(body.p))) !== body.h) {
          respond(conn, requestId, 'datastale', 'Transaction hash does not match');
          return;
        }
        forward(conn, message);
        return;
      case 'm':
        forward(conn, message);
        return;
      case 'g': {
        const path = normalizePath(body.p);
        if (!rulesFor(identity(conn)).read(path).allowed) {
          respond(conn, requestId, 'permission_denied', 'Permission denied');
          return;
        }
        respond(conn, requestId, 'ok', queriedValue(valueAt(path), body.q));
        return;
      }
      case 'o':
      case 'om': {
        const path = normalizePath(body.p);
        const now = Date.now();
        const data = replaceServerTimestamps(body.d, now);
        const rules = rulesFor(identity(conn));
        const check = action === 'o' ? rules.write(path, data, undefined, now) : rules.update(path, data, now);
        if (!check.allowed) {
          respond(conn, requestId, 'permission_denied', 'Permission denied');
          return;
        }
        conn.onDisconnect.push({ action: action === 'o' ? 'p' : 'm', path, data: body.d });
        respond(conn, requestId, 'ok');
        return;
      }
      case 'oc': {
        const path = normalizePath(body.p);
        conn.onDisconnect = conn.onDisconnect.filter((op) => !(path === '' || op.path === path || op.path.startsWith(`${path}/`)));
        respond(conn, requestId, 'ok');
        return;
      }
      case 's':
      case 'appcheck':
      case 'unappcheck':
        respond(conn, requestId, 'ok');
        return;
      default:
        respond(conn, requestId, 'error', `not supported by the local database: ${action}`);
    }
  }

  async function closeConnection(conn) {
    conn.closed = true;
    for (const op of conn.onDisconnect) {
      const answer = await sendSynthetic(conn, op.action, { p: `/${op.path}`, d: op.data });
      if (answer.s !== 'ok') log(`database: onDisconnect at /${op.path} not applied: ${answer.s}`);
    }
    conn.onDisconnect = [];
    for (const key of [...conn.listens.keys()]) dropListen(conn, key);
    setIdentity(conn, null);
    connections.delete(conn);
  }

  async function clear() {
    fb.baseRef.set(null);
    ruleDatabase = targaryen.database(ruleDatabase.rules, null);
  }

  // Plain HTTP: a greeting, and on the functions' port the emulator's way of clearing everything
  // (DELETE /.json with the emulator owner credential).
  function handleHttp(request, response, admin) {
    if (request.url.length > MAX_URL) {
      response.writeHead(414, { 'content-type': 'text/plain; charset=utf-8' }).end('The address is too long.\n');
      return;
    }
    const url = new URL(request.url, 'http://localhost');
    if (admin && request.method === 'DELETE' && url.pathname === '/.json') {
      if (request.headers.authorization !== 'Bearer owner') {
        response.writeHead(401, { 'content-type': 'application/json' }).end('{"error":"Permission denied"}');
        return;
      }
      clear().then(() => response.writeHead(200, { 'content-type': 'application/json' }).end('null'));
      return;
    }
    response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end('Local realtime database: connect with the SDK.\n');
  }

  async function close() {
    for (const conn of connections) conn.ws.terminate();
    await Promise.all([...connections].map((conn) => conn.queue));
    await fb.close();
    if (adminWss) await new Promise((resolve) => adminWss.close(resolve));
    await new Promise((resolve) => httpServer.close(resolve));
    if (adminServer) await new Promise((resolve) => adminServer.close(resolve));
    fb.app.delete().catch(() => {});
  }

  return { port: actualPort, adminPort: actualAdminPort, clear, close };
}
