/*
 * Drives the training tab's requests against a local server over HTTP: sign-in, trainings,
 * teaching units, appointment counts, teachers and an injected fault. The file shares one server,
 * but its data set is rebuilt before each test, so a pending fault or a sign-in does not carry
 * over. A test that needs a session therefore signs in itself and builds its queries from the pair
 * it gets back.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { REFUSED_TEXT, startRestServer } from './server.mjs';
import { DEMO_PASSWORD } from './demo-data.mjs';

const FORM = 'application/x-www-form-urlencoded';
const LEA = 'lea.martin.student@ecole-lumivaro.fr';
const THEO = 'theo.lefebvre.student@ecole-lumivaro.fr';

let server;
const log = { error: () => {}, info: () => {} };
before(async () => {
  server = await startRestServer({ port: 0, log });
});
after(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
});

/**
 * The body is JSON text although the header announces a form. The server checks the Content-Type
 * along with the body, so the two must stay as they are.
 */
const post = async (path, body) => {
  const res = await fetch(`${server.url}/${path}`, { method: 'POST', headers: { 'Content-Type': FORM }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
};
/**
 * Leaves body undefined when the answer is not JSON, where res.json() would throw.
 */
const get = async (path) => {
  const res = await fetch(`${server.url}/${path}`);
  return { status: res.status, body: res.headers.get('content-type')?.includes('json') ? await res.json() : undefined };
};
/**
 * Gives the session as a query fragment with a single "&", which the tests replace to slip further
 * keys between id_customer and salt_app.
 */
async function signIn(email) {
  const { body } = await post('app/loginApp.php', { email, passwd: DEMO_PASSWORD });
  return `id_customer=${body.id_customer}&salt_app=${body.salt_app}`;
}

describe('the training tab over the demo data', () => {
  it('Léa follows a training with teaching units and one without, sorted apart by name', async () => {
    const pair = await signIn(LEA);
    const { body } = await get(`app/getCustomerCategoriesApp.php?${pair}`);
    assert.deepEqual(
      body.rows.map((r) => [r.id_category, r.id_customer_category]),
      [
        ['12', '5501'],
        ['31', '5502'],
      ],
    );
    const types = [];
    // For id 12 the query becomes id_customer=...&id_category=12&salt_app=..., because the server
    // also checks the order of the keys.
    for (const id of ['12', '31']) types.push((await get(`app/getUeApp.php?${pair.replace('&', `&id_category=${id}&`)}`)).body.type);
    assert.deepEqual(types, ['Diplomante', 'Qualifiante']);
  });

  it('counts the appointments of a member in a training: Léa 1 and 0, Théo 2', async () => {
    const count = async (id_category, customer_category, email_customer) =>
      (await post('app/ajaxPriseRdv.php', { rdvNumber: true, id_category, customer_category, email_customer })).body.nbrrdv;
    // Théo's two are the bookings that addTrainingDemo pushes under membership 5680.
    assert.deepEqual([await count('12', '5501', LEA), await count('31', '5502', LEA), await count('12', '5680', THEO)], [1, 0, 2]);
  });

  it('refuses a count whose keys are out of order', async () => {
    // Only id_category and customer_category are swapped compared with the accepted request above,
    // so order alone causes the refusal.
    const { status, body } = await post('app/ajaxPriseRdv.php', {
      rdvNumber: true,
      customer_category: '5501',
      id_category: '12',
      email_customer: LEA,
    });
    assert.equal(status, 400);
    assert.match(body.errors, /GetNumberRdv/);
  });

  it('has teachers with and without a picture on the school site', async () => {
    const pair = await signIn(LEA);
    const { body } = await get(`app/getProfesseursApp.php?${pair.replace('&', '&id_category=31&')}`);
    const ids = body.rows.map((r) => r.id_employee);
    // Teacher 37 is in TEACHERS_WITHOUT_PICTURE: the service still lists the row, and only the
    // picture address answers 404.
    assert.deepEqual(ids, ['22', '37']);
    const statuses = [];
    for (const id of ids) statuses.push((await fetch(`${server.url}/site/ressources/img/employee/${id}.jpg`)).status);
    assert.deepEqual(statuses, [200, 404]);
  });

  it('a "refused" fault answers the next matching request with errors, then the service answers again', async () => {
    const pair = await signIn(LEA);
    // Without "times" the fault counts for one request: the first call below uses it up, and the
    // second reaches the real operation.
    await fetch(`${server.url}/__dev/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'app/getProfesseursApp.php', mode: 'refused' }),
    });
    const path = `app/getProfesseursApp.php?${pair.replace('&', '&id_category=12&')}`;
    assert.deepEqual((await get(path)).body, { success: 0, errors: REFUSED_TEXT });
    assert.equal((await get(path)).body.success, 1);
  });
});
