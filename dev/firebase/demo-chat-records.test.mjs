// The demo's chat account records, seeded on fresh local services and read back by a member.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, ref } from 'firebase/database';
import { demoChatAccounts } from '../rest/demo-data.mjs';
import { seedDemoChatAccounts } from './demo-accounts.mjs';
import { seedDemoChatRecords } from './demo-chat-records.mjs';
import { FREE_PORTS, startFirebaseServices } from './start.mjs';

const projectId = 'demo-lumivaro';
const LEA = 'lea.martin.student@ecole-lumivaro.fr';
const MANON = 'manon.petit.student@ecole-lumivaro.fr';
/**
 * The object startFirebaseServices resolves with. Its ports are chosen at run time, so everything
 * below reads them from here; the seeding functions take it whole and pick their own port names
 * out of it.
 */
let services;
let reader;

before(
  async () => {
    services = await startFirebaseServices({ ...FREE_PORTS, projectId });
    await seedDemoChatAccounts(services);
  },
  { timeout: 120000 },
);

// Both steps cope with a run that stopped early: no reader means there is no app to close, and no
// services means there is nothing to stop. The sign-out comes before deleteApp, which would leave
// the token refresh timer running.
after(async () => {
  if (reader) {
    await signOut(reader.auth);
    await deleteApp(reader.app);
  }
  await services?.stop();
});

/** All account records, as Léa reads them once signed in through the SDK. */
async function storedAccounts() {
  if (!reader) {
    const app = initializeApp(
      { apiKey: 'demo-api-key', projectId, databaseURL: `ws://127.0.0.1:${services.dbPort}?ns=${projectId}` },
      'reader',
    );
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://127.0.0.1:${services.authPort}`, { disableWarnings: true });
    const db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', services.dbPort);
    const lea = demoChatAccounts().find((account) => account.email === LEA);
    await signInWithEmailAndPassword(auth, lea.email, lea.password);
    reader = { app, auth, db };
  }
  return (await get(ref(reader.db, 'accounts'))).val();
}

test(
  'each demo member with a chat account has the record a first opening of the chat writes; Léa and Manon are friends',
  { timeout: 30000 },
  async () => {
    const uids = await seedDemoChatRecords(services);
    const stored = await storedAccounts();
    const members = demoChatAccounts();
    // Comparing the sorted uids catches a missing record as well as an extra one.
    assert.deepEqual(Object.keys(stored).sort(), members.map((m) => uids[m.email]).sort());
    for (const member of members) {
      const uid = uids[member.email];
      const { dateCreated, ...record } = stored[uid];
      // Undefined for a member other than these two, and the expected record then has no friends
      // key at all, because an empty list is not stored.
      const friend = { [LEA]: MANON, [MANON]: LEA }[member.email];
      // The comparison is strict, so an id stored as a number instead of text would fail. For
      // Camille Rousseau the username is CamilleRousseau followed by the first eight characters of
      // the uid.
      assert.deepEqual(
        record,
        {
          userId: uid,
          name: member.displayName,
          username: member.displayName.replaceAll(' ', '') + uid.slice(0, 8),
          provider: 'Firebase',
          img: 'assets/img/avatar.png',
          email: member.email,
          description: 'Disponible',
          idcustomer: member.idCustomer,
          iduser: member.idUser,
          ...(friend ? { friends: [uids[friend]] } : {}),
        },
        member.email,
      );
      // The creation time differs on each run, so only its form is checked: parsing the text and
      // printing it again must give the same text.
      assert.equal(new Date(dateCreated).toString(), dateCreated, 'the date in the device’s date-to-string form');
    }
    assert.equal(stored[uids[LEA]].iduser, '312');
    assert.equal(stored[uids['camille.rousseau@ecole-lumivaro.fr']].name, 'Camille Rousseau');
  },
);

test('seeding again leaves the stored records as they are', { timeout: 30000 }, async () => {
  // Needs the records the test above seeded. Inside this test the name hides the imported before
  // hook.
  const before = await storedAccounts();
  await seedDemoChatRecords(services);
  assert.deepEqual(await storedAccounts(), before);
});
