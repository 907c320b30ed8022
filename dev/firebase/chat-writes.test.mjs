// Who may write what in the chat: members signed in for real on the local services, writing with
// the real client library, through the chat's functions. Each case runs as the member it names and
// is expected allowed or refused, side by side.
import assert from 'node:assert/strict';
import { after, before, describe, test as nodeTest } from 'node:test';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, onValue, ref, remove, runTransaction, set, update } from 'firebase/database';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { connectStorageEmulator, deleteObject, getDownloadURL, getStorage, ref as fileRef, uploadBytes } from 'firebase/storage';
import { DEMO_PASSWORD } from '../rest/demo-data.mjs';
import { startRestServer } from '../rest/server.mjs';
import { within } from './testing.mjs';
import { FREE_PORTS, functionsSettingsFrom, startFirebaseServices } from './start.mjs';
import { readFile } from 'node:fs/promises';

// Many writes below are refused on purpose, and the client library logs a warning for such
// refusals; at this level only errors reach the test output.
setLogLevel('error');

/**
 * The same name is the project the services start with, the database namespace in `app`, the stem
 * of the bucket name and a path segment of the functions' URL, so these places have to agree.
 */
const projectId = 'demo-lumivaro';
const bucket = `${projectId}.appspot.com`;
/**
 * Gives each test 30 s, so a call that never settles fails its own test instead of holding up the
 * run. Single calls have shorter limits of their own: 15 s for a function, 5 s for a refused
 * direct write.
 */
const test = (name, fn) => nodeTest(name, { timeout: 30000 }, fn);
/**
 * Filled by `app` and emptied of its connections by the `after` hook; a client left out of this
 * list would keep its sockets open once the tests are done.
 */
const apps = [];
/**
 * Set in the `before` hook, so the helpers that read `services`, `rest` or `admin` can run inside
 * tests and hooks but not while the module is loading.
 */
let services;
let rest;
let admin;
/**
 * Shared by the whole file. `member` raises it and builds both the app name and the default
 * address before its first await, so members created together in one `Promise.all` still get
 * distinct names and addresses.
 */
let counter = 0;

/**
 * Read relative to this module, so the working directory does not matter. The functions start with
 * these same settings, and the expected group logo and student picture are taken from here, so the
 * assertions follow a change of the settings.
 */
const demoSettings = JSON.parse(await readFile(new URL('../../public/settings.json', import.meta.url), 'utf8'));

before(
  async () => {
    // The REST server starts first because it listens on port 0: the system picks a free port,
    // known only from `rest.url` afterwards, and the functions' settings need that port. The empty
    // log functions keep its messages out of the test output.
    rest = await startRestServer({ port: 0, host: '127.0.0.1', log: { log() {}, error() {}, warn() {} } });
    const school = `http://127.0.0.1:${new URL(rest.url).port}`;
    // Both back-end addresses of the demo settings are replaced, so the functions ask the REST
    // server just started and not the addresses in settings.json. Setting DEBUG_FIREBASE to a
    // non-empty value sends the services' log to stderr.
    services = await startFirebaseServices({
      ...FREE_PORTS,
      projectId,
      log: process.env.DEBUG_FIREBASE ? console.error : undefined,
      functionsSettings: functionsSettingsFrom({ ...demoSettings, appBackEndUrl: `${school}/app/`, backOfficeUrl: `${school}/bo/` }),
    });
    // Comes last because it needs the database ports that `services` has just reported.
    admin = adminDevice();
  },
  { timeout: 120000 },
);

// Clients go before the services they are connected to. `allSettled` lets the shutdown go on when
// one client fails to close, and the optional calls leave alone a service whose start never got as
// far as setting its variable.
after(async () => {
  await Promise.allSettled(apps.map((app) => signOut(getAuth(app)).catch(() => undefined)));
  await Promise.allSettled(apps.map((app) => deleteApp(app)));
  await services?.stop();
  await rest?.close();
});

/**
 * Every client of this file is made here, so that it is registered for the shutdown. Names must
 * differ: for a repeated name with the same options, `initializeApp` hands back the existing app,
 * and two members would then share one sign-in.
 */
function app(name) {
  const instance = initializeApp(
    { apiKey: 'demo-api-key', projectId, databaseURL: `ws://127.0.0.1:${services.dbPort}?ns=${projectId}`, storageBucket: bucket },
    name,
  );
  apps.push(instance);
  return instance;
}

/** The functions' own view of the database, to set the scene and to read what was stored. */
function adminDevice() {
  const instance = app('admin');
  const db = getDatabase(instance);
  // This connection differs from a member's in two ways: it uses the admin port, and it carries
  // the `owner` token, which the emulators take as full access. The database rules therefore do
  // not apply to what `admin` reads and writes.
  connectDatabaseEmulator(db, '127.0.0.1', services.dbAdminPort, { mockUserToken: 'owner' });
  // `read` gives null for a path that holds nothing, which the tests use as proof of absence. The
  // database has no array type: values under keys 0, 1, 2 come back as an array, so lists can be
  // compared directly.
  return { db, read: async (path) => (await get(ref(db, path))).val(), write: (path, value) => set(ref(db, path), value) };
}

/** A member's device: signed up, with a chat account stored for them. */
async function member(name, { email, password = 'chat-secret-1', account = true } = {}) {
  const instance = app(`member-${++counter}`);
  const auth = getAuth(instance);
  // Each service has to be pointed at its emulator before it is first used; after that the client
  // library no longer accepts the change.
  connectAuthEmulator(auth, `http://127.0.0.1:${services.authPort}`, { disableWarnings: true });
  const db = getDatabase(instance);
  connectDatabaseEmulator(db, '127.0.0.1', services.dbPort);
  const storage = getStorage(instance);
  connectStorageEmulator(storage, '127.0.0.1', services.storagePort);
  const functions = getFunctions(instance);
  connectFunctionsEmulator(functions, '127.0.0.1', services.functionsPort);
  const address = email ?? `${name.toLowerCase()}.${counter}.student@lumivaro.test`;
  // Signing up also signs the new user in on this app, so every later call, read or upload of the
  // device carries this member's token.
  const uid = (await createUserWithEmailAndPassword(auth, address, password)).user.uid;
  const device = {
    name,
    uid,
    email: address,
    auth,
    db,
    storage,
    // Unwraps the answer, so tests compare the function's plain result. A refusal arrives as a
    // rejection whose `code` looks like `functions/not-found`, the form `expectCases` checks.
    call: async (fn, data) => (await within(httpsCallable(functions, fn)(data), 15000, fn)).data,
  };
  // The record is stored through `admin` because a member's own device may not write it, as the
  // direct-write cases show. The stored `name` matters later: the group's system messages are
  // built from it. With `account: false` the member is signed up but has no record, which the
  // `createAccount` test needs.
  if (account) {
    await admin.write(`accounts/${uid}`, {
      userId: uid,
      name,
      username: name.split(' ').join('') + uid.substring(0, 8),
      provider: 'Firebase',
      img: 'assets/img/avatar.png',
      email: address,
      description: 'Disponible',
      idcustomer: 40000 + counter,
      iduser: String(900 + counter),
      dateCreated: new Date().toString(),
    });
  }
  return device;
}

