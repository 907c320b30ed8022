// The chat at size, for the demo student Léa: a list of 200 conversations, one of which holds
// 2,000 messages. Figures: the time from the tap on the "Messagerie" tab to the 200 rows drawn;
// the time from the tap on the big conversation's row to its last messages drawn; and the
// longest main-thread task while "Charger les messages précédents" brings the earlier messages
// in, 10 at a time, up to the first one. All at 4x CPU on a phone-shaped window. The first two are
// medians of fresh starts (each a new phone context that has started the app and let the home feed
// settle); the loads of earlier messages are measured in the last start only.
//
// The tree is written beforehand through the hosted client from Node, on the trusted functions'
// own port of the local database: each other member's account, their conversation with Léa and
// both entries, as the functions write them when the app asks.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, ref, set, update } from 'firebase/database';
import { sealInPage } from '../e2e/seed.mjs';
import { installProbe, median, phoneContext, sessionValues, signIn, throttle, waitForMark, waitForQuiet } from './phone.mjs';

const CONVERSATIONS = Number(process.env.BENCH_CHAT_CONVERSATIONS ?? 200);
const MESSAGES = Number(process.env.BENCH_CHAT_MESSAGES ?? 2000);
const RUNS = Math.max(1, Number(process.env.BENCH_CHAT_RUNS ?? 5) || 5);
const LEA = { email: 'lea.martin.student@ecole-lumivaro.fr', passwd: 'Lumivaro2026!', chat: 'chat-48213-Kp7wQz', name: 'Léa Martin' };
const THEO = { email: 'theo.lefebvre.student@ecole-lumivaro.fr', chat: 'chat-48544-Zc5yPo', name: 'Théo Lefebvre' };
const PROJECT = 'demo-lumivaro';

export async function bench(ctx) {
  const { browser, appUrl, restUrl, ports, log } = ctx;
  log(`chat: writing ${CONVERSATIONS} conversations, one of ${MESSAGES} messages`);
  const seeded = await seedTree(ports);

  // One start is a noisy sample of a cold first opening: each figure is the median of fresh starts.
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const last = i === RUNS - 1;
    runs.push(await run(browser, appUrl, restUrl, { earlier: last, log }));
    const r = runs.at(-1);
    log(`chat run ${i + 1}/${RUNS}: rows drawn after ${Math.round(r.list)} ms, last messages after ${Math.round(r.open)} ms`);
  }
  const r0 = (n) => Math.round(n);
  const spread = (values) => `${r0(Math.min(...values))}–${r0(Math.max(...values))}`;
  const of = `median of ${RUNS} fresh starts`;
  const list = runs.map((r) => r.list);
  const listLongest = runs.map((r) => r.listLongest);
  const open = runs.map((r) => r.open);
  const earlier = runs.at(-1).earlier;
  return [
    {
      figure: `chat list of ${seeded.conversations} conversations: tab tap to rows drawn`,
      value: r0(median(list)),
      unit: 'ms',
      note: `${of} (${spread(list)}); first row after ${r0(median(runs.map((r) => r.firstRow)))} ms; the chat's sign-in and its first reads included`,
    },
    {
      figure: `chat list of ${seeded.conversations} conversations: longest task`,
      value: r0(median(listLongest)),
      unit: 'ms',
      note: `${of}; max ${r0(Math.max(...listLongest))}`,
    },
    {
      figure: `conversation of ${seeded.messages} messages: row tap to last messages drawn`,
      value: r0(median(open)),
      unit: 'ms',
      note: `${of} (${spread(open)}); the last 10 messages, from the press on the row (finding and pressing it took the test driver ${r0(median(runs.map((r) => r.openSearch)))} ms more)`,
    },
    {
      figure: `conversation of ${seeded.messages} messages: longest task while loading to the top`,
      value: r0(earlier.longest),
      unit: 'ms',
      note: `${earlier.loads} loads of 10 (each after the app's 1000 ms), ${earlier.over50} tasks > 50 ms, ${earlier.shown} messages shown; last start only`,
    },
  ];
}

/**
 * One fresh start of the app as Léa: the home feed settles, then the tap on the chat tab (to the
 * rows drawn) and the tap on the big conversation's row (to its last messages drawn); with
 * `earlier`, then the loads of earlier messages, 10 at a time, up to the first one.
 */
