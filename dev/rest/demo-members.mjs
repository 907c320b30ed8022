// Demo members for other members' profiles. Sofiane Haddad (demo-data.mjs)
// is the member to follow, unfollow and block from Léa's session; two more
// members follow him, so that his followers list leads to:
// - Nina Robert, whose profile is private (her followers stay closed);
// - Lucas Fontaine, whose account the back office no longer has: his name
//   still shows in the lists that mention him, but reading his record
//   answers without it.
// Neither belongs to a training, so no training list, feed or mention list
// changes.

export const SOFIANE = { userId: 340, firstname: 'Sofiane' };
export const NINA = { userId: 381, customerId: 48811, firstname: 'Nina', lastname: 'Robert' };
export const LUCAS = { userId: 383, customerId: 48833, firstname: 'Lucas', lastname: 'Fontaine' };

/** Rows in the form of demo-data.mjs's `people` (see profileDemoPeople in demo-profile.mjs). */
export function memberDemoPeople(studentRole) {
  const row = (m, eId, civility, birthday, chatPassword) => [
    m.userId,
    m.customerId,
    eId,
    m.firstname,
    m.lastname,
    `${m.firstname.toLowerCase()}.${m.lastname.toLowerCase()}.student@ecole-lumivaro.fr`,
    studentRole,
    false,
    civility,
    birthday,
    [],
    false,
    chatPassword,
    {},
  ];
  return [row(NINA, '90991', 2, '2002-06-14', 'chat-48811-Ni4rBt'), row(LUCAS, '90993', 1, '2001-01-22', 'chat-48833-Lu5fNt')];
}

/** Nina's private profile and city, Lucas's missing record, and both following Sofiane. */
export function addMembersDemo({ members, follows, cities }) {
  const nina = members.find((m) => m.id === NINA.userId);
  const lucas = members.find((m) => m.id === LUCAS.userId);
  nina.profilprive = true;
  // Read by the back office's getuser: it answers without the member.
  lucas.recordMissing = true;
  cities.push({ id: 7901, userId: NINA.userId, name: 'Grenoble', country: 'France', type: 2, active: true });
  follows.push(
    { id: 6101, follower: SOFIANE.userId, following: NINA.userId },
    { id: 6102, follower: SOFIANE.userId, following: LUCAS.userId },
  );
}
