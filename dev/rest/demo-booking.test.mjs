/*
 * Runs the local REST server and checks its booking service over HTTP, with the demo's leave days,
 * presence days and taken slot in place. A single server on a free port serves all the tests, and
 * a reset to NOW before each one lets the expected dates stand as literals. The small helpers post
 * one kind of request each to the same script, told apart by a flag in the body. Bookings made
 * inside a test stay for its later steps, which the double-booking test relies on.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startRestServer } from './server.mjs';
import { bookingDays } from './demo-booking.mjs';

const FORM = 'application/x-www-form-urlencoded';
const LEA = 'lea.martin.student@ecole-lumivaro.fr';
const GARNIER = 'nathalie.garnier@ecole-lumivaro.fr';
const FAURE = 'sandrine.faure@ecole-lumivaro.fr';
// Tuesday 10 March 2026, 10:00 in Paris.
const NOW = Date.parse('2026-03-10T09:00:00Z');

let server;
const log = { error: () => {}, info: () => {} };
before(async () => {
  server = await startRestServer({ port: 0, log });
});
after(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST', body: JSON.stringify({ now: NOW }) });
});

const booking = async (body) => {
  const res = await fetch(`${server.url}/app/ajaxPriseRdv.php`, {
    method: 'POST',
    headers: { 'Content-Type': FORM },
    body: JSON.stringify(body),
  });
  return res.json();
};
/**
 * Asks only whether the morning and the afternoon of a day are open, not which slots are left.
 */
const halfDays = (date, email_prof) => booking({ fetchdispo: true, date, email_prof });
/**
 * Asks for both halves at once and keeps the date texts, which carry seconds and microseconds,
 * unlike the "YYYY-MM-DD HH:mm" that book sends.
 */
const slots = async (date, email_prof) =>
  (await booking({ choiceMatinorAprem: true, date, email_prof, matin: true, aprem: true, id_customer: '48213' })).data.arrayCreneaux.map(
    (s) => s.date,
  );
const book = (rdv, date, email_prof = FAURE) =>
  booking({
    sendMailRdvAndSaveHitoryCrm: true,
    rdv,
    id_category: '12',
    customer_category: '5501',
    email_customer: LEA,
    email_prof,
    motif: 'Question',
    date,
  });

describe('booking over the demo data', () => {
  it('dates the leave and presence days from the reset instant', () => {
    const days = bookingDays(NOW);
    // From Tuesday 10 March, seven days ahead is the 17th, so the first Monday is the 23rd, after
    // Wednesday the 18th. Fourteen days ahead is the 24th, which puts the leave on the 30th and
    // 31st.
    assert.deepEqual(
      [
        days.garnierLeave.fr,
        days.garnierPresence.map((d) => d.fr),
        days.faureLeave.map((d) => d.fr),
        days.faurePresence.fr,
        days.faureTaken.rdv,
      ],
      ['19/03/2026', ['23/03/2026', '18/03/2026'], ['30/03/2026', '31/03/2026'], '21/03/2026', '2026-03-12 09:30'],
    );
  });

  it('hands out the availability with its leave and presence lists as the calendar reads them', async () => {
    const { success } = await booking({ fetchEmployeeResponsable: true, id_prof: '31', id_category: '12', id_customer: '48213' });
    assert.deepEqual(
      [success.Professeur.email, success.arrayDisabledDays, success.presence, success.conges],
      [FAURE, [0, 6], '21/03/2026', '30/03/2026, 31/03/2026'],
    );
  });

  it('opens a presence day on an excluded weekday, closes leave days', async () => {
    // The 23rd and the 16th are both Mondays, a weekday the teacher excludes; only the 23rd is on
    // her presence list.
    assert.deepEqual(await halfDays('2026-03-23', GARNIER), { success: 1, radioMatin: true, radioAprem: true });
    assert.deepEqual(await halfDays('2026-03-16', GARNIER), { success: 1, radioMatin: false, radioAprem: false });
    assert.deepEqual(await halfDays('2026-03-19', GARNIER), { success: 1, radioMatin: false, radioAprem: false });
    assert.deepEqual(await halfDays('2026-03-30', FAURE), { success: 1, radioMatin: false, radioAprem: false });
    assert.deepEqual(await halfDays('2026-03-21', FAURE), { success: 1, radioMatin: true, radioAprem: true });
  });

  it('a booked slot is no longer listed, and booking it again is refused', async () => {
    assert.ok(!(await slots('2026-03-12', FAURE)).includes('2026-03-12 09:30:00.000000'));
    assert.ok((await slots('2026-03-12', FAURE)).includes('2026-03-12 10:00:00.000000'));
    assert.deepEqual(await book('2026-03-12 10:00', '2026-03-12'), { success: 1 });
    assert.ok(!(await slots('2026-03-12', FAURE)).includes('2026-03-12 10:00:00.000000'));
    const again = await book('2026-03-12 10:00', '2026-03-12');
    assert.equal(again.success, 0);
    assert.equal(again.errors, 'Le créneau sélectionné est déjà pris');
    // The 09:30 slot was taken by the demo data, not by this test, and is refused the same way.
    assert.equal((await book('2026-03-12 09:30', '2026-03-12')).success, 0);
  });

  it('refuses a reset instant that is not a number', async () => {
    const res = await fetch(`${server.url}/__dev/reset`, { method: 'POST', body: JSON.stringify({ now: 'tomorrow' }) });
    assert.equal(res.status, 400);
  });
});