async function run(browser, appUrl, restUrl, { earlier, log }) {
  const context = await phoneContext(browser, appUrl);
  try {
    const page = await context.newPage();
    const member = { email: LEA.email, passwd: LEA.passwd };
    const answer = await signIn(restUrl, member);
    const session = sessionValues(answer, member);
    await page.goto('/settings.json');
    await page.evaluate(sealInPage, { plain: session.plain, secret: { ...session.secret, passwdFirebase: answer.passwd } });
    await installProbe(page, { feed: { present: 'page-home app-post-card, page-home app-link-card' } });
    await throttle(context, page);
    await page.goto('/');
    // The home feed loads first: the tap on the chat tab comes once it has settled.
    await waitForMark(page, 'feed');
    await waitForQuiet(page, 1500, 30_000);

    // The list: from the tap on the tab to the frame that shows every row.
    const { start: listStart } = await tapAndWatch(page, 'page-tabs .tab-button:has-text("Messagerie")', {
      present: 'page-messages .conversation',
      count: CONVERSATIONS,
    });
    const listDrawn = await waitForDrawn(page, 120_000);
    const firstRow = await page.evaluate(() => window.__bench.firstDrawn);
    const listTasks = await longestSince(page, listStart);
    await waitForQuiet(page);

    // The big conversation: from the tap on its row to its last messages drawn.
    const { start: openStart, search: openSearch } = await tapAndWatch(page, `page-messages .conversation:has-text("${THEO.name}")`, {
      present: 'page-message .bubble',
      count: 10,
    });
    const openDrawn = await waitForDrawn(page, 60_000);
    await waitForQuiet(page);
    const result = {
      list: listDrawn - listStart,
      firstRow: firstRow - listStart,
      listLongest: listTasks.longest,
      open: openDrawn - openStart,
      openSearch,
    };
    if (earlier) result.earlier = await loadToTheTop(page, log);
    return result;
  } finally {
    await context.close();
  }
}

/** Earlier messages, 10 at a time, up to the first one: the loads made, the messages shown and the tasks meanwhile. */
async function loadToTheTop(page, log) {
  const earlierStart = await page.evaluate(() => performance.now());
  let loads = 0;
  // Counted and tapped from the page, not through locators: their engine walks every element and
  // shadow root, a long task of its own once thousands of messages are shown.
  const bubbles = () => page.evaluate(() => document.querySelectorAll('page-message .bubble').length);
  const tapEarlier = () =>
    page.evaluate(() => {
      const button = document.querySelector('page-message .earlier');
      button?.click();
      return Boolean(button);
    });
  while (loads < MESSAGES) {
    const before = await bubbles();
    if (!(await tapEarlier())) break;
    await page.waitForFunction((n) => document.querySelectorAll('page-message .bubble').length > n, before, {
      timeout: 30_000,
      polling: 50,
    });
    loads++;
  }
  await waitForQuiet(page);
  const shown = await bubbles();
  const tasks = await longestSince(page, earlierStart);
  log(`chat: ${loads} loads of earlier messages, ${shown} shown`);
  return { loads, shown, ...tasks };
}

/**
 * Taps the element and arms the probe: the next frame painted once `count` elements match `present`.
 * Resolves to the time of the press (the pointer's first event as the page received it) and the time
 * the test driver took before it to find the element and check that it can be tapped: at 4x CPU its
 * search through a long list and its text is work no member waits for.
 */
async function tapAndWatch(page, selector, { present, count }) {
  await page.evaluate(
    ({ present, count }) => {
      const bench = window.__bench;
      bench.drawn = undefined;
      bench.firstDrawn = undefined;
      const check = () => {
        const shown = document.querySelectorAll(present).length;
        if (shown > 0 && bench.firstDrawn === undefined) {
          bench.firstDrawn = -1;
          bench.afterNextPaint().then((t) => (bench.firstDrawn = t));
        }
        if (shown < count) return false;
        observer.disconnect();
        bench.afterNextPaint().then((t) => (bench.drawn = t));
        return true;
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true });
      bench.startedAt = performance.now();
      bench.pressedAt = undefined;
      const pressed = (event) => {
        const now = performance.now();
        // The event's own time, when the browser took it in; the listener's time if that is out of line.
        bench.pressedAt = event.timeStamp > bench.startedAt && event.timeStamp <= now ? event.timeStamp : now;
      };
      document.addEventListener('pointerdown', pressed, { capture: true, once: true });
    },
    { present, count },
  );
  await page.locator(selector).first().click();
  const { startedAt, pressedAt } = await page.evaluate(() => window.__bench);
  const start = pressedAt ?? startedAt;
  return { start, search: start - startedAt };
}

async function waitForDrawn(page, timeout) {
  await page.waitForFunction(() => window.__bench.drawn !== undefined, null, { timeout, polling: 50 });
  return page.evaluate(() => window.__bench.drawn);
}

