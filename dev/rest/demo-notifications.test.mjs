/*
 * Checks over HTTP that the added notices reach Léa through the three sources her tab reads, stay
 * out of the home banner, and keep their place when bulk notices are added. The reset before each
 * test sets the server's time to NOW, so the expected dates are fixed. Reading the notices starts
 * with a sign-in, whose answer gives the pair for the course list and the user id for the personal
 * notices.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startRestServer } from './server.mjs';
import { DEMO_PASSWORD, dateText } from './demo-data.mjs';
import { COMING_EVENT } from './demo-notifications.mjs';

const FORM = 'application/x-www-form-urlencoded';
const LEA = 'lea.martin.student@ecole-lumivaro.fr';
// 5 March 2024, 17:00 UTC (18:00 at the school).
const NOW = Date.UTC(2024, 2, 5, 17, 0, 0);
const MINUTE = 60_000;

let server;
const log = { error: () => {}, info: () => {} };
before(async () => {
  server = await startRestServer({ port: 0, log });
});
after(() => server.close());

/**
 * Dev controls get their body labelled as JSON, unlike post below, and the raw response is
 * returned so that a test can read either its status or its body.
 */
const control = (action, body) =>
  fetch(`${server.url}/__dev/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const post = async (path, body) => {
  const res = await fetch(`${server.url}/${path}`, { method: 'POST', headers: { 'Content-Type': FORM }, body: JSON.stringify(body) });
  return res.json();
};
const get = async (path) => (await fetch(`${server.url}/${path}`)).json();

/** Léa's notices from the three sources, as the tab asks for them. */
async function leaNotices() {
  const login = await post('app/loginApp.php', { email: LEA, passwd: DEMO_PASSWORD });
  const pair = `id_customer=${login.id_customer}&salt_app=${login.salt_app}`;
  const { ids_courses } = await get(`app/getCoursesByIdCustomer.php?${pair}`);
  return {
    trainings: (await post('bo/push/getnotifications', { category_id: ['12', '31'] })).notifications,
    courses: (await post('bo/push/getnotifscours', { ids_courses })).notifications,
    personal: (await get(`bo/push/getNotifUser/${login.id_user_app}`)).notifications,
  };
}

describe('the demo notices', () => {
  beforeEach(async () => {
    await control('reset', { now: NOW });
  });

  it('give Léa a coming live event, a live chat now and a payment reminder carrying its references', async () => {
    const { trainings, personal } = await leaNotices();
    const coming = trainings.find((n) => n.title === 'Classe virtuelle de merchandising');
    // The first 19 characters are the date and time to the second. The notice is made with -30
    // minutes ago, so it falls 30 minutes after NOW, at 18:30 school time.
    assert.deepEqual([coming.dateAdd.date.slice(0, 19), coming.idEvenement, coming.formation], [dateText(NOW + 30 * MINUTE), 90, 1]);
    const chat = trainings.find((n) => n.title.startsWith('Permanence virtuelle'));
    assert.deepEqual([chat.dateAdd.date.slice(0, 19), chat.idChat], ['2024-03-05 18:00:00', '58']);
    assert.ok(personal.some((n) => n.title === 'Rappel : votre échéance de ce mois|7101|5501'));
    const { idEvenement, ...details } = COMING_EVENT;
    // The event is stored under its id without repeating it, so the answer holds the other fields
    // alone, in a list of one.
    assert.deepEqual(await get(`app/getEventInfo.php?idEvenement=${idEvenement}`), [details]);
  });

  it('stay out of the home banner, which lists the events going on', async () => {
    const { notifications } = await post('bo/push/getnotificationshome', { category_id: ['12', '31'] });
    assert.ok(notifications.every((n) => n.title.includes('end(')));
  });

  it('bulk notices come a third from each source, older than the demo ones; a bad request is refused', async () => {
    // This name hides the before hook inside the test.
    const before = await leaNotices();
    const res = await control('bulk-notices', { member: 312, count: 999 });
    assert.deepEqual(await res.json(), { success: true, added: 999 });
    const afterBulk = await leaNotices();
    for (const source of ['trainings', 'courses', 'personal']) {
      // Sources take turns by i % 3, so 999 notices give 333 each.
      assert.equal(afterBulk[source].length - before[source].length, 333, source);
      // The newest bulk notice is 17 minutes older than the oldest existing one, so the earlier
      // entries must stay unchanged at the front.
      assert.deepEqual(afterBulk[source].slice(0, before[source].length), before[source]);
    }
    assert.equal((await control('bulk-notices', { member: 999999, count: 5 })).status, 400);
    assert.equal((await control('bulk-notices', { member: 312, count: 0 })).status, 400);
  });
});
