// The chat at size, for the demo student Léa: a list of 200 conversations, one of which holds
// 2,000 messages. Figures: the time from the tap on the "Messagerie" tab to the 200 rows drawn;
// the time from the tap on the big conversation's row to its last messages drawn; and the
// longest main-thread task while "Charger les messages précédents" brings the earlier messages
// in, 10 at a time, up to the first one. All at 4x CPU on a phone-shaped window.
//
// The tree is written beforehand through the hosted client from Node, member by member, each
// signed in as themselves (the database rules take nothing else): every other member writes
// their account, starts their conversation with Léa and writes both entries, as the app does.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, ref, set, update } from 'firebase/database';
import { sealInPage } from '../e2e/seed.mjs';
import { installProbe, phoneContext, sessionValues, signIn, throttle, waitForMark, waitForQuiet } from './phone.mjs';

const CONVERSATIONS = Number(process.env.BENCH_CHAT_CONVERSATIONS ?? 200);
const MESSAGES = Number(process.env.BENCH_CHAT_MESSAGES ?? 2000);
const LEA = { email: 'lea.martin.student@ecole-lumivaro.fr', passwd: 'Lumivaro2026!', chat: 'chat-48213-Kp7wQz', name: 'Léa Martin' };
const THEO = { email: 'theo.lefebvre.student@ecole-lumivaro.fr', chat: 'chat-48544-Zc5yPo', name: 'Théo Lefebvre' };
const PROJECT = 'demo-lumivaro';
const WRITERS = 8;

export async function bench(ctx) {
  const { browser, appUrl, restUrl, ports, log } = ctx;
  log(`chat: writing ${CONVERSATIONS} conversations, one of ${MESSAGES} messages`);
  const seeded = await seedTree(ports);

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
    const listStart = await tapAndWatch(page, 'page-tabs ion-tab-button:has-text("Messagerie")', {
      present: 'page-messages .conversation',
      count: CONVERSATIONS,
    });
    const listDrawn = await waitForDrawn(page, 120_000);
    const firstRow = await page.evaluate(() => window.__bench.firstDrawn);
    const listTasks = await longestSince(page, listStart);
    log(`chat: ${CONVERSATIONS} rows drawn`);
    await waitForQuiet(page);

    // The big conversation: from the tap on its row to its last messages drawn.
    const openStart = await tapAndWatch(page, `page-messages .conversation:has-text("${THEO.name}")`, {
      present: 'page-message .bubble',
      count: 10,
    });
    const openDrawn = await waitForDrawn(page, 60_000);
    await waitForQuiet(page);

    // Earlier messages, 10 at a time, up to the first one.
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
    const earlierTasks = await longestSince(page, earlierStart);
    log(`chat: ${loads} loads of earlier messages, ${shown} shown`);

    return [
      {
        figure: `chat list of ${seeded.conversations} conversations: tab tap to rows drawn`,
        value: Math.round(listDrawn - listStart),
        unit: 'ms',
        note: `first row after ${Math.round(firstRow - listStart)} ms; longest task ${Math.round(listTasks.longest)} ms; the chat's sign-in and its first reads included`,
      },
      {
        figure: `conversation of ${seeded.messages} messages: row tap to last messages drawn`,
        value: Math.round(openDrawn - openStart),
        unit: 'ms',
        note: 'the last 10 messages',
      },
      {
        figure: `conversation of ${seeded.messages} messages: longest task while loading to the top`,
        value: Math.round(earlierTasks.longest),
        unit: 'ms',
        note: `${loads} loads of 10 (each after the app's 1000 ms), ${earlierTasks.over50} tasks > 50 ms, ${shown} messages shown`,
      },
    ];
  } finally {
    await context.close();
  }
}

/** Taps the element and arms the probe: the next frame painted once `count` elements match `present`. */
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
    },
    { present, count },
  );
  await page.locator(selector).first().click();
  return page.evaluate(() => window.__bench.startedAt);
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

/** The other member writes their account, the conversation with Léa and both entries. */
async function startConversation(member, lea, name, email, count, newest) {
  await set(ref(member.db, `accounts/${member.uid}`), account(member.uid, name, email, 50000, '900'));
  const id = `-Bench${member.uid.substring(0, 12)}`;
  const messages = Array.from({ length: count }, (_, i) => ({
    date: new Date(newest - (count - i) * 60_000).toString(),
    sender: i % 3 === 0 ? lea.uid : member.uid,
    type: 'text',
    message: `Message ${i + 1} de la conversation avec ${name}`,
  }));
  // The first message of a conversation is its creator's; the others are Léa's and theirs alike.
  messages[0].sender = member.uid;
  await set(ref(member.db, `conversations/${id}`), {
    dateCreated: messages[0].date,
    messages: [messages[0]],
    users: [member.uid, lea.uid],
  });
  await set(ref(member.db, `accounts/${member.uid}/conversations/${lea.uid}`), { conversationId: id, messagesRead: count });
  await set(ref(member.db, `accounts/${lea.uid}/conversations/${member.uid}`), { conversationId: id, messagesRead: 0 });
  return { id, messages };
}

/** Creates the other members' sign-in accounts on the Auth emulator. */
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
    members.push({ email, name: `Membre${String(i).padStart(3, '0')} Banc` });
  }
  return members;
}

/** Appends messages as their senders would, index after index, in a few writes. */
async function appendAll(devices, id, messages, from) {
  for (let start = from; start < messages.length; start += 250) {
    const slice = messages.slice(start, start + 250);
    for (const [uid, device] of devices) {
      const updates = {};
      slice.forEach((m, i) => {
        if (m.sender === uid) updates[String(start + i)] = m;
      });
      if (Object.keys(updates).length) await updateMessages(device, id, updates);
    }
  }
}

async function updateMessages(device, id, updates) {
  // Each index is written by its own sender; the rules check each element.
  await update(ref(device.db, `conversations/${id}/messages`), updates);
}

export async function seedTree(ports) {
  const lea = await connect(ports, LEA.email, LEA.chat);
  await set(ref(lea.db, `accounts/${lea.uid}`), account(lea.uid, LEA.name, LEA.email, 48213, '312'));
  const now = Date.now();
  const others = await createMembers(ports, CONVERSATIONS - 1);
  for (let i = 0; i < others.length; i += WRITERS) {
    await Promise.all(
      others.slice(i, i + WRITERS).map(async (other, j) => {
        const member = await connect(ports, other.email, 'bench-password');
        try {
          const { id, messages } = await startConversation(member, lea, other.name, other.email, 3, now - (i + j + 1) * 3_600_000);
          await appendAll(
            new Map([
              [member.uid, member],
              [lea.uid, lea],
            ]),
            id,
            messages,
            1,
          );
        } finally {
          await member.close();
        }
      }),
    );
  }
  const theo = await connect(ports, THEO.email, THEO.chat);
  try {
    const { id, messages } = await startConversation(theo, lea, THEO.name, THEO.email, MESSAGES, now);
    await appendAll(
      new Map([
        [theo.uid, theo],
        [lea.uid, lea],
      ]),
      id,
      messages,
      1,
    );
  } finally {
    await theo.close();
    await lea.close();
  }
  return { conversations: CONVERSATIONS, messages: MESSAGES };
}
