// The chat's records as every installation reads them, and the checks that the functions apply to
// what a caller sends before anything of it is stored. Nothing here touches the database.
import { HttpsError } from 'firebase-functions/v2/https';

/** Keys of accounts, conversations and groups, and every id used in a path. */
const CHAT_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** A key the database generates for a new child: 20 characters of its alphabet. */
const PUSH_KEY = /^[-0-9A-Za-z_]{20}$/;
/** The device's date-to-string text, with or without its zone name, or the ISO 8601 UTC text. */
const DATE_TO_STRING = /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}( \([^()]{1,60}\))?$/;
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

export const MAX_TEXT = 20000;
export const MAX_NAME = 100;
/** How far back a message sent again is looked for among the stored ones. */
export const DEDUPE_WINDOW = 50;

export const GROUP_CREATED = { message: 'Le groupe a été crée.', icon: 'chatbubbles' };

/** A refusal the app shows as final, or a failure it may try again. */
export function refuse(code, message) {
  return new HttpsError(code, message);
}

export function isChatId(value) {
  return typeof value === 'string' && CHAT_ID.test(value);
}

export function isPushKey(value) {
  return typeof value === 'string' && PUSH_KEY.test(value);
}

export function isChatDateText(value) {
  if (typeof value !== 'string' || value.length > 100) return false;
  if (!DATE_TO_STRING.test(value) && !ISO_UTC.test(value)) return false;
  return !Number.isNaN(Date.parse(value.replace(/ \(.*\)$/, '')));
}

export function isRecord(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An id sent by the caller, refused unless it can address a node. */
export function chatId(value, what) {
  if (!isChatId(value)) throw refuse('invalid-argument', `${what} is not a chat id`);
  return value;
}

export function chatDate(value) {
  if (!isChatDateText(value)) throw refuse('invalid-argument', 'date is not a date text of the device');
  return value;
}

/**
 * A stored list as a list, in index order: an array as it is, a list stored element by element
 * (a record keyed "0", "1"…) by its indexes, an absent list as an empty one; holes are dropped.
 */
export function storedList(value) {
  if (Array.isArray(value)) return value.filter((item) => item !== null && item !== undefined);
  if (isRecord(value)) {
    return Object.keys(value)
      .filter((key) => /^\d+$/.test(key))
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => value[key])
      .filter((item) => item !== null && item !== undefined);
  }
  return [];
}

/** What a list field stores: the whole list, or no value once it is empty. */
export function toStored(list) {
  return list.length ? list : null;
}

/** The index one past the last stored element of a list, holes counted, so that nothing stored is written over. */
export function nextIndex(value) {
  if (Array.isArray(value)) return value.length;
  if (isRecord(value)) {
    const indexes = Object.keys(value)
      .filter((key) => /^\d+$/.test(key))
      .map(Number);
    return indexes.length ? Math.max(...indexes) + 1 : 0;
  }
  return 0;
}

/** A list value with `item` put at `index`, the stored elements left as they are. */
export function withElement(value, index, item) {
  if (Array.isArray(value) && index === value.length) return [...value, item];
  return { ...(isRecord(value) ? value : Array.isArray(value) ? { ...value } : {}), [index]: item };
}

/**
 * Whether a stored message is this message sent again: same sender, date and type, and the same
 * text, picture or icon and text. The app gives every message of a sender a date text of its own,
 * so two messages are never taken for one.
 */
export function sameMessage(stored, message) {
  if (!isRecord(stored)) return false;
  if (stored.sender !== message.sender || stored.date !== message.date || stored.type !== message.type) return false;
  if (message.type === 'image') return stored.url === message.url;
  if (message.type === 'system') return stored.icon === message.icon && stored.message === message.message;
  return stored.message === message.message;
}

/** The text, as a member wrote it, of a message sent by the caller. */
export function text(value, what = 'message') {
  if (typeof value !== 'string' || value.length < 1 || value.length > MAX_TEXT) {
    throw refuse('invalid-argument', `${what} must be a text of 1 to ${MAX_TEXT} characters`);
  }
  return value;
}

export function groupName(value, { allowEmpty }) {
  if (typeof value !== 'string' || value.length > MAX_NAME || (!allowEmpty && value.length < 1)) {
    throw refuse('invalid-argument', `the group name must be a text of ${allowEmpty ? 0 : 1} to ${MAX_NAME} characters`);
  }
  return value;
}

/** The system message that records a member's action, fields in the stored order. */
export function systemMessage(date, sender, message, icon) {
  return { date, sender, type: 'system', message, icon };
}

/** The texts of the system messages, `name` being the acting member's account name. */
export const SYSTEM_TEXTS = {
  rename: (name, newName) => ({ message: `${name} Le nouveau nom : ${newName}.`, icon: 'md-create' }),
  photo: (name) => ({ message: `${name} a changé la photo du groupe.`, icon: 'ios-camera' }),
  leave: (name) => ({ message: `${name} a quitté le groupe.`, icon: 'md-log-out' }),
  add: (name, addedNames) => ({ message: `${name} a ajouté ${addedNames.join(', ')} au groupe.`, icon: 'ios-contacts' }),
};

/** The account's `username`: the name without its blanks, then the first 8 characters of the uid. */
export function chatUsername(name, uid) {
  return name.split(' ').join('') + uid.substring(0, 8);
}

/** Back-office ids match by value: a number and its decimal text are one id. */
export function sameId(a, b) {
  const id = (value) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
  return id(a) && id(b) && String(a) === String(b);
}

/** A school id as the app stores it: a number, or a short text. */
export function schoolId(value, what) {
  const ok =
    (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
    (typeof value === 'string' && /^[0-9A-Za-z_-]{1,32}$/.test(value));
  if (!ok) throw refuse('invalid-argument', `${what} is not a school id`);
  return value;
}

/**
 * The file a download URL of the chat storage names, as { folder, name, path }, or null when the
 * address is not one: `<origin>/v0/b/<bucket>/o/images%2F<folder>%2F<8 characters>.jpg?…token=…`.
 */
export function chatPictureFile(url, { origin, bucket }) {
  if (typeof url !== 'string' || url.length > 2048) return null;
  const prefix = `${origin}/v0/b/${encodeURIComponent(bucket)}/o/`;
  if (!url.startsWith(prefix)) return null;
  const rest = url.slice(prefix.length);
  const query = rest.indexOf('?');
  if (query < 0) return null;
  const match = /^images%2F([A-Za-z0-9_-]{1,128})%2F([A-Za-z0-9]{8}\.jpg)$/.exec(rest.slice(0, query));
  if (!match) return null;
  const params = new URLSearchParams(rest.slice(query + 1));
  if (!params.get('token')) return null;
  return { folder: match[1], name: match[2], path: `images/${match[1]}/${match[2]}` };
}

/** The download URL of a stored file, with the token stored with it. */
export function downloadUrl({ origin, bucket }, path, token) {
  return `${origin}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}
