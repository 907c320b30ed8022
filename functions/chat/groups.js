// Groups: creation, the changes of name, photo and members, and deletion by the last member. A
// change and its system message are written together in one transaction on the group, at the next
// free index of its messages, or not at all; when another member wrote first the change is made
// again on the group as now stored, so nothing written in between is lost and nothing is doubled.
import {
  GROUP_CREATED,
  SYSTEM_TEXTS,
  chatDate,
  chatId,
  chatPictureFile,
  groupName,
  isPushKey,
  isRecord,
  nextIndex,
  refuse,
  storedList,
  systemMessage,
  withElement,
} from './records.js';
import { read, transact } from './tree.js';

const MAX_MEMBERS = 200;

/** The picture of a group: the default logo, or a picture the caller stored in their own folder. */
function groupPicture(context, img) {
  if (img === context.settings.defaultGroupLogoUrl) return img;
  const file = chatPictureFile(img, context.storage);
  if (!file || file.folder !== context.uid)
    throw refuse('invalid-argument', 'img must be the default logo or a picture of your own folder');
  return img;
}

async function friendsOf(db, uid) {
  return storedList(await read(db, `accounts/${uid}/friends`));
}

async function accountName(db, uid) {
  const name = await read(db, `accounts/${uid}/name`);
  if (typeof name !== 'string') throw refuse('failed-precondition', 'the member has no chat account');
  return name;
}

/** Gives every member in `uids` an entry of the group, at `messagesRead`, where they have none. */
async function ensureEntries(db, groupId, uids, messagesRead) {
  await Promise.all(
    uids.map((uid) => transact(db, `accounts/${uid}/groups/${groupId}`, (current) => (current === null ? { messagesRead } : undefined))),
  );
}

/** createGroup: { key, name, img, members, date } → { group } */
export async function createGroup(context, data) {
  const { db, uid } = context;
  if (!isRecord(data)) throw refuse('invalid-argument', 'the group is missing');
  if (!isPushKey(data.key)) throw refuse('invalid-argument', 'key must be a key generated for a new group');
  const key = data.key;
  const name = groupName(data.name, { allowEmpty: false });
  const img = groupPicture(context, data.img);
  const date = chatDate(data.date);
  if (!Array.isArray(data.members) || data.members.length < 2 || data.members.length > MAX_MEMBERS) {
    throw refuse('invalid-argument', 'members must hold the creator and at least one friend');
  }
  const members = data.members.map((member) => chatId(member, 'a member'));
  if (members[0] !== uid) throw refuse('invalid-argument', 'the creator stands first in members');
  if (new Set(members).size !== members.length) throw refuse('invalid-argument', 'a member stands twice');
  const friends = await friendsOf(db, uid);
  if (!members.slice(1).every((member) => friends.includes(member))) {
    throw refuse('permission-denied', 'only friends of the creator are members of a new group');
  }
  const group = {
    img,
    dateCreated: date,
    messages: [systemMessage(date, uid, GROUP_CREATED.message, GROUP_CREATED.icon)],
    members,
    name,
  };
  const result = await transact(db, `groups/${key}`, (current) => (current === null ? group : undefined));
  if (!result.committed) {
    // The same creation sent again: the group stands as it was made.
    const stored = result.value;
    const first = storedList(stored?.messages)[0];
    if (storedList(stored?.members)[0] !== uid || first?.date !== date)
      throw refuse('permission-denied', 'this key belongs to another group');
  }
  await ensureEntries(db, key, [uid], 1);
  await ensureEntries(db, key, members.slice(1), 0);
  return { group: key };
}

/**
 * Writes a change with its system message in one transaction on the group. `build` gets the stored
 * group and gives { fields, message }, null when there is nothing to change, or { refusal }. Resolves with the
 * outcome of the last try: { changed, index?, group } where group is the group as `build` saw it.
 */
async function changeWithMessage(db, groupId, uid, build) {
  let outcome = null;
  const result = await transact(db, `groups/${groupId}`, (group) => {
    if (group === null) {
      outcome = { missing: true };
      return undefined;
    }
    if (!storedList(group.members).includes(uid)) {
      outcome = { member: false, group };
      return undefined;
    }
    const change = build(group);
    if (change?.refusal) {
      outcome = change;
      return undefined;
    }
    if (!change) {
      outcome = { changed: false, group };
      return undefined;
    }
    const index = nextIndex(group.messages);
    outcome = { changed: true, index, group, ...change };
    return { ...group, ...change.fields, messages: withElement(group.messages, index, change.message) };
  });
  if (outcome?.refusal) throw outcome.refusal;
  if (outcome?.changed && !result.committed) throw refuse('aborted', 'the group kept changing; try again');
  return outcome ?? { missing: true };
}

