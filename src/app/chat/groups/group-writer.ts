import { Injectable, inject } from '@angular/core';
import { HostedClient } from '../hosted/hosted-client';
import { HostedDatabase, Keyed } from '../hosted/hosted-database';
import {
  ChatAccount,
  ChatGroup,
  ChatMessage,
  GroupEntry,
  StoredMessage,
  messageToSend,
  storedList,
  toChatDateText,
} from '../records/chat-records';

type GroupChange = { rename: string } | { photo: string } | { leave: true } | { add: string[] };

/**
 * The writes of a group, made by the chat's trusted functions: several members
 * write the same group from several devices, so each change is made there on
 * the group as stored, in one transaction with its system message at the next
 * free index, and only by a member. A change and its message are stored
 * together or not at all, and a change sent again after a lost answer is not
 * stored twice. Refusals and failures reject with the function's code.
 */
@Injectable({ providedIn: 'root' })
export class GroupWriter {
  private readonly client = inject(HostedClient);
  private readonly database = inject(HostedDatabase);

  uid(): string {
    const uid = this.client.currentUser()?.uid;
    if (!uid) throw new Error('chat: no chat user is signed in');
    return uid;
  }

  /** A system message of the signed-in member, dated now. */
  systemMessage(message: string, icon: string): ChatMessage {
    return { date: toChatDateText(), sender: this.uid(), type: 'system', message, icon };
  }

  /** A text or photo message of the signed-in member, dated now; a text is kept as typed. */
  message(fields: { type: 'text'; message: string } | { type: 'image'; url: string }): ChatMessage {
    const base = { date: toChatDateText(), sender: this.uid(), type: fields.type };
    return fields.type === 'text' ? { ...base, message: fields.message } : { ...base, url: fields.url };
  }

  /**
   * Stores a new group with its creation message and every member's entry, and
   * resolves with its key once it is stored. The key is made on the device
   * first, so that a creation sent again makes no second group.
   */
  async create(group: ChatGroup): Promise<string> {
    const key = await this.database.newKey('groups');
    await this.client.call('createGroup', {
      key,
      name: group.name,
      img: group.img,
      members: storedList<string>(group.members),
      date: group.dateCreated,
    });
    return key;
  }

  /**
   * Sends a text or photo message of the signed-in member to the group and
   * resolves once it is stored, at the next free index; a message sent again
   * after a lost answer is found stored and not stored twice.
   */
  append(groupId: string, message: ChatMessage): Promise<StoredMessage> {
    return this.client.call<StoredMessage>('sendMessage', { to: { group: groupId }, message: messageToSend(message) });
  }

  /** A new name, with the rename's system message; resolves false when the name is the stored one. */
  async rename(groupId: string, name: string): Promise<boolean> {
    return (await this.change(groupId, { rename: name })).changed;
  }

  /** A new picture, with the photo's system message. */
  async setPhoto(groupId: string, img: string): Promise<boolean> {
    return (await this.change(groupId, { photo: img })).changed;
  }

  /** The member goes from the stored members, with the leave's system message, and their entry with them. */
  async leave(groupId: string): Promise<void> {
    await this.change(groupId, { leave: true });
  }

  /**
   * Adds the member's friends among the accounts who are not members yet, in
   * their order, each with an unread entry, and one system message that names
   * them. Resolves with the accounts added.
   */
  async addMembers(groupId: string, accounts: ReadonlyArray<Keyed<ChatAccount>>): Promise<Array<Keyed<ChatAccount>>> {
    const { added = [] } = await this.change(groupId, { add: accounts.map((a) => a.key) });
    return accounts.filter((a, i) => added.includes(a.key) && accounts.findIndex((b) => b.key === a.key) === i);
  }

  /**
   * Deletes the group as its last member: the photo messages' files in the
   * group's folder, the group's picture when it lies in the member's own
   * folder, the member's entry, then the group.
   */
  async deleteGroup(groupId: string): Promise<void> {
    await this.client.call('deleteGroup', { group: groupId });
  }

  /** The member has seen `count` messages; nothing is written once their entry is gone (they left the group). */
  async markRead(groupId: string, count: number): Promise<void> {
    await this.database.transaction<GroupEntry>(['accounts', this.uid(), 'groups', groupId], (current) =>
      current === null ? undefined : { ...current, messagesRead: count },
    );
  }

  private change(groupId: string, change: GroupChange): Promise<{ changed: boolean; added?: string[] }> {
    return this.client.call('changeGroup', { group: groupId, date: toChatDateText(), change });
  }
}

/** The added members' names, in their order, joined by ", ". */
export function addedNames(accounts: ReadonlyArray<Pick<ChatAccount, 'name'>>): string {
  return accounts.map((a) => a.name).join(', ');
}

/**
 * The name of a system message's icon: the platform's prefix before a bare
 * name; a name that carries a prefix already keeps it.
 */
export function systemIconName(icon: string | undefined, platform: 'ios' | 'md'): string {
  const name = icon ?? '';
  return /^(ios|md)-/.test(name) ? name : `${platform}-${name}`;
}