async function longestSince(page, from) {
  const tasks = await page.evaluate((t) => window.__bench.tasks.filter((task) => task.start >= t), from);
  return { longest: Math.max(0, ...tasks.map((t) => t.duration)), over50: tasks.filter((t) => t.duration > 50).length };
}

/** One signed-in connection of a member to the local chat services. */
export async function connect(ports, email, password) {
  const app = initializeApp(
    { apiKey: 'bench-local', projectId: PROJECT, databaseURL: `ws://127.0.0.1:${ports.database}?ns=${PROJECT}` },
    `bench-${email}-${Math.random()}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${ports.auth}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', ports.database);
  const { user } = await signInWithEmailAndPassword(auth, email, password);
  return {
    db,
    uid: user.uid,
    async close() {
      goOffline(db);
      await signOut(auth);
      await deleteApp(app);
    },
  };
}

/**
 * The database as the chat's trusted functions see it (their own port, where the admin credential
 * counts): the members may no longer write accounts, conversations or the other member's entry
 * themselves, so the scene is set as the functions would have written it.
 */
async function adminConnection(ports) {
  const app = initializeApp(
    { apiKey: 'bench-local', projectId: PROJECT, databaseURL: `ws://127.0.0.1:${ports.databaseAdmin}?ns=${PROJECT}` },
    `bench-admin-${Math.random()}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', ports.databaseAdmin, { mockUserToken: 'owner' });
  return {
    db,
    async close() {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

function account(uid, name, email, idcustomer, iduser) {
  return {
    userId: uid,
    name,
    username: name.split(' ').join('') + uid.substring(0, 8),
    provider: 'Firebase',
    img: 'assets/img/avatar.png',
    email,
    description: 'Disponible',
    idcustomer,
    iduser,
    dateCreated: new Date().toString(),
  };
}

/** The records of the other member's conversation with Léa, as the functions write them: the account, the conversation and both entries. */
function conversationRecords(member, leaUid, count, newest) {
  const id = `-Bench${member.uid.substring(0, 12)}`;
  const messages = Array.from({ length: count }, (_, i) => ({
    date: new Date(newest - (count - i) * 60_000).toString(),
    sender: i % 3 === 0 ? leaUid : member.uid,
    type: 'text',
    message: `Message ${i + 1} de la conversation avec ${member.name}`,
  }));
  // The first message of a conversation is its creator's; the others are Léa's and theirs alike.
  messages[0].sender = member.uid;
  return {
    [`accounts/${member.uid}`]: {
      ...account(member.uid, member.name, member.email, 50000, '900'),
      conversations: { [leaUid]: { conversationId: id, messagesRead: count } },
    },
    [`conversations/${id}`]: { dateCreated: messages[0].date, messages, users: [member.uid, leaUid] },
    [`accounts/${leaUid}/conversations/${member.uid}`]: { conversationId: id, messagesRead: 0 },
  };
}

/** Creates the other members' sign-in accounts on the Auth emulator, with their uids. */
async function createMembers(ports, n) {
  const members = [];
  for (let i = 0; i < n; i++) {
    const email = `bench.member${String(i).padStart(3, '0')}.student@ecole-lumivaro.fr`;
    const res = await fetch(`http://127.0.0.1:${ports.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email, password: 'bench-password' }),
    });
    if (!res.ok) throw new Error(`bench: creating ${email} answered ${res.status}`);
    members.push({ email, uid: (await res.json()).localId, name: `Membre${String(i).padStart(3, '0')} Banc` });
  }
  return members;
}

/** The uid of a member who already has a sign-in account. */
async function uidOf(ports, email, password) {
  const member = await connect(ports, email, password);
  await member.close();
  return member.uid;
}

export async function seedTree(ports) {
  const leaUid = await uidOf(ports, LEA.email, LEA.chat);
  const theo = { email: THEO.email, name: THEO.name, uid: await uidOf(ports, THEO.email, THEO.chat) };
  const now = Date.now();
  const others = await createMembers(ports, CONVERSATIONS - 1);
  const admin = await adminConnection(ports);
  try {
    await set(ref(admin.db, `accounts/${leaUid}`), account(leaUid, LEA.name, LEA.email, 48213, '312'));
    // A few conversations per write, so that no single message to the local database is very large.
    for (let i = 0; i < others.length; i += 20) {
      const records = {};
      others
        .slice(i, i + 20)
        .forEach((other, j) => Object.assign(records, conversationRecords(other, leaUid, 3, now - (i + j + 1) * 3_600_000)));
      await update(ref(admin.db), records);
    }
    await update(ref(admin.db), conversationRecords(theo, leaUid, MESSAGES, now));
  } finally {
    await admin.close();
  }
  return { conversations: CONVERSATIONS, messages: MESSAGES };
}