/** Makes two members friends as an accepted request does. */
async function friends(a, b) {
  // The order is fixed: an accept changes something only while the request is pending, so the
  // second call has to wait for the first. Afterwards each one is in the other's `friends` list
  // and no request is left.
  await a.call('friendRequest', { action: 'send', uid: b.uid });
  await b.call('friendRequest', { action: 'accept', uid: a.uid });
}

/**
 * Never reset, so no two calls of `date` in this file give the same text, whichever test makes
 * them.
 */
let second = 0;
/** A date text of the device, one second apart for every message, as the app makes them. */
function date() {
  // The first call gives 09:00:01 UTC on 5 January 2026, the second 09:00:02. `toString` drops
  // milliseconds, so steps under a second could produce equal texts, and two messages with the
  // same words would then look like one sent twice.
  return new Date(Date.UTC(2026, 0, 5, 9, 0, 0) + 1000 * ++second).toString();
}

/**
 * Every call takes a new date and so makes a new message, even for the same words. To send a
 * message again, a test has to keep the object and pass it a second time.
 */
const text = (message) => ({ date: date(), type: 'text', message });

/** Runs each case; an allowed one must resolve (and may check its result), a refused one must fail with its code. */
async function expectCases(cases) {
  // The cases run strictly one after the other, because many of them start from what the previous
  // ones stored: a cancel needs the request sent before it. Moving a case can change what it
  // proves.
  for (const { what, run, refused, check } of cases) {
    if (refused) {
      // A case that resolves fails here with `what` as its message. One that is refused for
      // another reason fails inside the validator, whose message adds the error's own text; the
      // validator must return true for the right refusal to count.
      await assert.rejects(
        run(),
        (error) => {
          assert.equal(error.code, `functions/${refused}`, `${what}: ${error.message}`);
          return true;
        },
        what,
      );
    } else {
      const result = await run();
      if (check) await check(result);
    }
  }
}

