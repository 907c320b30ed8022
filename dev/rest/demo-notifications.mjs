// Demo notices of the notifications tab, laid over the shared data set, so
// that Léa (back-office user 312, trainings 12 and 31) sees a card of every
// kind: beside the data set's current and past live events, training and
// course notices, payment reminder, returned homework, questionnaire, post
// notice and resource, this adds
// - a live event announced for later (not joinable yet; no end mark, so the
//   home banner, which shows the events going on, leaves it out),
// - a live chat announced now on a training (joined through the school's chat page),
// - a payment reminder whose title carries its references after "|".
// Dates are the school's wall-clock time, as the rest of the data set.

const MINUTE = 60_000;
const meet = (code) => `https://meet.exemple.fr/${code}`;

/** The coming event's id and meeting, answered by getEventInfo.php. */
export const COMING_EVENT = { idEvenement: 90, urlEvent: meet('cv-merchandising'), idCategory: '12', idCours: '203' };

/** Adds the notices above, and the coming event's details, in place. */
export function addNotificationsDemo({ notifications, events, now }) {
  let id = Math.max(0, ...notifications.map((n) => n.id)) + 1;
  const notice = (scope, target, minutesAgo, title, extra = {}) => ({
    id: id++,
    scope,
    target,
    dateAdd: now - minutesAgo * MINUTE,
    title,
    content: '',
    ...extra,
  });
  notifications.push(
    notice('training', '12', -30, 'Classe virtuelle de merchandising', { idEvenement: COMING_EVENT.idEvenement }),
    notice('training', '12', 0, 'Permanence virtuelle du service pédagogique', { idChat: '58' }),
    notice('user', 312, 6 * 60, 'Rappel : votre échéance de ce mois|7101|5501'),
  );
  const { idEvenement, ...details } = COMING_EVENT;
  events[idEvenement] = [details];
}

/** The notice kinds the bulk set cycles through, per source: each shows a card, so the bench can wait for them all. */
const BULK_TITLES = {
  training: [
    (i) => `Nouveau support de cours n°${i} : le merchandising`,
    (i) => `Classe virtuelle n°${i} de gestion opérationnelle`,
    (i) => `Information de la promotion n°${i}`,
  ],
  course: [(i) => `Nouveau devoir n°${i} : gestion des stocks`, (i) => `Correction disponible n°${i}`],
  user: [
    (i) => `Rappel : échéance n°${i} à régler`,
    (i) => `Devoir corrigé n°${i}|205|3`,
    (i) => `Un membre a commenté votre publication n°${i}`,
    (i) => `Devoir à refaire n°${i}|204|7`,
    (i) => `Votre avis n°${i} : questionnaire de satisfaction`,
  ],
};

/**
 * Adds `count` older notices for a member, a third from each source (the
 * member's training 12, course 205, the member), for the benchmark. Every
 * third live event of a training carries an event id, as real ones do.
 * Returns [status, body] for the dev control.
 */
export function addBulkNotices(data, { member, count }) {
  const n = Number(count);
  const user = data.members.find((m) => String(m.id) === String(member));
  if (!user || !Number.isInteger(n) || n < 1 || n > 5000) {
    return [400, { errors: 'bulk-notices: needs "member" (a back-office id) and "count" (1 to 5000)' }];
  }
  const oldest = Math.min(...data.notifications.map((x) => x.dateAdd));
  let id = Math.max(0, ...data.notifications.map((x) => x.id)) + 1;
  const sources = [
    ['training', '12'],
    ['course', '205'],
    ['user', user.id],
  ];
  for (let i = 0; i < n; i++) {
    const [scope, target] = sources[i % 3];
    const titles = BULK_TITLES[scope];
    const title = titles[Math.floor(i / 3) % titles.length](i + 1);
    const extra = {};
    if (scope === 'training' && title.startsWith('Classe virtuelle') && Math.floor(i / 3) % 9 === 1) extra.idEvenement = 87;
    if (title.includes('commenté')) extra.id_post = data.posts[0]?.id ?? null;
    data.notifications.push({
      id: id++,
      scope,
      target,
      dateAdd: oldest - (i + 1) * 17 * MINUTE,
      title,
      content: i % 4 === 0 ? '<p>Retrouvez le détail dans votre espace de cours.</p>' : '',
      ...extra,
    });
  }
  return [200, { success: true, added: n }];
}
