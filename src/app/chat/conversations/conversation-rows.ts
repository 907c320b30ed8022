import { Pipe, PipeTransform } from '@angular/core';
import { ChatAccount, ChatMessage, chatDateTime } from '../records/chat-records';

/** One row of the conversation list: the member's entry and what the page shows of it. */
export interface ConversationRow {
  /** The other member's uid. */
  key: string;
  conversationId: string;
  messagesRead: number;
  friend?: ChatAccount;
  /** The last message's date: the stored text, or a date value of the same instant after a refresh. */
  date?: string | Date;
  sender?: string;
  message?: string;
  unreadMessagesCount?: number;
  /** How many messages the conversation holds. */
  total?: number;
  /** The last message's instant in ms, worked out once per row for the ordering. */
  time?: number;
}

const ENTITIES: Readonly<Record<string, string>> = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' };

/** A stored text as the words typed: without the markup of its links, its entities read back (the list shows plain text). */
export function plainText(text: string): string {
  return text.replace(/<[^>]*>/g, '').replace(/&(lt|gt|quot|#39|amp);/g, (entity) => ENTITIES[entity]);
}

/** The row's text for the conversation's last message. */
export function lastMessageText(last: ChatMessage, ownUid: string | null): string {
  const own = last.sender === ownUid;
  if (last.type === 'text') return (own ? 'Vous: ' : '') + plainText(String(last.message ?? ''));
  return own ? 'Vous avez envoyé une photo.' : 'Vous a envoyé une photo.';
}

/** Replaces the row with the same key, or appends it, then orders by last message, newest first (a stable sort). */
export function addOrUpdateRow(rows: readonly ConversationRow[] | null, row: ConversationRow): ConversationRow[] {
  return addOrUpdateRows(rows, [row]);
}

/** The same for several rows at once, each found by its key, ordered once. */
export function addOrUpdateRows(rows: readonly ConversationRow[] | null, updated: readonly ConversationRow[]): ConversationRow[] {
  const next = [...(rows ?? [])];
  const at = new Map(next.map((r, i) => [r.key, i]));
  for (const row of updated) {
    const index = at.get(row.key);
    if (index !== undefined) next[index] = row;
    else at.set(row.key, next.push(row) - 1);
  }
  const time = (r: ConversationRow) => r.time ?? chatDateTime(r.date);
  return next.sort((a, b) => time(b) - time(a));
}

/** The search filter of the list: the rows whose friend's name or username holds the text, case aside. */
@Pipe({ name: 'conversationFilter' })
export class ConversationPipe implements PipeTransform {
  transform(rows: readonly ConversationRow[] | null | undefined, text: string | null | undefined): readonly ConversationRow[] | null {
    if (!rows) return null;
    if (!text) return rows;
    const wanted = text.toLowerCase();
    return rows.filter(
      (row) =>
        String(row.friend?.name ?? '')
          .toLowerCase()
          .includes(wanted) ||
        String(row.friend?.username ?? '')
          .toLowerCase()
          .includes(wanted),
    );
  }
}
