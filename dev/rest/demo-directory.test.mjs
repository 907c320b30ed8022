/*
 * Runs the dev server and checks, through HTTP alone, which students and cities each of Margaux's
 * trainings gives. One server serves every test, and its data is reset before each, because the
 * bulk test leaves 1999 more students behind. Signing in comes first: it gives the id and salt
 * pair that opens a training's member list, whose student rows are then posted to get their
 * cities.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startRestServer } from './server.mjs';
import { DEMO_PASSWORD } from './demo-data.mjs';
import { DIRECTORY_TRAININGS, MARGAUX } from './demo-directory.mjs';

let server;
const log = { error: () => {}, info: () => {} };
before(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url.
  server = await startRestServer({ port: 0, log });
});
after(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
});

const request = async (path, body, contentType = 'application/x-www-form-urlencoded') => {
  const res = await fetch(
    `${server.url}/${path}`,
    body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': contentType }, body: JSON.stringify(body) },
  );
  return { status: res.status, body: await res.json() };
};
async function signIn() {
  const { body } = await request('app/loginApp.php', { email: MARGAUX.email, passwd: DEMO_PASSWORD });
  return `id_customer=${body.id_customer}&salt_app=${body.salt_app}`;
}
/** The directory of a training as the page builds it: the members, then the students' cities. */
async function directory(pair, id_category) {
  // Only the first & is replaced, so the query reads id_customer, id_category, salt_app in that
  // order.
  const { body } = await request(`app/getCustomerbyCategoryApp.php?${pair.replace('&', `&id_category=${id_category}&`)}`);
  const students = body.rows.filter((r) => r.email.includes('student'));
  const cities = await request('bo/getuserscities', { users: students }, 'application/json');
  return { members: body.rows, users: cities.body.request.users };
}

describe('the student directory over the demo data', () => {
  it("Margaux's three trainings come out of name order; many students, one and none", async () => {
    const pair = await signIn();
    const { body } = await request(`app/getCustomerCategoriesApp.php?${pair}`);
    assert.deepEqual(
      body.rows.map((r) => r.id_category),
      [DIRECTORY_TRAININGS.none, DIRECTORY_TRAININGS.many, DIRECTORY_TRAININGS.one],
    );
    const many = await directory(pair, DIRECTORY_TRAININGS.many);
    // She is a member of each, never a student.
    assert.ok(many.members.some((m) => m.email === MARGAUX.email));
    assert.equal(many.users.length, 12);
    const inCity = (city) => many.users.filter((u) => u.ville === city).map((u) => u.lastname);
    // Cities come back in capitals, and names keep the order of the demo rows. Noël comes from
    // Orléans but lives in Nantes, so she is not listed here.
    assert.deepEqual([inCity('PARIS'), inCity('LYON'), inCity('ORLÉANS')], [['Zola', 'Élie', 'Fabre'], ['Bernier', 'Roche'], ['de Vries']]);
    assert.deepEqual(
      many.users.filter((u) => u.ville === undefined).map((u) => u.lastname),
      ['Aubert'],
    );
    assert.deepEqual(
      (await directory(pair, DIRECTORY_TRAININGS.one)).users.map((u) => [u.firstname, u.ville]),
      [['Adam', 'LYON']],
    );
    assert.deepEqual((await directory(pair, DIRECTORY_TRAININGS.none)).users, []);
  });

  it('bulk-students fills a training with students who have pictures or initials and mostly a city', async () => {
    const added = await request('__dev/bulk-students', { training: DIRECTORY_TRAININGS.one, count: 1999 }, 'application/json');
    assert.deepEqual(added, { status: 200, body: { success: true, added: 1999 } });
    const { users } = await directory(await signIn(), DIRECTORY_TRAININGS.one);
    // Adam Bernier plus the 1999 added.
    assert.equal(users.length, 2000);
    // Each share follows from a running number k: a picture when k % 10 is 3 (about 200), Paris
    // when k is a multiple of 4, as k * 7 % 28 is then 0 (about 500), no city when k % 20 is 7
    // (about 100).
    assert.ok(users.filter((u) => u.hasImageProfile).length > 150);
    assert.ok(users.filter((u) => u.ville === 'PARIS').length > 250);
    assert.ok(users.filter((u) => u.ville === undefined).length > 50);
    assert.equal(new Set(users.map((u) => u.id_user_app)).size, 2000);
  });

  it('bulk-students refuses an unknown training or a count out of range', async () => {
    // The last case names an existing training, but as a number, and ids are accepted only as
    // text.
    for (const body of [
      { training: '99', count: 10 },
      { training: '47', count: 0 },
      { training: 47, count: 10 },
    ]) {
      assert.equal((await request('__dev/bulk-students', body, 'application/json')).status, 400);
    }
  });
});