describe('friend requests through the functions', () => {
  test('send, cancel, refuse and accept change both sides; an accept needs the request on both sides', async () => {
    // Each test makes its own members, so lists, friends and conversations start empty and tests
    // do not depend on each other's records.
    const [ann, bob, cid] = await Promise.all([member('Ann Durand'), member('Bob Petit'), member('Cid Roux')]);
    // Reads a member's whole request record, not one list, so an entry left in the wrong list
    // would show too. A record that is gone reads as null and becomes `{}`, which lets the emptied
    // state be compared like the others.
    const lists = async (who) => (await admin.read(`requests/${who.uid}`)) ?? {};
    await expectCases([
      { what: 'a request to oneself', run: () => ann.call('friendRequest', { action: 'send', uid: ann.uid }), refused: 'invalid-argument' },
      {
        what: 'a request to nobody',
        run: () => ann.call('friendRequest', { action: 'send', uid: 'no-such-member' }),
        refused: 'not-found',
      },
      {
        what: 'an unknown action',
        run: () => ann.call('friendRequest', { action: 'befriend', uid: bob.uid }),
        refused: 'invalid-argument',
      },
      {
        what: 'Ann asks Bob',
        run: () => ann.call('friendRequest', { action: 'send', uid: bob.uid }),
        // One call writes both sides: the sender's `requestsSent` and the receiver's
        // `friendRequests` each hold the other's uid.
        check: async (result) => {
          assert.deepEqual(result, { changed: true });
          assert.deepEqual(await lists(ann), { requestsSent: [bob.uid] });
          assert.deepEqual(await lists(bob), { friendRequests: [ann.uid] });
        },
      },
      {
        what: 'Ann asks again: nothing twice',
        run: () => ann.call('friendRequest', { action: 'send', uid: bob.uid }),
        // A repeat is answered, not refused: `changed: false` lets an app that lost the first
        // answer send the request again without getting an error.
        check: async (result) => assert.deepEqual(result, { changed: false }),
      },
      {
        what: 'Cid accepts a request nobody sent him',
        run: () => cid.call('friendRequest', { action: 'accept', uid: ann.uid }),
        check: async (result) => {
          // Accepting a request that does not exist is no error either, so the answer alone would
          // say little; the read shows that Cid did not get a one-sided friend out of it.
          assert.deepEqual(result, { changed: false });
          assert.equal(await admin.read(`accounts/${cid.uid}/friends`), null);
        },
      },
      {
        what: 'Ann accepts her own request in Bob’s place',
        // Ann's request to Bob is still pending here, but in her `requestsSent`. An accept needs
        // it among the caller's `friendRequests`, so the direction counts and not just the
        // presence of a request between the two.
        run: () => ann.call('friendRequest', { action: 'accept', uid: bob.uid }),
        check: async (result) => assert.deepEqual(result, { changed: false }),
      },
      {
        what: 'Ann cancels',
        run: () => ann.call('friendRequest', { action: 'cancel', uid: bob.uid }),
        check: async () => {
          // Both records are gone and not merely empty: the database does not keep an empty list,
          // so removing the last entry removes the list and its parent.
          assert.deepEqual(await lists(ann), {});
          assert.deepEqual(await lists(bob), {});
        },
      },
      { what: 'Cid asks Bob', run: () => cid.call('friendRequest', { action: 'send', uid: bob.uid }) },
      {
        what: 'Bob refuses Cid',
        run: () => bob.call('friendRequest', { action: 'refuse', uid: cid.uid }),
        check: async () => {
          assert.deepEqual(await lists(cid), {});
          assert.deepEqual(await lists(bob), {});
        },
      },
      { what: 'Ann asks Bob again', run: () => ann.call('friendRequest', { action: 'send', uid: bob.uid }) },
      {
        what: 'Bob accepts',
        run: () => bob.call('friendRequest', { action: 'accept', uid: ann.uid }),
        check: async (result) => {
          // One accept makes four changes: each uid joins the other's `friends`, and the request
          // leaves both request lists. All four are read back, since a partial accept would still
          // answer `changed: true`.
          assert.deepEqual(result, { changed: true });
          assert.deepEqual(await admin.read(`accounts/${ann.uid}/friends`), [bob.uid]);
          assert.deepEqual(await admin.read(`accounts/${bob.uid}/friends`), [ann.uid]);
          assert.deepEqual(await lists(ann), {});
          assert.deepEqual(await lists(bob), {});
        },
      },
      {
        what: 'Bob accepts again: no second friendship',
        run: () => bob.call('friendRequest', { action: 'accept', uid: ann.uid }),
        check: async () => assert.deepEqual(await admin.read(`accounts/${bob.uid}/friends`), [ann.uid]),
      },
    ]);
  });

  test('requests removed while others are added leave unbroken lists', async () => {
    const [dan, ...others] = await Promise.all(['Dan Blanc', 'Eve Noir', 'Fay Gris', 'Gus Vert', 'Hal Bleu'].map((name) => member(name)));
    const [eve, fay, gus, hal] = others;
    // These two are sent one after the other, so Dan's list holds Eve at 0 and Fay at 1 before
    // both are taken out while two more arrive.
    await eve.call('friendRequest', { action: 'send', uid: dan.uid });
    await fay.call('friendRequest', { action: 'send', uid: dan.uid });
    // Eve cancels and Fay is refused while Gus and Hal send theirs.
    await Promise.all([
      eve.call('friendRequest', { action: 'cancel', uid: dan.uid }),
      gus.call('friendRequest', { action: 'send', uid: dan.uid }),
      dan.call('friendRequest', { action: 'refuse', uid: fay.uid }),
      hal.call('friendRequest', { action: 'send', uid: dan.uid }),
    ]);
    const stored = await admin.read(`requests/${dan.uid}/friendRequests`);
    // A list with gaps can come back in two shapes: as an array with null in the gaps, or, when
    // too many keys are missing, as an object with numbered keys. Both are ruled out here.
    assert.ok(Array.isArray(stored) && !stored.includes(null), JSON.stringify(stored));
    // Gus and Hal send at the same time, so either may be stored first; sorting both sides leaves
    // the order out of the comparison.
    assert.deepEqual([...stored].sort(), [gus.uid, hal.uid].sort());
  });

  test('a call without a signed-in member, or with a token the Auth emulator did not issue, is refused', async () => {
    const [ann, bob] = await Promise.all([member('Ivy Brun'), member('Jo Rose')]);
    const token = await ann.auth.currentUser.getIdToken();
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    // The header and the remaining claims come from Ann's genuine token; only `sub` and `user_id`
    // now name Bob, and the signature part after the last dot is empty. Project and expiry are
    // thus still right, and the refusal has to come from the token not having been issued.
    const madeUp = `${token.split('.')[0]}.${Buffer.from(JSON.stringify({ ...claims, sub: bob.uid, user_id: bob.uid })).toString('base64url')}.`;
    // The function is called over plain HTTP because the client library attaches the signed-in
    // member's token by itself. A callable function takes its argument under `data` and reports a
    // refusal under `error.status`.
    const url = `http://127.0.0.1:${services.functionsPort}/${projectId}/us-central1/friendRequest`;
    const call = (authorization) =>
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        body: JSON.stringify({ data: { action: 'send', uid: ann.uid } }),
      });
    for (const [what, authorization] of [
      ['no token', null],
      ['a made-up token naming Bob', `Bearer ${madeUp}`],
      ['not a token', 'Bearer owner'],
    ]) {
      const answer = await call(authorization);
      assert.equal(answer.status, 401, what);
      assert.equal((await answer.json()).error.status, 'UNAUTHENTICATED', what);
    }
    // None of the three refused calls left a request with Ann. The same body with Bob's genuine
    // token then passes, which shows that the calls were refused for their token and not for their
    // form.
    assert.equal(await admin.read(`requests/${ann.uid}`), null);
    assert.equal((await call(`Bearer ${await bob.auth.currentUser.getIdToken()}`)).status, 200);
  });
});

