// The demo data set of the local services: one distance-learning school with
// three trainings, their members, teachers, timelines, CVs, agenda, notices,
// job offers and payment schedules. `createDemoData` builds a fresh, mutable
// copy; the services change it and the next read sees the change.
//
// Value forms, chosen per service as the real ones deliver them and kept
// consistent field by field:
// - App back end (scripts over SQL tables): every value read from a table is a
//   decimal text: id_customer, e_id, id_user_app, id_category,
//   id_customer_category, id_employee, id_ue, id_cours, idCategory, idCours,
//   the entries of ids_courses, agenda and job offer ids, registed_firebase
//   ("0"/"1"). Values the scripts compute are JSON numbers: success (1 or 0),
//   the first-connection `result`, nbAgenda, count, nbrrdv, progress and
//   homework counts, clickable.
// - Back office (REST over an object store): ids and counters are numbers
//   (id, id_customer, nb_likes, nb_comments, role, city type, total,
//   nbtimeline, nbr, idEvenement, id_post); the two badge counters
//   `badge_notification` and `badge_global_device` are decimal texts; the
//   record flags (active of CV records, notified, followed, profilprive) are
//   booleans; post `active` and `link`, like `active` and report `deleted`
//   are 1 or 0; `picture` is the picture address or the empty text.
// - Accounting service: paiement_id is a number, montant a text with two
//   decimals, etat the text "1" (paid) or "0", deadLigne a wall-clock date text.
//
// Demo accounts (e-mail / password): see DEMO_ACCOUNTS below.

import { profileDemoPeople } from './demo-profile.mjs';
import { addTrainingDemo } from './demo-training.mjs';
import { addBookingDemo } from './demo-booking.mjs';
import { schoolBlocks, schoolPayments } from './demo-school.mjs';
import { addNotificationsDemo } from './demo-notifications.mjs';
import { addMembersDemo, memberDemoPeople } from './demo-members.mjs';
import { addCoursesDemo } from './demo-courses.mjs';
import { addDirectoryDemo, directoryDemoPeople } from './demo-directory.mjs';

/**
 * The school's time zone: the services write their dates as wall-clock time
 * there, whatever the zone of the machine that runs them.
 * LUMIVARO_SCHOOL_TIME_ZONE moves it (an IANA name).
 */
export const TIME_ZONE = process.env.LUMIVARO_SCHOOL_TIME_ZONE || 'Europe/Paris';
/**
 * Built once when the module loads, since the zone cannot change afterwards; a zone name the
 * runtime does not know throws a RangeError here, before any data is made. The h23 cycle writes
 * midnight as 00, where an h24 cycle would write 24. The en-GB locale matters too: its short
 * weekday names are the keys of WEEKDAYS.
 */
const WALL_CLOCK = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  weekday: 'short',
});
/**
 * Same numbering as JavaScript's getDay. The teachers' disabledDays and halfDays use it too, so a
 * teacher who receives on Tuesday and Thursday has the halfDays keys 2 and 4. A formatter locale
 * with other day names would leave weekday undefined.
 */
const WEEKDAYS = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

/** The school's wall-clock parts of an instant: month 1–12, weekday 0 (Sunday) to 6. */
export function wallClock(ms) {
  // Turns the list of parts into an object keyed by part type. The separators all share the type
  // "literal" and overwrite one another, which does no harm as nobody reads that key. An invalid
  // instant such as NaN throws a RangeError here. With the Europe/Paris zone, 2026-03-10T09:00:00Z
  // gives day "10" and hour "10".
  const parts = Object.fromEntries(WALL_CLOCK.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  // The parts arrive as two-digit texts and leave as numbers, so "03" becomes 3. Code that builds
  // a date text from them has to pad month, day, hour and minute again, as dateText does. Anything
  // below a second is lost.
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAYS[parts.weekday],
  };
}
const MINUTE = 60_000;
/**
 * A fixed span of 24 hours in milliseconds, not a calendar day. Across a clock change the
 * wall-clock hour moves: in Paris, 10:00 on 28 March 2026 plus one DAY is 11:00 on 29 March.
 */
const DAY = 24 * 60 * MINUTE;
const two = (n) => String(n).padStart(2, '0');

/** The school's wall-clock text YYYY-MM-DD HH:MM:SS, the services' date form. */
export function dateText(ms) {
  // Goes through wallClock, so the text never depends on the zone of the machine. The text carries
  // no offset: in the hour that is repeated when the clocks go back, two instants one hour apart
  // give the same text.
  const d = wallClock(ms);
  return `${d.year}-${two(d.month)}-${two(d.day)} ${two(d.hour)}:${two(d.minute)}:${two(d.second)}`;
}

/** The back office's date object. */
export function serverDate(ms) {
  // The fraction is always six zeros, because dateText stops at whole seconds. The timezone field
  // names the very zone the text was written in, so a reader can turn the pair back into an
  // instant; the two must change together.
  return { date: `${dateText(ms)}.000000`, timezone_type: 3, timezone: TIME_ZONE };
}

/**
 * Shared by the list of accounts below and by createDemoData, which stores it on the accounts
 * allowed to sign in and null on the others. Tests import it rather than repeat the text.
 */
export const DEMO_PASSWORD = 'Lumivaro2026!';

/** The accounts that can sign in, and what each one is for. */
export const DEMO_ACCOUNTS = [
  {
    email: 'lea.martin.student@ecole-lumivaro.fr',
    password: DEMO_PASSWORD,
    role: 'student, two trainings, chat account exists (friend of Manon Petit there), pictures, CV, likes and reports',
  },
  {
    email: 'hugo.bernard.student@ecole-lumivaro.fr',
    password: DEMO_PASSWORD,
    role: 'student, trainings answered out of name order, no chat account yet (registed_firebase "0"), overdue instalment',
  },
  {
    email: 'camille.rousseau@ecole-lumivaro.fr',
    password: DEMO_PASSWORD,
    role: 'staff (no "student" in the address), all three trainings, no instalments',
  },
  {
    email: 'ines.moreau.student@ecole-lumivaro.fr',
    password: DEMO_PASSWORD,
    role: 'first connection: sent to the school site and signed out',
  },
  { email: 'theo.lefebvre.student@ecole-lumivaro.fr', password: DEMO_PASSWORD, role: 'privacy policy not yet accepted' },
  {
    email: 'manon.petit.student@ecole-lumivaro.fr',
    password: DEMO_PASSWORD,
    role: 'student with an empty profile: no picture, CV, city, follower or post',
  },
  {
    email: 'margaux.lemoine@ecole-lumivaro.fr',
    password: DEMO_PASSWORD,
    role: 'staff, three trainings of her own for the student directory: many students, one, none',
  },
];

/**
 * Role numbers as the back-office member records carry them. The student and staff values are also
 * handed to the modules that add further people, so they are set in one place. The teacher and
 * coach values decide, further down, which of the staff accounts get a picture.
 */
const ROLE = { student: 7, staff: 2, coach: 8, teacher: 4 };

/**
 * The chat accounts that already exist for the members whose
 * registed_firebase is "1": the chat's local sign-in service has to know them
 * (e-mail, chat password) for these members' chat sign-in to succeed.
 */
export function demoChatAccounts() {
  // Builds a whole data set just to read its accounts, so the list cannot drift from what the
  // services serve; no picture address ends up in the result. Both conditions are needed: user 318
  // has a password but registedFirebase "0", so he has no chat account yet, while user 340 has "1"
  // but a null password and cannot sign in here. User 312 meets both and is listed.
  return createDemoData({ siteUrl: '' })
    .accounts.filter((a) => a.password !== null && a.registedFirebase === '1')
    .map((a) => ({
      email: a.email,
      password: a.chatPassword,
      displayName: `${a.firstname} ${a.lastname}`,
      // What the sign-in answer gives the app as id_customer and id_user_app.
      idCustomer: a.id_customer,
      idUser: a.id_user_app,
    }));
}

/**
 * @param {{ siteUrl: string, now?: number }} options siteUrl: where the
 *   school site's pictures are served (no trailing "/").
 */
