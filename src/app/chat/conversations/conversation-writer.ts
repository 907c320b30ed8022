import { Injectable, inject } from '@angular/core';
import { HostedClient } from '../hosted/hosted-client';
import { HostedDatabase } from '../hosted/hosted-database';
import {
  ChatConversation,
  ChatMessage,
  ConversationEntry,
  isChatId,
  sameMessage,
  storedList,
  toChatDateText,
} from '../records/chat-records';

/**
 * The writes of a one-to-one conversation. Two members may write at the same
 * moment, on two devices, so every write is made against what is stored:
 * messages are appended at the next free index of the list, and a new
 * conversation is claimed through one entry that both members' writes go
 * through, so that two first messages sent at once end in one conversation.
 */
@Injectable({ providedIn: 'root' })
export class ConversationWriter {
  private readonly client = inject(HostedClient);
  private readonly database = inject(HostedDatabase);

  /** A message of the signed-in member, dated now. */
  message(fields: { type: 'text'; message: string } | { type: 'image'; url: string }): ChatMessage {
    const base = { date: toChatDateText(), sender: this.uid(), type: fields.type };
    return fields.type === 'text' ? { ...base, message: fields.message } : { ...base, url: fields.url };
  }

  /**
   * The conversation between the member and `other`: the one an entry already
   * names, or a new key that the member's entries now name. Both members reach
   * the same key: the entry of the member whose uid sorts first is the one the
   * first writer claims, and a later claimer takes the key it finds there.
   */
  async claim(other: string): Promise<string> {
    const me = this.uid();
    if (!isChatId(other) || other === me) throw new Error('chat: no conversation with this member');
    const key = await this.database.newKey('conversations');
    const [owner, peer] = me < other ? [me, other] : [other, me];
    const result = await this.database.transaction<ConversationEntry>(['accounts', owner, 'conversations', peer], (current) =>
      current === null ? { conversationId: key, messagesRead: owner === me ? 1 : 0 } : undefined,
    );
    const stored = result.value as Partial<ConversationEntry> | null;
    const id = result.committed ? key : stored?.conversationId;
    if (!isChatId(id)) throw new Error('chat: the conversation entry names no conversation');
    return id;
  }

  /**
   * Sends a message in the conversation `id` with `other`. When the caller
   * holds the stored messages (`knownLength`), the message is appended to the
   * list as stored from that length on. Otherwise a conversation not stored
   * yet is created with this first message (the sender first in `users`), or
   * the message is appended to the one stored, and both entries are made sure
   * to name the conversation.
   */
  async send(id: string, other: string, message: ChatMessage, knownLength?: number): Promise<void> {
    if (knownLength !== undefined && knownLength > 0) {
      await this.append(id, message, knownLength);
      return;
    }
    const me = this.uid();
    const created = await this.database.transaction<ChatConversation>(['conversations', id], (current) =>
      current === null ? { dateCreated: toChatDateText(), messages: [message], users: [me, other] } : undefined,
    );
    // A first try of this very message may have created it already, its answer lost with the connection.
    const there = storedList((created.value as Partial<ChatConversation> | null)?.messages).some((m) => sameMessage(m, message));
    if (!created.committed && !there) await this.append(id, message);
    await this.ensureEntry(me, other, id, 1);
    await this.ensureEntry(other, me, id, 0);
  }

  private async append(id: string, message: ChatMessage, from?: number): Promise<void> {
    const index = await this.database.appendToList(['conversations', id, 'messages'], message, { from, mustExist: true });
    if (index === null) throw new Error('chat: the conversation is gone');
  }

  /** The member has seen `count` messages of the conversation with `other`. */
  markRead(other: string, count: number): Promise<void> {
    return this.database.update(['accounts', this.uid(), 'conversations', other], { messagesRead: count });
  }

  /** Writes an entry that does not exist yet; an existing entry keeps its conversation and its reading position. */
  private async ensureEntry(owner: string, other: string, id: string, messagesRead: number): Promise<void> {
    await this.database.transaction<ConversationEntry>(['accounts', owner, 'conversations', other], (current) =>
      current === null ? { conversationId: id, messagesRead } : undefined,
    );
  }

  private uid(): string {
    const uid = this.client.currentUser()?.uid;
    if (!uid) throw new Error('chat: no chat user is signed in');
    return uid;
  }
}
