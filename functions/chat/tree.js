// Reads and changes of the chat's database tree, as the functions make them: every change of a
// shared list or record is made against the value as stored, in a transaction, so that what
// another member wrote at the same moment is never lost and no list gets a hole.
import { DEDUPE_WINDOW, refuse, sameMessage, storedList, toStored } from './records.js';

/** How many times an append moves on to the next index, when other members keep taking it first. */
const APPEND_TRIES = 50;

export async function read(db, path) {
  return (await db.ref(path).once('value')).val();
}

/**
 * Changes the value at `path` from the value as stored: `change` gets it (null when nothing is
 * stored) and gives the new value, or undefined to leave it as it is; it runs again whenever another
 * writer got there first. The path is followed meanwhile, so that the first try already starts from
 * the stored value rather than from nothing. Resolves with whether it committed and the value stored.
 */
export async function transact(db, path, change) {
  const ref = db.ref(path);
  let listener;
  await new Promise((resolve, reject) => {
    listener = ref.on('value', () => resolve(), reject);
  });
  try {
    const { committed, snapshot } = await ref.transaction((current) => change(current), undefined, false);
    return { committed, value: snapshot.val() };
  } finally {
    ref.off('value', listener);
  }
}

/**
 * Changes a list field as a whole: `change` gets the stored list (an empty one when absent) and gives
 * the new list, or null to leave it. An emptied list is stored as no value. Resolves with whether
 * anything was written.
 */
export async function changeList(db, path, change) {
  const { committed } = await transact(db, path, (current) => {
    const next = change(storedList(current));
    return next === null ? undefined : toStored(next);
  });
  return committed;
}

/** Appends `uid` to a list of uids unless it stands there; resolves with whether it was added. */
export function addToList(db, path, uid) {
  return changeList(db, path, (list) => (list.includes(uid) ? null : [...list, uid]));
}

/** Removes the first element equal to `uid`; resolves with whether the list held it. */
export function removeFromList(db, path, uid) {
  return changeList(db, path, (list) => {
    const index = list.indexOf(uid);
    return index < 0 ? null : [...list.slice(0, index), ...list.slice(index + 1)];
  });
}

/**
 * Appends a message to a message list at the next free index, one past the last stored key, in a
 * transaction on that one element, so that stored messages are never rewritten. A message found
 * among the last ones (the same message sent again after a lost answer) is not stored twice.
 * Resolves with its index and whether it was stored already.
 */
export async function appendMessage(db, listPath, message) {
  const recent = await db.ref(listPath).orderByKey().limitToLast(DEDUPE_WINDOW).once('value');
  let index = 0;
  let found = null;
  recent.forEach((child) => {
    const at = Number(child.key);
    if (!Number.isSafeInteger(at)) return;
    if (found === null && sameMessage(child.val(), message)) found = at;
    index = Math.max(index, at + 1);
  });
  if (found !== null) return { index: found, already: true };
  for (let tries = 0; tries < APPEND_TRIES; tries++) {
    const result = await transact(db, `${listPath}/${index}`, (current) => (current === null ? message : undefined));
    if (result.committed) return { index, already: false };
    if (sameMessage(result.value, message)) return { index, already: true };
    index++;
  }
  throw refuse('aborted', 'other messages kept taking the next place; try again');
}
