// The local hosted services, driven through the real SDK as the app uses it: one app instance per
// member, holding that member's auth, database and storage.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, test as nodeTest } from 'node:test';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  goOnline,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  query,
  ref,
  runTransaction,
  set,
  update,
} from 'firebase/database';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getStorage,
  ref as fileRef,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';
import { startFirebaseServices } from './start.mjs';

// Refusals are what many of these tests expect; the SDK's warning for each would only be noise.
setLogLevel('error');

const require = createRequire(import.meta.url);
const WebSocket = createRequire(require.resolve('firebase-server'))('ws');

const projectId = 'demo-lumivaro';
// Ports picked at run time, so that this suite can run beside the demo or another run of itself.
const ports = {};
const bucket = `${projectId}.appspot.com`;
const password = 'chat-secret-1';

let services;
// A service that never answers fails its test instead of stalling the run.
const test = (name, fn) => nodeTest(name, { timeout: 15000 }, fn);
const apps = [];
let counter = 0;

before(
  async () => {
    services = await startFirebaseServices({ authPort: 0, dbPort: 0, storagePort: 0, projectId });
    Object.assign(ports, { authPort: services.authPort, dbPort: services.dbPort, storagePort: services.storagePort });
  },
  { timeout: 60000 },
);

after(async () => {
  // Signing out ends each auth instance's token refresh timer, which deleteApp leaves running.
  await Promise.allSettled(apps.map((app) => signOut(getAuth(app))));
  await Promise.allSettled(apps.map((app) => deleteApp(app)));
  await services?.stop();
});

function within(promise, ms, what) {
  let timer;
  return Promise.race([
    Promise.resolve(promise).finally(() => clearTimeout(timer)),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    }),
  ]);
}

/** One device: an app instance with its own auth, database and storage, optionally signed up. */
async function device({ signUp = true, email } = {}) {
  const name = `device-${++counter}`;
  const app = initializeApp(
    // The ws:// form keeps the SDK on websockets: the local database speaks no long polling.
    { apiKey: 'demo-api-key', projectId, databaseURL: `ws://127.0.0.1:${ports.dbPort}?ns=${projectId}`, storageBucket: bucket },
    name,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${ports.authPort}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', ports.dbPort);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', ports.storagePort);
  const member = { app, auth, db, storage, email: email ?? `student-${name}@lumivaro.test`, uid: null };
  if (email) {
    member.uid = (await signInWithEmailAndPassword(auth, email, password)).user.uid;
  } else if (signUp) {
    member.uid = (await createUserWithEmailAndPassword(auth, member.email, password)).user.uid;
  }
  return member;
}

/** Resolves with the first value at `path` (a path or a query) that satisfies `accept`. */
function valueWhere(db, path, accept, what) {
  return within(
    new Promise((resolve, reject) => {
      let settled = false;
      const stop = onValue(
        typeof path === 'string' ? ref(db, path) : path,
        (snap) => {
          if (settled || !accept(snap.val())) return;
          settled = true;
          resolve(snap.val());
          setImmediate(() => stop()); // a cached value arrives before onValue has returned
        },
        reject,
      );
    }),
    5000,
    what,
  );
}

const DENIED = /permission[_ ]denied/i;

describe('authentication', () => {
  test('a member signs up, then signs in on another device with the same password; a wrong password is refused', async () => {
    const first = await device();
    assert.match(first.uid, /^\w{20,}$/);
    const second = await device({ email: first.email });
    assert.equal(second.uid, first.uid);
    const third = await device({ signUp: false });
    await assert.rejects(
      signInWithEmailAndPassword(third.auth, first.email, 'not-the-password'),
      /auth\/(wrong-password|invalid-credential)/,
    );
    await assert.rejects(createUserWithEmailAndPassword(third.auth, first.email, password), /auth\/email-already-in-use/);
  });
});

