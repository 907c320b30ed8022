// Demo data of the courses, progression, agenda and virtual classes, laid over
// the shared data set:
// - Léa's progress in the courses of training 12 sits on each bound of the
//   progress bar's classes (0, 1, 30, 31, 60, 61 and 100 %), one course with
//   4 assignments, 3 handed in and 1 corrected;
// - her agenda holds, besides the data set's rows, a virtual class of today
//   past its join window, a live chat going on now, a class of her groups
//   (no course) later today whose title ends with a comma, and a class and a
//   chat in the next month, so that the agenda spans this month and the next;
// - the virtual classes of the day then come in each state: joinable now,
//   past its window and not started yet, of a course and of the groups.
// Dates are the school's wall-clock time, as the rest of the data set.

import { wallClock } from './demo-data.mjs';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const meet = (code) => `https://meet.exemple.fr/${code}`;

/** Léa's progress per course of training 12: [progress, assignments, handed in, corrected]. */
export const LEA_PROGRESS = {
  201: [0, 3, 0, 0],
  202: [1, 3, 0, 0],
  203: [30, 4, 3, 1],
  204: [31, 2, 1, 0],
  205: [60, 5, 3, 2],
  206: [61, 2, 1, 1],
  207: [100, 3, 3, 3],
};

/** The days of the month an instant falls in, in the school's zone. */
function daysInMonthOf(ms) {
  const { year, month } = wallClock(ms);
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Adds the rows above to the agenda in place; gives the data set's further
 * fields: the progress figures, and the instant of the reset, from which the
 * services tell the demo's own time (see `demoNow`).
 */
export function addCoursesDemo({ agenda, now }) {
  const atMinute = (ms) => Math.floor(ms / MINUTE) * MINUTE;
  let id = Math.max(0, ...agenda.map((row) => Number(row.id))) + 1;
  const row = (id_category, start, title, by, { idCours = '', minutes = 60, chat = null, description = '' } = {}) => {
    const rowId = String(id++);
    return {
      id: rowId,
      id_category,
      start,
      minutes,
      title,
      by,
      idCours,
      description,
      urlEvent: chat ? '' : meet(`agenda-${rowId}`),
      idChat: chat ?? '',
    };
  };
  // Two days into the next month, at the same time of day as now.
  const nextMonth = atMinute(now + (daysInMonthOf(now) - wallClock(now).day + 2) * DAY);
  agenda.push(
    row('12', atMinute(now - 40 * MINUTE), 'Classe virtuelle - Relation client omnicanale', 'Camille Rousseau', {
      idCours: '202',
      description: '<p>Les parcours client en magasin et en ligne.</p>',
    }),
    row('12', atMinute(now - 5 * MINUTE), 'Chat animé - Permanence du service pédagogique', 'Sandrine Faure', {
      chat: '64',
      description: '<p>Vos questions sur le calendrier des examens.</p>',
    }),
    row('31', atMinute(now + 3 * 60 * MINUTE), 'Classe virtuelle - Atelier de révision, études de cas,', 'Julien Mercier', {
      minutes: 90,
    }),
    row('12', nextMonth, 'Classe virtuelle - Révisions du bloc 1', 'Nathalie Garnier', { idCours: '201' }),
    row('12', nextMonth + 7 * DAY, 'Chat animé - Bilan de mi-parcours', 'Camille Rousseau', { chat: '65' }),
  );
  const progressions = {
    48213: Object.fromEntries(
      Object.entries(LEA_PROGRESS).map(([course, [progress, devoirs, devoirs_effectues, devoirs_corriges]]) => [
        course,
        { progress, statisticsDevoirs: { devoirs, devoirs_effectues, devoirs_corriges } },
      ]),
    ),
  };
  return { progressions, resetAt: Date.now() };
}

/**
 * The demo's own time: the instant its data was dated from, moved on by the
 * time since the reset, so that a reset to a fixed instant (a browser on a
 * fixed clock) keeps the back end's view of "now" with the browser's.
 */
export function demoNow(data, now) {
  return typeof data.resetAt === 'number' ? data.now + (now - data.resetAt) : now;
}

/** Whether two instants fall on the same day of the school's calendar. */
export function sameSchoolDay(a, b) {
  const x = wallClock(a);
  const y = wallClock(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}
