import { Pipe, PipeTransform } from '@angular/core';
import type { Keyed } from '../hosted/hosted-database';
import { ChatGroup, storedList } from '../records/chat-records';
import { NamedMember, nameHolds } from '../search/search.pipe';

/** A row of the group list: the group as read, with its unread count and the date of its last message. */
export type GroupRow = Keyed<ChatGroup> & { unreadMessagesCount: number; date: string | Date | undefined };

/** Replaces the element with the same key in place, or appends it. */
export function addOrUpdate<T extends { key: string }>(list: readonly T[], item: T): T[] {
  const index = list.findIndex((e) => e.key === item.key);
  if (index < 0) return [...list, item];
  const next = [...list];
  next[index] = item;
  return next;
}

/** The row of a group for a member who has read `messagesRead` of its messages; it can be 0 or below. */
export function groupRow(group: Keyed<ChatGroup>, messagesRead: unknown): GroupRow {
  const messages = storedList<{ date?: string }>(group.messages);
  return { ...group, unreadMessagesCount: messages.length - (Number(messagesRead) || 0), date: messages.at(-1)?.date };
}

/** The rows whose name, lower-cased, holds the lower-cased text; accents are not folded. */
@Pipe({ name: 'groupFilter' })
export class GroupPipe implements PipeTransform {
  transform(rows: readonly GroupRow[] | null | undefined, text: string | null | undefined): readonly GroupRow[] {
    if (!rows) return [];
    if (!text) return rows;
    const wanted = text.toLowerCase();
    return rows.filter((r) =>
      String(r.name ?? '')
        .toLowerCase()
        .includes(wanted),
    );
  }
}

/** The accounts whose name or username holds the text, case-insensitive; an empty text keeps all. */
export function matchingAccounts<T extends NamedMember>(accounts: readonly T[], text: string): T[] {
  return text ? accounts.filter((a) => nameHolds(a, text)) : [...accounts];
}
