import { Injectable, inject } from '@angular/core';
import { ConversationWriter } from '../conversations/conversation-writer';
import { GroupWriter } from '../groups/group-writer';
import { HostedDatabase } from '../hosted/hosted-database';
import { ImageProvider } from '../pictures/image.provider';
import { ChatMessage, ConversationEntry, isChatId } from '../records/chat-records';
import { OutboxTarget, finalRefusal } from './outbox-entry';

/**
 * Hands an outbox message to the chat's writers: uploads its photo into the
 * folder of its conversation or group, then sends it. The chat's function
 * finds a message already stored (a try whose answer was lost, or made before
 * a restart) and does not store it twice.
 */
@Injectable({ providedIn: 'root' })
export class OutboxDelivery {
  private readonly conversations = inject(ConversationWriter);
  private readonly groups = inject(GroupWriter);
  private readonly database = inject(HostedDatabase);
  private readonly images = inject(ImageProvider);

  /**
   * Uploads a photo message's picture and resolves with its download URL. The
   * photo that opens a conversation goes into the member's own folder: the
   * conversation has no folder before its first message.
   */
  async upload(owner: string, to: OutboxTarget, bytes: Uint8Array, name: string): Promise<string> {
    if ('group' in to) return this.images.storePhotoMessage(to.group, bytes, name);
    if (!isChatId(to.conversationWith)) throw finalRefusal('invalid-argument', 'chat: no conversation with this member');
    const entry = (await this.database.once('accounts', owner, 'conversations', to.conversationWith))
      .value as Partial<ConversationEntry> | null;
    return this.images.storePhotoMessage(isChatId(entry?.conversationId) ? entry.conversationId : owner, bytes, name);
  }

  /** Resolves once the message is stored, whether by this call or an earlier one. */
  async send(to: OutboxTarget, message: ChatMessage): Promise<void> {
    if ('group' in to) await this.groups.append(to.group, message);
    else await this.conversations.send(to.conversationWith, message);
  }
}