/** changeGroup: { group, date, change } → { changed, index?, added? } */
export async function changeGroup(context, data) {
  const { db, uid } = context;
  if (!isRecord(data) || !isRecord(data.change)) throw refuse('invalid-argument', 'change is missing');
  const groupId = chatId(data.group, 'group');
  const date = chatDate(data.date);
  const { change } = data;
  const kinds = Object.keys(change);
  if (kinds.length !== 1 || !['rename', 'photo', 'leave', 'add'].includes(kinds[0])) {
    throw refuse('invalid-argument', 'change must be one of rename, photo, leave and add');
  }
  const kind = kinds[0];
  const name = await accountName(db, uid);
  const message = ({ message: texts, icon }) => systemMessage(date, uid, texts, icon);
  let build;
  let friends = [];
  let asked = [];
  let addedNames = new Map();
  if (kind === 'rename') {
    const newName = groupName(change.rename, { allowEmpty: true });
    build = (group) =>
      group.name === newName ? null : { fields: { name: newName }, message: message(SYSTEM_TEXTS.rename(name, newName)) };
  } else if (kind === 'photo') {
    const img = groupPicture(context, change.photo);
    build = (group) => (group.img === img ? null : { fields: { img }, message: message(SYSTEM_TEXTS.photo(name)) });
  } else if (kind === 'leave') {
    if (change.leave !== true) throw refuse('invalid-argument', 'leave must be true');
    build = (group) => {
      const members = storedList(group.members);
      // The last member deletes the group instead, so that no group is left without members.
      if (members.length === 1) return { refusal: refuse('failed-precondition', 'the last member deletes the group') };
      const index = members.indexOf(uid);
      const rest = [...members.slice(0, index), ...members.slice(index + 1)];
      return { fields: { members: rest }, message: message(SYSTEM_TEXTS.leave(name)) };
    };
  } else {
    if (!Array.isArray(change.add) || change.add.length < 1 || change.add.length > MAX_MEMBERS) {
      throw refuse('invalid-argument', 'add must list the members to add');
    }
    asked = change.add.map((member) => chatId(member, 'a member to add'));
    friends = await friendsOf(db, uid);
    const candidates = [...new Set(asked)].filter((member) => friends.includes(member));
    const names = await Promise.all(candidates.map((member) => read(db, `accounts/${member}/name`)));
    addedNames = new Map(candidates.map((member, i) => [member, names[i]]).filter(([, n]) => typeof n === 'string'));
    build = (group) => {
      const members = storedList(group.members);
      const added = [...addedNames.keys()].filter((member) => !members.includes(member));
      if (!added.length) return null;
      return {
        fields: { members: [...members, ...added] },
        message: message(
          SYSTEM_TEXTS.add(
            name,
            added.map((member) => addedNames.get(member)),
          ),
        ),
        added,
      };
    };
  }

  const outcome = await changeWithMessage(db, groupId, uid, build);
  if (outcome.missing) {
    if (kind === 'leave') await db.ref(`accounts/${uid}/groups/${groupId}`).remove();
    throw refuse('not-found', 'no such group');
  }
  if (outcome.member === false) {
    // A leave sent again after its answer was lost: the member is out, only their entry may be left.
    if (kind === 'leave') {
      await db.ref(`accounts/${uid}/groups/${groupId}`).remove();
      return { changed: false };
    }
    throw refuse('permission-denied', 'only the members of a group change it');
  }
  if (kind === 'leave') await db.ref(`accounts/${uid}/groups/${groupId}`).remove();
  if (kind === 'add') {
    // Entries of the members added now, and of those an earlier try added without their entry.
    const members = storedList(outcome.changed ? outcome.fields.members : outcome.group.members);
    await ensureEntries(
      db,
      groupId,
      [...addedNames.keys()].filter((member) => members.includes(member)),
      0,
    );
    return outcome.changed ? { changed: true, index: outcome.index, added: outcome.added } : { changed: false, added: [] };
  }
  return outcome.changed ? { changed: true, index: outcome.index } : { changed: false };
}

/**
 * deleteGroup: { group } → { deleted }. Only the last member deletes a group: its photo messages'
 * files, its picture when it lies in the caller's folder, the caller's entry, then the record.
 */
export async function deleteGroup(context, data) {
  const { db, bucket, uid } = context;
  const groupId = chatId(isRecord(data) ? data.group : undefined, 'group');
  const group = await read(db, `groups/${groupId}`);
  if (group === null) {
    await db.ref(`accounts/${uid}/groups/${groupId}`).remove();
    return { deleted: false };
  }
  const members = storedList(group.members);
  if (members.length !== 1 || members[0] !== uid) throw refuse('permission-denied', 'only the last member deletes a group');
  const [files] = await bucket.getFiles({ prefix: `images/${groupId}/` });
  const own = chatPictureFile(group.img, context.storage);
  await Promise.all([
    ...files.map((file) => file.delete({ ignoreNotFound: true })),
    ...(own && own.folder === uid ? [bucket.file(own.path).delete({ ignoreNotFound: true })] : []),
  ]);
  await db.ref(`accounts/${uid}/groups/${groupId}`).remove();
  const removed = await transact(db, `groups/${groupId}`, (current) => {
    const stored = storedList(current?.members);
    return current !== null && stored.length === 1 && stored[0] === uid ? null : undefined;
  });
  return { deleted: removed.committed };
}
