// Demo data of the appointment booking, laid over the shared data set, dated
// from the data set's `now` in the school's time zone:
// - nathalie.garnier (training 12; receives on Tuesday afternoons and
//   Thursdays): leave on the first Thursday a week or more ahead, as a list;
//   present on the first Monday and Wednesday a week or more ahead, whatever
//   her weekday rule says;
// - sandrine.faure (trainings 12 and 27; Monday to Friday): leave on the first
//   Monday and Tuesday two weeks or more ahead, as one text; present on the
//   first Saturday a week or more ahead; her 09:30 slot on the first weekday
//   two days or more ahead is already taken by camille.rousseau.
// The calendar's day texts are DD/MM/YYYY; bookings are "YYYY-MM-DD HH:mm".

import { wallClock } from './demo-data.mjs';

const DAY = 24 * 60 * 60_000;
const two = (n) => String(n).padStart(2, '0');

/** The school's calendar day `days` ahead of `now`, with its weekday. */
function dayAhead(now, days) {
  const d = wallClock(now + days * DAY);
  return { ...d, iso: `${d.year}-${two(d.month)}-${two(d.day)}`, fr: `${two(d.day)}/${two(d.month)}/${d.year}` };
}

/** The first day at least `from` days ahead that falls on `weekday` (0 Sunday to 6). */
export function firstWeekdayAhead(now, from, weekday) {
  for (let i = from; ; i++) {
    const d = dayAhead(now, i);
    if (d.weekday === weekday) return { ...d, ahead: i };
  }
}

/** The days the demo gives, so that tests can find them again. */
export function bookingDays(now) {
  const firstWeekday = (() => {
    for (let i = 2; ; i++) {
      const d = dayAhead(now, i);
      if (d.weekday >= 1 && d.weekday <= 5) return d;
    }
  })();
  const faureMonday = firstWeekdayAhead(now, 14, 1);
  return {
    garnierLeave: firstWeekdayAhead(now, 7, 4),
    garnierPresence: [firstWeekdayAhead(now, 7, 1), firstWeekdayAhead(now, 7, 3)],
    faureLeave: [faureMonday, dayAhead(now, faureMonday.ahead + 1)],
    faurePresence: firstWeekdayAhead(now, 7, 6),
    faureTaken: { day: firstWeekday, rdv: `${firstWeekday.iso} 09:30` },
  };
}

/** Changes the data set's teachers and bookings in place. */
export function addBookingDemo({ teachers, bookings, now }) {
  const days = bookingDays(now);
  const garnier = teachers.find((t) => t.id_employee === '14');
  const faure = teachers.find((t) => t.id_employee === '31');
  garnier.conges = [days.garnierLeave.fr];
  garnier.presence = days.garnierPresence.map((d) => d.fr).join('-');
  faure.conges = days.faureLeave.map((d) => d.fr).join(', ');
  faure.presence = days.faurePresence.fr;
  bookings.push({
    rdv: days.faureTaken.rdv,
    id_category: '12',
    customer_category: '5120',
    email_customer: 'camille.rousseau@ecole-lumivaro.fr',
    email_prof: faure.email,
    motif: 'Organisation des révisions',
  });
}

/** How a teacher's own lists mark a day ("YYYY-MM-DD"): present whatever the weekday, on leave, or neither. */
export function teacherDay(teacher, iso) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso ?? '');
  if (!m) return { present: false, leave: false };
  const fr = `${m[3]}/${m[2]}/${m[1]}`;
  const present = typeof teacher.presence === 'string' && teacher.presence.split('-').includes(fr);
  const conges = teacher.conges;
  const leave = Array.isArray(conges) ? conges.includes(fr) : typeof conges === 'string' && conges.includes(fr);
  return { present, leave };
}
