// The local hosted services, driven through the real SDK as the app uses it: one app instance per
// member, holding that member's auth, database and storage.
import assert from 'node:assert/strict';
import http from 'node:http';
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
  endAt,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  runTransaction,
  set,
  startAt,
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
import { startDatabaseServer } from './database-server.mjs';
import { within } from './testing.mjs';
import { FREE_PORTS, startFirebaseServices } from './start.mjs';

// Refusals are what many of these tests expect; the SDK's warning for each would only be noise.
setLogLevel('error');

/**
 * The ws package is resolved from where firebase-server is installed, so the suite uses the copy
 * that package depends on and needs no import of ws by itself.
 */
const require = createRequire(import.meta.url);
const WebSocket = createRequire(require.resolve('firebase-server'))('ws');

const projectId = 'demo-lumivaro';
// Ports picked at run time, so that this suite can run beside the demo or another run of itself.
const ports = {};
/**
 * Used both in the app options and in the storage addresses built by hand, which must name the
 * same bucket.
 */
const bucket = `${projectId}.appspot.com`;
/**
 * Shared by the accounts that device() signs up, which is what lets device({ email }) sign in to
 * one of them later with nothing but the address.
 */
const password = 'chat-secret-1';

let services;
let sandbox;
// The protocol tests write freely under /sandbox/<uid>, on a database of their own with these rules.
const SANDBOX_RULES = {
  rules: {
    '.read': false,
    '.write': false,
    sandbox: { '.read': 'auth != null', '.indexOn': ['username'], $uid: { '.write': 'auth != null && auth.uid === $uid' } },
  },
};
// A service that never answers fails its test instead of stalling the run.
const test = (name, fn) => nodeTest(name, { timeout: 15000 }, fn);
/**
 * device() and ownerDevice() add their app here as soon as it exists, so that after() also closes
 * the ones whose sign-in failed.
 */
const apps = [];
/**
 * Numbers the app names. The SDK keeps apps by name and refuses a second one with the same name
 * and other options.
 */
let counter = 0;

before(
  async () => {
    services = await startFirebaseServices({ ...FREE_PORTS, projectId });
    // Started after the services because it needs their token register: the members sign up on the
    // one Auth emulator, and this second database has to recognise the tokens issued there. Port 0
    // lets the system pick a free port.
    sandbox = await startDatabaseServer({ port: 0, projectId, rules: SANDBOX_RULES, tokens: services.tokens });
    // Filled in place once the servers are up. The helpers read ports when they are called, so a
    // device must not be created before this point, for instance in the body of a describe.
    Object.assign(ports, {
      authPort: services.authPort,
      dbPort: services.dbPort,
      storagePort: services.storagePort,
      dbAdminPort: services.dbAdminPort,
      sandboxPort: sandbox.port,
    });
  },
  { timeout: 120000 },
);

after(async () => {
  // Signing out ends each auth instance's token refresh timer, which deleteApp leaves running.
  await Promise.allSettled(apps.map((app) => signOut(getAuth(app))));
  await Promise.allSettled(apps.map((app) => deleteApp(app)));
  // The sandbox may not exist if before() failed halfway, hence the optional calls.
  await sandbox?.close();
  await services?.stop();
});