describe('database rules', () => {
  let alice;
  let bob;
  let nobody;

  before(async () => {
    [alice, bob, nobody] = await Promise.all([device(), device(), device({ signUp: false })]);
    await set(ref(bob.db, `accounts/${bob.uid}`), { userId: bob.uid, name: 'Bob' });
  });

  test('a member writes their own account and nobody else’s', async () => {
    const cases = [
      { what: 'own account, whole', path: () => `accounts/${alice.uid}`, value: { userId: alice.uid, name: 'Alice' }, allowed: true },
      { what: 'own account, one field', path: () => `accounts/${alice.uid}/img`, value: 'https://pictures.test/a.jpg', allowed: true },
      { what: 'another member’s account', path: () => `accounts/${bob.uid}`, value: { userId: bob.uid, name: 'Mallory' }, allowed: false },
      { what: 'a field of another member’s account', path: () => `accounts/${bob.uid}/name`, value: 'Mallory', allowed: false },
      { what: 'outside the accounts', path: () => 'elsewhere', value: 1, allowed: false },
    ];
    for (const { what, path, value, allowed } of cases) {
      const write = set(ref(alice.db, path()), value);
      if (allowed) await assert.doesNotReject(write, what);
      else await assert.rejects(write, DENIED, what);
    }
    await assert.rejects(update(ref(alice.db, `accounts/${bob.uid}`), { name: 'Mallory' }), DENIED);
    assert.equal((await get(ref(bob.db, `accounts/${bob.uid}/name`))).val(), 'Bob');
    assert.deepEqual((await get(ref(bob.db, `accounts/${alice.uid}`))).val(), {
      userId: alice.uid,
      name: 'Alice',
      img: 'https://pictures.test/a.jpg',
    });
  });

  test('get() answers what is stored, and an empty value for a path that holds nothing', async () => {
    const snap = await within(get(ref(alice.db, `accounts/${bob.uid}`)), 3000, 'get');
    assert.deepEqual(snap.val(), { userId: bob.uid, name: 'Bob' });
    const cases = [`requests/${alice.uid}`, 'conversations/-Nconversation', 'groups/-Ngroup', 'accounts/no-such-member'];
    for (const path of cases) assert.equal((await within(get(ref(alice.db, path)), 3000, path)).exists(), false, path);
  });

  test('live queries follow changes: all accounts by username, and the last entries of a list', async () => {
    await set(ref(bob.db, `accounts/${bob.uid}/username`), 'zz-bob');
    await set(ref(alice.db, `accounts/${alice.uid}/username`), 'aa-alice');
    const names = await valueWhere(
      alice.db,
      query(ref(alice.db, 'accounts'), orderByChild('username')),
      (accounts) => accounts?.[bob.uid]?.username === 'zz-bob',
      'accounts',
    );
    assert.ok(names[alice.uid] && names[bob.uid]);
    const ordered = [];
    (await get(query(ref(alice.db, 'accounts'), orderByChild('username')))).forEach((child) => void ordered.push(child.key));
    assert.ok(ordered.indexOf(alice.uid) < ordered.indexOf(bob.uid), 'username order');

    const path = `accounts/${alice.uid}/messages`;
    await set(ref(alice.db, path), ['m0', 'm1', 'm2']);
    const seen = [];
    const stop = onValue(query(ref(bob.db, path), limitToLast(2)), (snap) => seen.push(Object.values(snap.val() ?? {})));
    await valueWhere(bob.db, query(ref(bob.db, path), limitToLast(2)), (last) => last !== null, 'last two');
    await set(ref(alice.db, `${path}/3`), 'm3');
    await valueWhere(bob.db, query(ref(bob.db, path), limitToLast(2)), (last) => last?.[3] === 'm3', 'after a new entry');
    stop();
    assert.deepEqual(seen.at(-1), ['m2', 'm3']);
  });

  test('nobody signed out reads anything, and a client without a token never borrows the last writer’s identity', async () => {
    // Alice wrote last; a client that never signed in must still be a stranger.
    await set(ref(alice.db, `accounts/${alice.uid}/description`), 'Disponible');
    for (const path of [undefined, 'accounts', `accounts/${alice.uid}`, `requests/${alice.uid}`, 'conversations/-N1', 'groups/-N1']) {
      await assert.rejects(within(get(ref(nobody.db, path)), 3000, `read /${path ?? ''}`), DENIED, `read /${path ?? ''}`);
    }
    await assert.rejects(set(ref(nobody.db, `accounts/${alice.uid}/name`), 'intruder'), DENIED);
    await assert.rejects(set(ref(nobody.db, `accounts/${bob.uid}/name`), 'intruder'), DENIED);
    const listenRefused = new Promise((resolve) =>
      onValue(
        ref(nobody.db, 'accounts'),
        () => resolve('value'),
        (error) => resolve(error),
      ),
    );
    assert.match(String(await within(listenRefused, 3000, 'listen')), DENIED);
  });

  test('sign-out drops the identity: live reads are revoked and writes refused', async () => {
    const carol = await device();
    await set(ref(carol.db, `accounts/${carol.uid}`), { userId: carol.uid });
    const revoked = new Promise((resolve) =>
      onValue(
        ref(carol.db, `accounts/${bob.uid}`),
        () => {},
        (error) => resolve(error),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    await signOut(carol.auth);
    assert.match(String(await within(revoked, 3000, 'revocation')), DENIED);
    await assert.rejects(set(ref(carol.db, `accounts/${carol.uid}/name`), 'after sign-out'), DENIED);
    await assert.rejects(get(ref(carol.db, `accounts/${alice.uid}`)), DENIED);
    // Signing in again on the same connection gives the identity back.
    await signInWithEmailAndPassword(carol.auth, carol.email, password);
    await within(set(ref(carol.db, `accounts/${carol.uid}/name`), 'back'), 3000, 'write after sign-in');
  });

  test('transactions commit on lists of 10 entries and more and on keys that mix numbers and text', async () => {
    const cases = [
      { what: 'a list of 12 entries', start: Array.from({ length: 12 }, (_, i) => `uid${i}`), change: (list) => [...list, 'uid12'] },
      {
        what: 'integer-like and text keys',
        start: { 2: 'b', 10: 'c', '-1': 'd', 7: 'e', '007': 'f', x: 'g', X: 'h' },
        change: (record) => ({ ...record, 11: 'i' }),
      },
      {
        what: 'leaves of every kind',
        start: { n: 1.5, big: 2 ** 40, zero: 0, yes: true, no: false, text: 'é ☃', empty: '', nested: { list: [1, { deep: 'x' }] } },
        change: (record) => ({ ...record, n: 2.5 }),
      },
      { what: 'a single number', start: 41, change: (n) => n + 1 },
    ];
    for (const [index, { what, start, change }] of cases.entries()) {
      const path = `accounts/${alice.uid}/tx${index}`;
      await set(ref(alice.db, path), start);
      const expected = change(structuredClone(start));
      const result = await within(
        runTransaction(ref(alice.db, path), (current) => (current === null ? current : change(current))),
        5000,
        what,
      );
      assert.equal(result.committed, true, what);
      assert.deepEqual((await get(ref(bob.db, path))).val(), JSON.parse(JSON.stringify(expected)), what);
    }
  });

  test('a transaction built on a stale list is told so, retried on the fresh list, and commits', async () => {
    const aliceElsewhere = await device({ email: alice.email });
    const path = `accounts/${alice.uid}/friends`;
    await set(ref(alice.db, path), ['u1']);
    // Keep the list live on this device, as a conversation page does, so the transaction starts
    // from this device's copy.
    const following = onValue(ref(alice.db, path), () => {});
    await valueWhere(alice.db, path, (list) => list?.length === 1, 'first list');
    goOffline(alice.db);
    await set(ref(aliceElsewhere.db, path), ['u1', 'u2']);
    const seen = [];
    const transaction = runTransaction(ref(alice.db, path), (list) => {
      seen.push(list);
      return [...(list ?? []), 'u3'];
    });
    goOnline(alice.db);
    const result = await within(transaction, 5000, 'stale transaction');
    assert.equal(result.committed, true);
    assert.deepEqual(result.snapshot.val(), ['u1', 'u2', 'u3']);
    assert.deepEqual(seen[0], ['u1']);
    assert.deepEqual(seen.at(-1), ['u1', 'u2']);
    assert.deepEqual((await get(ref(bob.db, path))).val(), ['u1', 'u2', 'u3']);
    following();
  });

  test('onDisconnect().set() resolves and is applied when the device goes away; not on another member’s record', async () => {
    const dave = await device();
    await within(onDisconnect(ref(dave.db, `accounts/${dave.uid}/presence`)).set('away'), 3000, 'onDisconnect');
    await assert.rejects(within(onDisconnect(ref(dave.db, `accounts/${bob.uid}/presence`)).set('away'), 3000, 'onDisconnect'), DENIED);
    goOffline(dave.db);
    assert.equal(await valueWhere(bob.db, `accounts/${dave.uid}/presence`, (value) => value !== null, 'presence'), 'away');
    assert.equal((await get(ref(bob.db, `accounts/${bob.uid}/presence`))).exists(), false);
  });
});

describe('database protocol, spoken directly', () => {
  let member;
  let token;

  before(async () => {
    member = await device();
    token = await member.auth.currentUser.getIdToken();
  });

  function rawClient() {
    const socket = new WebSocket(`ws://127.0.0.1:${ports.dbPort}/.ws?v=5&ns=${projectId}`);
    const waiting = new Map();
    let next = 1;
    socket.on('message', (data) => {
      const text = data.toString();
      if (/^\d+$/.test(text)) return;
      const message = JSON.parse(text);
      if (message.t === 'd' && waiting.has(message.d.r)) waiting.get(message.d.r)(message.d.b);
    });
    const opened = new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return {
      async request(action, body) {
        await opened;
        const r = next++;
        const answer = new Promise((resolve) => waiting.set(r, resolve));
        socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
        return within(answer, 3000, action);
      },
      close: () => socket.close(),
    };
  }

  function forge(change, header = { alg: 'none', typ: 'JWT' }, signature = '') {
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    const part = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return `${part(header)}.${part({ ...claims, ...change })}.${signature}`;
  }

  test('tokens are taken only for this project, from its issuer, unexpired and unsigned', async () => {
    const now = Math.floor(Date.now() / 1000);
    const cases = [
      { what: 'the emulator’s own token', cred: () => token, status: 'ok' },
      { what: 'another audience', cred: () => forge({ aud: 'demo-other' }), status: 'invalid_token' },
      { what: 'another issuer', cred: () => forge({ iss: 'https://securetoken.google.com/demo-other' }), status: 'invalid_token' },
      { what: 'expired', cred: () => forge({ exp: now - 60 }), status: 'invalid_token' },
      { what: 'no user', cred: () => forge({ sub: '' }), status: 'invalid_token' },
      { what: 'a signed token', cred: () => forge({}, { alg: 'RS256', typ: 'JWT' }, 'c2lnbmF0dXJl'), status: 'invalid_token' },
      { what: 'not a token', cred: () => 'owner', status: 'invalid_token' },
    ];
    for (const { what, cred, status } of cases) {
      const client = rawClient();
      try {
        assert.equal((await client.request('auth', { cred: cred() })).s, status, what);
        const write = await client.request('p', { p: `/accounts/${member.uid}/probe`, d: what });
        assert.equal(write.s, status === 'ok' ? 'ok' : 'permission_denied', what);
      } finally {
        client.close();
      }
    }
  });

  test('a stale compare-and-set is answered "datastale" before any rule is applied', async () => {
    const other = await device();
    const client = rawClient();
    try {
      assert.equal((await client.request('auth', { cred: token })).s, 'ok');
      const cases = [
        { path: `/accounts/${member.uid}/cas`, hash: 'stale', status: 'datastale' },
        { path: `/accounts/${other.uid}/cas`, hash: 'stale', status: 'datastale' },
        { path: `/accounts/${other.uid}/cas`, hash: '', status: 'permission_denied' },
        { path: `/accounts/${member.uid}/cas`, hash: '', status: 'ok' },
      ];
      for (const { path, hash, status } of cases) {
        assert.equal((await client.request('p', { p: path, d: 'x', h: hash })).s, status, `${path} with hash ${JSON.stringify(hash)}`);
      }
    } finally {
      client.close();
    }
  });
});

describe('file storage', () => {
  let erin;
  let frank;
  let stranger;
  const jpeg = (size, seed) => Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed) % 256);

  before(async () => {
    [erin, frank, stranger] = await Promise.all([device(), device(), device({ signUp: false })]);
  });

  test('uploadBytes stores the picture; its download URL serves the bytes to anyone holding it', async () => {
    const bytes = jpeg(3000, 1);
    const file = fileRef(erin.storage, `images/${erin.uid}/AbCd1234.jpg`);
    const { metadata } = await uploadBytes(file, bytes, { contentType: 'image/jpeg' });
    assert.equal(metadata.fullPath, `images/${erin.uid}/AbCd1234.jpg`);
    assert.equal(metadata.contentType, 'image/jpeg');
    assert.equal(metadata.size, 3000);
    const url = await getDownloadURL(file);
    assert.ok(url.startsWith(`http://127.0.0.1:${ports.storagePort}/v0/b/${bucket}/o/images%2F${erin.uid}%2FAbCd1234.jpg?`), url);
    assert.equal(url.slice(url.lastIndexOf('%2F') + 3, url.lastIndexOf('?')), 'AbCd1234.jpg');
    const answer = await fetch(url);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(new Uint8Array(await answer.arrayBuffer()), bytes);
    assert.equal((await fetch(url.replace(/token=[^&]+/, 'token=guessed'))).status, 403);
    assert.equal((await fetch(url.replace(/[?&]token=[^&]+/, ''))).status, 403);
    // Another member finds the picture through its path too.
    assert.equal(await getDownloadURL(fileRef(frank.storage, `images/${erin.uid}/AbCd1234.jpg`)), url);
  });

  test('uploadBytesResumable sends a large photo in chunks', async () => {
    const bytes = jpeg(700 * 1024, 7);
    const file = fileRef(erin.storage, `images/${erin.uid}/Big12345.jpg`);
    const task = uploadBytesResumable(file, bytes, { contentType: 'image/jpeg' });
    const progress = [];
    task.on('state_changed', (snap) => progress.push(snap.bytesTransferred));
    const done = await within(task, 10000, 'resumable upload');
    assert.equal(done.metadata.size, bytes.length);
    assert.ok(new Set(progress).size >= 2, `progress ${progress}`);
    const answer = await fetch(await getDownloadURL(file));
    assert.deepEqual(new Uint8Array(await answer.arrayBuffer()), bytes);
  });

  test('only the owner writes or deletes in a picture folder; signed-out callers are refused', async () => {
    const own = fileRef(frank.storage, `images/${frank.uid}/Frank001.jpg`);
    await uploadBytes(own, jpeg(100, 3), { contentType: 'image/jpeg' });
    const cases = [
      {
        what: 'upload into another member’s folder',
        run: () => uploadBytes(fileRef(erin.storage, `images/${frank.uid}/Intrude1.jpg`), jpeg(10, 0), { contentType: 'image/jpeg' }),
      },
      {
        what: 'resumable upload into another member’s folder',
        run: () =>
          uploadBytesResumable(fileRef(erin.storage, `images/${frank.uid}/Intrude2.jpg`), jpeg(300 * 1024, 0), {
            contentType: 'image/jpeg',
          }),
      },
      { what: 'delete in another member’s folder', run: () => deleteObject(fileRef(erin.storage, `images/${frank.uid}/Frank001.jpg`)) },
      {
        what: 'upload outside the picture folders',
        run: () => uploadBytes(fileRef(erin.storage, `elsewhere/${erin.uid}.jpg`), jpeg(10, 0)),
      },
    ];
    for (const { what, run } of cases) await assert.rejects(within(run(), 5000, what), /storage\/unauthorized/, what);
    await assert.rejects(uploadBytes(fileRef(stranger.storage, `images/${frank.uid}/Anon0001.jpg`), jpeg(10, 0)), /storage\/unauthorized/);
    await assert.rejects(getDownloadURL(fileRef(stranger.storage, own.fullPath)), /storage\/unauthorized/);
    const forged = await fetch(`http://127.0.0.1:${ports.storagePort}/v0/b/${bucket}/o/${encodeURIComponent(own.fullPath)}`, {
      headers: {
        authorization: `Firebase ${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: frank.uid, aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other', exp: 4102444800 })).toString('base64url')}.`,
      },
    });
    assert.equal(forged.status, 401);
    assert.ok(await getDownloadURL(own), 'the file is still there');
  });

  test('the owner deletes a picture, after which it is gone', async () => {
    const file = fileRef(erin.storage, `images/${erin.uid}/Gone0001.jpg`);
    await uploadBytes(file, jpeg(50, 9), { contentType: 'image/jpeg' });
    const url = await getDownloadURL(file);
    await deleteObject(file);
    await assert.rejects(getDownloadURL(file), /storage\/object-not-found/);
    assert.notEqual((await fetch(url)).status, 200);
  });

  test('a browser may call it from another origin', async () => {
    const preflight = await fetch(`http://127.0.0.1:${ports.storagePort}/v0/b/${bucket}/o?name=images%2Fx%2Fy.jpg`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-goog-upload-protocol',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    assert.match(preflight.headers.get('access-control-allow-headers'), /x-goog-upload-protocol/i);
    assert.match(preflight.headers.get('access-control-allow-methods'), /DELETE/);
    const refused = await fetch(`http://127.0.0.1:${ports.storagePort}/v0/b/${bucket}/o/nothing`, {
      headers: { origin: 'http://localhost:4200' },
    });
    assert.equal(refused.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    assert.match(refused.headers.get('access-control-expose-headers'), /X-Goog-Upload-URL/);
  });
});

describe('reset', () => {
  test('clears accounts, data and files', async () => {
    const gina = await device();
    await set(ref(gina.db, `accounts/${gina.uid}`), { userId: gina.uid });
    const file = fileRef(gina.storage, `images/${gina.uid}/Reset001.jpg`);
    await uploadBytes(file, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    await services.reset();
    const fresh = await device({ signUp: false });
    await assert.rejects(signInWithEmailAndPassword(fresh.auth, gina.email, password), /auth\/(user-not-found|invalid-credential)/);
    const again = await device();
    assert.equal((await get(ref(again.db, `accounts/${gina.uid}`))).exists(), false);
    await assert.rejects(getDownloadURL(fileRef(again.storage, file.fullPath)), /storage\/object-not-found/);
  });
});