describe('messages through the functions', () => {
  test('a first message makes the conversation and both entries; a message sent again is stored once', async () => {
    const [ann, bob, cid] = await Promise.all([member('Kim Lys'), member('Lou Pré'), member('Max Gué')]);
    // Kept in a variable because it is sent twice below: the date and the text together have to be
    // identical for the second sending to be recognised.
    const first = text('Bonjour');
    const made = await ann.call('sendMessage', { to: { conversationWith: bob.uid }, message: first });
    // The conversation's id is made during the call and cannot be known beforehand, so it is
    // replaced by its type while the other fields are compared exactly.
    assert.deepEqual({ ...made, conversationId: typeof made.conversationId }, { conversationId: 'string', index: 0, already: false });
    const id = made.conversationId;
    // The message was sent without a `sender`; the stored one has the caller's uid, so the
    // function fills it in from the sign-in and not from what the device claims.
    assert.deepEqual(await admin.read(`conversations/${id}`), {
      dateCreated: first.date,
      messages: [{ ...first, sender: ann.uid }],
      users: [ann.uid, bob.uid],
    });
    // Entries are kept under the other member's uid. The sender starts with one message read, the
    // one just written, and the receiver with none, so the receiver has one unread.
    assert.deepEqual(await admin.read(`accounts/${ann.uid}/conversations/${bob.uid}`), { conversationId: id, messagesRead: 1 });
    assert.deepEqual(await admin.read(`accounts/${bob.uid}/conversations/${ann.uid}`), { conversationId: id, messagesRead: 0 });
    assert.deepEqual(await ann.call('sendMessage', { to: { conversationWith: bob.uid }, message: first }), {
      conversationId: id,
      index: 0,
      already: true,
    });
    const answer = text('Salut');
    await bob.call('sendMessage', { to: { conversationWith: ann.uid }, message: answer });
    assert.deepEqual(await bob.call('sendMessage', { to: { conversationWith: ann.uid }, message: answer }), {
      conversationId: id,
      index: 1,
      already: true,
    });
    // The same text at another instant is another message.
    assert.equal((await bob.call('sendMessage', { to: { conversationWith: ann.uid }, message: text('Salut') })).index, 2);
    // Five sendings succeeded, two of them repeats: the greeting, the answer and the second
    // "Salut" remain, at indexes 0, 1 and 2.
    assert.equal((await admin.read(`conversations/${id}/messages`)).length, 3);
    await expectCases([
      {
        what: 'a message to oneself',
        run: () => ann.call('sendMessage', { to: { conversationWith: ann.uid }, message: text('x') }),
        refused: 'invalid-argument',
      },
      {
        what: 'a message to nobody',
        run: () => ann.call('sendMessage', { to: { conversationWith: 'nobody' }, message: text('x') }),
        refused: 'not-found',
      },
      {
        what: 'an empty text',
        run: () => ann.call('sendMessage', { to: { conversationWith: bob.uid }, message: text('') }),
        refused: 'invalid-argument',
      },
      {
        what: 'a text over the length limit',
        run: () => ann.call('sendMessage', { to: { conversationWith: bob.uid }, message: text('x'.repeat(20001)) }),
        refused: 'invalid-argument',
      },
      {
        what: 'a system message',
        run: () =>
          ann.call('sendMessage', { to: { conversationWith: bob.uid }, message: { ...text('x'), type: 'system', icon: 'md-create' } }),
        refused: 'invalid-argument',
      },
      {
        what: 'a date that is no date',
        run: () => ann.call('sendMessage', { to: { conversationWith: bob.uid }, message: { ...text('x'), date: 'demain' } }),
        refused: 'invalid-argument',
      },
      {
        what: 'a picture from elsewhere',
        run: () =>
          ann.call('sendMessage', {
            to: { conversationWith: bob.uid },
            message: { date: date(), type: 'image', url: 'https://pictures.test/x.jpg' },
          }),
        refused: 'invalid-argument',
      },
      {
        what: 'a picture of another member’s folder',
        // Host, bucket and path have the form of a genuine picture address. What is wrong is the
        // folder, the uid of a third member, so an address on the right storage is not enough: the
        // folder has to fit the conversation too.
        run: () =>
          ann.call('sendMessage', {
            to: { conversationWith: bob.uid },
            message: {
              date: date(),
              type: 'image',
              url: `http://127.0.0.1:${services.storagePort}/v0/b/${bucket}/o/images%2F${cid.uid}%2FAbCd1234.jpg?alt=media&token=t`,
            },
          }),
        refused: 'invalid-argument',
      },
    ]);
  });

  test('two first messages sent at once end in one conversation holding both', async () => {
    const [ann, bob] = await Promise.all([member('Noé Vif'), member('Oda Sel')]);
    const [a, b] = await Promise.all([
      ann.call('sendMessage', { to: { conversationWith: bob.uid }, message: text('de Noé') }),
      bob.call('sendMessage', { to: { conversationWith: ann.uid }, message: text('d’Oda') }),
    ]);
    // Neither member has an entry for the other when the two calls start, so each could make a
    // conversation of its own. Equal ids show that one call joined what the other made; the
    // entries read below must point to that same id on both sides.
    assert.equal(a.conversationId, b.conversationId);
    const stored = await admin.read(`conversations/${a.conversationId}`);
    assert.deepEqual(stored.messages.map((m) => m.message).sort(), ['de Noé', 'd’Oda'].sort());
    assert.deepEqual([...stored.users].sort(), [ann.uid, bob.uid].sort());
    assert.equal(await admin.read(`accounts/${ann.uid}/conversations/${bob.uid}/conversationId`), a.conversationId);
    assert.equal(await admin.read(`accounts/${bob.uid}/conversations/${ann.uid}/conversationId`), a.conversationId);
  });

  test('a photo message is stored in the conversation’s folder for its members only', async () => {
    const [ann, bob, cid] = await Promise.all([member('Pia Roc'), member('Quy Mer'), member('Rob Cap')]);
    const { conversationId } = await ann.call('sendMessage', { to: { conversationWith: bob.uid }, message: text('photo ?') });
    // Only the first four bytes are those of a JPEG file. The 300 that follow run from 0 to 255
    // and on again from 0 to 43, so every byte value occurs and the comparison after the download
    // would reveal an altered one.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 300 }, (_, i) => i % 256)]).toString('base64');
    const stored = await bob.call('uploadPicture', { folder: conversationId, data: jpeg, contentType: 'image/jpeg' });
    // No name was sent, so the function chose one of eight letters or digits. In the download
    // address the slashes of the path are written as %2F, which is why the next check looks for
    // the folder in that form.
    assert.match(stored.path, new RegExp(`^images/${conversationId}/[A-Za-z0-9]{8}\\.jpg$`));
    assert.ok(stored.url.startsWith(`http://127.0.0.1:${services.storagePort}/v0/b/${bucket}/o/images%2F${conversationId}%2F`), stored.url);
    const served = await fetch(stored.url);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()).toString('base64'), jpeg);
    const sent = await bob.call('sendMessage', {
      to: { conversationWith: ann.uid },
      message: { date: date(), type: 'image', url: stored.url },
    });
    assert.equal(sent.index, 1);
    // A name chosen by the phone: sent again, the same file; another member cannot take it over.
    const named = { folder: conversationId, name: 'Again001.jpg', data: jpeg, contentType: 'image/jpeg' };
    const first = await bob.call('uploadPicture', named);
    // The whole answer is compared, address included: uploading again under the same name by the
    // same member gives back the same file, so an address already put into a message does not
    // change.
    assert.deepEqual(await bob.call('uploadPicture', named), first);
    assert.equal(first.path, `images/${conversationId}/Again001.jpg`);
    await expectCases([
      {
        what: 'a member outside the conversation',
        run: () => cid.call('uploadPicture', { folder: conversationId, data: jpeg, contentType: 'image/jpeg' }),
        refused: 'permission-denied',
      },
      {
        what: 'a folder of no conversation or group',
        // The folder is Cid's own, yet the function refuses it: it serves the folders of
        // conversations and groups. A member's own folder is written directly from the device, as
        // the last test does.
        run: () => cid.call('uploadPicture', { folder: cid.uid, data: jpeg, contentType: 'image/jpeg' }),
        refused: 'permission-denied',
      },
      {
        what: 'something that is not a JPEG',
        // The declared content type is right and the bytes are not. The last case of this list
        // turns it round, with JPEG bytes under another type, so both have to match.
        run: () =>
          ann.call('uploadPicture', { folder: conversationId, data: Buffer.from('<svg/>').toString('base64'), contentType: 'image/jpeg' }),
        refused: 'invalid-argument',
      },
      {
        what: 'the other member takes over a file of that name',
        // Ann belongs to the conversation and may upload to this folder. She is refused because
        // Bob already stored a file of that name, so the name stays with the member who used it
        // first.
        run: () => ann.call('uploadPicture', { folder: conversationId, name: 'Again001.jpg', data: jpeg, contentType: 'image/jpeg' }),
        refused: 'permission-denied',
      },
      {
        what: 'a name that is no picture name',
        run: () => ann.call('uploadPicture', { folder: conversationId, name: '../x.jpg', data: jpeg, contentType: 'image/jpeg' }),
        refused: 'invalid-argument',
      },
      {
        what: 'another content type',
        run: () => ann.call('uploadPicture', { folder: conversationId, data: jpeg, contentType: 'image/svg+xml' }),
        refused: 'invalid-argument',
      },
    ]);
  });
});

