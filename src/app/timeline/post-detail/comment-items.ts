import { Id } from '../../rest/records/rest-records';
import { MemberPictureSize, defaultPictureUrl, memberPictureUrl } from '../../rest/records/member-picture-url';
import { sameId } from '../../shared/ids/same-id';
import {
  CommentLike,
  MentionCandidate,
  NewCommentResult,
  PostComment,
  ServerDate,
  TimelinePost,
} from '../../rest/records/timeline-records';

/** Texts of the comment thread of a post's detail page. */
export const SEND_PLACEHOLDER = 'Écrire un commentaire...';
export const LINK_ONLY_TEXT = ' Cliquez sur ce lien : ';
export const ACTIONS_TITLE = 'Selectionner une action :';
export const COMMENT_REPORTED = 'Le commentaire a bien été signalé';
export const COMMENT_ALREADY_REPORTED = 'Le commentaire a déjà été signalé ! ';

/** "Répondre à Léa Martin..." */
export function replyPlaceholder(author: { firstname?: string; lastname?: string } | undefined): string {
  return 'Répondre à ' + (author?.firstname ?? '') + ' ' + (author?.lastname ?? '') + '...';
}

/** A comment that held nothing but an address keeps one blank once the address went out. */
export const isLinkOnly = (item: PostComment): boolean => item.content === ' ';

/** The comment label under the post, and the counter's word: singular up to one. */
export const commentsWord = (count: unknown): string => (Number(count) > 1 ? 'Commentaires' : 'Commentaire');

export const likeCount = (item: PostComment): number => Number(item.nb_likes) || 0;

const firstCharacter = (text: unknown): string => (typeof text === 'string' ? ([...text][0] ?? '') : '');

/**
 * The avatar of a comment's or a reply's author (or, at the post's size
 * "_24", of a post's author): the uploaded picture once there is one,
 * otherwise the default picture with the initials over it. Both addresses
 * carry the time, so each opening fetches them again.
 */
export function setAvatar(item: PostComment | TimelinePost, pictureFolder: string, now: number, size: MemberPictureSize = '_22'): void {
  const author = item.user;
  item.hasImageProfile = Boolean(author?.picture);
  if (item.hasImageProfile) {
    item.image = memberPictureUrl(pictureFolder, author.id_customer, size, now);
  } else {
    item.image = defaultPictureUrl(author?.imageBackground, now);
    item.initialFirst = firstCharacter(author?.firstname);
    item.initialLast = firstCharacter(author?.lastname);
  }
}

/** Marks the item liked when the member's comment likes hold one of it; leaves it as it is otherwise. */
export function markLiked(item: PostComment, likes: readonly CommentLike[] | null | undefined): void {
  const like = likes?.find((l) => sameId(l?.comment?.id, item.id));
  if (like) {
    item.liked = true;
    item.idlikecomment = like.id;
  }
}

/** Where an item stands in the thread: a top-level comment, or a reply with its comment. */
export type ItemPlace =
  { kind: 'comment'; index: number; item: PostComment } | { kind: 'reply'; parent: PostComment; index: number; item: PostComment };

/** The top-level comment with the id, else the first reply with it among the replies of every comment. */
export function findItem(comments: readonly PostComment[], id: Id | null | undefined): ItemPlace | null {
  const index = comments.findIndex((c) => sameId(c?.id, id));
  if (index >= 0) return { kind: 'comment', index, item: comments[index] };
  for (const parent of comments) {
    const replies = parent?.Child_comments ?? [];
    const at = replies.findIndex((r) => sameId(r?.id, id));
    if (at >= 0) return { kind: 'reply', parent, index: at, item: replies[at] };
  }
  return null;
}

/**
 * The classmate a comment mentions: the text starts with "@", then a first
 * name, a blank and a last name, which equal a candidate's `name` (first
 * name, blank, last name, blank) whatever the letter case. Only the start of
 * the text counts, and only one member: an "@" further on (an e-mail address)
 * mentions nobody.
 */
export function mentionedCandidate(text: string, candidates: readonly MentionCandidate[] | null | undefined): MentionCandidate | undefined {
  if (!text.startsWith('@')) return undefined;
  const pieces = text.split(' ');
  if (pieces.length < 2) return undefined;
  const searched = (pieces[0].slice(1) + ' ' + pieces[1] + ' ').toUpperCase();
  return (candidates ?? []).find((c) => typeof c?.name === 'string' && c.name.toUpperCase() === searched);
}

export interface NewItemContext {
  /** The writer's default picture, from the member record read before the write. */
  imageBackground: unknown;
  pictureFolder: string;
  now: number;
  dateText: (value: ServerDate | null | undefined, now: number) => string;
  topLevel: boolean;
}

/**
 * The item shown at once for a comment or a reply the member has just
 * written, from the back office's answer. It starts without likes and
 * without replies; its text is shown as stored, its address inside it.
 */
export function newCommentItem(answer: NewCommentResult, c: NewItemContext): PostComment {
  const data = answer.data;
  const writer = data.UserObject;
  const item = {
    content: data.content,
    stringDiffTime: c.dateText(data.date_add, c.now),
    id: data.id_comment,
    user: { firstname: writer?.firstname, lastname: writer?.lastname, id: writer?.id_user, id_customer: writer?.id_customer },
    post: { id_post: data.PostObject?.id_post },
    nb_likes: 0,
    liked: false,
  } as unknown as PostComment;
  if (c.topLevel) item.parent = '';
  item.hasImageProfile = Boolean(writer?.picture);
  if (item.hasImageProfile) {
    item.image = memberPictureUrl(c.pictureFolder, writer.id_customer, '_22', c.now);
  } else {
    item.image = defaultPictureUrl(c.imageBackground, c.now);
    item.initialFirst = firstCharacter(writer?.firstname);
    item.initialLast = firstCharacter(writer?.lastname);
  }
  return item;
}

/** A top-level comment with the id, or (for 'reply') the first reply with it among the replies of every comment. */
export function findOfKind(comments: readonly PostComment[], id: Id, kind: 'comment' | 'reply'): PostComment | undefined {
  if (kind === 'comment') return comments.find((c) => sameId(c.id, id));
  for (const c of comments) {
    const reply = c.Child_comments?.find((r) => sameId(r.id, id));
    if (reply) return reply;
  }
  return undefined;
}

/** An item after its edit was saved: the new text is shown as typed, its address inside it. */
export function showEditedText(item: PostComment, text: string): void {
  item.content = text;
  item.contentStored = text;
  delete item.urlTxt;
  delete item.urlvideo;
  delete item.codeyoutube;
}