export function createDemoData({ siteUrl, now = Date.now() }) {
  // Takes minutes and gives an instant in milliseconds. Every relative age in the posts, notices
  // and offers is counted back from the same now, so one data set stays consistent with itself
  // however long it takes to build.
  const ago = (minutes) => now - minutes * MINUTE;
  const pic = (slug) => `${siteUrl}/img/publications/${slug}.jpg`;
  // Gives markup, because a post has no picture field of its own: the image is part of the content
  // text.
  const img = (slug) => `<img src="${pic(slug)}" alt="" />`;
  const a = (url) => `<a class="publi-url" href="${url}">${url}</a>`;
  // Callers pass a number from 1 to 4, made from the row's position in its list.
  const avatarBackground = (n) => `${siteUrl}/img/avatars/fond-${n}.png`;
  // Takes the customer id, not the user id, and uses it twice: 48213 gives
  // /img/membres/48213/48213_22.jpg below the site address. Mixing up the two ids would point to a
  // picture of nobody.
  const memberPicture = (idc) => `${siteUrl}/img/membres/${idc}/${idc}_22.jpg`;

  // --- Trainings, teaching units and courses (app back end) -----------------
  const trainings = [
    {
      id_category: '12',
      name: 'BTS Management Commercial Opérationnel',
      type: 'Diplomante',
      units: [
        {
          id: '41',
          label: 'Développement de la relation client et vente conseil',
          courses: [
            ['201', 'MCO-B1-01', 'Vente conseil'],
            ['202', 'MCO-B1-02', 'Relation client omnicanale'],
          ],
        },
        {
          id: '42',
          label: "Animation et dynamisation de l'offre commerciale",
          courses: [
            ['203', 'MCO-B2-01', 'Merchandising'],
            ['204', 'MCO-B2-02', 'Animation commerciale'],
          ],
        },
        {
          id: '43',
          label: 'Gestion opérationnelle',
          courses: [
            ['205', 'MCO-B3-01', 'Gestion des stocks et des approvisionnements'],
            ['206', 'MCO-B3-02', 'Tableaux de bord et indicateurs'],
          ],
        },
        {
          id: '44',
          label: 'Culture économique, juridique et managériale',
          courses: [
            ['207', 'CEJM-01', 'Droit des affaires'],
            ['208', 'CEJM-02', 'Management des entreprises'],
          ],
        },
        { id: '45', label: 'Anglais', courses: [['209', 'LV-A-01', 'Anglais commercial']] },
      ],
    },
    {
      id_category: '27',
      name: 'Bachelor Marketing Digital',
      type: 'Diplomante',
      units: [
        {
          id: '51',
          label: 'Stratégie marketing',
          courses: [
            ['301', 'BMD-S1-01', 'Fondamentaux du marketing'],
            ['302', 'BMD-S1-02', 'Étude de marché'],
          ],
        },
        {
          id: '52',
          label: 'Marketing digital et acquisition',
          courses: [
            ['303', 'BMD-S2-01', 'SEO et SEA'],
            ['304', 'BMD-S2-02', 'Publicité sur les réseaux sociaux'],
          ],
        },
        {
          id: '53',
          label: 'Data et performance',
          courses: [
            ['305', 'BMD-S3-01', 'Web analytics et KPI'],
            ['306', 'BMD-S3-02', 'CRM et marketing automation'],
          ],
        },
        { id: '54', label: 'Communication et contenus', courses: [['307', 'BMD-S4-01', 'Brand content']] },
      ],
    },
    {
      id_category: '31',
      name: 'Formation Community Manager',
      type: 'Qualifiante',
      courses: [
        ['401', 'Panorama des réseaux sociaux'],
        ['402', 'Ligne éditoriale et calendrier de publication'],
        ['403', 'Création de visuels'],
        ['404', 'Modération et e-réputation'],
        ['405', "Mesure de l'audience"],
      ],
    },
  ];
  // Brings the short tuples above into one shape, so that every training ends up with both units
  // and courses. Trainings 12 and 27 are written with units only and 31 with courses only, whose
  // tuples have no code in the middle. The units have to be converted first, because the flat list
  // below reads id_cours and name from the converted courses.
  for (const t of trainings) {
    t.units = (t.units ?? []).map((u) => ({ ...u, courses: u.courses.map(([id_cours, code, name]) => ({ id_cours, code, name })) }));
    // A training written with its own courses keeps them; the others get the courses of their
    // units one after the other, so training 12 lists 201 to 209. The key is id here but id_cours
    // inside a unit. The flat entries are new objects, so a change to one does not show in the
    // unit's entry.
    t.courses = t.courses
      ? t.courses.map(([id, name]) => ({ id, name }))
      : t.units.flatMap((u) => u.courses.map((c) => ({ id: c.id_cours, name: c.name })));
  }

  // --- Members: back-office records and app back end accounts ---------------
  // [user id, customer id, e_id, first name, last name, e-mail, role, picture?, civility, birthday,
  //  enrolments [training, membership], password?, chat password, flags]
  const people = [
    [
      312,
      48213,
      '90412',
      'Léa',
      'Martin',
      'lea.martin.student@ecole-lumivaro.fr',
      ROLE.student,
      true,
      2,
      '2003-04-12',
      [
        ['12', '5501'],
        ['31', '5502'],
      ],
      true,
      'chat-48213-Kp7wQz',
      { badge: '2', cover: true },
    ],
    [
      318,
      48377,
      '90533',
      'Hugo',
      'Bernard',
      'hugo.bernard.student@ecole-lumivaro.fr',
      ROLE.student,
      false,
      1,
      '2001-11-03',
      [
        ['27', '5610'],
        ['12', '5611'],
      ],
      true,
      'chat-48377-Rm3tVa',
      { registed: '0' },
    ],
    [
      205,
      47002,
      '88120',
      'Camille',
      'Rousseau',
      'camille.rousseau@ecole-lumivaro.fr',
      ROLE.staff,
      true,
      2,
      '1988-06-21',
      [
        ['12', '5120'],
        ['27', '5121'],
        ['31', '5122'],
      ],
      true,
      'chat-47002-Hs8dLe',
      { badge: '5' },
    ],
    [
      331,
      48590,
      '90788',
      'Inès',
      'Moreau',
      'ines.moreau.student@ecole-lumivaro.fr',
      ROLE.student,
      false,
      2,
      '2004-01-30',
      [['27', '5720']],
      true,
      'chat-48590-Wq2nBx',
      { firstConnection: true, registed: '0', privacy: false },
    ],
    [
      327,
      48544,
      '90701',
      'Théo',
      'Lefebvre',
      'theo.lefebvre.student@ecole-lumivaro.fr',
      ROLE.student,
      false,
      1,
      '2002-09-14',
      [['12', '5680']],
      true,
      'chat-48544-Zc5yPo',
      { privacy: false, badge: '1' },
    ],
    // Classmates who appear as authors and in the directory; they do not sign in here.
    [
      340,
      48611,
      '90810',
      'Sofiane',
      'Haddad',
      'sofiane.haddad.student@ecole-lumivaro.fr',
      ROLE.student,
      true,
      1,
      '2002-02-08',
      [['12', '5740']],
      false,
      'chat-48611-Ab1cDe',
      {},
    ],
    [
      344,
      48650,
      '90842',
      'Chloé',
      'Dubois',
      'chloe.dubois.student@ecole-lumivaro.fr',
      ROLE.student,
      true,
      2,
      '2003-07-19',
      [
        ['12', '5760'],
        ['27', '5761'],
      ],
      false,
      'chat-48650-Fg2hIj',
      {},
    ],
    [
      352,
      48702,
      '90877',
      'Yanis',
      'Petit',
      'yanis.petit.student@ecole-lumivaro.fr',
      ROLE.student,
      false,
      1,
      '2001-05-27',
      [['27', '5790']],
      false,
      'chat-48702-Kl3mNo',
      {},
    ],
    [
      356,
      48731,
      '90903',
      'Emma',
      'Laurent',
      'emma.laurent.student@ecole-lumivaro.fr',
      ROLE.student,
      true,
      2,
      '2000-12-02',
      [
        ['27', '5800'],
        ['31', '5801'],
      ],
      false,
      'chat-48731-Pq4rSt',
      {},
    ],
    [
      360,
      48777,
      '90950',
      'Kevin',
      'Durand',
      'kevin.durand.student@ecole-lumivaro.fr',
      ROLE.student,
      false,
      1,
      '1999-03-11',
      [['12', '5820']],
      false,
      'chat-48777-Uv5wXy',
      {},
    ],
    [
      365,
      48802,
      '90968',
      'Manon',
      'Girard',
      'manon.girard.student@ecole-lumivaro.fr',
      ROLE.student,
      false,
      2,
      '2003-10-05',
      [['31', '5840']],
      false,
      'chat-48802-Za6bCd',
      {},
    ],
  ];
  // The further people go after the eleven rows above, and the position in this list picks a
  // member's background image, so adding rows in front would change the backgrounds of those that
  // follow. Each added row needs the same fourteen entries in the same order, ending with a flags
  // object: it may be empty, but undefined would throw when flags.badge is read.
  people.push(...profileDemoPeople(ROLE.student));
  people.push(...memberDemoPeople(ROLE.student));
  people.push(...directoryDemoPeople({ student: ROLE.student, staff: ROLE.staff }));
  const staffAccounts = [
    // Back-office accounts without a school enrolment: the app's own account
    // (its description holds the minimum app versions), the school's service
    // account, and the teachers' member accounts.
    [100, 40001, 'Lumivaro', 'Application', 'application@ecole-lumivaro.fr', ROLE.staff, 'versions-0-0'],
    [101, 40002, 'Service Pédagogique', 'VUSCA', 'pedagogie@ecole-lumivaro.fr', ROLE.staff, ''],
    [120, 30014, 'Nathalie', 'Garnier', 'nathalie.garnier@ecole-lumivaro.fr', ROLE.teacher, ''],
    [122, 30019, 'Olivier', 'Lambert', 'olivier.lambert@ecole-lumivaro.fr', ROLE.teacher, ''],
    [124, 30022, 'Julien', 'Mercier', 'julien.mercier@ecole-lumivaro.fr', ROLE.teacher, ''],
    [126, 30026, 'Aurélie', 'Chevalier', 'aurelie.chevalier@ecole-lumivaro.fr', ROLE.teacher, ''],
    [131, 30031, 'Sandrine', 'Faure', 'sandrine.faure@ecole-lumivaro.fr', ROLE.coach, ''],
  ];

  // One person gives two records: a member for the back office and an account for the app back
  // end. They are joined by customer id, a number in members and a text in accounts, so a
  // comparison needs a conversion: 48213 on one side is "48213" on the other.
  const members = [];
  const accounts = [];
  people.forEach(
    ([id, idc, eId, firstname, lastname, email, role, hasPicture, civility, birthday, enrolments, canSignIn, chatPassword, flags], i) => {
      // The back-office side of the person. The background cycles with the position: rows 0 to 3
      // get backgrounds 1 to 4 and row 4 starts again at 1. The badge flag is a text such as "2",
      // and its default is the text "0" to match. Only a row with the cover flag has cover true.
      members.push({
        id,
        id_customer: idc,
        firstname,
        lastname,
        email,
        role,
        picture: hasPicture ? memberPicture(idc) : '',
        imageBackground: avatarBackground((i % 4) + 1),
        notified: true,
        followed: true,
        profilprive: false,
        birthday: serverDate(new Date(`${birthday}T00:00:00`).getTime()),
        civility,
        description: '',
        badge_notification: flags.badge ?? '0',
        badge_global_device: '0',
        cover: Boolean(flags.cover),
      });
      // The app side of the person. Privacy uses ?? rather than ||, since a flag of false has to
      // survive: with || every account would have accepted the policy. registedFirebase must be
      // compared with the text "1", because "0" is truthy in JavaScript. A null password marks a
      // classmate who appears in the data but has no sign-in. Each account gets its own pushTokens
      // array, so tokens added for one do not reach another.
      accounts.push({
        id_customer: String(idc),
        e_id: eId,
        id_user_app: String(id),
        email,
        firstname,
        lastname,
        password: canSignIn ? DEMO_PASSWORD : null,
        chatPassword,
        firstConnection: Boolean(flags.firstConnection),
        privacyAccepted: flags.privacy ?? true,
        registedFirebase: flags.registed ?? '1',
        questionnaireCompleted: false,
        pushTokens: [],
        enrolments: enrolments.map(([id_category, id_customer_category]) => ({ id_category, id_customer_category })),
      });
    },
  );
  // These rows become members only: with no entry in accounts they can write posts and be looked
  // up, but not sign in. The index starts again at 0 and is shifted by two, so the backgrounds run
  // 3, 4, 1, 2, 3, 4, 1. Only teachers and the coach get a picture; the first two accounts keep an
  // empty one. No birthday is set, so code reading it has to allow for its absence.
  staffAccounts.forEach(([id, idc, firstname, lastname, email, role, description], i) => {
    members.push({
      id,
      id_customer: idc,
      firstname,
      lastname,
      email,
      role,
      picture: role === ROLE.teacher || role === ROLE.coach ? memberPicture(idc) : '',
      imageBackground: avatarBackground(((i + 2) % 4) + 1),
      notified: true,
      followed: true,
      profilprive: false,
      civility: 2,
      description,
      badge_notification: '0',
      badge_global_device: '0',
      cover: false,
    });
  });

  // --- Teachers (app back end) ---------------------------------------------
  const teachers = [
    {
      id_employee: '14',
      userId: 120,
      id_customer_prof: '30014',
      firstname: 'Nathalie',
      lastname: 'Garnier',
      email: 'nathalie.garnier@ecole-lumivaro.fr',
      trainings: ['12'],
      devise:
        "<p>Professeure de gestion et de management, quinze ans d'expérience dans la grande distribution.</p><p><em>« La rigueur au service du commerce. »</em></p>",
      horraires: ['<p><strong>Mardi</strong> : 14h00 - 16h00</p>', '<p><strong>Jeudi</strong> : 10h00 - 12h00</p>'],
      disabledDays: [0, 1, 3, 5, 6],
      halfDays: { 2: ['aprem'], 4: ['matin', 'aprem'] },
      presence: null,
      conges: [],
    },
    // The teacher list holds this last name in lower case, as the school's staff file does.
    {
      id_employee: '19',
      userId: 122,
      id_customer_prof: '30019',
      firstname: 'Olivier',
      lastname: 'lambert',
      email: 'olivier.lambert@ecole-lumivaro.fr',
      trainings: ['12'],
      devise: "<p>Juriste de formation, j'enseigne le droit des affaires et l'économie.</p>",
      horraires: ['<p><strong>Lundi</strong> : 17h00 - 18h30</p>'],
      disabledDays: { 0: 0, 1: 6 },
      halfDays: {},
      presence: '',
      conges: null,
    },
    {
      id_employee: '22',
      userId: 124,
      id_customer_prof: '30022',
      firstname: 'Julien',
      lastname: 'Mercier',
      email: 'julien.mercier@ecole-lumivaro.fr',
      trainings: ['27', '31'],
      devise: '<p>Consultant en marketing digital et en stratégie de contenus.</p>',
      horraires: ['<p><strong>Mercredi</strong> : 9h00 - 12h00</p>', '<p><strong>Vendredi</strong> : 14h00 - 15h00</p>'],
      disabledDays: [0, 6],
      halfDays: {},
      presence: null,
      conges: null,
    },
    {
      id_employee: '26',
      userId: 126,
      id_customer_prof: '30026',
      firstname: 'Aurélie',
      lastname: 'Chevalier',
      email: 'aurelie.chevalier@ecole-lumivaro.fr',
      trainings: ['27'],
      devise: '<p>Data analyst, spécialiste de la mesure de performance web.</p>',
      horraires: ['<p><strong>Jeudi</strong> : 18h00 - 19h00</p>'],
      disabledDays: [0, 2, 4, 6],
      halfDays: {},
      presence: null,
      conges: null,
    },
    {
      id_employee: '31',
      userId: 131,
      id_customer_prof: '30031',
      firstname: 'Sandrine',
      lastname: 'Faure',
      email: 'sandrine.faure@ecole-lumivaro.fr',
      trainings: ['12', '27'],
      devise: '<p>Coach pédagogique : organisation, motivation et préparation aux examens.</p>',
      horraires: ['<p><strong>Du lundi au vendredi</strong> : sur rendez-vous</p>'],
      disabledDays: [0, 6],
      halfDays: {},
      presence: null,
      conges: null,
    },
    // This teacher has no member account on the back office: the profile lookup by e-mail finds nobody.
    {
      id_employee: '37',
      userId: null,
      id_customer_prof: '30037',
      firstname: 'Karim',
      lastname: 'Benali',
      email: 'karim.benali@ecole-lumivaro.fr',
      trainings: ['31'],
      devise: '<p>Community manager indépendant depuis 2015.</p>',
      horraires: [],
      disabledDays: [0, 1, 6],
      halfDays: {},
      presence: null,
      conges: null,
    },
  ];

  // --- Timeline ---------------------------------------------------------------
  const postDefs = [];
  // Only notes a definition; the posts themselves are made further down, once all definitions are
  // sorted by age. The order of the calls therefore does not decide the order of the posts, except
  // between equal ages. The training ids are numbers here, while id_category in the trainings is a
  // text, so a lookup has to convert one of them. The extra object may carry likes, withdrawn,
  // reportedBy, comments, link and course.
  const P = (trainingIds, author, minutesAgo, content, extra = {}) => postDefs.push({ trainingIds, author, minutesAgo, content, ...extra });
  // Returns a comment definition without storing it; it takes effect only inside the comments of a
  // post or the replies of another comment. Its age is counted back from now, not from the post,
  // so it needs a smaller number than its parent: 30 * D - 40 lies 40 minutes after a post of 30 *
  // D.
  const C = (author, minutesAgo, content, extra = {}) => ({ author, minutesAgo, content, ...extra });
  // H and D count minutes, unlike MINUTE and DAY, which are milliseconds. They fit where minutes
  // are expected, as in ago(2 * D); added to an instant they must first be multiplied by MINUTE,
  // as in now + 2 * H * MINUTE.
  const H = 60;
  const D = 24 * H;

  // BTS Management Commercial Opérationnel
  P(
    [12],
    205,
    30 * D,
    "Bienvenue sur le fil d'actualité de la promotion BTS MCO 2025-2026 ! 🎉\nPrésentez-vous en commentaire : d'où venez-vous et dans quelle enseigne faites-vous votre alternance ?",
    {
      likes: [312, 318, 340, 344, 327],
      comments: [
        C(312, 30 * D - 40, 'Bonjour à tous ! Léa, de Rennes, en alternance dans une épicerie bio à Nantes 🌱', {
          likes: [205, 318],
          replies: [C(205, 30 * D - 60, 'Bienvenue Léa !')],
        }),
        C(318, 30 * D - 90, 'Hugo, en alternance dans un magasin de sport à Paris. Ravi de vous rejoindre !'),
        C(340, 29 * D, 'Sofiane, je suis à Lyon chez un opticien 👓'),
        C(360, 28 * D, 'Contactez-moi en privé pour un bon plan 💸'),
      ],
    },
  );
  // The author is one of the staff accounts. That is enough for a post, because authors are looked
  // up among the members and not among the accounts that sign in.
  P(
    [12],
    120,
    27 * D,
    'Le planning des classes virtuelles du premier semestre est disponible dans votre agenda. Pensez à vous connecter 10 minutes avant le début de chaque séance.',
    { likes: [312, 344] },
  );
  // A notice further down finds this post by its opening words, "Ma fiche de révision", to take
  // its id. If the opening changes, that search gives undefined and building the data set throws.
  P([12], 312, 25 * D, `Ma fiche de révision sur le merchandising, si ça peut aider quelqu'un 😊\n${img('fiche-merchandising')}`, {
    likes: [318, 340, 344, 327, 205],
    comments: [
      C(344, 25 * D - 30, 'Merci beaucoup Léa, elle est top !'),
      C(318, 24 * D, '@Léa Martin tu gères, merci !', { replies: [C(312, 24 * D - 20, 'Avec plaisir 😉')] }),
    ],
  });
  // The opening words serve as a key here as well: the notice about a like on this post looks for
  // "Article intéressant".
  P(
    [12],
    318,
    22 * D,
    `Article intéressant sur le commerce omnicanal et le click & collect : ${a('https://www.exemple-retail.fr/omnicanal-click-and-collect')}`,
    { likes: [312] },
  );
  // Three training ids on one definition make a single post, with one id and one set of likes and
  // comments, that belongs to all three trainings. The link flag is set by hand and not derived
  // from the content: other posts hold an address too and keep the default 0.
  P(
    [12, 27, 31],
    101,
    20 * D,
    `Nouvel article sur le blog de l'école : 5 conseils pour réussir votre année en alternance ${a('https://blog.ecole-lumivaro.fr/5-conseils-alternance')}`,
    { link: 1, likes: [344, 356] },
  );
  // Gives both states of a like: user 318 likes the post, while user 312 took the like back, which
  // is stored as a row with active 0. A count of rows alone would give 2 for this post instead of
  // 1.
  P(
    [12],
    340,
    18 * D,
    `Une vidéo très claire sur les techniques de vente conseil, à regarder avant l'épreuve E4 : ${a('https://www.youtube.com/watch?v=Qx7HbL2mV0s')}`,
    { likes: [318], withdrawn: [312] },
  );
  // The reports are rows of their own, one per reporting user. The post keeps deleted false, so
  // whether it is hidden from users 312 and 344 can only be told from the reports list.
  P([12], 360, 16 * D, 'GAGNEZ 500 € PAR SEMAINE DEPUIS CHEZ VOUS !!! Contactez-moi en message privé pour en savoir plus 💰💰💰', {
    reportedBy: [312, 344],
  });
  P(
    [12],
    344,
    14 * D,
    "Quelqu'un a compris l'exercice 3 du devoir de gestion des stocks ? Je bloque sur le calcul du stock de sécurité 😅",
    {
      likes: [318],
      comments: [
        C(
          312,
          14 * D - 25,
          'Il faut partir de la consommation moyenne journalière multipliée par le délai de réapprovisionnement, puis ajouter la marge de sécurité.',
          { likes: [344, 318], replies: [C(344, 14 * D - 40, "Merci Léa, c'est beaucoup plus clair !")] },
        ),
        C(120, 13 * D, 'Attention à bien distinguer stock minimum et stock de sécurité. Je reviendrai dessus jeudi en classe virtuelle.', {
          likes: [344],
        }),
      ],
    },
  );
  P([12], 327, 12 * D, "Première semaine en magasin terminée ! L'inventaire, c'est sportif 😂", { likes: [318, 340] });
  P(
    [12],
    120,
    10 * D,
    "Quelques conseils pour préparer l'épreuve E5 « Animation et dynamisation de l'offre commerciale » :\n\n1. Choisissez des actions commerciales que vous avez réellement menées dans votre unité commerciale ;\n2. Chiffrez systématiquement vos résultats (chiffre d'affaires, panier moyen, taux de transformation) ;\n3. Appuyez-vous sur des photos de vos implantations et de vos animations ;\n4. Préparez un dossier clair, avec un sommaire et des annexes numérotées ;\n5. Entraînez-vous à présenter votre dossier à l'oral en moins de 10 minutes.\n\nN'hésitez pas à poser vos questions en commentaire, je vous répondrai au fil de l'eau.",
    { likes: [312, 318, 344, 327, 340] },
  );
  // Content mixes plain line breaks with markup: the break before the picture is a newline
  // character, while the picture itself is an img element. Code that displays or shortens the
  // content has to cope with both.
  P(
    [12],
    312,
    7 * D,
    `Petite victoire du jour : ma vitrine de printemps a fait +12 % de chiffre d'affaires sur la semaine 🌷\n${img('vitrine-printemps')}`,
    {
      likes: [205, 318, 340],
      comments: [C(205, 7 * D - 15, 'Bravo Léa, quelle belle réussite ! 👏'), C(318, 7 * D - 50, 'Trop bien !! 🔥', { likes: [312] })],
    },
  );
  P(
    [12, 27],
    205,
    5 * D,
    `Les inscriptions au salon de l'alternance de Paris sont ouvertes ! Rendez-vous à la Grande Halle de la Villette. Inscription gratuite : ${a('https://www.exemple-salon-alternance.fr/paris')}`,
    { likes: [318, 352] },
  );
  // The mention in the reply is ordinary text. No field of the comment points to the member named,
  // so whoever needs the link has to find it from the name.
  P([12], 318, 3 * D, 'Des volontaires pour réviser le droit des affaires ensemble ce week-end en visio ? 📚', {
    comments: [
      C(327, 3 * D - 10, 'Partant !'),
      C(344, 3 * D - 30, 'Moi aussi, samedi après-midi ?', { replies: [C(318, 3 * D - 45, '@Chloé Dubois ça marche pour samedi 14h !')] }),
    ],
  });
  P([12], 340, 2 * D, "Quelqu'un sait si les notes du partiel de CEJM sont déjà publiées ?", {
    comments: [C(205, 2 * D - 60, 'Elles seront publiées vendredi au plus tard.')],
  });
  P([12], 122, 1 * D, 'Le corrigé du cas pratique sur le contrat de vente est en ligne dans votre espace de cours.', { likes: [312, 340] });
  P([12], 327, 5 * H, 'Conseil du jour : toujours vérifier les dates limites avant la mise en rayon 😉');
  P([12], 344, 40, "Qui vient à la classe virtuelle de gestion tout à l'heure ?", { likes: [312] });
  // The youngest post of the whole set at 8 minutes, so it sorts last and gets the highest post
  // id.
  P([12], 318, 8, 'Bon courage à tous pour le partiel de lundi ! 💪');

  // Bachelor Marketing Digital
  P(
    [27],
    124,
    29 * D,
    'Bienvenue dans le Bachelor Marketing Digital ! Le programme du semestre et les ressources à connaître sont dans votre espace de cours.',
    { comments: [C(352, 29 * D - 30, 'Merci !'), C(356, 29 * D - 60, 'Hâte de commencer 🙌')] },
  );
  P(
    [27],
    126,
    26 * D,
    "Pour le module Data et performance, créez dès maintenant votre compte de démonstration sur l'outil de web analytics : nous l'utiliserons dès la première séance.",
  );
  P([27], 352, 24 * D, `Mon premier moodboard pour le projet de brand content, vos avis ? ${img('moodboard-brand-content')}`, {
    likes: [356, 318, 344],
    comments: [
      C(356, 24 * D - 20, 'Les couleurs sont super 😍'),
      C(318, 24 * D - 35, "J'aime beaucoup la typo", { replies: [C(352, 24 * D - 50, 'Merci @Hugo Bernard !')] }),
    ],
  });
  P([27], 356, 21 * D, `Conférence passionnante sur le marketing d'influence : ${a('https://www.youtube.com/watch?v=Lm4Rt8Yq2Zc')}`, {
    likes: [352],
  });
  P([27], 318, 19 * D, "Quelqu'un utilise un outil pour planifier ses publications professionnelles ? Je cherche une solution gratuite.", {
    comments: [
      C(356, 19 * D - 15, 'Le planificateur intégré au réseau suffit pour commencer.'),
      C(124, 19 * D - 90, 'On en parle en détail dans le module Brand content, patience !'),
    ],
  });
  P(
    [27],
    344,
    17 * D,
    `Les slides de mon exposé sur le SEO local sont dispo si vous voulez 👉 ${a('https://docs.exemple.fr/seo-local-chloe')}`,
    { likes: [318, 352, 356] },
  );
  P(
    [27],
    124,
    15 * D,
    "Rappel sur le projet fil rouge :\n– constitution des groupes avant le 15 du mois ;\n– choix de l'entreprise partenaire validé par votre tuteur ;\n– premier livrable : l'audit de la présence digitale de l'entreprise (site, réseaux sociaux, référencement, avis clients) ;\n– soutenance intermédiaire en classe virtuelle.\nPensez à déposer vos livrables au format PDF dans votre espace de cours. Tout retard devra être justifié auprès du service pédagogique.",
  );
  P([27], 352, 13 * D, 'Mon alternance commence enfin lundi dans une agence web à Marseille 🎉', {
    likes: [318, 356, 344, 124],
    comments: [C(318, 13 * D - 5, 'Félicitations !')],
  });
  P([27], 131, 11 * D, "Coaching collectif jeudi 18h : comment présenter son alternance en entretien. Inscription via l'agenda.");
  P(
    [27],
    356,
    9 * D,
    "Petit récap des KPI à suivre pour une campagne de publicité sur les réseaux sociaux : CPM, CPC, CTR, taux de conversion et ROAS. Vous en ajouteriez d'autres ?",
    {
      comments: [
        C(126, 9 * D - 45, 'Le coût par acquisition (CPA), indispensable !', { replies: [C(356, 9 * D - 60, 'Bien vu, merci !')] }),
      ],
    },
  );
  P([27], 318, 6 * D, `Notre stand pour la journée portes ouvertes de l'agence 😎\n${img('stand-portes-ouvertes')}`, { likes: [352, 344] });
  P([27], 126, 4 * D, 'Le replay de la classe virtuelle sur les tableaux de bord est disponible dans votre espace de cours.');
  P([27], 352, 2 * D, "Quelqu'un pour relire mon audit SEO avant dépôt ? Je rends la pareille 🙏", {
    comments: [C(344, 2 * D - 30, 'Envoie-le moi, je regarde ce soir.')],
  });
  P(
    [27],
    344,
    20 * H,
    "Astuce : l'outil d'inspection d'URL de la console de recherche permet de vérifier rapidement l'indexation d'une page.",
  );
  P([27], 356, 3 * H, 'Qui a des bons podcasts marketing à recommander ? 🎧', {
    comments: [C(318, 3 * H - 20, 'Il y en a plein sur le commerce en ligne, je te fais une liste !')],
  });
  P([27], 318, 25, 'Enfin fini mon dossier de veille concurrentielle 🥳', { likes: [356] });

  // Formation Community Manager
  P(
    [31],
    124,
    28 * D,
    "Bienvenue dans la formation Community Manager ! Première mission : auditer le compte d'une marque que vous aimez sur le réseau de votre choix.",
  );
  P([31], 365, 23 * D, `Mon audit du compte d'une marque de cosmétiques bio 🌿\n${img('audit-reseau-social')}`, {
    likes: [312, 356],
    comments: [C(312, 23 * D - 30, 'Super analyse !')],
  });
  P([31], 356, 20 * D, 'Vous utilisez quel outil pour créer vos visuels ?', {
    comments: [C(365, 20 * D - 20, 'Un outil de design en ligne, la version gratuite suffit largement.')],
  });
  P([31], 312, 17 * D, `Mon calendrier éditorial du mois pour le projet fil rouge 📅\n${img('calendrier-editorial')}`, {
    likes: [365, 356, 205],
  });
  P([31], 205, 14 * D, 'Webinaire « Gérer une crise sur les réseaux sociaux » mardi prochain à 18h. Le lien est dans votre agenda.');
  P([31], 365, 12 * D, `Tuto très utile pour les vidéos courtes : ${a('https://www.youtube.com/watch?v=Vb3Kp9Tz1Qw')}`, { likes: [312] });
  P(
    [31],
    356,
    10 * D,
    "Retour d'expérience : répondre à tous les commentaires dans l'heure a doublé l'engagement sur la page de mon entreprise 📈",
    { likes: [312, 365] },
  );
  P([31], 124, 8 * D, 'Pour la séance sur la modération, pensez à relire la charte de modération type disponible dans vos ressources.');
  P([31], 312, 6 * D, 'Qui participe au challenge « 30 jours de contenu » ? 💪', {
    comments: [C(365, 6 * D - 10, 'Moi !'), C(356, 6 * D - 25, 'Je me lance aussi')],
  });
  P(
    [31],
    365,
    4 * D,
    'Petite astuce : planifiez vos publications aux heures où votre communauté est la plus active, les statistiques de la page vous les donnent.',
  );
  P([31], 356, 2 * D, "Quelqu'un a un modèle de rapport mensuel de performance à partager ?");
  P([31], 124, 1 * D, "Classe virtuelle de demain : la mesure de l'audience. Préparez vos questions !");
  P([31], 312, 6 * H, 'Premier post sponsorisé lancé pour mon entreprise, je croise les doigts 🤞', { likes: [365] });
  P([31], 365, 30, 'Bonne soirée à tous !');

  // Course posts: read through the member's courses, not a training's timeline.
  P([], 120, 40 * D, '[Vente conseil] Bienvenue dans ce cours ! Le plan de cours et la bibliographie sont en ligne.', { course: '201' });
  // Posts of a course have an empty list of trainings and carry the course id instead. That id is
  // a text, like the ids in the trainings' course lists, whereas the training ids of a post are
  // numbers.
  P(
    [],
    120,
    9 * D,
    '[Gestion des stocks et des approvisionnements] Le support de la séance 3 et les exercices corrigés sont disponibles.',
    { course: '205', likes: [312] },
  );
  P([], 120, 4 * D, "[Animation commerciale] Pour jeudi, préparez un exemple d'animation que vous avez menée en magasin.", {
    course: '204',
  });
  P([], 122, 45, "[Droit des affaires] Quiz d'entraînement disponible jusqu'à dimanche.", { course: '207' });
  P([], 124, 7 * D, '[SEO et SEA] Le TP sur la recherche de mots-clés est ouvert.', { course: '303' });
  P([], 126, 1 * D, '[Web analytics et KPI] Le jeu de données de la séance 2 est à télécharger dans votre espace de cours.', {
    course: '305',
  });
  P([], 124, 3 * D, '[Ligne éditoriale et calendrier de publication] Exemple de calendrier éditorial commenté disponible.', {
    course: '402',
  });

  const posts = [];
  const comments = [];
  const postLikes = [];
  const commentLikes = [];
  const reports = [];
  // Each kind of record has its own counter and its own range, so an id shows its kind at a
  // glance: posts from 1001, comments from 5001, likes from 8001. The ranges for comment likes and
  // reports start only 500 apart. Records created later take ids from 20001 up, above all of
  // these.
  let commentId = 5001;
  let likeId = 8001;
  let commentLikeId = 9001;
  let reportId = 9501;
  // Linear search by user id that gives undefined when there is no such member; the check after
  // the loop turns that into an error.
  const authorOf = (userId) => members.find((m) => m.id === userId);
  // Sorts oldest first, so that post ids rise with the dates: the course post of 40 days ago
  // becomes 1001 and the welcome post of 30 days ago 1002. The sort is stable, so posts of equal
  // age, such as the three of 2 * D, keep the order in which they were defined. Inserting an older
  // post moves the ids of all younger ones, which is why nothing should rely on a fixed post id.
  postDefs
    .sort((x, y) => y.minutesAgo - x.minutesAgo)
    .forEach((def, i) => {
      const at = ago(def.minutesAgo);
      // Dates are kept as milliseconds and not as texts. dateUp starts equal to dateAdd, so a post
      // that was never changed shows the same instant twice. A post without a course gets courseId
      // null rather than undefined, so the field is always there.
      const post = {
        id: 1001 + i,
        userId: def.author,
        formations: def.trainingIds,
        courseId: def.course ?? null,
        content: def.content,
        dateAdd: at,
        dateUp: at,
        active: 1,
        link: def.link ?? 0,
        hits: 0,
        deleted: false,
      };
      posts.push(post);
      // The likes follow the post at steps of 7 minutes, in the order listed: the five of the
      // welcome post come 7, 14, 21, 28 and 35 minutes after it. A post therefore has to be older
      // than 7 minutes times its number of likes, or the last ones would lie in the future. The
      // post of 25 minutes ago has one like, dated 18 minutes ago.
      (def.likes ?? []).forEach((userId, k) =>
        postLikes.push({
          id: likeId++,
          postId: post.id,
          userId,
          active: 1,
          dateAdd: at + (k + 1) * 7 * MINUTE,
          dateUp: at + (k + 1) * 7 * MINUTE,
        }),
      );
      // Withdrawn likes share the id counter with the active ones. They were given 3 minutes after
      // the post and taken back two days after it, so a definition using this needs to be more
      // than two days old.
      (def.withdrawn ?? []).forEach((userId) =>
        postLikes.push({ id: likeId++, postId: post.id, userId, active: 0, dateAdd: at + 3 * MINUTE, dateUp: at + 2 * DAY }),
      );
      // A report of a post leaves commentId null; the report of a comment, added after the loop,
      // fills both ids. The null is what tells the two apart.
      (def.reportedBy ?? []).forEach((userId) =>
        reports.push({ id: reportId++, userId, postId: post.id, commentId: null, deleted: 1, dateAdd: at + 60 * MINUTE }),
      );
      // Calls itself for the replies, with the id of the comment just stored as their parent; a
      // comment directly under the post has parentId null. Ids follow the walk through the
      // definitions and not the dates: in the welcome post the first comment is 5001, its reply
      // 5002 and the next comment 5003. Replies may nest to any depth, and each level still points
      // to the same post.
      const addComment = (c, parentId) => {
        const cAt = ago(c.minutesAgo);
        const comment = {
          id: commentId++,
          postId: post.id,
          userId: c.author,
          parentId,
          content: c.content,
          dateAdd: cAt,
          dateUp: cAt,
          deleted: false,
        };
        comments.push(comment);
        // A comment like also stores the post and the author of the comment, so both are at hand
        // without looking the comment up. Unlike a post like it has no active flag and no dates.
        for (const liker of c.likes ?? [])
          commentLikes.push({ id: commentLikeId++, commentId: comment.id, postId: post.id, userId: liker, authorId: c.author });
        // The parent is already stored at this point, so it always comes before its replies in the
        // list and has the lower id.
        for (const r of c.replies ?? []) addComment(r, comment.id);
      };
      for (const c of def.comments ?? []) addComment(c, null);
    });
  // Léa reported the spam comment on the welcome post.
  const spamComment = comments.find((c) => c.userId === 360);
  // The comment is found as the first one written by user 360; without such a comment, reading its
  // postId would throw. The report names the welcome post as well as the comment, so a search for
  // reported posts has to skip the rows with a commentId, or the welcome post itself would count
  // as reported.
  reports.push({
    id: reportId++,
    userId: 312,
    postId: spamComment.postId,
    commentId: spamComment.id,
    deleted: 1,
    dateAdd: spamComment.dateAdd + 30 * MINUTE,
  });
  // Stops the build at once on a wrong author id, rather than letting a service fail later on a
  // missing member. The people and staff accounts are in place by now, but addMembersDemo runs
  // only afterwards, so a member it adds cannot be the author of a post. The authors of comments
  // and the users who like are not covered by this check.
  if (!posts.every((p) => authorOf(p.userId))) throw new Error('demo data: a post without author');

  // These times are ISO texts in UTC, made by toISOString, unlike the wall-clock texts in the rest
  // of the data. The newer post comes first.
  const fbposts = [
    {
      id: '108213649_45120',
      message: 'Les inscriptions pour la rentrée de septembre sont ouvertes !',
      created_time: new Date(ago(3 * D)).toISOString(),
      permalink_url: 'https://social.exemple.fr/ecole-lumivaro/posts/45120',
    },
    {
      id: '108213649_45087',
      message: 'Félicitations à nos diplômés de la promotion 2025 🎓',
      created_time: new Date(ago(9 * D)).toISOString(),
      permalink_url: 'https://social.exemple.fr/ecole-lumivaro/posts/45087',
    },
  ];

  // --- CV records, follows and blocks (back office) -------------------------
  let cvId = 7001;
  // Five flat lists, one per kind of CV record, each row tied to its owner by userId. They share
  // the counter cvId, so an id is unique across all five and cannot be mistaken for a record of
  // another kind.
  const experiences = [];
  const educations = [];
  const skills = [];
  const hobbies = [];
  const cities = [];
  // The parameter is called fn because function is a reserved word and cannot name a parameter,
  // though it may name a property. Begin and end stay free texts: mostly "YYYY-MM", but a current
  // job ends with the text "Aujourd'hui -", so they cannot all be read as dates.
  const exp = (userId, company, fn, city, description, begin, end, active = true) =>
    experiences.push({ id: cvId++, userId, company, function: fn, city, description, begin, end, active });
  const edu = (userId, schoolname, diploma, city, begin, end, active = true) =>
    educations.push({ id: cvId++, userId, schoolname, diploma, city, begin, end, active });
  const skill = (userId, name, active = true) => skills.push({ id: cvId++, userId, name, active });
  const hobbie = (userId, name, active = true) => hobbies.push({ id: cvId++, userId, name, active });
  // A member may have one row for each type, as user 312 has Rennes with type 1 and Nantes with
  // type 2. There is no parameter for active: all the rows made here are active.
  const city = (userId, name, type, country = 'France') => cities.push({ id: cvId++, userId, name, country, type, active: true });

  exp(
    312,
    'Épicerie bio Les Halles Vertes',
    'Vendeuse conseil en alternance',
    'Nantes',
    'Conseil client, mise en rayon, animation des ventes et suivi des stocks.',
    '2025-09',
    "Aujourd'hui -",
  );
  exp(
    312,
    'Les Comptoirs de Bretagne',
    'Employée polyvalente',
    'Rennes',
    'Encaissement, réassort et accueil de la clientèle estivale.',
    '2024-06',
    '2024-08',
  );
  // Stored with active false, as is the photo skill of the same member below. The row stays in the
  // list, so code that shows the CV has to look at the flag and not only at the owner.
  exp(312, 'Boulangerie Ker Avel', 'Vendeuse', 'Rennes', 'Vente et préparation des commandes le week-end.', '2022-07', '2023-08', false);
  edu(312, 'École Lumivaro', 'BTS Management Commercial Opérationnel', 'À distance', '2025-09', "Aujourd'hui -");
  edu(312, 'Lycée Chateaubriand', 'Baccalauréat STMG', 'Rennes', '2020-09', '2023-07');
  // The ids follow the order of the names in this list.
  ['Merchandising', 'Relation client', 'Gestion des stocks', 'Anglais (B2)'].forEach((s) => skill(312, s));
  skill(312, 'Retouche photo', false);
  ['Photographie', 'Randonnée', 'Cuisine végétarienne'].forEach((h) => hobbie(312, h));
  city(312, 'Rennes', 1);
  city(312, 'Nantes', 2);

  exp(
    318,
    'Sport Plus Paris Bastille',
    'Vendeur en alternance',
    'Paris',
    'Vente conseil au rayon running, inventaires et opérations commerciales.',
    '2025-09',
    "Aujourd'hui -",
  );
  exp(
    318,
    'Agence Pixel & Co',
    'Stagiaire marketing',
    'Lille',
    'Création de contenus pour les réseaux sociaux des clients.',
    '2024-11',
    '2025-02',
  );
  edu(318, 'École Lumivaro', 'Bachelor Marketing Digital', 'À distance', '2025-09', "Aujourd'hui -");
  edu(318, 'IUT de Lille', 'BUT Techniques de commercialisation (2 ans)', 'Lille', '2022-09', '2024-06');
  ['Réseaux sociaux', 'Vente', 'Tableur'].forEach((s) => skill(318, s));
  ['Football', 'Jeux vidéo'].forEach((h) => hobbie(318, h));
  city(318, 'Lille', 1);
  city(318, 'Paris', 2);

  exp(
    205,
    'École Lumivaro',
    "Chargée d'animation pédagogique",
    'Paris',
    'Animation des promotions et de la vie étudiante en ligne.',
    '2019-01',
    "Aujourd'hui -",
  );
  edu(205, 'Université Paris Nanterre', "Master Sciences de l'éducation", 'Nanterre', '2010-09', '2012-06');
  city(205, 'Paris', 2);
  // The same city is given once for each type, as two rows with their own ids. A search by city
  // name that does not remove duplicates meets this member twice.
  city(327, 'Angers', 1);
  city(327, 'Angers', 2);
  city(331, 'Strasbourg', 2);
  city(340, 'Lyon', 2);
  city(344, 'Bordeaux', 1);
  city(352, 'Marseille', 2);
  city(356, 'Toulouse', 2);
  city(360, 'Paris', 2);
  city(365, 'Orléans', 2);
  skill(340, 'Optique');
  // This owner comes from the staff accounts. CV rows need only a member id, so someone who cannot
  // sign in may still have a full CV.
  exp(120, 'Hypermarché Grand Ouest', 'Manager de rayon', 'Nantes', 'Encadrement de 12 collaborateurs.', '2005-03', '2014-08');
  exp(
    120,
    'École Lumivaro',
    'Professeure de gestion',
    'À distance',
    "Cours de gestion opérationnelle et d'animation commerciale.",
    '2014-09',
    "Aujourd'hui -",
  );
  edu(120, 'IAE de Nantes', 'Master Management des entreprises', 'Nantes', '2000-09', '2005-06');
  skill(120, 'Gestion opérationnelle');
  skill(120, 'Management');
  hobbie(120, 'Course à pied');
  exp(
    124,
    'Agence Contenus & Cie',
    'Consultant marketing digital',
    'Bordeaux',
    'Stratégie de contenus et acquisition.',
    '2016-01',
    "Aujourd'hui -",
  );

  // The keys are numbers, and a Map compares without converting: get(312) finds the address,
  // get("312") gives undefined. Members without a profile address have no entry at all.
  const linkedin = new Map([
    [312, 'https://www.linkedin.com/in/lea-martin-mco'],
    [124, 'https://www.linkedin.com/in/julien-mercier-marketing'],
  ]);

  let followId = 6001;
  // Each pair reads follower first, then the member followed, both as user ids. The relation has a
  // direction: 312 and 318 follow each other and so need two rows, while 312 follows 340 without
  // being followed back. The eight rows get the ids 6001 to 6008.
  const follows = [
    [312, 318],
    [312, 340],
    [312, 344],
    [318, 312],
    [120, 312],
    [124, 318],
    [318, 352],
    [356, 365],
  ].map(([follower, following]) => ({ id: followId++, follower, following }));
  const blocks = schoolBlocks();
  // Sofiane's followers: a private profile and a member whose record is gone.
  addMembersDemo({ members, follows, cities });
  // Three trainings of a staff member for the student directory: many students, one, none.
  addDirectoryDemo({ trainings, cities });

  // --- School notices (back office) -----------------------------------------
  const endText = (minutesFromNow) => dateText(now + minutesFromNow * MINUTE);
  let noticeId = 3001;
  // Scope says how to read the target: a training or a course id is a text, a user id is a number.
  // A strict comparison must therefore use the right type for each scope, since "312" would never
  // match a notice to user 312. The extra object comes last, so it can replace the empty content
  // and add idEvenement or id_post.
  const notice = (scope, target, minutesAgo, title, extra = {}) => ({
    id: noticeId++,
    scope,
    target,
    dateAdd: ago(minutesAgo),
    title,
    content: '',
    ...extra,
  });
  // Some titles carry data for the reader of the notice: the end of a class inside end(...), or
  // two further values after vertical bars. The ends are worked out from now, so they always fit
  // the age of the notice. The notice about business law was sent 2 days and 1 hour ago for a
  // class that ended 2 hours after that, so it is already over, while the class with endText(55)
  // still has 55 minutes to run. The two null id_post values are filled in below.
  const notifications = [
    notice('training', '12', 5, `Classe virtuelle de gestion opérationnelle end(${endText(55)})`, { idEvenement: 87 }),
    notice('training', '12', 2 * D, 'Nouveau support de cours : le merchandising', {
      content: '<p>Le support de cours sur le merchandising est disponible dans votre espace de cours.</p>',
    }),
    notice('training', '12', 2 * D + 60, `Classe virtuelle de droit des affaires end(${endText(-2 * D + 60)})`, { idEvenement: 85 }),
    notice('training', '27', 20, `Classe virtuelle d'étude de marché end(${endText(40)})`, { idEvenement: 88 }),
    notice('training', '27', 4 * D, 'Nouveau replay disponible : les tableaux de bord', {
      content: '<p>Retrouvez le replay dans votre espace de cours.</p>',
    }),
    notice('training', '31', 5 * D, 'Webinaire : gérer une crise sur les réseaux sociaux', { content: '<p>Mardi prochain à 18h.</p>' }),
    notice('course', '205', 3 * D, 'Nouveau devoir : gestion des stocks', { content: '<p>À rendre avant la fin du mois.</p>' }),
    notice('course', '303', 6 * D, 'Nouveau support de cours : SEO local'),
    notice('course', '305', 15, `Classe virtuelle Web analytics end(${endText(75)})`, { idEvenement: 89 }),
    notice('user', 312, 1 * D, 'Rappel : échéance du mois à régler'),
    notice('user', 312, 2 * D, 'Devoir corrigé|205|3'),
    notice('user', 312, 3 * D, 'Votre avis nous intéresse : questionnaire de satisfaction'),
    notice('user', 312, 4 * H, 'Hugo Bernard a commenté votre publication', { id_post: null }),
    notice('user', 312, 5 * D, 'Nouvelle ressource : fiche méthode E5|204|7'),
    notice('user', 318, 2 * D, 'Relance : votre échéance est en retard'),
    notice('user', 318, 6 * H, 'Léa Martin a aimé votre publication', { id_post: null }),
    notice('user', 205, 1 * D, 'Nouveau message du service pédagogique'),
  ];
  // The post notices point at real posts of the demo timeline.
  notifications.find((n) => n.title.startsWith('Hugo Bernard a commenté')).id_post = posts.find((p) =>
    p.content.startsWith('Ma fiche de révision'),
  ).id;
  // Can run only after the posts are built, since a post's id depends on its place in the sort.
  // Both ends are found by their opening words; if either search fails, this statement throws a
  // TypeError instead of leaving a notice without its post. At present the post found here has the
  // id 1010.
  notifications.find((n) => n.title.startsWith('Léa Martin a aimé')).id_post = posts.find((p) =>
    p.content.startsWith('Article intéressant'),
  ).id;

  const meet = (code) => `https://meet.exemple.fr/${code}`;
  // Keyed by the idEvenement of the notices: 85, 87, 88 and 89 each appear there. Object keys are
  // texts, so events[87] and events["87"] find the same entry. The value is an array in three
  // cases and an object in one, so array methods cannot be used on it without a check.
  const events = {
    85: [{ urlEvent: meet('cv-droit-affaires'), idCategory: '12', idCours: '207' }],
    87: [{ urlEvent: meet('cv-gestion-operationnelle'), idCategory: '12', idCours: '205' }],
    // Delivered as an object keyed by entry, as the script does when it merges
    // two lookups; the last entry is the one in force.
    88: {
      0: { urlEvent: meet('cv-etude-marche-ancien-lien'), idCategory: '27', idCours: '302' },
      1: { urlEvent: meet('cv-etude-marche'), idCategory: '27', idCours: '302' },
    },
    89: [{ urlEvent: meet('cv-web-analytics'), idCategory: '27', idCours: '305' }],
  };

  // --- Agenda per training (app back end) -------------------------------------
  const atMinute = (ms) => Math.floor(ms / MINUTE) * MINUTE;
  const dayAt = (days, hour, minute = 0) => {
    const d = new Date(now + days * DAY);
    d.setHours(hour, minute, 0, 0);
    return d.getTime();
  };
  let agendaId = 901;
  // A row is either a chat, with idChat and an empty urlEvent, or a meeting, with an address and
  // an empty idChat. An event for a whole training has an empty idCours. The start is kept in
  // milliseconds and the length in minutes, so an end needs start + minutes * MINUTE. The twelve
  // rows below take the ids 901 to 912; addCoursesDemo goes on from the highest id it finds.
  const agendaRow = (id_category, start, title, by, { idCours = '', minutes = 60, chat = null, description = '' } = {}) => ({
    id: String(agendaId++),
    id_category,
    start,
    minutes,
    title,
    by,
    idCours,
    description,
    urlEvent: chat ? '' : meet(`agenda-${agendaId}`),
    idChat: chat ?? '',
  });
  // The rows are grouped by training and not sorted by date: yesterday's class comes after one
  // three days ahead. Starts relative to now are cut to the whole minute, so with a now of
  // 15:00:30 the first class begins at 15:05:00. Those rows keep their distance from now at any
  // time of day, which leaves a class about to start whenever the data is built.
  const agenda = [
    agendaRow('12', atMinute(now + 5 * MINUTE), 'Classe virtuelle - Gestion opérationnelle', 'Nathalie Garnier', {
      idCours: '205',
      description: '<p>Calcul du stock de sécurité et exercices.</p>',
    }),
    agendaRow('12', atMinute(now + 2 * H * MINUTE), "Chat animé - Préparer l'épreuve E5", 'Camille Rousseau', {
      chat: '58',
      description: '<p>Posez toutes vos questions sur le dossier E5.</p>',
    }),
    agendaRow('12', dayAt(1, 10), 'Classe virtuelle - Droit des affaires', 'Olivier Lambert', { idCours: '207', minutes: 90 }),
    agendaRow('12', dayAt(3, 14), 'Classe virtuelle - Merchandising', 'Nathalie Garnier', { idCours: '203' }),
    agendaRow('12', dayAt(-1, 9, 30), 'Classe virtuelle - Vente conseil', 'Nathalie Garnier', { idCours: '201' }),
    agendaRow('12', dayAt(6, 18), "Chat animé - Questions sur l'alternance", 'Sandrine Faure', { chat: '61' }),
    agendaRow('27', atMinute(now + 15 * MINUTE), 'Classe virtuelle - Étude de marché', 'Julien Mercier', { idCours: '302' }),
    agendaRow('27', dayAt(2, 18), 'Coaching collectif - Présenter son alternance', 'Sandrine Faure', { minutes: 60 }),
    agendaRow('27', dayAt(4, 9), 'Classe virtuelle - Web analytics et KPI', 'Aurélie Chevalier', { idCours: '305', minutes: 90 }),
    agendaRow('27', atMinute(now + 3 * H * MINUTE), 'Chat animé - Projet fil rouge', 'Julien Mercier', { chat: '63' }),
    agendaRow('31', dayAt(1, 17), "Classe virtuelle - Mesure de l'audience", 'Julien Mercier', { idCours: '405' }),
    agendaRow('31', dayAt(5, 18), 'Webinaire - Gérer une crise sur les réseaux sociaux', 'Camille Rousseau', { minutes: 90 }),
  ];

  // --- Job offers per training (app back end) ---------------------------------
  let offerId = 4471201;
  // The id and the link carry the same number, because the counter moves on only in the link, the
  // last property evaluated. Moving the link above the id would set them one apart. The logo name
  // is the company name in lower case with each run of other characters turned into one hyphen:
  // "Agence Pixel & Co" gives agence-pixel-co. Accented letters count as other characters too, so
  // "Optique Lumière" gives optique-lumi-re, and the image file has to be named that way.
  const offer = (minutesAgo, title, companyname, contratType, localization, degrees) => ({
    id: String(offerId),
    title,
    companyname,
    logo: `${siteUrl}/img/logos/${companyname.toLowerCase().replace(/[^a-z]+/g, '-')}.png`,
    contratType,
    localization,
    publisheddate: dateText(ago(minutesAgo)),
    degrees,
    link: `https://emploi.exemple.fr/offres/${offerId++}`,
  });
  // The number keys become texts, so the id_category "12" finds its list directly. Within each
  // list the offers run from newest to oldest. The degree is a text, an empty text or null, and a
  // reader has to accept all three. Training 31 has an empty list rather than no entry, so looking
  // it up gives an array with nothing in it.
  const offers = {
    12: [
      offer(2 * H, 'Vendeur conseil en alternance (H/F)', 'Sport Plus', 'Alternance', 'Paris 11e (75)', 'Bac+2'),
      offer(5 * H, 'Assistant manager de magasin (H/F)', 'Maison Verdier', 'CDI', 'Nantes (44)', 'Bac+2'),
      offer(1 * D, 'Manager de rayon frais (H/F)', 'Hypermarché Grand Ouest', 'CDI', 'Saint-Herblain (44)', 'Bac+2'),
      offer(1 * D + 3 * H, 'Conseiller de vente en optique (H/F)', 'Optique Lumière', 'Alternance', 'Lyon (69)', ''),
      offer(2 * D, 'Adjoint responsable de boutique (H/F)', 'Les Comptoirs de Bretagne', 'CDD', 'Rennes (35)', 'Bac+2'),
      offer(3 * D, 'Employé commercial en magasin bio (H/F)', 'Les Halles Vertes', 'Alternance', 'Nantes (44)', null),
      offer(4 * D, 'Chef de secteur junior (H/F)', 'Distrib Atlantique', 'CDI', 'Angers (49)', 'Bac+2 à Bac+3'),
      offer(5 * D, 'Vendeur en magasin de bricolage (H/F)', 'Brico Centre', 'CDI', 'Orléans (45)', ''),
      offer(6 * D, 'Conseiller clientèle en agence (H/F)', 'Banque Régionale du Centre', 'Alternance', 'Tours (37)', 'Bac+2'),
      offer(8 * D, 'Responsable de magasin adjoint (H/F)', 'Maison Verdier', 'CDI', 'Bordeaux (33)', 'Bac+2'),
      offer(9 * D, 'Commercial sédentaire (H/F)', 'Fournitures Pro', 'CDD', 'Lille (59)', null),
      offer(12 * D, 'Animateur des ventes (H/F)', 'Sport Plus', 'Alternance', 'Marseille (13)', 'Bac+2'),
    ],
    27: [
      offer(3 * H, 'Chargé de marketing digital en alternance (H/F)', 'Agence Pixel & Co', 'Alternance', 'Lille (59)', 'Bac+3'),
      offer(1 * D, 'Traffic manager junior (H/F)', 'Clic Conseil', 'CDI', 'Paris 9e (75)', 'Bac+3'),
      offer(2 * D, 'Chargé de référencement (H/F)', 'Agence Contenus & Cie', 'CDI', 'Bordeaux (33)', 'Bac+3'),
      offer(3 * D, 'Assistant chef de produit web (H/F)', 'Maison Verdier', 'Alternance', 'Nantes (44)', ''),
      offer(5 * D, 'Chargé de CRM (H/F)', 'Banque Régionale du Centre', 'CDD', 'Tours (37)', 'Bac+3 à Bac+5'),
      offer(7 * D, 'Content manager (H/F)', 'Agence Sud Digital', 'CDI', 'Marseille (13)', null),
      offer(10 * D, 'Analyste web junior (H/F)', 'Clic Conseil', 'Stage', 'Lyon (69)', 'Bac+3'),
    ],
    31: [],
  };

  // --- FAQ (back office) ----------------------------------------------------
  const faqs = [
    [
      'Comment accéder à mes cours ?',
      "<p>Depuis l'onglet « Formation », ouvrez « Mes cours » puis choisissez votre cours.\nLe cours s'ouvre sur le site de l'école.</p>",
      1,
    ],
    [
      'Comment rejoindre une classe virtuelle ?',
      "<p>Les classes virtuelles apparaissent dans votre agenda. Elles sont accessibles de 10 minutes avant leur début jusqu'à 15 minutes après.</p>",
      1,
    ],
    [
      "Je n'arrive pas à me connecter, que faire ?",
      '<p>Vérifiez votre adresse e-mail étudiante, puis utilisez « Mot de passe oublié ? » depuis la page de connexion.</p>',
      1,
    ],
    [
      'Comment obtenir un certificat de scolarité ?',
      '<p>Dans « Ma scolarité », ouvrez « Documents » puis « Certificat de scolarité ».</p>',
      0,
    ],
    ['Comment régler mes échéances ?', '<p>Dans « Ma scolarité », ouvrez « Comptabilité » puis « Payer vos échéances ».</p>', '1'],
    [
      "Puis-je changer de formation en cours d'année ?",
      '<p>Contactez le service pédagogique depuis « Nous Contacter » pour étudier votre demande.</p>',
      0,
    ],
    [
      'Comment prendre rendez-vous avec un professeur ?',
      "<p>Depuis l'onglet « Formation », ouvrez « RDV professeurs », choisissez votre professeur, un jour puis un créneau.</p>",
      '',
    ],
    ['Où trouver mes notes ?', '<p>Votre relevé de notes peut vous être envoyé par e-mail depuis la page « Progression ».</p>', null],
  ].map(([title, content, frequency], i) => ({ id: 201 + i, title, content, frequency }));

  // --- Payment schedules (accounting service) ---------------------------------
  const payments = schoolPayments(now);

  // --- Booking ----------------------------------------------------------------
  const past = wallClock(now - 14 * DAY);
  // A past appointment of user 312, two weeks before now at 10:00: with a now of 10 March 2026 it
  // falls on 24 February. Its text stops at the minutes, so it cannot be compared as is with the
  // output of dateText, which has seconds. The customer_category is her membership in training 12,
  // as listed in her enrolments.
  const bookings = [
    {
      rdv: `${past.year}-${two(past.month)}-${two(past.day)} 10:00`,
      id_category: '12',
      customer_category: '5501',
      email_customer: 'lea.martin.student@ecole-lumivaro.fr',
      email_prof: 'nathalie.garnier@ecole-lumivaro.fr',
      motif: 'Questions sur le dossier E5',
    },
  ];

  // One HTML text, joined with line breaks between the elements.
  const privacyPolicy = [
    '<h2>Politique de confidentialité</h2>',
    "<p>L'École Lumivaro traite vos données personnelles pour assurer le suivi de votre formation, l'accès à vos cours et la vie de votre promotion.</p>",
    '<h3>Données collectées</h3>',
    "<p>Nom, prénom, adresse e-mail, formations suivies, publications et messages échangés dans l'application.</p>",
    '<h3>Vos droits</h3>',
    "<p>Vous disposez d'un droit d'accès, de rectification et de suppression de vos données en écrivant au délégué à la protection des données de l'école.</p>",
  ].join('\n');

  // These helpers change the arrays they are given, so they must run after the arrays are complete
  // and before the data set is returned. The order of the two on teachers matters: addBookingDemo
  // assigns the leave and presence of teachers 14 and 31 outright, so its values replace whatever
  // was there before. It also gives the leave in two forms, a list for one teacher and a single
  // text for the other.
  addTrainingDemo({ teachers, bookings, now });
  // Leave and presence days of the teachers, and a slot already taken.
  addBookingDemo({ teachers, bookings, now });
  // A coming live event, a live chat and a payment reminder with its references.
  addNotificationsDemo({ notifications, events, now });
  // Progress on each bar bound; agenda rows of every join state, into the next month.
  const coursesDemo = addCoursesDemo({ agenda, now });

  // Starts above the ranges used for posts, comments, likes, reports, CV rows, follows and
  // notices, so a record created during a run cannot take the id of one of those. The counter
  // lives in this call, so each new data set starts again at 20001.
  let nextId = 20001;
  // Hands out the arrays themselves and not copies, so a change made by one service is seen by the
  // next, and only another call of createDemoData gives the initial state back. The spread adds
  // progressions and resetAt. The stored now is the instant the data was dated from and does not
  // move; demoNow adds to it the time passed since resetAt, so 3 seconds after a reset the demo's
  // clock stands 3 seconds past now.
  return {
    now,
    siteUrl,
    trainings,
    members,
    accounts,
    teachers,
    posts,
    comments,
    postLikes,
    commentLikes,
    reports,
    fbposts,
    experiences,
    educations,
    skills,
    hobbies,
    cities,
    linkedin,
    follows,
    blocks,
    notifications,
    events,
    agenda,
    offers,
    faqs,
    payments,
    bookings,
    privacyPolicy,
    ...coursesDemo,
    sessions: new Map(),
    hangoutEntries: [],
    contactMessages: [],
    mailings: [],
    /** A fresh record id, shared by every kind of record created during a run. */
    newId: () => nextId++,
  };
}