describe('groups through the functions', () => {
  test('creation with friends, changes with their messages, leaving and deleting by the last member', async () => {
    const [ann, bob, cid, dee] = await Promise.all([member('Sam Lee'), member('Tom Ray'), member('Uma Kay'), member('Val Noa')]);
    // The cases below build on these ties: Sam is friends with Tom and Uma, Tom and Uma are not
    // friends with each other, and Val is nobody's friend.
    await friends(ann, bob);
    await friends(ann, cid);
    // The caller chooses the group's key, which is what lets a creation be sent again and
    // recognised. Five characters plus fifteen of the uid make twenty, the length of a key the
    // database generates.
    const key = '-Grp1' + ann.uid.substring(0, 15);
    const created = date();
    const group = { key, name: 'Projet', img: demoSettings.defaultGroupLogoUrl, members: [ann.uid, bob.uid], date: created };
    await expectCases([
      {
        what: 'a group with a member who is not a friend',
        run: () => ann.call('createGroup', { ...group, members: [ann.uid, dee.uid] }),
        refused: 'permission-denied',
      },
      {
        what: 'a group without another member',
        run: () => ann.call('createGroup', { ...group, members: [ann.uid] }),
        refused: 'invalid-argument',
      },
      {
        what: 'a group in another’s name',
        // These are the very data that Sam may send below. From Tom they are refused: the list of
        // members starts with Sam's uid and not with the caller's.
        run: () => bob.call('createGroup', { ...group, members: [ann.uid, bob.uid] }),
        refused: 'invalid-argument',
      },
      { what: 'a group without a name', run: () => ann.call('createGroup', { ...group, name: '' }), refused: 'invalid-argument' },
      {
        what: 'Sam makes the group with Tom',
        run: () => ann.call('createGroup', group),
        check: async (result) => {
          assert.deepEqual(result, { group: key });
          // The creation stores a system message at index 0, with the date the caller sent. The
          // creator counts as having read it and the other member does not, hence `messagesRead` 1
          // and 0.
          assert.deepEqual(await admin.read(`groups/${key}`), {
            img: demoSettings.defaultGroupLogoUrl,
            dateCreated: created,
            messages: [{ date: created, sender: ann.uid, type: 'system', message: 'Le groupe a été crée.', icon: 'chatbubbles' }],
            members: [ann.uid, bob.uid],
            name: 'Projet',
          });
          assert.deepEqual(await admin.read(`accounts/${ann.uid}/groups/${key}`), { messagesRead: 1 });
          assert.deepEqual(await admin.read(`accounts/${bob.uid}/groups/${key}`), { messagesRead: 0 });
        },
      },
      {
        what: 'the same creation sent again',
        run: () => ann.call('createGroup', group),
        check: async () => assert.equal((await admin.read(`groups/${key}/messages`)).length, 1),
      },
      {
        what: 'an outsider writes in the group',
        run: () => dee.call('sendMessage', { to: { group: key }, message: text('intrus') }),
        refused: 'permission-denied',
      },
      {
        what: 'an outsider renames it',
        run: () => dee.call('changeGroup', { group: key, date: date(), change: { rename: 'Pris' } }),
        refused: 'permission-denied',
      },
      {
        what: 'Tom adds Uma, who is not his friend',
        // Tom is in the group and may change it, but he can add only his own friends. A member who
        // is no friend is dropped rather than refused, so with nobody left to add the answer is
        // `changed: false` and no message is stored.
        run: () => bob.call('changeGroup', { group: key, date: date(), change: { add: [cid.uid] } }),
        check: async (result) => {
          assert.deepEqual(result, { changed: false, added: [] });
          assert.deepEqual(await admin.read(`groups/${key}/members`), [ann.uid, bob.uid]);
        },
      },
      {
        what: 'Sam adds Uma and Val (not a friend): only Uma',
        run: () => ann.call('changeGroup', { group: key, date: date(), change: { add: [cid.uid, dee.uid] } }),
        check: async (result) => {
          // Val is dropped and Uma still joins, so callers must read `added` to learn who really
          // came in. `index` is the place of the system message telling of the change: 1, right
          // after the creation.
          assert.deepEqual(result, { changed: true, index: 1, added: [cid.uid] });
          assert.deepEqual(await admin.read(`groups/${key}/members`), [ann.uid, bob.uid, cid.uid]);
          assert.deepEqual(await admin.read(`accounts/${cid.uid}/groups/${key}`), { messagesRead: 0 });
          assert.equal(await admin.read(`accounts/${dee.uid}/groups/${key}`), null);
          assert.equal((await admin.read(`groups/${key}/messages/1`)).message, 'Sam Lee a ajouté Uma Kay au groupe.');
        },
      },
      {
        what: 'Tom renames it',
        run: () => bob.call('changeGroup', { group: key, date: date(), change: { rename: 'Révisions' } }),
        check: async (result) => {
          assert.deepEqual(result, { changed: true, index: 2 });
          const stored = await admin.read(`groups/${key}`);
          assert.equal(stored.name, 'Révisions');
          // The date was made inside the call and is not at hand, so a copy with a fixed date is
          // compared; the sender, type, text and icon still have to match exactly.
          assert.deepEqual(
            { ...stored.messages[2], date: 'd' },
            { date: 'd', sender: bob.uid, type: 'system', message: 'Tom Ray Le nouveau nom : Révisions.', icon: 'md-create' },
          );
        },
      },
      {
        what: 'the same name again: nothing',
        run: () => bob.call('changeGroup', { group: key, date: date(), change: { rename: 'Révisions' } }),
        check: async (result) => assert.deepEqual(result, { changed: false }),
      },
      {
        what: 'a photo from another member’s folder',
        // Sam's uid names her personal folder. That she is a member of the group does not help:
        // the group's photo may not point into another member's folder.
        run: () =>
          bob.call('changeGroup', {
            group: key,
            date: date(),
            change: {
              photo: `http://127.0.0.1:${services.storagePort}/v0/b/${bucket}/o/images%2F${ann.uid}%2FAbCd1234.jpg?alt=media&token=t`,
            },
          }),
        refused: 'invalid-argument',
      },
      {
        what: 'Uma leaves: only her id goes',
        run: () => cid.call('changeGroup', { group: key, date: date(), change: { leave: true } }),
        check: async () => {
          // The list closes up without a gap, and Uma's own entry goes with her place. Her message
          // is at index 3, which also confirms that renaming to the same name stored none.
          assert.deepEqual(await admin.read(`groups/${key}/members`), [ann.uid, bob.uid]);
          assert.equal(await admin.read(`accounts/${cid.uid}/groups/${key}`), null);
          assert.equal((await admin.read(`groups/${key}/messages/3`)).message, 'Uma Kay a quitté le groupe.');
        },
      },
      {
        what: 'her leave sent again',
        run: () => cid.call('changeGroup', { group: key, date: date(), change: { leave: true } }),
        check: async (result) => {
          assert.deepEqual(result, { changed: false });
          // Creation, addition, renaming and the first leave make four; the repeated leave added
          // no message, although it comes from someone who is no longer a member.
          assert.equal((await admin.read(`groups/${key}/messages`)).length, 4);
        },
      },
      { what: 'Tom deletes it while Sam is in it', run: () => bob.call('deleteGroup', { group: key }), refused: 'permission-denied' },
      { what: 'Tom leaves', run: () => bob.call('changeGroup', { group: key, date: date(), change: { leave: true } }) },
      {
        what: 'Sam, the last member, cannot leave but deletes it',
        // The last member gets `failed-precondition` and not `permission-denied`: she has the
        // right to act, but a group without members must not remain, so deletion is her way out.
        run: () => ann.call('changeGroup', { group: key, date: date(), change: { leave: true } }),
        refused: 'failed-precondition',
      },
    ]);
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
    // A picture is put into the group's folder first, so that the deletion has a file to remove.
    // It is served with 200 before and no longer after; the last check leaves open which error
    // status the storage gives.
    const photo = await ann.call('uploadPicture', { folder: key, data: jpeg, contentType: 'image/jpeg' });
    await ann.call('sendMessage', { to: { group: key }, message: { date: date(), type: 'image', url: photo.url } });
    assert.equal((await fetch(photo.url)).status, 200);
    assert.deepEqual(await ann.call('deleteGroup', { group: key }), { deleted: true });
    assert.equal(await admin.read(`groups/${key}`), null);
    assert.equal(await admin.read(`accounts/${ann.uid}/groups/${key}`), null);
    assert.notEqual((await fetch(photo.url)).status, 200);
  });

  test('two members changing one group at once: both changes and both messages are stored once, in order', async () => {
    const [ann, bob, cid] = await Promise.all([member('Wes Pin'), member('Xia Fil'), member('Yan Cor')]);
    await friends(ann, bob);
    await friends(ann, cid);
    const key = '-Grp2' + ann.uid.substring(0, 15);
    await ann.call('createGroup', { key, name: 'Avant', img: demoSettings.defaultGroupLogoUrl, members: [ann.uid, bob.uid], date: date() });
    // One object is sent twice within the same `Promise.all`, with the same date. That date lets
    // the second sending be recognised even though the first may still be under way.
    const rename = { group: key, date: date(), change: { rename: 'Après' } };
    const add = { group: key, date: date(), change: { add: [cid.uid] } };
    const words = [text('un'), text('deux'), text('trois')];
    await Promise.all([
      bob.call('changeGroup', rename),
      ann.call('changeGroup', add),
      ...words.map((message) => bob.call('sendMessage', { to: { group: key }, message })),
      // A lost answer makes the app send the same change again.
      bob.call('changeGroup', rename),
    ]);
    const stored = await admin.read(`groups/${key}`);
    assert.ok(Array.isArray(stored.messages), 'no holes');
    // The creation, the renaming, the addition and three texts make six; seven would mean that the
    // repeated renaming was stored as well.
    assert.equal(stored.messages.length, 6);
    assert.deepEqual(
      stored.messages
        .slice(1)
        .map((m) => m.message)
        .sort(),
      ['Wes Pin a ajouté Yan Cor au groupe.', 'Xia Fil Le nouveau nom : Après.', 'un', 'deux', 'trois'].sort(),
    );
    assert.equal(stored.name, 'Après');
    assert.deepEqual(stored.members, [ann.uid, bob.uid, cid.uid]);
  });
});

