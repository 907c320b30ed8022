import { Injectable, inject } from '@angular/core';
import { HostedClient } from '../hosted/hosted-client';
import { HostedDatabase, Keyed } from '../hosted/hosted-database';
import {
  ChatAccount,
  ChatGroup,
  ChatMessage,
  GroupEntry,
  isChatId,
  listWithout,
  storedList,
  toChatDateText,
} from '../records/chat-records';

/** How many times a change is tried again on the group as newly read, when another member wrote first. */
const CHANGE_TRIES = 6;

/** A change of a group made together with its system message; null when there is nothing to write. */
type GroupChange = (group: ChatGroup) => { fields: Record<string, unknown>; message: ChatMessage } | null;

/** The number of elements a stored list holds, gaps counted, so that the next element goes after the last. */
function nextIndex(messages: unknown): number {
  if (Array.isArray(messages)) return messages.length;
  if (messages && typeof messages === 'object') {
    const indexes = Object.keys(messages)
      .filter((k) => /^\d+$/.test(k))
      .map(Number);
    return indexes.length ? Math.max(...indexes) + 1 : 0;
  }
  return 0;
}

/**
 * The writes of a group. Several members write the same group from several
 * devices, so every change is made against the group as stored: a message
 * goes to the next free index of `messages`, and a change of the name, the
 * picture or the members is written in one update with its system message at
 * that next index. The database takes an index only while it is free, so when
 * another member wrote first the whole update is refused and made again on the
 * group as now stored: nothing written in between is lost, and a change and
 * its message are stored together or not at all.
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
   * Stores a new group and resolves with its key once it is stored. The
   * creator's entry goes first (the database lets a member give others an
   * entry only for a group they are in); the other members' entries follow,
   * not waited for.
   */
  async create(group: ChatGroup): Promise<string> {
    const key = await this.database.list<ChatGroup>(['groups']).push(group);
    const [creator, ...others] = storedList<string>(group.members);
    void this.database
      .object<GroupEntry>('accounts', creator, 'groups', key)
      .update({ messagesRead: 1 })
      .then(() =>
        Promise.all(others.map((uid) => this.database.object<GroupEntry>('accounts', uid, 'groups', key).update({ messagesRead: 0 }))),
      )
      .catch((error: unknown) => console.warn('chat: a group entry was not written', String(error)));
    return key;
  }

  /** Appends a text or photo message at the end of the stored list; null when the group is gone. */
  append(groupId: string, message: ChatMessage, knownLength?: number): Promise<number | null> {
    return this.database.appendToList(['groups', groupId, 'messages'], message, { from: knownLength || undefined, mustExist: true });
  }

  /** A new name, with the rename's system message. */
  rename(groupId: string, name: string, actor: string): Promise<boolean> {
    return this.change(groupId, () => ({
      fields: { name },
      message: this.systemMessage(`${actor} Le nouveau nom : ${name}.`, 'md-create'),
    }));
  }

  /** A new picture, with the photo's system message. */
  setPhoto(groupId: string, img: string, actor: string): Promise<boolean> {
    return this.change(groupId, () => ({
      fields: { img },
      message: this.systemMessage(`${actor} a changé la photo du groupe.`, 'ios-camera'),
    }));
  }

  /** The member goes from the stored members, with the leave's system message. */
  async leave(groupId: string, actor: string): Promise<void> {
    const uid = this.uid();
    await this.change(groupId, (group) => ({
      fields: { members: listWithout(group.members, uid) },
      message: this.systemMessage(`${actor} a quitté le groupe.`, 'md-log-out'),
    }));
  }

  /** The member's own entry of the group, removed once they have left it. */
  removeOwnEntry(groupId: string): Promise<void> {
    return this.database.object<GroupEntry>('accounts', this.uid(), 'groups', groupId).remove();
  }

  /**
   * Adds the accounts that are not members yet, in their order, at the end of
   * the stored members, each with an unread entry, and one system message that
   * names them: all in one update. Resolves with the accounts added.
   */
  async addMembers(groupId: string, accounts: ReadonlyArray<Keyed<ChatAccount>>, actor: string): Promise<Array<Keyed<ChatAccount>>> {
    let added: Array<Keyed<ChatAccount>> = [];
    await this.change(
      groupId,
      (group) => {
        const members = storedList<string>(group.members);
        added = accounts.filter((a, i) => isChatId(a.key) && !members.includes(a.key) && accounts.findIndex((b) => b.key === a.key) === i);
        if (!added.length) return null;
        const fields: Record<string, unknown> = { [`groups/${groupId}/members`]: [...members, ...added.map((a) => a.key)] };
        for (const account of added) fields[`accounts/${account.key}/groups/${groupId}`] = { messagesRead: 0 };
        return { fields, message: this.systemMessage(`${actor} a ajouté ${addedNames(added)} au groupe.`, 'ios-contacts') };
      },
      true,
    );
    return added;
  }

  /**
   * Deletes the group as its last member: the photo messages' files in the
   * group's folder and the group's picture when it lies in the member's own
   * folder are removed first (the storage lets only members remove them),
   * then the member's entry and the group together.
   */
  async deleteGroup(groupId: string, group: ChatGroup, removeFiles: () => Promise<void>): Promise<void> {
    const uid = this.uid();
    if (storedList<string>(group.members).some((m) => m !== uid)) throw new Error('chat: the group has other members');
    await removeFiles();
    await this.database.update([], { [`accounts/${uid}/groups/${groupId}`]: null, [`groups/${groupId}`]: null });
  }

  /** The member has seen `count` messages; nothing is written once their entry is gone (they left the group). */
  async markRead(groupId: string, count: number): Promise<void> {
    await this.database.transaction<GroupEntry>(['accounts', this.uid(), 'groups', groupId], (current) =>
      current === null ? undefined : { ...current, messagesRead: count },
    );
  }

  /**
   * Reads the group, builds the change and writes it with its message at the
   * next free index, again on the group as newly read while another writer
   * takes that index first. `rooted` changes name their paths from the root.
   */
  private async change(groupId: string, build: GroupChange, rooted = false): Promise<boolean> {
    let failure: unknown = null;
    for (let tries = 0; tries < CHANGE_TRIES; tries++) {
      const node = await this.database.once('groups', groupId);
      if (!node.exists) throw new Error('chat: the group is gone');
      const group = node.value as ChatGroup;
      const change = build(group);
      if (!change) return false;
      const index = nextIndex(group.messages);
      try {
        if (rooted) await this.database.update([], { ...change.fields, [`groups/${groupId}/messages/${index}`]: change.message });
        else await this.database.update(['groups', groupId], { ...change.fields, [`messages/${index}`]: change.message });
        return true;
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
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
