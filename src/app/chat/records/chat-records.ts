import type { LiveRecord } from './live-record';

/**
 * The chat's records as the hosted realtime database stores them. Every
 * installation reads what the others write, so field names and types are
 * binding. Lists are stored as arrays and an empty list is stored as no value,
 * which is why every list field is optional: readers treat an absent list as empty.
 */

/** The device's local date-to-string text, e.g. "Tue Mar 04 2025 14:05:09 GMT+0100 (heure normale d’Europe centrale)". */
export type ChatDateText = string;

/** The text form in which the chat stores an instant. */
export function toChatDateText(instant: Date = new Date()): ChatDateText {
  return instant.toString();
}

/** /accounts/<uid>: one member's chat identity, written once when the chat is first opened. */
export interface ChatAccount {
  userId: string;
  name: string;
  username: string;
  provider: string;
  img: string;
  email: string;
  description: string;
  /** The school customer id, as the sign-in answer gave it. */
  idcustomer: number | string;
  /** The back-office user id, as the sign-in answer gave it. */
  iduser: number | string;
  dateCreated: ChatDateText;
  /** Uids; a uid may stand twice, readers treat the list as a set. */
  friends?: string[];
  /** Keyed by the other member's uid. */
  conversations?: Record<string, ConversationEntry>;
  /** Keyed by group key. */
  groups?: Record<string, GroupEntry>;
}

/** /accounts/<uid>/conversations/<otherUid> */
export interface ConversationEntry {
  conversationId: string;
  messagesRead: number;
}

/** /accounts/<uid>/groups/<groupId> */
export interface GroupEntry {
  messagesRead: number;
}

/** /requests/<uid>: pending friend requests in both directions, oldest first. */
export interface RequestLists {
  requestsSent?: string[];
  friendRequests?: string[];
}

/** /conversations/<id> */
export interface ChatConversation {
  dateCreated: ChatDateText;
  messages?: ChatMessage[];
  /** The sender of the first message, then the other member. */
  users: string[];
}

/** A followed conversation: the record with its key and exists flag, and the number of its messages. */
export type ChatConversationLive = LiveRecord<ChatConversation> & { readonly messageCount: number };

/**
 * The end of a conversation's or group's message list: its last message, and
 * how many messages it holds, which the last one's index tells (a stored list
 * is an array, indexed from 0 without gaps). No message: count 0 and no last.
 */
export interface MessagesTail {
  /** The conversation's or group's key. */
  readonly key: string;
  readonly messageCount: number;
  readonly last: ChatMessage | null;
}

/** The tail from the last element of a message list, as read with its key (the index). */
export function messagesTail(key: string, lastElements: ReadonlyArray<ChatMessage & { key: string }>): MessagesTail {
  const element = lastElements.at(-1);
  if (!element || !/^\d+$/.test(element.key)) return { key, messageCount: 0, last: null };
  const { key: index, ...last } = element;
  return { key, messageCount: Number(index) + 1, last };
}

/** /groups/<id> */
export interface ChatGroup {
  img: string;
  dateCreated: ChatDateText;
  messages?: ChatMessage[];
  /** The creator first, then the other members in the order they joined. */
  members?: string[];
  name: string;
}

export type ChatMessageType = 'text' | 'image' | 'system';

/** An element of a conversation's or group's `messages`, fields in the order written. */
export interface ChatMessage {
  date: ChatDateText;
  sender: string;
  type: ChatMessageType;
  /** For "text" and "system". */
  message?: string;
  /** For "image": the picture's download URL. */
  url?: string;
  /** For "system": the icon shown beside the text. */
  icon?: string;
}

/**
 * Whether a stored element is this message: the same sender, date, type and
 * content. A sender never gives two of their messages in one list the same
 * date text, so this tells a message sent again from a new one.
 */
export function sameMessage(stored: unknown, message: ChatMessage): boolean {
  if (!stored || typeof stored !== 'object') return false;
  const s = stored as Partial<Record<keyof ChatMessage, unknown>>;
  return (
    s.sender === message.sender &&
    s.date === message.date &&
    s.type === message.type &&
    s.message === message.message &&
    s.url === message.url &&
    s.icon === message.icon
  );
}

/** Where the chat's functions stored a message: its index, and whether an earlier try had stored it. */
export interface StoredMessage {
  index: number;
  already: boolean;
  /** The conversation's key, for a one-to-one message. */
  conversationId?: string;
}

