// Demo data of the student directory. Margaux Lemoine, a member of the
// school's staff (no "student" in her address, so she is never listed
// herself), follows three trainings of her own, answered out of name order:
// - "Licence Gestion des Ressources Humaines" (45): twelve students, three
//   of them in PARIS, two in LYON, one in ORLÉANS, one without a current city
//   (her city of origin only), last names such as "Zola", "de Vries" and
//   "Élie" that show the code-unit order;
// - "Atelier Prise de parole en public" (47): one student, Adam Bernier, also
//   in the Licence;
// - "Économie sociale et solidaire" (46): no student at all.
// In code-unit order "Économie" comes after "Licence", so the directory opens
// on the Atelier. None of Léa's, Hugo's or Camille's trainings changes.
//
// POST /__dev/bulk-students {"training": "47", "count": 1999} adds that many
// students with current cities to a training (directory benchmark).

export const MARGAUX = { userId: 420, customerId: 48950, email: 'margaux.lemoine@ecole-lumivaro.fr' };
export const DIRECTORY_TRAININGS = { many: '45', none: '46', one: '47' };

/** Trainings in the form of demo-data.mjs's `trainings`, once their courses are laid out. */
const TRAININGS = [
  {
    id_category: DIRECTORY_TRAININGS.many,
    name: 'Licence Gestion des Ressources Humaines',
    type: 'Diplomante',
    units: [],
    courses: [{ id: '501', name: 'Droit du travail' }],
  },
  {
    id_category: DIRECTORY_TRAININGS.none,
    name: 'Économie sociale et solidaire',
    type: 'Qualifiante',
    units: [],
    courses: [{ id: '511', name: "Panorama de l'économie sociale" }],
  },
  {
    id_category: DIRECTORY_TRAININGS.one,
    name: 'Atelier Prise de parole en public',
    type: 'Qualifiante',
    units: [],
    courses: [{ id: '521', name: "S'exprimer à l'oral" }],
  },
];

// [user id, customer id, first name, last name, picture?, current city, trainings]
const STUDENTS = [
  [421, 48951, 'Zoé', 'Zola', true, 'Paris', ['45']],
  [422, 48952, 'Lina', 'de Vries', false, 'Orléans', ['45']],
  [423, 48953, 'Paul', 'Élie', false, 'Paris', ['45']],
  [424, 48954, 'Adam', 'Bernier', false, 'Lyon', ['45', '47']],
  [425, 48955, 'Sarah', 'Caron', false, 'Saint-Étienne', ['45']],
  [426, 48956, 'Nicolas', 'Fabre', true, 'Paris', ['45']],
  [427, 48957, 'Julie', 'Marchand', false, 'Lille', ['45']],
  [428, 48958, 'Mehdi', 'Aubert', false, null, ['45']],
  [429, 48959, 'Clara', 'Noël', false, 'Nantes', ['45']],
  [430, 48960, 'Tom', 'Perrin', false, 'Marseille', ['45']],
  [431, 48961, 'Ana', 'Roche', false, 'Lyon', ['45']],
  [432, 48962, 'Hélène', 'Vasseur', true, 'Bordeaux', ['45']],
];

const plain = (text) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
const studentEmail = (firstname, lastname) => `${plain(firstname)}.${plain(lastname)}.student@ecole-lumivaro.fr`;

/**
 * Rows in the form of demo-data.mjs's `people`: [user id, customer id, e_id,
 * first name, last name, e-mail, role, picture?, civility, birthday,
 * enrolments [training, membership], can sign in?, chat password, flags].
 */
export function directoryDemoPeople({ student, staff }) {
  const margaux = [
    MARGAUX.userId,
    MARGAUX.customerId,
    '91200',
    'Margaux',
    'Lemoine',
    MARGAUX.email,
    staff,
    false,
    2,
    '1990-03-08',
    [
      [DIRECTORY_TRAININGS.none, '5901'],
      [DIRECTORY_TRAININGS.many, '5902'],
      [DIRECTORY_TRAININGS.one, '5903'],
    ],
    true,
    'chat-48950-Mg7lTn',
    // No chat account: the chat is not hers (no student address), and the chat's services keep their accounts.
    { registed: '0' },
  ];
  const students = STUDENTS.map(([id, idc, firstname, lastname, picture, , trainings], i) => [
    id,
    idc,
    String(91201 + i),
    firstname,
    lastname,
    studentEmail(firstname, lastname),
    student,
    picture,
    i % 2 ? 1 : 2,
    `200${i % 6}-0${(i % 9) + 1}-1${i % 9}`,
    trainings.map((t, k) => [t, String(5910 + i * 2 + k)]),
    false,
    `chat-${idc}-Dir${i}`,
    {},
  ]);
  return [margaux, ...students];
}

