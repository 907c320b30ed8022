/*
 * Checks progress, agenda and virtual classes through the REST server, as one signed-in student
 * sees them. The setup starts the server, resets its data to NOW and only then signs in, keeping
 * the customer id and salt that the later requests carry in their query. The tests share that one
 * reset and only read, so the expected hours all follow from NOW.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startRestServer } from './server.mjs';
import { DEMO_PASSWORD, wallClock } from './demo-data.mjs';

const FORM = 'application/x-www-form-urlencoded';
// Thursday 5 March 2026, 15:00:30 in Paris.
const NOW = Date.UTC(2026, 2, 5, 14, 0, 30);

let server;
let pair;
const log = { error: () => {}, info: () => {} };
const get = async (path) => (await fetch(`${server.url}/${path}`)).json();

before(async () => {
  server = await startRestServer({ port: 0, log });
  await fetch(`${server.url}/__dev/reset`, { method: 'POST', body: JSON.stringify({ now: NOW }) });
  const res = await fetch(`${server.url}/app/loginApp.php`, {
    method: 'POST',
    headers: { 'Content-Type': FORM },
    body: JSON.stringify({ email: 'lea.martin.student@ecole-lumivaro.fr', passwd: DEMO_PASSWORD }),
  });
  const body = await res.json();
  pair = `id_customer=${body.id_customer}&salt_app=${body.salt_app}`;
});
after(() => server.close());

describe('courses, agenda and virtual classes over the demo data', () => {
  it("Léa's progress in training 12 sits on each bar bound, one course with 3 of 4 assignments handed in and 1 corrected", async () => {
    const { rows } = await get(`app/getFullProgressionCoursesApp.php?id_category=12&${pair}`);
    // Training 12 holds nine courses; the first seven, 201 to 207, are those with chosen figures.
    assert.deepEqual(
      rows.slice(0, 7).map((r) => r.progress),
      [0, 1, 30, 31, 60, 61, 100],
    );
    assert.deepEqual(rows.find((r) => r.id_cours === '203').statisticsDevoirs, { devoirs: 4, devoirs_effectues: 3, devoirs_corriges: 1 });
    // The figures are the data set's copy: a read cannot change the next one.
    rows[0].statisticsDevoirs.devoirs = 99;
    // The first row is course 201, set up with 3 assignments, so 3 must come back and not the 99
    // written above.
    assert.equal((await get(`app/getFullProgressionCoursesApp.php?id_category=12&${pair}`)).rows[0].statisticsDevoirs.devoirs, 3);
  });

  it('the agenda spans this month and the next, with a late class and a live chat today', async () => {
    const { rows, nbAgenda } = await get(`app/getAgendaApp.php?${pair}&limit=9999`);
    assert.equal(nbAgenda, rows.length);
    // Dates come as DD/MM/YYYY, so dropping three characters leaves MM/YYYY.
    const months = new Set(rows.map((r) => r.start_fr.slice(3)));
    assert.ok(months.has('03/2026') && months.has('04/2026'), [...months].join(' '));
    const today = rows.filter((r) => r.start_fr === '05/03/2026').map((r) => [r.hour_start, r.title]);
    // Start times are cut to the whole minute: 15:00:30 less 40 minutes is 14:20:30, listed as
    // 14h20.
    assert.deepEqual(today, [
      ['14h20', 'Classe virtuelle - Relation client omnicanale'],
      ['14h55', 'Chat animé - Permanence du service pédagogique'],
      ['15h05', 'Classe virtuelle - Gestion opérationnelle'],
      ['17h00', "Chat animé - Préparer l'épreuve E5"],
      ['18h00', 'Classe virtuelle - Atelier de révision, études de cas,'],
    ]);
  });

  it("the day's virtual classes come in each state, joinable by the demo's clock however long ago the reset was dated", async () => {
    // The hours below hold only while the school's zone puts NOW at 15h.
    assert.equal(wallClock(NOW).hour, 15);
    const { rows } = await get(`app/getClassesVirtuellesApp.php?${pair}`);
    // Chats are left out. The class begun 40 minutes ago and the one three hours ahead cannot be
    // joined, while the one starting in 5 minutes can; the row without a course is of type Groupe.
    assert.deepEqual(
      rows.map((r) => [r.title, r.type, r.clickable, r.hour_start, r.duree]),
      [
        ['Classe virtuelle - Relation client omnicanale', 'Cours', 0, '14h20', '1h00'],
        ['Classe virtuelle - Gestion opérationnelle', 'Cours', 1, '15h05', '1h00'],
        ['Classe virtuelle - Atelier de révision, études de cas,', 'Groupe', 0, '18h00', '1h30'],
      ],
    );
  });
});
