import { ChatMessage, toChatDateText } from '../records/chat-records';

/** Where a message goes: the conversation with another member, or a group. */
export type OutboxTarget = { readonly conversationWith: string } | { readonly group: string };

/**
 * A message of the member on its way: `sending` until the database has
 * stored it, `refused` when the service said no for good (the member tries
 * again or removes it), `sent` for the moment between its storing and its
 * arrival in the pages' lists.
 */
export interface OutboxEntry {
  /** Made on the phone, unique among the member's entries. */
  readonly id: string;
  readonly to: OutboxTarget;
  /** The message as it is to be stored; a photo's `url` comes once the picture is uploaded. */
  readonly message: ChatMessage;
  /** A photo's file name, chosen once, so that an upload tried again writes the same file. */
  readonly picture?: string;
  readonly state: 'sending' | 'refused' | 'sent';
}

/** One text per target, to compare and to key stored entries by. */
export function targetKey(target: OutboxTarget): string {
  return 'group' in target ? `group/${target.group}` : `conversation/${target.conversationWith}`;
}

// The refusals after which sending again cannot help; the service's codes come
// as "permission-denied", "functions/permission-denied" or "PERMISSION_DENIED".
const FINAL_REFUSALS = new Set([
  'invalid-argument',
  'permission-denied',
  'not-found',
  'failed-precondition',
  'unauthenticated',
  'unauthorized',
]);

/** Whether an error is a refusal for good; anything else (a cut connection, a busy service) may pass later. */
export function isFinalRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  const bare = code
    .replace(/^[a-z]+\//, '')
    .toLowerCase()
    .replaceAll('_', '-');
  return FINAL_REFUSALS.has(bare);
}

/** A refusal for good, in the service's form, for what the app itself finds hopeless. */
export function finalRefusal(code: 'not-found' | 'invalid-argument', message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * A date text for a new message of the member: now, or the first second after
 * it that none of the member's messages in that list has, so that a message
 * sent again is recognised by its date and two messages are never taken for one.
 */
export function freeDate(now: number, taken: ReadonlySet<string>): string {
  let at = now;
  while (taken.has(toChatDateText(new Date(at)))) at += 1000;
  return toChatDateText(new Date(at));
}