/** The directory's trainings and the students' cities, added to the data set in place. */
export function addDirectoryDemo({ trainings, cities }) {
  trainings.push(...structuredClone(TRAININGS));
  let id = 7950;
  for (const [userId, , , , , city] of STUDENTS) {
    if (city) cities.push({ id: id++, userId, name: city, country: 'France', type: 2, active: true });
  }
  // Mehdi has only his city of origin: he has no current city to be found by.
  cities.push({ id: id++, userId: 428, name: 'Orléans', country: 'France', type: 1, active: true });
  cities.push({ id: id++, userId: 429, name: 'Orléans', country: 'France', type: 1, active: true });
}

// Cities of the bulk students, each repeated by its weight: about one in six in Paris.
const BULK_CITIES = [
  ['Paris', 6],
  ['Lyon', 3],
  ['Marseille', 3],
  ['Toulouse', 2],
  ['Lille', 2],
  ['Bordeaux', 2],
  ['Nantes', 2],
  ['Orléans', 1],
  ['Saint-Étienne', 1],
  ['Strasbourg', 1],
  ['Rennes', 1],
  ['Montpellier', 1],
  ['Nice', 1],
  ['Besançon', 1],
  ['Clermont-Ferrand', 1],
].flatMap(([name, weight]) => Array(weight).fill(name));
const BULK_FIRST = [
  'Louise',
  'Gabriel',
  'Jade',
  'Raphaël',
  'Ambre',
  'Léo',
  'Alice',
  'Arthur',
  'Rose',
  'Maël',
  'Anna',
  'Noé',
  'Élise',
  'Sacha',
];
const BULK_LAST = [
  'Moreau',
  'Girard',
  'André',
  'Lefèvre',
  'Mercier',
  'Dupont',
  'Lambert',
  'Bonnet',
  'François',
  'Martinez',
  'de la Tour',
  'Éluard',
  'Legrand',
  'Garnier',
  'Faure',
  'Rousseau',
  'Blanc',
  'Guérin',
  'Muller',
  'Henry',
];

/**
 * Adds `count` students with current cities to a training (one in ten with a
 * picture, one in twenty without a city), as members who do not sign in.
 * Returns [status, body] for the dev control.
 */
export function addBulkStudents(data, { training, count }) {
  const n = Number(count);
  if (
    typeof training !== 'string' ||
    !data.trainings.some((t) => t.id_category === training) ||
    !Number.isInteger(n) ||
    n < 1 ||
    n > 5000
  ) {
    return [400, { errors: 'bulk-students: needs "training" (a training id as text) and "count" (1 to 5000)' }];
  }
  let userId = Math.max(...data.members.map((m) => m.id)) + 1;
  let customerId = Math.max(...data.members.map((m) => m.id_customer)) + 1;
  let cityId = Math.max(0, ...data.cities.map((c) => c.id)) + 1;
  const listed = data.accounts.filter((a) => a.enrolments.some((e) => e.id_category === training)).length;
  for (let i = 0; i < n; i++) {
    const k = listed + i;
    const firstname = BULK_FIRST[k % BULK_FIRST.length];
    const lastname = BULK_LAST[Math.floor(k / BULK_FIRST.length) % BULK_LAST.length];
    const email = `${plain(firstname)}.${plain(lastname)}${k}.student@ecole-lumivaro.fr`;
    const picture = k % 10 === 3 ? `${data.siteUrl}/img/membres/${customerId}/${customerId}_22.jpg` : '';
    data.members.push({
      id: userId,
      id_customer: customerId,
      firstname,
      lastname,
      email,
      role: 7,
      picture,
      imageBackground: `${data.siteUrl}/img/avatars/fond-${(k % 4) + 1}.png`,
      notified: true,
      followed: true,
      profilprive: false,
      civility: (k % 2) + 1,
      description: '',
      badge_notification: '0',
      badge_global_device: '0',
      cover: false,
    });
    data.accounts.push({
      id_customer: String(customerId),
      e_id: String(95000 + k),
      id_user_app: String(userId),
      email,
      firstname,
      lastname,
      password: null,
      chatPassword: `chat-${customerId}-Bulk`,
      firstConnection: false,
      privacyAccepted: true,
      registedFirebase: '1',
      questionnaireCompleted: false,
      pushTokens: [],
      enrolments: [{ id_category: training, id_customer_category: String(60000 + k) }],
    });
    if (k % 20 !== 7) {
      data.cities.push({ id: cityId++, userId, name: BULK_CITIES[(k * 7) % BULK_CITIES.length], country: 'France', type: 2, active: true });
    }
    userId++;
    customerId++;
  }
  return [200, { success: true, added: n }];
}
