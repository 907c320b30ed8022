// Gives the demo members who already have a chat account (see ./demo-accounts.mjs) their account
// record in the local database, as the app writes it when a member first opens the chat, so that
// the people search of the demo finds them. Léa and Manon are friends, so that the friends list
// and a conversation can be tried at once.
//
// Each member signs in through the SDK to learn their uid; the records are written as the chat's
// functions write them, through the functions' own port of the database. The end-to-end tests do
// not use this: there, the first opening of the chat is what creates the record.
import { readFile } from 'node:fs/promises';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, ref, set } from 'firebase/database';
import { demoChatAccounts } from '../rest/demo-data.mjs';

const HOST = '127.0.0.1';
const SETTINGS_FILE = new URL('../../public/settings.json', import.meta.url);

/** The demo members who are friends with each other, by e-mail address. */
export const DEMO_FRIENDS = [['lea.martin.student@ecole-lumivaro.fr', 'manon.petit.student@ecole-lumivaro.fr']];

/** The record the app stores at /accounts/<uid> on a member's first opening of the chat. */
function accountRecord({ uid, account, settings, friends }) {
  const student = account.email.includes('student');
  const record = {
    userId: uid,
    name: account.displayName,
    username: account.displayName.split(' ').join('') + uid.substring(0, 8),
    provider: 'Firebase',
    img: String(settings[student ? 'studentChatPictureUrl' : 'staffChatPictureUrl'] ?? ''),
    email: account.email,
    description: 'Disponible',
    idcustomer: account.idCustomer,
    iduser: account.idUser,
    dateCreated: new Date().toString(),
  };
  // An empty list is stored as no value.
  if (friends.length) record.friends = friends;
  return record;
}

/**
 * Writes the account records of the demo members whose chat account exists on the Auth emulator;
 * a record already stored is left as it is. Resolves with the uid of each member written for, by e-mail.
 */
export async function seedDemoChatRecords({ authPort = 9099, dbAdminPort = 9010, projectId = 'demo-lumivaro' } = {}) {
  const settings = JSON.parse(await readFile(SETTINGS_FILE, 'utf8'));
  // The app writes a record only for a student address or a staff address it allows.
  const accounts = demoChatAccounts().filter(
    (account) => account.email.includes('student') || settings.staffMailAllowList.includes(account.email),
  );
  setLogLevel('error');
  const devices = [];
  // The ws:// form keeps the SDK on websockets: the local database speaks no long polling.
  const admin = initializeApp(
    { apiKey: 'demo-api-key', projectId, databaseURL: `ws://${HOST}:${dbAdminPort}?ns=${projectId}` },
    'demo-seed',
  );
  const db = getDatabase(admin);
  connectDatabaseEmulator(db, HOST, dbAdminPort, { mockUserToken: 'owner' });
  try {
    for (const account of accounts) {
      const app = initializeApp({ apiKey: 'demo-api-key', projectId }, `demo-seed-${account.email}`);
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://${HOST}:${authPort}`, { disableWarnings: true });
      devices.push({ app, auth, account, uid: null });
    }
    for (const device of devices) {
      device.uid = (await signInWithEmailAndPassword(device.auth, device.account.email, device.account.password)).user.uid;
    }
    const uidOf = new Map(devices.map((device) => [device.account.email, device.uid]));
    const uids = {};
    for (const { account, uid } of devices) {
      const friends = DEMO_FRIENDS.flatMap(([a, b]) => (a === account.email ? [b] : b === account.email ? [a] : []))
        .map((email) => uidOf.get(email))
        .filter(Boolean);
      const at = ref(db, `accounts/${uid}`);
      if (!(await get(at)).exists()) await set(at, accountRecord({ uid, account, settings, friends }));
      uids[account.email] = uid;
    }
    return uids;
  } finally {
    // Signing out ends each auth instance's token refresh timer, which deleteApp leaves running.
    await Promise.allSettled(devices.map((device) => signOut(device.auth)));
    await Promise.allSettled([...devices.map((device) => deleteApp(device.app)), deleteApp(admin)]);
  }
}
