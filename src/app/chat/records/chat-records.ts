import type { LiveRecord } from '../hosted/hosted-database';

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