describe('the chat account', () => {
  async function schoolSession(email) {
    // The body is JSON although the header announces a form, the same way the sign-in of the bench
    // sends it. Cutting off the final slash of `rest.url` keeps the path from starting with two.
    const answer = await fetch(`${rest.url.replace(/\/$/, '')}/app/loginApp.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify({ email, passwd: DEMO_PASSWORD }),
    });
    return answer.json();
  }

  test('is made once, from the school identity; a name or ids the school does not give are refused', async () => {
    const email = 'hugo.bernard.student@ecole-lumivaro.fr';
    const login = await schoolSession(email);
    assert.equal(login.success, 1, JSON.stringify(login));
    // The chat sign-up uses the `passwd` from the school's answer, not the password typed for the
    // school. No record is stored beforehand, so `createAccount` is the only thing that can make
    // one.
    const hugo = await member('Hugo', { email, password: login.passwd, account: false });
    // A complete, valid request. Each refused case below replaces one value in it, so that value
    // alone explains the refusal; `salt_app` together with the customer id is what identifies the
    // open school session.
    const data = {
      date: date(),
      name: `${login.firstname} ${login.lastname}`,
      idcustomer: login.id_customer,
      iduser: login.id_user_app,
      session: { id_customer: login.id_customer, salt_app: login.salt_app },
    };
    // The refusals come first on purpose of the order: once the account exists, a call may be
    // answered with `created: false` and would no longer show what is checked.
    await expectCases([
      { what: 'another name', run: () => hugo.call('createAccount', { ...data, name: 'Léa Martin' }), refused: 'permission-denied' },
      {
        what: 'another member’s school ids',
        run: () => hugo.call('createAccount', { ...data, iduser: '101' }),
        refused: 'permission-denied',
      },
      {
        what: 'another customer id than the session’s',
        run: () => hugo.call('createAccount', { ...data, idcustomer: '99999' }),
        refused: 'permission-denied',
      },
      {
        what: 'a session that is not open',
        run: () => hugo.call('createAccount', { ...data, session: { ...data.session, salt_app: 'made-up' } }),
        refused: 'permission-denied',
      },
      {
        what: 'the school identity',
        run: () => hugo.call('createAccount', data),
        check: async (result) => {
          assert.deepEqual(result, { created: true });
          const stored = await admin.read(`accounts/${hugo.uid}`);
          // The address, the picture, the provider and the description were not among the data
          // sent, so the function supplies them. The username is the name without spaces followed
          // by the first eight characters of the uid.
          assert.deepEqual(stored, {
            userId: hugo.uid,
            name: data.name,
            username: data.name.split(' ').join('') + hugo.uid.substring(0, 8),
            provider: 'Firebase',
            img: demoSettings.studentChatPictureUrl,
            email,
            description: 'Disponible',
            idcustomer: login.id_customer,
            iduser: login.id_user_app,
            dateCreated: data.date,
          });
        },
      },
      {
        what: 'made again',
        run: () => hugo.call('createAccount', { ...data, date: date() }),
        check: async (result) => assert.deepEqual(result, { created: false }),
      },
    ]);
    // An address that is neither a student's nor an allowed staff address gets no account.
    const other = await member('Other', { email: 'someone@lumivaro.test', account: false });
    // The data are Hugo's and passed a moment ago, so the sign-in address alone makes the
    // difference. The answer is `created: false`, the same as for an existing account, and the
    // read tells the two apart.
    assert.deepEqual(await other.call('createAccount', data), { created: false });
    assert.equal(await admin.read(`accounts/${other.uid}`), null);
  });
});

describe('direct writes, as Ann against Bob’s and Cid’s records', () => {
  // Covers the wordings of the database and the code of the storage. Matching them matters: a
  // time-out or a mistake in a case also rejects, and must not pass for a refusal.
  const DENIED = /permission[_ ]denied|storage\/unauthorized/i;

  test('everything that reaches into another member’s records, or that only the functions write, is refused; the own picture and reading positions are not', async () => {
    const [ann, bob, cid, dan] = await Promise.all([member('Ann Lo'), member('Bob Ma'), member('Cid No'), member('Dan Po')]);
    await friends(bob, ann);
    await friends(bob, cid);
    // `x` is a conversation Ann has no part in, `own` is hers with Bob, and `g` below is a group
    // she belongs to. The cases thus cover both records foreign to her and records she may use
    // through the functions.
    const x = (await bob.call('sendMessage', { to: { conversationWith: cid.uid }, message: text('entre Bob et Cid') })).conversationId;
    const own = (await ann.call('sendMessage', { to: { conversationWith: bob.uid }, message: text('entre Ann et Bob') })).conversationId;
    const g = '-Grp3' + bob.uid.substring(0, 15);
    await bob.call('createGroup', {
      key: g,
      name: 'Trois',
      img: demoSettings.defaultGroupLogoUrl,
      members: [bob.uid, ann.uid, cid.uid],
      date: date(),
    });
    await cid.call('friendRequest', { action: 'send', uid: dan.uid });
    const jpeg = (seed) => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, seed, 1, 2, 3]);
    const picture = fileRef(bob.storage, `images/${bob.uid}/BobPic01.jpg`);
    await uploadBytes(picture, jpeg(1), { contentType: 'image/jpeg' });
    const pictureUrl = await getDownloadURL(picture);
    await update(ref(bob.db, `accounts/${bob.uid}`), { img: pictureUrl });
    // Taken after the last step of the setup and compared at the end, so a refused write that
    // still changed something would show. Inside this test the name hides the imported `before`
    // hook.
    const before = {
      bob: await admin.read(`accounts/${bob.uid}`),
      requests: await admin.read('requests'),
      group: await admin.read(`groups/${g}`),
    };

    // Has the full shape of a stored message, with the true sender, so a refused write cannot be
    // put down to a malformed value.
    const message = (sender) => ({ date: date(), sender: sender.uid, type: 'text', message: 'direct' });
    const upload = (who, path, metadata) =>
      uploadBytes(fileRef(who.storage, path), jpeg(9), { contentType: 'image/jpeg', customMetadata: metadata });
    // Each `run` is a function so that its write starts when the loop reaches it; plain promises
    // would all start at once while the array is being built.
    const cases = [
      // Pictures: a folder belongs to the members its own stored record names, never to an entry the uploader wrote.
      {
        what: 'an entry planted in Ann’s own list, naming Bob’s folder',
        // If it were stored, this entry would make Bob's uid look like one of Ann's conversations,
        // and so his picture folder like one she shares. The next case tries that folder with Bob
        // named as the peer.
        run: () => set(ref(ann.db, `accounts/${ann.uid}/conversations/${bob.uid}x`), { conversationId: bob.uid, messagesRead: 0 }),
      },
      {
        what: 'Bob’s picture overwritten, naming him as the peer',
        run: () => upload(ann, `images/${bob.uid}/BobPic01.jpg`, { peer: bob.uid }),
      },
      { what: 'a new file in Bob’s folder', run: () => upload(ann, `images/${bob.uid}/Intrude1.jpg`) },
      { what: 'Bob’s picture deleted', run: () => deleteObject(fileRef(ann.storage, `images/${bob.uid}/BobPic01.jpg`)) },
      { what: 'a file in the folder of Bob and Cid’s conversation', run: () => upload(ann, `images/${x}/Intrude2.jpg`, { peer: bob.uid }) },
      {
        what: 'a file in her own conversation’s folder, but not through the function',
        run: () => upload(ann, `images/${own}/Direct01.jpg`),
      },
      { what: 'a file in her group’s folder, but not through the function', run: () => upload(ann, `images/${g}/Direct02.jpg`) },
      // Groups: only through the functions, as a member, at the next free index.
      { what: 'the group’s members made [Ann]', run: () => set(ref(ann.db, `groups/${g}/members`), [ann.uid]) },
      { what: 'another member removed', run: () => set(ref(ann.db, `groups/${g}/members/2`), null) },
      { what: 'the group removed by a member who is not the last', run: () => remove(ref(ann.db, `groups/${g}`)) },
      { what: 'a message at a far index', run: () => set(ref(ann.db, `groups/${g}/messages/999999`), message(ann)) },
      { what: 'a message at the next index', run: () => set(ref(ann.db, `groups/${g}/messages/1`), message(ann)) },
      { what: 'the group renamed', run: () => update(ref(ann.db, `groups/${g}`), { name: 'Pris', 'messages/1': message(ann) }) },
      { what: 'an entry of the group given to Dan', run: () => set(ref(ann.db, `accounts/${dan.uid}/groups/${g}`), { messagesRead: 0 }) },
      {
        what: 'her own entry of the group removed (a leave without its message)',
        run: () => remove(ref(ann.db, `accounts/${ann.uid}/groups/${g}`)),
      },
      // Requests and friends: only through the functions, symmetric.
      { what: 'Bob’s received requests wiped', run: () => set(ref(ann.db, `requests/${bob.uid}/friendRequests`), null) },
      { what: 'Cid’s sent list rewritten', run: () => set(ref(ann.db, `requests/${cid.uid}/requestsSent`), [bob.uid]) },
      { what: '“Cid asked Dan” forged on Cid’s side', run: () => set(ref(ann.db, `requests/${cid.uid}/requestsSent/1`), dan.uid) },
      { what: '“Cid asked Dan” forged on Dan’s side', run: () => set(ref(ann.db, `requests/${dan.uid}/friendRequests/1`), cid.uid) },
      { what: 'her own sent list, without the other side', run: () => set(ref(ann.db, `requests/${ann.uid}/requestsSent`), [dan.uid]) },
      { what: 'herself added to Dan’s friends', run: () => set(ref(ann.db, `accounts/${dan.uid}/friends/0`), ann.uid) },
      { what: 'Dan added to her own friends', run: () => set(ref(ann.db, `accounts/${ann.uid}/friends`), [bob.uid, dan.uid]) },
      // Identity: a chat record is written by the function from the school identity alone.
      {
        what: 'her record under Bob’s name and school ids',
        run: () =>
          set(ref(ann.db, `accounts/${ann.uid}`), { ...before.bob, userId: ann.uid, email: ann.email, img: 'assets/img/avatar.png' }),
      },
      { what: 'her name changed', run: () => update(ref(ann.db, `accounts/${ann.uid}`), { name: 'Bob Ma' }) },
      { what: 'her school id changed', run: () => update(ref(ann.db, `accounts/${ann.uid}`), { iduser: before.bob.iduser }) },
      { what: 'Bob’s picture address changed', run: () => update(ref(ann.db, `accounts/${bob.uid}`), { img: 'https://evil.test/x.jpg' }) },
      // Conversations are read by their two users only.
      { what: 'Bob and Cid’s conversation read', run: () => get(ref(ann.db, `conversations/${x}`)) },
      // Entries and conversations: written by the function with the first message.
      {
        what: 'an entry planted in Cid’s list',
        run: () => set(ref(ann.db, `accounts/${cid.uid}/conversations/${ann.uid}`), { conversationId: x, messagesRead: 0 }),
      },
      {
        what: 'her entry pointed at Bob and Cid’s conversation',
        run: () => update(ref(ann.db, `accounts/${ann.uid}/conversations/${bob.uid}`), { conversationId: x }),
      },
      {
        what: 'Bob’s reading position',
        run: () => update(ref(ann.db, `accounts/${bob.uid}/conversations/${ann.uid}`), { messagesRead: 0 }),
      },
      {
        what: 'a conversation started directly',
        run: () => set(ref(ann.db, 'conversations/-Direct'), { dateCreated: date(), messages: [message(ann)], users: [ann.uid, dan.uid] }),
      },
      {
        what: 'a message written directly in her conversation',
        // The conversation holds one message, so index 1 is the next free place and the sender is
        // genuine. The write is still refused, because messages are stored by the function alone.
        run: () => set(ref(ann.db, `conversations/${own}/messages/1`), message(ann)),
      },
    ];
    // The cases run in turn, each with 5 s. A database write without a connection stays pending
    // instead of failing, and the time-out then ends the case with an error that `DENIED` does not
    // match.
    for (const { what, run } of cases) await assert.rejects(within(run(), 5000, what), DENIED, what);

    // What the app still writes itself keeps working.
    const mine = fileRef(ann.storage, `images/${ann.uid}/AnnPic01.jpg`);
    // Ann's own folder takes a new file, a replacement under the same name and a deletion, all
    // without a function. Her `img` keeps the address after the file is gone, which is why the
    // check further down still finds it.
    await uploadBytes(mine, jpeg(2), { contentType: 'image/jpeg' });
    await update(ref(ann.db, `accounts/${ann.uid}`), { img: await getDownloadURL(mine) });
    await uploadBytes(mine, jpeg(3), { contentType: 'image/jpeg' });
    await deleteObject(mine);
    await update(ref(ann.db, `accounts/${ann.uid}/conversations/${bob.uid}`), { messagesRead: 1 });
    // As the app does it: the entry followed, so that the transaction starts from the stored value.
    const entry = ref(ann.db, `accounts/${ann.uid}/groups/${g}`);
    const following = await new Promise((resolve) => {
      // The promise hands over the function that ends the listening. Nothing is cached for this
      // entry yet, so the first value arrives after `onValue` has returned and `stop` is set by
      // then.
      const stop = onValue(entry, () => resolve(stop));
    });
    // Returning undefined for null abandons the transaction, so an entry that is gone is not
    // created anew. For the same reason the listener has to be running: without a known value the
    // first attempt could see null and give up. `applyLocally: false` keeps unconfirmed values
    // from listeners.
    await runTransaction(entry, (stored) => (stored === null ? undefined : { ...stored, messagesRead: 1 }), { applyLocally: false });
    following();
    assert.equal(await admin.read(`accounts/${ann.uid}/conversations/${bob.uid}/messagesRead`), 1);
    assert.equal(await admin.read(`accounts/${ann.uid}/groups/${g}/messagesRead`), 1);
    assert.match(await admin.read(`accounts/${ann.uid}/img`), /AnnPic01\.jpg/);

    // The counterpart of the refused read: Cid is one of the two users, so the same conversation
    // opens for him, and the path tried by Ann is shown to hold something.
    assert.equal((await get(ref(cid.db, `conversations/${x}/messages/0/message`))).val(), 'entre Bob et Cid');
    // Nothing of Bob's, Cid's or Dan's changed, and Bob's picture is still served.
    assert.deepEqual(await admin.read(`accounts/${bob.uid}`), before.bob);
    assert.deepEqual(await admin.read('requests'), before.requests);
    assert.deepEqual(await admin.read(`groups/${g}`), before.group);
    assert.equal(await admin.read(`accounts/${cid.uid}/conversations/${ann.uid}`), null);
    assert.equal(await admin.read(`accounts/${dan.uid}/friends`), null);
    assert.equal((await fetch(pictureUrl)).status, 200);
  });
});
