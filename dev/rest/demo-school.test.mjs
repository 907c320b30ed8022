/*
 * Checks the school pages' demo data over HTTP: payment schedules under crm/ and blocked members
 * under bo/. The whole file shares one server, whose data is dated once, at a fixed instant,
 * before the first test runs. The tests only read, so they need no reset between them.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startRestServer } from './server.mjs';

// Thursday 5 March 2026, 00:30 at the school (23:30 UTC the day before).
const NOW = Date.parse('2026-03-04T23:30:00Z');

let server;
const log = { error: () => {}, info: () => {} };
// The server first dates its data from the clock. The reset rebuilds it from NOW, so the deadlines
// expected below hold on whatever day the tests run.
before(async () => {
  server = await startRestServer({ port: 0, log });
  await fetch(`${server.url}/__dev/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now: NOW }),
  });
});
after(() => server.close());

const get = async (path) => (await fetch(`${server.url}/${path}`)).json();

describe('the school pages over the demo data', () => {
  it("Hugo's Bachelor schedule: paid lines, last month's and today's unpaid, later ones due, in the school's wall-clock time", async () => {
    const { status, rows } = await get('crm/gestionpaiements/getecheancier/5610/40');
    assert.equal(status, 200);
    // The schedule starts at month -4 and is paid before month -1: index 2 is January (-2, paid),
    // index 3 is February (-1, unpaid).
    assert.deepEqual(
      rows.slice(2, 6).map((r) => [r.deadLigne, r.etat]),
      [
        ['2026-01-05 00:00:00', '1'],
        ['2026-02-05 00:00:00', '0'],
        ['2026-03-05 00:00:00', '0'],
        ['2026-04-05 00:00:00', '0'],
      ],
    );
    assert.deepEqual(new Set(rows.map((r) => r.paiement_id)), new Set([7201]));
  });

  it('a membership without instalments answers an empty schedule, an unknown one 404', async () => {
    assert.deepEqual(await get('crm/gestionpaiements/getecheancier/5120/40'), { status: 200, rows: [] });
    assert.equal((await get('crm/gestionpaiements/getecheancier/9999/40')).status, 404);
  });

  it('Léa has blocked two members', async () => {
    const { blocks } = await get('bo/getblocks/312');
    assert.deepEqual(
      blocks.map((b) => [b.id, b.user_blocked.firstname]),
      [
        [6501, 'Kevin'],
        [6502, 'Manon'],
      ],
    );
  });
});
