// Text and photo messages, in one-to-one conversations and in groups. The sender is always the
// caller; a message goes to the next free index of its list, once, however often it is sent again.
import { chatDate, chatId, chatPictureFile, isChatId, isRecord, refuse, storedList, text } from './records.js';
import { appendMessage, read, transact } from './tree.js';

/**
 * The message as it is stored, from what the caller sent: a text, or a picture of the chat storage
 * kept in `folders` (the conversation's or group's own folder, or the caller's).
 */
export function callerMessage(context, value, folders) {
  if (!isRecord(value)) throw refuse('invalid-argument', 'message is missing');
  const date = chatDate(value.date);
  if (value.type === 'text') return { date, sender: context.uid, type: 'text', message: text(value.message) };
  if (value.type === 'image') {
    const file = chatPictureFile(value.url, context.storage);
    if (!file || !folders.includes(file.folder)) throw refuse('invalid-argument', 'url is not a picture of this conversation');
    return { date, sender: context.uid, type: 'image', url: value.url };
  }
  throw refuse('invalid-argument', 'type must be "text" or "image"');
}

/** sendMessage: { to: { conversationWith } | { group }, message } → { conversationId?, index, already } */
export async function sendMessage(context, data) {
  if (!isRecord(data) || !isRecord(data.to)) throw refuse('invalid-argument', 'to is missing');
  if (data.to.group !== undefined) return sendToGroup(context, chatId(data.to.group, 'to.group'), data.message);
  return sendToMember(context, chatId(data.to.conversationWith, 'to.conversationWith'), data.message);
}

async function sendToGroup(context, groupId, value) {
  const { db, uid } = context;
  const members = await read(db, `groups/${groupId}/members`);
  if (members === null && (await read(db, `groups/${groupId}/name`)) === null) throw refuse('not-found', 'no such group');
  if (!storedList(members).includes(uid)) throw refuse('permission-denied', 'only the members of a group write in it');
  const message = callerMessage(context, value, [groupId, uid]);
  return appendMessage(db, `groups/${groupId}/messages`, message);
}

/**
 * The conversation the two members share: the one their entries name, or a new one. A new key is
 * claimed through the entry of the member whose uid sorts first, which both members' first
 * messages go through, so that two first messages sent at once end in one conversation.
 */
async function conversationWith(db, me, other) {
  for (const [owner, peer] of [
    [me, other],
    [other, me],
  ]) {
    const id = await read(db, `accounts/${owner}/conversations/${peer}/conversationId`);
    if (id !== null) return id;
  }
  const key = db.ref('conversations').push().key;
  const [owner, peer] = me < other ? [me, other] : [other, me];
  const claim = await transact(db, `accounts/${owner}/conversations/${peer}`, (current) =>
    current === null ? { conversationId: key, messagesRead: owner === me ? 1 : 0 } : undefined,
  );
  return claim.committed ? key : claim.value?.conversationId;
}

async function sendToMember(context, other, value) {
  const { db, uid: me } = context;
  if (other === me) throw refuse('invalid-argument', 'a member does not write to themselves');
  if ((await read(db, `accounts/${other}/userId`)) === null) throw refuse('not-found', 'this member has no chat account');
  const id = await conversationWith(db, me, other);
  if (!isChatId(id)) throw refuse('internal', 'the conversation entry names no conversation');
  const message = callerMessage(context, value, [id, me]);
  let result = null;
  let users = await read(db, `conversations/${id}/users`);
  if (users === null) {
    const created = await transact(db, `conversations/${id}`, (current) =>
      current === null ? { dateCreated: message.date, messages: [message], users: [me, other] } : undefined,
    );
    if (created.committed) result = { index: 0, already: false };
    else users = created.value?.users ?? null;
  }
  if (result === null) {
    const stored = storedList(users);
    if (!stored.includes(me) || !stored.includes(other)) throw refuse('failed-precondition', 'the stored entry names another conversation');
    result = await appendMessage(db, `conversations/${id}/messages`, message);
  }
  // Written once: a stored entry keeps its conversation and its reading position.
  for (const [owner, peer, messagesRead] of [
    [me, other, 1],
    [other, me, 0],
  ]) {
    if ((await read(db, `accounts/${owner}/conversations/${peer}/conversationId`)) !== null) continue;
    await transact(db, `accounts/${owner}/conversations/${peer}`, (current) =>
      current === null ? { conversationId: id, messagesRead } : undefined,
    );
  }
  return { conversationId: id, ...result };
}
