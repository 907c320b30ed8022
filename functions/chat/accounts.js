// The chat account, created once from the school identity: its name and school ids are those the
// school's services give for the signed-in member, never the caller's word alone.
import { chatDate, chatUsername, isRecord, refuse, sameId, schoolId } from './records.js';
import { transact } from './tree.js';

const PROVIDER_NAMES = { password: 'Firebase', 'facebook.com': 'Facebook', 'google.com': 'Google' };
const SCHOOL_TIMEOUT_MS = 10000;

/** The e-mail rule of the chat: a student address, or one of the allowed staff addresses. */
export function chatAllowed(email, staffMailAllowList) {
  return typeof email === 'string' && (email.includes('student') || staffMailAllowList.includes(email));
}

async function askSchool(fetcher, url, init) {
  let answer;
  try {
    answer = await fetcher(url, { ...init, signal: AbortSignal.timeout(SCHOOL_TIMEOUT_MS) });
  } catch {
    throw refuse('unavailable', 'the school services did not answer');
  }
  if (!answer.ok) throw refuse('unavailable', `the school services answered ${answer.status}`);
  try {
    return await answer.json();
  } catch {
    throw refuse('unavailable', 'the school services gave no readable answer');
  }
}

/**
 * Whether the school knows the member as the caller says: the session is open at the app back end's
 * sign-in check, and the back-office record of `iduser` has the session's customer id, the e-mail
 * of the signed-in chat user and the name "firstname lastname".
 */
export async function schoolIdentityMatches({ fetcher, settings }, { email, name, idcustomer, iduser, session }) {
  if (!sameId(session.id_customer, idcustomer)) return false;
  const check = await askSchool(fetcher, `${settings.appBackEndUrl}checkIsLogged.php`, {
    method: 'POST',
    // The app back end reads its bodies as JSON text, whatever the header says.
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ id_customer: session.id_customer, salt_app: session.salt_app }),
  });
  if (!isRecord(check) || !check.success || check.errors) return false;
  const found = await askSchool(fetcher, `${settings.backOfficeUrl}getuser/${encodeURIComponent(String(iduser))}`, { method: 'GET' });
  const record = isRecord(found) && Array.isArray(found.user) ? found.user[0] : null;
  if (!isRecord(record)) return false;
  return (
    sameId(record.id_customer, idcustomer) &&
    (record.id === undefined || sameId(record.id, iduser)) &&
    typeof record.email === 'string' &&
    record.email.toLowerCase() === email.toLowerCase() &&
    `${record.firstname ?? ''} ${record.lastname ?? ''}` === name
  );
}

/**
 * createAccount: writes the caller's ChatAccount when none is stored, for an allowed e-mail and a
 * school identity that matches; another e-mail gets none. Resolves { created }.
 */
export async function createAccount(context, data) {
  const { db, uid, token, settings } = context;
  if (!isRecord(data) || !isRecord(data.session)) throw refuse('invalid-argument', 'the account data are incomplete');
  const date = chatDate(data.date);
  const name = data.name;
  if (typeof name !== 'string' || name.trim() === '' || name.length > 100) throw refuse('invalid-argument', 'name must be the school name');
  const idcustomer = schoolId(data.idcustomer, 'idcustomer');
  const iduser = schoolId(data.iduser, 'iduser');
  const session = { id_customer: schoolId(data.session.id_customer, 'session.id_customer'), salt_app: data.session.salt_app };
  if (typeof session.salt_app !== 'string' || session.salt_app === '' || session.salt_app.length > 256) {
    throw refuse('invalid-argument', 'session.salt_app is missing');
  }

  if ((await db.ref(`accounts/${uid}/userId`).once('value')).exists()) return { created: false };
  const email = token.email;
  if (!chatAllowed(email, settings.staffMailAllowList)) return { created: false };
  if (!(await schoolIdentityMatches(context, { email, name, idcustomer, iduser, session }))) {
    throw refuse('permission-denied', 'the school does not know this member under this name and these ids');
  }
  const student = email.includes('student');
  const account = {
    userId: uid,
    name,
    username: chatUsername(name, uid),
    provider: PROVIDER_NAMES[token.firebase?.sign_in_provider] ?? 'Firebase',
    img: student ? settings.studentChatPictureUrl : settings.staffChatPictureUrl,
    email,
    description: 'Disponible',
    idcustomer,
    iduser,
    dateCreated: date,
  };
  const { committed } = await transact(db, `accounts/${uid}`, (current) => (current === null ? account : undefined));
  return { created: committed };
}
