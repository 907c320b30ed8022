import { Injectable, inject } from '@angular/core';
import { HostedClient } from '../hosted/hosted-client';
import { HostedDatabase } from '../hosted/hosted-database';
import { ChatMessage, StoredMessage, messageToSend, toChatDateText } from '../records/chat-records';

/**
 * The writes of a one-to-one conversation. Messages are sent through the
 * chat's trusted function, which finds the conversation the two members share
 * (or makes it, with both entries, on the first message, once even when both
 * members write first at the same moment) and appends the message at the next
 * free index of the list as stored.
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
   * Sends a message of the signed-in member to the conversation with `other`
   * and resolves once it is stored, with the conversation's key and the
   * message's index. A message sent again after a lost answer is found stored
   * and not stored twice. A refusal or a failure rejects with the function's code.
   */
  send(other: string, message: ChatMessage): Promise<StoredMessage> {
    return this.client.call<StoredMessage>('sendMessage', { to: { conversationWith: other }, message: messageToSend(message) });
  }

  /** The member has seen `count` messages of the conversation with `other`. */
  markRead(other: string, count: number): Promise<void> {
    return this.database.update(['accounts', this.uid(), 'conversations', other], { messagesRead: count });
  }

  private uid(): string {
    const uid = this.client.currentUser()?.uid;
    if (!uid) throw new Error('chat: no chat user is signed in');
    return uid;
  }
}
