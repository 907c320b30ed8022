// Demo members for the own profile. Léa Martin (demo-data.mjs) has every CV
// section: experiences and educations (one of them ongoing, one experience
// deleted), skills (one deleted), interests, a city of origin and a current
// city, followers and a LinkedIn link. Manon Petit, below, has none of them:
// no picture, no cover, no CV entry, no city, no follower, no post, so that
// every empty state of the profile shows.

export const MANON = { email: 'manon.petit.student@ecole-lumivaro.fr', userId: 375, customerId: 48420 };

/**
 * Rows in the form of demo-data.mjs's `people`: [user id, customer id, e_id,
 * first name, last name, e-mail, role, picture?, civility, birthday,
 * enrolments [training, membership], can sign in?, chat password, flags].
 */
export function profileDemoPeople(studentRole) {
  return [
    [
      MANON.userId,
      MANON.customerId,
      '90688',
      'Manon',
      'Petit',
      MANON.email,
      studentRole,
      false,
      2,
      '2004-09-21',
      [['12', '5620']],
      true,
      'chat-48420-Tw8nQe',
      {},
    ],
  ];
}
