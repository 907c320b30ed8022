// Demo data of the training tab, laid over the shared data set:
// - a teacher without a picture on the school site (the teachers page shows
//   the address as it stands and the picture is missing);
// - a member with one training who has used up their appointments
//   (theo.lefebvre: two booked in training 12, so "RDV professeurs" is gone),
//   beside lea.martin who still has one left in training 12 and none booked
//   in training 31.
// Training 12 ("Diplomante", with teaching units) and 31 ("Qualifiante", no
// units) are Léa's two trainings; their teachers come from demo-data.mjs.

const DAY = 24 * 60 * 60_000;
const two = (n) => String(n).padStart(2, '0');
const day = (ms) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** Teachers whose picture the school site does not have. */
export const TEACHERS_WITHOUT_PICTURE = ['37'];

/** Changes the data set's teachers and bookings in place. */
export function addTrainingDemo({ teachers, bookings, now }) {
  for (const t of teachers) t.picture = !TEACHERS_WITHOUT_PICTURE.includes(t.id_employee);
  const theo = { id_category: '12', customer_category: '5680', email_customer: 'theo.lefebvre.student@ecole-lumivaro.fr' };
  bookings.push(
    { ...theo, rdv: `${day(now - 30 * DAY)} 09:30`, email_prof: 'nathalie.garnier@ecole-lumivaro.fr', motif: 'Méthodologie du dossier' },
    { ...theo, rdv: `${day(now - 9 * DAY)} 14:00`, email_prof: 'olivier.lambert@ecole-lumivaro.fr', motif: 'Révisions de droit' },
  );
}