/** A member's message as the chat's functions take it: its sender is always the signed-in member. */
export function messageToSend(message: ChatMessage): Pick<ChatMessage, 'date' | 'type' | 'message' | 'url'> {
  return message.type === 'image'
    ? { date: message.date, type: message.type, url: message.url }
    : { date: message.date, type: message.type, message: message.message };
}

/** Ids and keys taken from other members' records are used in paths only in this form. */
export const CHAT_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isChatId(id: unknown): id is string {
  return typeof id === 'string' && CHAT_ID.test(id);
}

const MONTHS: Readonly<Record<string, number>> = {
  Jan: 0,
  Feb: 1,
  Mar: 2,
  Apr: 3,
  May: 4,
  Jun: 5,
  Jul: 6,
  Aug: 7,
  Sep: 8,
  Oct: 9,
  Nov: 10,
  Dec: 11,
};
const DATE_TO_STRING = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})/;
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/**
 * The instant of a stored date: the date-to-string text (its zone name is
 * ignored, the offset counts) or the ISO 8601 UTC text. Null for anything else.
 */
export function parseChatDate(text: unknown): Date | null {
  if (text instanceof Date) return Number.isNaN(text.getTime()) ? null : text;
  if (typeof text !== 'string') return null;
  const m = DATE_TO_STRING.exec(text);
  if (m) {
    const month = MONTHS[m[1]];
    if (month === undefined) return null;
    const offset = (m[7] === '-' ? -1 : 1) * (Number(m[8]) * 60 + Number(m[9]));
    const utc = Date.UTC(Number(m[3]), month, Number(m[2]), Number(m[4]), Number(m[5]), Number(m[6]));
    return new Date(utc - offset * 60_000);
  }
  if (ISO_UTC.test(text)) return new Date(text);
  return null;
}

/** Milliseconds of a stored date, for ordering; an unreadable date sorts as the oldest. */
export function chatDateTime(text: unknown): number {
  return parseChatDate(text)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/**
 * A stored list as a list: arrays as they are, an absent list as an empty one.
 * A list whose elements were written one by one reads as an array while it has
 * no gaps; should it ever arrive as a record keyed "0", "1"…, it is read in index order.
 */
export function storedList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined) as T[];
  if (value && typeof value === 'object') {
    return Object.keys(value)
      .filter((k) => /^\d+$/.test(k))
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => (value as Record<string, unknown>)[k])
      .filter((v) => v !== null && v !== undefined) as T[];
  }
  return [];
}

/** The list to store after appending: the whole list, in order. */
export function listWith<T>(stored: unknown, item: T): T[] {
  return [...storedList<T>(stored), item];
}

/** The list to store after removing the first element equal to `item`; an empty list is stored as no value. */
export function listWithout<T>(stored: unknown, item: T): T[] | null {
  const list = storedList<T>(stored);
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
  return list.length ? list : null;
}

/** The account's `username`: the name without its blanks, then the first 8 characters of the uid. */
export function chatUsername(name: string, uid: string): string {
  return name.split(' ').join('') + uid.substring(0, 8);
}

/** The number of messages of a stored conversation or group. */
export function messageCount(record: { messages?: unknown } | null | undefined): number {
  return storedList(record?.messages).length;
}

const PICTURE_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A picture file name: 8 characters of the 62 letters and digits, then ".jpg". */
export function randomPictureName(random: () => number = Math.random): string {
  let name = '';
  for (let i = 0; i < 8; i++) name += PICTURE_CHARACTERS.charAt(Math.floor(random() * PICTURE_CHARACTERS.length));
  return name + '.jpg';
}

/**
 * The stored file a download URL names: the text between its last "%2F" and its
 * last "?". Null for an address without "%2F" (the default pictures), which names no stored file.
 */
export function pictureFileName(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const from = url.lastIndexOf('%2F');
  const to = url.lastIndexOf('?');
  if (from < 0 || to < from + 3) return null;
  const name = url.substring(from + 3, to);
  return /^[A-Za-z0-9]{1,64}\.jpg$/.test(name) ? name : null;
}

/** The chat pictures' folder and file for a picture of a member, a conversation or a group. */
export function picturePath(folder: string, name: string): string {
  if (!isChatId(folder)) throw new Error(`chat: "${folder}" is not a picture folder`);
  return `images/${folder}/${name}`;
}