/** One device: an app instance with its own auth, database and storage, optionally signed up. */
async function device({ signUp = true, email, db: dbPort = ports.dbPort } = {}) {
  const name = `device-${++counter}`;
  const app = initializeApp(
    // The ws:// form keeps the SDK on websockets: the local database speaks no long polling.
    { apiKey: 'demo-api-key', projectId, databaseURL: `ws://127.0.0.1:${dbPort}?ns=${projectId}`, storageBucket: bucket },
    name,
  );
  apps.push(app);
  const auth = getAuth(app);
  // The emulator has to be set before the auth instance makes its first request, so this comes
  // ahead of both sign-in branches below.
  connectAuthEmulator(auth, `http://127.0.0.1:${ports.authPort}`, { disableWarnings: true });
  const db = getDatabase(app);
  // No mock token is given here, unlike in ownerDevice(): the database connection carries the
  // token of whoever is signed in on this app, or none.
  connectDatabaseEmulator(db, '127.0.0.1', dbPort);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', ports.storagePort);
  const member = { app, auth, db, storage, email: email ?? `student-${name}@lumivaro.test`, uid: null };
  // An email means an existing account and takes precedence over signUp. With signUp false and no
  // email, neither branch runs: uid stays null and the device is a signed-out stranger.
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
      // Between resolving and the delayed stop() more snapshots can arrive; this flag makes them
      // do nothing, so stop() is scheduled once. A refused listen rejects the promise through the
      // last argument of onValue.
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

/**
 * Matches the spellings permission_denied and Permission denied alike, in either case, since the
 * wording depends on which call was refused.
 */
const DENIED = /permission[_ ]denied/i;

describe('authentication', () => {
  test('a member signs up, then signs in on another device with the same password; a wrong password is refused', async () => {
    const first = await device();
    assert.match(first.uid, /^\w{20,}$/);
    const second = await device({ email: first.email });
    assert.equal(second.uid, first.uid);
    // A device without an identity, so that the two refusals below come from the credentials and
    // the taken address, not from a session already open.
    const third = await device({ signUp: false });
    // Either code is accepted: an Auth service may answer with a general code that does not reveal
    // whether the address or the password was wrong.
    await assert.rejects(
      signInWithEmailAndPassword(third.auth, first.email, 'not-the-password'),
      /auth\/(wrong-password|invalid-credential)/,
    );
    await assert.rejects(createUserWithEmailAndPassword(third.auth, first.email, password), /auth\/email-already-in-use/);
  });
});

/** A chat account as the chat's function writes it. */
function account(member, name = 'Lea Martin') {
  return {
    userId: member.uid,
    name,
    username: name.split(' ').join('') + member.uid.substring(0, 8),
    provider: 'Firebase',
    img: 'assets/img/avatar.png',
    email: member.email,
    description: 'Disponible',
    idcustomer: 48213,
    iduser: '312',
    dateCreated: new Date().toString(),
  };
}

/** A connection with the admin SDK's local credential, on the functions' own port of the database. */
function ownerDevice() {
  const dbPort = ports.dbAdminPort;
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId, databaseURL: `ws://127.0.0.1:${dbPort}?ns=${projectId}` },
    `owner-${++counter}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  // With a string as mock token the SDK sends that very string as its credential instead of a
  // user's token. It has effect on the admin port only, which is why this helper does not take
  // another port.
  connectDatabaseEmulator(db, '127.0.0.1', dbPort, { mockUserToken: 'owner' });
  return db;
}

describe('the functions’ own ports', () => {
  let bob;
  let eve;

  before(async () => {
    [bob, eve] = await Promise.all([device(), device()]);
    // Written with the admin credential. The name and the picture set here are what the tests
    // below read back to show that nothing was cleared or overwritten.
    await set(ref(ownerDevice(), `accounts/${bob.uid}`), account(bob, 'Bob Petit'));
  });

  test('the admin credential counts on the functions’ port only: the clients’ port clears nothing and serves no admin API', async () => {
    // The clients' port takes the credential like any other non-token (see the token cases below).
    await fetch(`http://127.0.0.1:${ports.dbPort}/.json`, { method: 'DELETE', headers: { authorization: 'Bearer owner' } });
    // The answer to the DELETE is not looked at; what counts is that Bob's record is still there
    // afterwards.
    assert.equal((await get(ref(bob.db, `accounts/${bob.uid}/name`))).val(), 'Bob Petit');
    await within(set(ref(ownerDevice(), `accounts/${bob.uid}/description`), 'Disponible'), 5000, 'owner on the functions’ port');
    // The storage's clearing and its admin API are not on the clients' port either.
    for (const [method, path] of [
      ['DELETE', '/emulator/v1/data'],
      ['GET', `/storage/v1/b/${bucket}/o?prefix=images/`],
      ['GET', `/b/${bucket}/o?prefix=images/`],
    ]) {
      // The three addresses must be unknown on this port, so 404 is expected and not a refusal,
      // even though the admin credential is sent along.
      const answer = await fetch(`http://127.0.0.1:${ports.storagePort}${path}`, { method, headers: { authorization: 'Bearer owner' } });
      assert.equal(answer.status, 404, `${method} ${path}`);
    }
  });

  // Spoken over a bare socket, because the SDK would send only the token of its own signed-in
  // user.
  test('a made-up token naming another member is refused, and the connection writes nothing as that member', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${ports.dbPort}/.ws?v=5&ns=${projectId}`);
    await new Promise((resolve, reject) => (socket.once('open', resolve), socket.once('error', reject)));
    const answers = new Map();
    socket.on('message', (data) => {
      const text = data.toString();
      // Frames made of digits alone hold no answer object, so they are passed over.
      if (/^\d+$/.test(text)) return;
      const m = JSON.parse(text);
      // Answers are matched to their request by number. Messages that carry no known number, such
      // as those the server sends on its own, are ignored.
      if (m.t === 'd' && answers.has(m.d.r)) answers.get(m.d.r)(m.d.b);
    });
    // The resolver is stored before the message is sent, so an answer cannot arrive unnoticed. The
    // caller picks the number, and it must be new each time: a repeated one would replace the
    // resolver of the earlier request.
    const request = (r, a, b) =>
      within(
        new Promise((resolve) => {
          answers.set(r, resolve);
          socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
        }),
        3000,
        a,
      );
    try {
      const own = await eve.auth.currentUser.getIdToken();
      // A JWT is three parts joined by dots, and the middle one holds the claims as base64url
      // JSON, readable without a key.
      const claims = JSON.parse(Buffer.from(own.split('.')[1], 'base64url').toString());
      // Eve's header and Bob's identity on top of Eve's own claims, with an empty signature after
      // the last dot. Project, issuer and expiry stay those of a real token, so those checks alone
      // would not tell it apart.
      const madeUp = `${own.split('.')[0]}.${Buffer.from(JSON.stringify({ ...claims, sub: bob.uid, user_id: bob.uid, email: bob.email })).toString('base64url')}.`;
      assert.equal((await request(1, 'auth', { cred: madeUp })).s, 'invalid_token');
      // The refused token must leave the connection with no identity, so this write fails as well.
      assert.equal((await request(2, 'p', { p: `/accounts/${bob.uid}/img`, d: 'https://evil.test/x.jpg' })).s, 'permission_denied');
      // The same connection still accepts a real token. It then acts as Eve, and the next write to
      // Bob's record is refused all the same.
      assert.equal((await request(3, 'auth', { cred: own })).s, 'ok');
      assert.equal((await request(4, 'p', { p: `/accounts/${bob.uid}/img`, d: 'https://evil.test/x.jpg' })).s, 'permission_denied');
    } finally {
      socket.close();
    }
    // Read on Bob's own connection, this shows that neither write got through, whatever the
    // answers said.
    assert.equal((await get(ref(bob.db, `accounts/${bob.uid}/img`))).val(), 'assets/img/avatar.png');
  });
});

describe('database protocol, on a tree of its own', () => {
  let alice;
  let bob;
  let nobody;

  before(async () => {
    // These devices talk to the sandbox database, while their accounts are on the shared Auth
    // emulator. nobody has a connection but no token.
    [alice, bob, nobody] = await Promise.all([
      device({ db: ports.sandboxPort }),
      device({ db: ports.sandboxPort }),
      device({ signUp: false, db: ports.sandboxPort }),
    ]);
    // The first test below compares this record as a whole, so it has to run before the tests that
    // add a username to it.
    await set(ref(bob.db, `sandbox/${bob.uid}`), { userId: bob.uid, name: 'Bob' });
  });

  test('get() answers what is stored, and an empty value for a path that holds nothing', async () => {
    const snap = await within(get(ref(alice.db, `sandbox/${bob.uid}`)), 3000, 'get');
    assert.deepEqual(snap.val(), { userId: bob.uid, name: 'Bob' });
    // Both paths may be read but hold nothing. The answer has to be an empty snapshot, neither an
    // error nor a wait without end.
    const cases = [`sandbox/${alice.uid}/nothing`, 'sandbox/no-such-member'];
    for (const path of cases) assert.equal((await within(get(ref(alice.db, path)), 3000, path)).exists(), false, path);
  });

  test('live queries follow changes: all accounts by username, and the last entries of a list', async () => {
    await set(ref(bob.db, `sandbox/${bob.uid}/username`), 'zz-bob');
    // The usernames decide the order checked below: aa-alice sorts before zz-bob, whereas the
    // uids, which are the keys, come in no order the test could count on.
    await set(ref(alice.db, `sandbox/${alice.uid}/username`), 'aa-alice');
    const names = await valueWhere(
      alice.db,
      query(ref(alice.db, 'sandbox'), orderByChild('username')),
      (accounts) => accounts?.[bob.uid]?.username === 'zz-bob',
      'sandbox',
    );
    assert.ok(names[alice.uid] && names[bob.uid]);
    const ordered = [];
    // forEach follows the order of the query, which the plain object from val() does not promise.
    // void drops the length push returns, since a callback that returns true ends the iteration.
    (await get(query(ref(alice.db, 'sandbox'), orderByChild('username')))).forEach((child) => void ordered.push(child.key));
    assert.ok(ordered.indexOf(alice.uid) < ordered.indexOf(bob.uid), 'username order');

    const path = `sandbox/${alice.uid}/messages`;
    // A list is stored as children with the keys 0, 1 and 2, so the write to key 3 further down
    // appends to it.
    await set(ref(alice.db, path), ['m0', 'm1', 'm2']);
    const seen = [];
    // Of four entries the last two have the keys 2 and 3, which val() may return as an array with
    // holes in front. Object.values skips the holes, leaving m2 and m3.
    const stop = onValue(query(ref(bob.db, path), limitToLast(2)), (snap) => seen.push(Object.values(snap.val() ?? {})));
    // Waits until Bob's listener has its first answer, so that the entry written next reaches it
    // as a live change and not as part of the first read.
    await valueWhere(bob.db, query(ref(bob.db, path), limitToLast(2)), (last) => last !== null, 'last two');
    await set(ref(alice.db, `${path}/3`), 'm3');
    await valueWhere(bob.db, query(ref(bob.db, path), limitToLast(2)), (last) => last?.[3] === 'm3', 'after a new entry');
    stop();
    assert.deepEqual(seen.at(-1), ['m2', 'm3']);
  });

  test('a read of some children by key carries those children only, as the hosted database answers it', async () => {
    const path = `sandbox/${alice.uid}/long`;
    await set(
      ref(alice.db, path),
      Array.from({ length: 25 }, (_, i) => `m${i}`),
    );
    // get() hands back the answer as it came, so what it gives is what the database sent.
    const asked = [
      [query(ref(bob.db, path), orderByKey(), limitToLast(3)), ['22', '23', '24']],
      [query(ref(bob.db, path), orderByKey(), startAt('9'), endAt('11')), ['9', '10', '11']],
      [query(ref(bob.db, path), orderByKey(), startAt('24')), ['24']],
    ];
    // Keys that look like integers are ordered as numbers, so the range from 9 to 11 holds 9, 10
    // and 11. Ordered as text, 9 would come after 11 and the range would be empty.
    for (const [wanted, keys] of asked) {
      const snap = await within(get(wanted), 3000, 'get');
      // exportVal() keeps the children under their keys as an object, where val() may turn integer
      // keys into an array.
      assert.deepEqual(Object.keys(snap.exportVal()), keys);
    }
    // The size counts children, so the whole list still arrives when no limit is asked for.
    assert.equal((await get(ref(bob.db, path))).size, 25);
  });

  test('nobody signed out reads anything, and a client without a token never borrows the last writer’s identity', async () => {
    // Alice wrote last; a client that never signed in must still be a stranger.
    await set(ref(alice.db, `sandbox/${alice.uid}/description`), 'Disponible');
    // undefined stands for the root. The last three paths lie outside the sandbox, where the rules
    // let no client read.
    for (const path of [undefined, 'sandbox', `sandbox/${alice.uid}`, `requests/${alice.uid}`, 'conversations/-N1', 'groups/-N1']) {
      await assert.rejects(within(get(ref(nobody.db, path)), 3000, `read /${path ?? ''}`), DENIED, `read /${path ?? ''}`);
    }
    await assert.rejects(set(ref(nobody.db, `sandbox/${alice.uid}/name`), 'intruder'), DENIED);
    await assert.rejects(set(ref(nobody.db, `sandbox/${bob.uid}/name`), 'intruder'), DENIED);
    // Resolves on either outcome, so that a listener wrongly given data fails the match below at
    // once with the text value instead of running into the timeout.
    const listenRefused = new Promise((resolve) =>
      onValue(
        ref(nobody.db, 'sandbox'),
        () => resolve('value'),
        (error) => resolve(error),
      ),
    );
    assert.match(String(await within(listenRefused, 3000, 'listen')), DENIED);
  });

  test('sign-out drops the identity: live reads are revoked and writes refused', async () => {
    // A device of her own, because the sign-out would otherwise take the identity away from Alice
    // or Bob, whom the other tests need.
    const carol = await device({ db: ports.sandboxPort });
    await set(ref(carol.db, `sandbox/${carol.uid}`), { userId: carol.uid });
    const revoked = new Promise((resolve) =>
      onValue(
        ref(carol.db, `sandbox/${bob.uid}`),
        () => {},
        (error) => resolve(error),
      ),
    );
    // Gives the listen time to be accepted first. Signing out too early would test a refused
    // listen and not the revocation of a running one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await signOut(carol.auth);
    assert.match(String(await within(revoked, 3000, 'revocation')), DENIED);
    // Her own record, which she could write a moment ago: only the missing identity can make this
    // fail.
    await assert.rejects(set(ref(carol.db, `sandbox/${carol.uid}/name`), 'after sign-out'), DENIED);
    await assert.rejects(get(ref(carol.db, `sandbox/${alice.uid}`)), DENIED);
    // Signing in again on the same connection gives the identity back.
    await signInWithEmailAndPassword(carol.auth, carol.email, password);
    await within(set(ref(carol.db, `sandbox/${carol.uid}/name`), 'back'), 3000, 'write after sign-in');
  });

  test('transactions commit on lists of 10 entries and more and on keys that mix numbers and text', async () => {
    // The SDK sends a transaction with a hash of the value it started from, and the server must
    // arrive at the same hash, which depends on the order of the children. Twelve entries bring
    // the keys 10 and 11, which come after 9 as numbers but right after 1 as text.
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
      const path = `sandbox/${alice.uid}/tx${index}`;
      await set(ref(alice.db, path), start);
      const expected = change(structuredClone(start));
      // The function can first be run with null when this device holds no copy of the path.
      // Returning null unchanged, instead of calling change on it, lets the SDK learn the stored
      // value and run the function again.
      const result = await within(
        runTransaction(ref(alice.db, path), (current) => (current === null ? current : change(current))),
        5000,
        what,
      );
      assert.equal(result.committed, true, what);
      // Read on Bob's device, so the value comes from the server and not from Alice's local copy.
      // The single number, for example, goes from 41 to 42.
      assert.deepEqual((await get(ref(bob.db, path))).val(), JSON.parse(JSON.stringify(expected)), what);
    }
  });

  test('a transaction built on a stale list is told so, retried on the fresh list, and commits', async () => {
    // The competing write must come from Alice's account too, since the rules let only the owner
    // of a sandbox write there. A second device gives her a second connection.
    const aliceElsewhere = await device({ email: alice.email, db: ports.sandboxPort });
    const path = `sandbox/${alice.uid}/friends`;
    await set(ref(alice.db, path), ['u1']);
    // Keep the list live on this device, as a conversation page does, so the transaction starts
    // from this device's copy.
    const following = onValue(ref(alice.db, path), () => {});
    // The copy must have reached this device before it goes offline, or the transaction would
    // start from null instead of the list with u1.
    await valueWhere(alice.db, path, (list) => list?.length === 1, 'first list');
    // Offline, this device keeps its copy with u1 alone, while the next write makes the stored
    // list u1 and u2.
    goOffline(alice.db);
    await set(ref(aliceElsewhere.db, path), ['u1', 'u2']);
    const seen = [];
    // Started while offline, so the first run works on the old copy and yields u1 and u3. Once
    // back online that attempt is refused as stale, and the second list gives u1, u2 and u3, so
    // the other device's entry is kept.
    const transaction = runTransaction(ref(alice.db, path), (list) => {
      seen.push(list);
      return [...(list ?? []), 'u3'];
    });
    goOnline(alice.db);
    const result = await within(transaction, 5000, 'stale transaction');
    assert.equal(result.committed, true);
    assert.deepEqual(result.snapshot.val(), ['u1', 'u2', 'u3']);
    assert.deepEqual(seen[0], ['u1']);
    // Only the first and the last run are checked, because the number of runs in between is up to
    // the SDK.
    assert.deepEqual(seen.at(-1), ['u1', 'u2']);
    assert.deepEqual((await get(ref(bob.db, path))).val(), ['u1', 'u2', 'u3']);
    following();
  });

  test('onDisconnect().set() resolves and is applied when the device goes away; not on another member’s record', async () => {
    const dave = await device({ db: ports.sandboxPort });
    // Must be confirmed before the device goes away: the server can apply only what it has already
    // been told.
    await within(onDisconnect(ref(dave.db, `sandbox/${dave.uid}/presence`)).set('away'), 3000, 'onDisconnect');
    // The rules are applied when the write is registered, so the refusal comes back at once and
    // not at the disconnect.
    await assert.rejects(within(onDisconnect(ref(dave.db, `sandbox/${bob.uid}/presence`)).set('away'), 3000, 'onDisconnect'), DENIED);
    goOffline(dave.db);
    // Bob's listener may first see null, as the server handles the disconnect in its own time, so
    // this waits for a value.
    assert.equal(await valueWhere(bob.db, `sandbox/${dave.uid}/presence`, (value) => value !== null, 'presence'), 'away');
    assert.equal((await get(ref(bob.db, `sandbox/${bob.uid}/presence`))).exists(), false);
  });
});

describe('database protocol, spoken directly', () => {
  let member;
  let token;
  let someoneElse;

  before(async () => {
    [member, someoneElse] = await Promise.all([device(), device()]);
    token = await member.auth.currentUser.getIdToken();
  });

  // A connection without the SDK, which checks paths and keys itself before sending and so could
  // not produce several of the messages below. Requests are numbered from 1, and each waits for
  // the answer with its own number.
  function rawClient() {
    const socket = new WebSocket(`ws://127.0.0.1:${ports.sandboxPort}/.ws?v=5&ns=${projectId}`);
    const waiting = new Map();
    let next = 1;
    socket.on('message', (data) => {
      const text = data.toString();
      if (/^\d+$/.test(text)) return;
      const message = JSON.parse(text);
      if (message.t === 'd' && waiting.has(message.d.r)) waiting.get(message.d.r)(message.d.b);
    });
    // The listeners are attached as soon as the socket is created, so the opening cannot be
    // missed. A failed connection rejects the first request that awaits it.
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

  // Builds a token from the claims of the member's real one, with the given changes laid over
  // them. By default it is unsigned, so it ends in a dot with nothing behind it.
  function forge(change, header = { alg: 'none', typ: 'JWT' }, signature = '') {
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    const part = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return `${part(header)}.${part({ ...claims, ...change })}.${signature}`;
  }

  test('tokens are taken only as the Auth emulator issued them: this project, its issuer, unexpired, unsigned, unchanged', async () => {
    // Token times are in seconds and Date.now() is in milliseconds. The expired case therefore
    // ends one minute in the past.
    const now = Math.floor(Date.now() / 1000);
    const cases = [
      { what: 'the emulator’s own token', cred: () => token, status: 'ok' },
      { what: 'another audience', cred: () => forge({ aud: 'demo-other' }), status: 'invalid_token' },
      { what: 'another issuer', cred: () => forge({ iss: 'https://securetoken.google.com/demo-other' }), status: 'invalid_token' },
      { what: 'expired', cred: () => forge({ exp: now - 60 }), status: 'invalid_token' },
      { what: 'no user', cred: () => forge({ sub: '' }), status: 'invalid_token' },
      { what: 'a signed token', cred: () => forge({}, { alg: 'RS256', typ: 'JWT' }, 'c2lnbmF0dXJl'), status: 'invalid_token' },
      { what: 'not a token', cred: () => 'owner', status: 'invalid_token' },
      {
        what: 'a made-up token naming another member',
        // The three claims that name the member are changed together so that they agree with each
        // other; everything else is as in a real token.
        cred: () => forge({ sub: someoneElse.uid, user_id: someoneElse.uid, email: someoneElse.email }),
        status: 'invalid_token',
      },
      {
        what: 'a made-up token naming no known member',
        cred: () => forge({ sub: 'no-such-uid', user_id: 'no-such-uid' }),
        status: 'invalid_token',
      },
    ];
    for (const { what, cred, status } of cases) {
      // A new connection for each case, since an identity accepted earlier on the same one would
      // let the later writes through.
      const client = rawClient();
      try {
        assert.equal((await client.request('auth', { cred: cred() })).s, status, what);
        // Goes to the member's own folder, so it succeeds with the real token. After a refused one
        // the denial shows that the connection was left without any identity.
        const write = await client.request('p', { p: `/sandbox/${member.uid}/probe`, d: what });
        assert.equal(write.s, status === 'ok' ? 'ok' : 'permission_denied', what);
      } finally {
        client.close();
      }
    }
  });

  test('a write on a path or with a key the database does not take gets an error answer, not silence', async () => {
    const client = rawClient();
    try {
      // With the identity settled first, an error below is about the path or the key and not about
      // a missing sign-in.
      assert.equal((await client.request('auth', { cred: token })).s, 'ok');
      const cases = [
        { what: 'a path with ".."', action: 'p', body: { p: `/sandbox/${member.uid}/../${someoneElse.uid}/x`, d: 'x' } },
        { what: 'a key with "."', action: 'p', body: { p: `/sandbox/${member.uid}/a`, d: { 'b.c': 1 } } },
        { what: 'an update through ".."', action: 'm', body: { p: `/sandbox/${member.uid}`, d: { '../x': 1 } } },
      ];
      for (const { what, action, body } of cases) assert.equal((await client.request(action, body)).s, 'invalid_path', what);
      // The same connection still takes a good write after the three errors.
      assert.equal((await client.request('p', { p: `/sandbox/${member.uid}/fine`, d: 'x' })).s, 'ok');
    } finally {
      client.close();
    }
  });

  test('an address of 100 kB is answered 414, by the database and by the storage', async () => {
    // That is 102,400 characters, used both as a path and, further down, within the query of a
    // websocket address.
    const long = 'a'.repeat(100 * 1024);
    for (const port of [ports.dbPort, ports.storagePort]) {
      assert.equal((await fetch(`http://127.0.0.1:${port}/${long}`)).status, 414, `port ${port}`);
    }
    const refused = new WebSocket(`ws://127.0.0.1:${ports.dbPort}/.ws?v=5&ns=${projectId}&x=${long}`);
    const status = await new Promise((resolve) => {
      // ws emits this event when the server answers the upgrade with an ordinary HTTP response.
      // The other two events also resolve, so a failure shows what happened instead of timing out.
      refused.once('unexpected-response', (_, response) => resolve(response.statusCode));
      refused.once('open', () => resolve('open'));
      refused.once('error', () => resolve('error'));
    });
    assert.equal(status, 414);
  });

  test('a stale compare-and-set is answered "datastale" before any rule is applied', async () => {
    const other = someoneElse;
    const client = rawClient();
    try {
      assert.equal((await client.request('auth', { cred: token })).s, 'ok');
      // The first two differ only in whose folder they name and get the same answer, which shows
      // that the hash is compared before the rules. The last two get past the comparison, so there
      // the rules decide. The member's path is still empty for the fourth, because the first was
      // refused.
      const cases = [
        { path: `/sandbox/${member.uid}/cas`, hash: 'stale', status: 'datastale' },
        { path: `/sandbox/${other.uid}/cas`, hash: 'stale', status: 'datastale' },
        { path: `/sandbox/${other.uid}/cas`, hash: '', status: 'permission_denied' },
        { path: `/sandbox/${member.uid}/cas`, hash: '', status: 'ok' },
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
  // Not a real picture, only bytes that can be worked out again for comparison: seed 1 gives 1,
  // 32, 63 and so on, wrapping at 256.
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
    // The slashes of the file's path are escaped as %2F, so the whole path is a single segment of
    // the address.
    assert.ok(url.startsWith(`http://127.0.0.1:${ports.storagePort}/v0/b/${bucket}/o/images%2F${erin.uid}%2FAbCd1234.jpg?`), url);
    // The file name can be cut out of the address: the three characters of the last %2F are
    // skipped, and the name ends at the question mark.
    assert.equal(url.slice(url.lastIndexOf('%2F') + 3, url.lastIndexOf('?')), 'AbCd1234.jpg');
    // Sent without any sign-in, so the token in the address is all that gives access. The two
    // requests further down, with a wrong token and with none, get 403.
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
    // 716,800 bytes. The SDK uploads in pieces from 256 KiB, so this size needs more than one
    // request.
    const bytes = jpeg(700 * 1024, 7);
    const file = fileRef(erin.storage, `images/${erin.uid}/Big12345.jpg`);
    const task = uploadBytesResumable(file, bytes, { contentType: 'image/jpeg' });
    const progress = [];
    task.on('state_changed', (snap) => progress.push(snap.bytesTransferred));
    const done = await within(task, 10000, 'resumable upload');
    assert.equal(done.metadata.size, bytes.length);
    // The set drops repeated reports. At least two different byte counts mean that progress was
    // told along the way.
    assert.ok(new Set(progress).size >= 2, `progress ${progress}`);
    const answer = await fetch(await getDownloadURL(file));
    assert.deepEqual(new Uint8Array(await answer.arrayBuffer()), bytes);
  });

  test('only the owner writes or deletes in a picture folder; signed-out callers are refused', async () => {
    // This file stays in place through all the attempts below, and the last line of the test
    // checks that it is still there.
    const own = fileRef(frank.storage, `images/${frank.uid}/Frank001.jpg`);
    await uploadBytes(own, jpeg(100, 3), { contentType: 'image/jpeg' });
    // Each attempt is a function, so it starts only when its turn comes. Started together, a later
    // one could be refused before anything awaited it, which Node reports as an unhandled
    // rejection.
    const cases = [
      {
        what: 'upload into another member’s folder',
        run: () => uploadBytes(fileRef(erin.storage, `images/${frank.uid}/Intrude1.jpg`), jpeg(10, 0), { contentType: 'image/jpeg' }),
      },
      {
        what: 'resumable upload into another member’s folder',
        // 300 KiB is above the 256 KiB up to which the SDK sends a file in one request, so this
        // reaches the resumable way of uploading and its own check.
        run: () =>
          uploadBytesResumable(fileRef(erin.storage, `images/${frank.uid}/Intrude2.jpg`), jpeg(300 * 1024, 0), {
            contentType: 'image/jpeg',
          }),
      },
      { what: 'delete in another member’s folder', run: () => deleteObject(fileRef(erin.storage, `images/${frank.uid}/Frank001.jpg`)) },
      {
        what: 'upload outside the picture folders',
        // The name contains Erin's uid, yet that gives her no right outside images.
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
    // A token that is not accepted gives 401 and is not treated as if the caller had simply sent
    // none.
    assert.equal(forged.status, 401);
    // Right project and issuer, naming Frank, taken from Erin's own token: not one the emulator issued.
    const erinToken = await erin.auth.currentUser.getIdToken();
    const claims = JSON.parse(Buffer.from(erinToken.split('.')[1], 'base64url').toString());
    const madeUp = `${erinToken.split('.')[0]}.${Buffer.from(JSON.stringify({ ...claims, sub: frank.uid, user_id: frank.uid })).toString('base64url')}.`;
    // The multipart upload is written by hand, since the SDK would attach Erin's real token. The
    // first part holds the metadata, the second the two bytes of the file.
    const intrusion = await fetch(
      `http://127.0.0.1:${ports.storagePort}/v0/b/${bucket}/o?name=${encodeURIComponent(`images/${frank.uid}/Forged01.jpg`)}`,
      {
        method: 'POST',
        headers: {
          authorization: `Firebase ${madeUp}`,
          'x-goog-upload-protocol': 'multipart',
          'content-type': 'multipart/related; boundary=b',
        },
        body: '--b\r\nContent-Type: application/json\r\n\r\n{"contentType":"image/jpeg"}\r\n--b\r\nContent-Type: image/jpeg\r\n\r\nxx\r\n--b--',
      },
    );
    assert.equal(intrusion.status, 401);
    assert.ok(await getDownloadURL(own), 'the file is still there');
  });

  test('the owner deletes a picture, after which it is gone', async () => {
    const file = fileRef(erin.storage, `images/${erin.uid}/Gone0001.jpg`);
    await uploadBytes(file, jpeg(50, 9), { contentType: 'image/jpeg' });
    // Fetched before the deletion, because afterwards the SDK can no longer obtain it. It shows
    // that an address handed out earlier stops working too.
    const url = await getDownloadURL(file);
    await deleteObject(file);
    await assert.rejects(getDownloadURL(file), /storage\/object-not-found/);
    assert.notEqual((await fetch(url)).status, 200);
  });

  test('a name with a bad escape or a backslash is answered 400', async () => {
    const base = `http://127.0.0.1:${ports.storagePort}/v0/b/${bucket}/o`;
    const token = await erin.auth.currentUser.getIdToken();
    // The first and third hold escapes that cannot be decoded: %A is cut short by the dot, and ZZ
    // is not hexadecimal. The second decodes well, but to a name with a backslash.
    for (const address of [
      `${base}/images%2F${erin.uid}%2F%E0%A4%A.jpg`,
      `${base}/images%2F${erin.uid}%5Cx.jpg`,
      `${base}?name=images%2Fa%ZZ.jpg`,
    ]) {
      assert.equal((await fetch(address, { headers: { authorization: `Firebase ${token}` } })).status, 400, address);
    }
    // Uses http.request because fetch parses the address as a URL and would turn the backslash
    // into a slash before sending. The doubled backslash in the template is a single one on the
    // wire.
    const raw = await new Promise((resolve, reject) => {
      const request = http.request({ host: '127.0.0.1', port: ports.storagePort, path: `/v0/b/${bucket}/o/images\\x.jpg` }, (answer) =>
        resolve(answer.statusCode),
      );
      request.on('error', reject);
      request.end();
    });
    assert.equal(raw, 400);
  });

  test('a browser may call it from another origin', async () => {
    // The request a browser sends ahead of an upload from another origin. Node's fetch does none
    // of this by itself, so the headers are given by hand.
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
    // Error answers need these headers too, or a browser would keep the status from the page and
    // the SDK could not tell what went wrong.
    const refused = await fetch(`http://127.0.0.1:${ports.storagePort}/v0/b/${bucket}/o/nothing`, {
      headers: { origin: 'http://localhost:4200' },
    });
    assert.equal(refused.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    // Scripts in a browser can read only the headers of a cross-origin answer that are exposed.
    // The SDK takes the address for the rest of a resumable upload from this one.
    assert.match(refused.headers.get('access-control-expose-headers'), /X-Goog-Upload-URL/);
  });
});

// Has to stay the last group: the reset removes the accounts that the devices of the groups above
// are signed in with.
describe('reset', () => {
  test('clears accounts, data and files', async () => {
    const gina = await device();
    await set(ref(ownerDevice(), `accounts/${gina.uid}`), account(gina, 'Gina Roy'));
    const file = fileRef(gina.storage, `images/${gina.uid}/Reset001.jpg`);
    await uploadBytes(file, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    await services.reset();
    // The account is tried from a new device, since Gina's own app still holds a session from
    // before the reset.
    const fresh = await device({ signUp: false });
    await assert.rejects(signInWithEmailAndPassword(fresh.auth, gina.email, password), /auth\/(user-not-found|invalid-credential)/);
    // Reading needs a signed-in member, and no account is left after the reset, so a new one is
    // signed up to look for Gina's record and file.
    const again = await device();
    assert.equal((await get(ref(again.db, `accounts/${gina.uid}`))).exists(), false);
    await assert.rejects(getDownloadURL(fileRef(again.storage, file.fullPath)), /storage\/object-not-found/);
  });
});
