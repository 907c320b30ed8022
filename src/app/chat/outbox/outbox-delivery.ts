import { Injectable, inject } from '@angular/core';
import { ConversationWriter } from '../conversations/conversation-writer';
import { GroupWriter } from '../groups/group-writer';
import { HostedDatabase } from '../hosted/hosted-database';
import { ImageProvider } from '../pictures/image.provider';
import { ChatMessage, ConversationEntry, isChatId, sameMessage } from '../records/chat-records';
import { OutboxTarget, finalRefusal } from './outbox-entry';

/** How far back a message sent again is looked for among the stored ones. */
const RECENT = 50;

/**
 * Hands an outbox message to the chat's writers: uploads its photo into the
 * folder of its conversation or group, then sends it, unless the stored list
 * already holds it (a try whose answer was lost, or made before a restart).
 */
@Injectable({ providedIn: 'root' })
export class OutboxDelivery {
  private readonly conversations = inject(ConversationWriter);
  private readonly groups = inject(GroupWriter);
  private readonly database = inject(HostedDatabase);
  private readonly images = inject(ImageProvider);

  /** Uploads a photo message's picture and resolves with its download URL. */
  async upload(owner: string, to: OutboxTarget, bytes: Uint8Array, name: string): Promise<string> {
    if ('group' in to) return this.images.storePhotoMessage(to.group, bytes, name);
    const id = await this.conversationId(owner, to.conversationWith, true);
    return this.images.storePhotoMessage(id!, bytes, name, to.conversationWith);
  }

  /** Resolves once the message is stored, whether by this call or an earlier one. */
  async send(owner: string, to: OutboxTarget, message: ChatMessage): Promise<void> {
    if ('group' in to) {
      const { stored, length } = await this.recent(['groups', to.group, 'messages'], message);
      if (stored) return;
      const index = await this.groups.append(to.group, message, length);
      if (index === null) throw finalRefusal('not-found', 'chat: the group is gone');
      return;
    }
    const other = to.conversationWith;
    const known = await this.conversationId(owner, other, false);
    if (known) {
      const { stored, length } = await this.recent(['conversations', known, 'messages'], message);
      if (stored) return;
      await this.conversations.send(known, other, message, length);
      return;
    }
    await this.conversations.send(await this.conversations.claim(other), other, message);
  }

  /** The conversation the member's entry names, or, with `claim`, the one claimed for a first message. */
  private async conversationId(owner: string, other: string, claim: boolean): Promise<string | null> {
    if (!isChatId(other)) throw finalRefusal('invalid-argument', 'chat: no conversation with this member');
    const entry = (await this.database.once('accounts', owner, 'conversations', other)).value as Partial<ConversationEntry> | null;
    if (isChatId(entry?.conversationId)) return entry.conversationId;
    return claim ? this.conversations.claim(other) : null;
  }

  /** Whether the last stored messages hold this one, and how many the list holds (its last index plus one). */
  private async recent(segments: string[], message: ChatMessage): Promise<{ stored: boolean; length: number }> {
    const last = await this.database.lastChildren<ChatMessage>(segments, RECENT);
    const length = last.length ? Number(last[last.length - 1].key) + 1 : 0;
    return { stored: last.some((m) => sameMessage(m, message)), length: Number.isFinite(length) ? length : 0 };
  }
}
