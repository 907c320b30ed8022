// Friend requests and friendships. The caller changes their own lists and only their own id in the
// other member's, each list in a transaction on the whole list, so that the pairs stay symmetric
// (B in A's requestsSent exactly when A is in B's friendRequests) and no list gets a hole.
import { chatId, isRecord, refuse, storedList } from './records.js';
import { addToList, read, removeFromList } from './tree.js';

const ACTIONS = ['send', 'cancel', 'refuse', 'accept'];

/** friendRequest: { action, uid } → { changed } */
export async function friendRequest({ db, uid: me }, data) {
  if (!isRecord(data) || !ACTIONS.includes(data.action)) throw refuse('invalid-argument', `action must be one of ${ACTIONS.join(', ')}`);
  const other = chatId(data.uid, 'uid');
  if (other === me) throw refuse('invalid-argument', 'a member is not their own friend');
  const mine = `requests/${me}`;
  const theirs = `requests/${other}`;
  switch (data.action) {
    case 'send': {
      if ((await read(db, `accounts/${other}/userId`)) === null) throw refuse('not-found', 'this member has no chat account');
      const sent = await addToList(db, `${mine}/requestsSent`, other);
      const received = await addToList(db, `${theirs}/friendRequests`, me);
      return { changed: sent || received };
    }
    case 'cancel': {
      const sent = await removeFromList(db, `${mine}/requestsSent`, other);
      const received = await removeFromList(db, `${theirs}/friendRequests`, me);
      return { changed: sent || received };
    }
    case 'refuse': {
      const received = await removeFromList(db, `${mine}/friendRequests`, other);
      const sent = await removeFromList(db, `${theirs}/requestsSent`, me);
      return { changed: received || sent };
    }
    case 'accept':
      return accept(db, me, other);
  }
}

/**
 * Makes two members friends when the request stands on both sides: the other member asked (they
 * stand in the caller's friendRequests and the caller in their requestsSent). The friendships are
 * written before the request goes, each uid added once, so that an accept tried again after a lost
 * answer finishes the work instead of finding no request.
 */
async function accept(db, me, other) {
  const [received, sent] = await Promise.all([read(db, `requests/${me}/friendRequests`), read(db, `requests/${other}/requestsSent`)]);
  if (!storedList(received).includes(other) || !storedList(sent).includes(me)) return { changed: false };
  await addToList(db, `accounts/${me}/friends`, other);
  await addToList(db, `accounts/${other}/friends`, me);
  await removeFromList(db, `requests/${me}/friendRequests`, other);
  await removeFromList(db, `requests/${other}/requestsSent`, me);
  return { changed: true };
}
