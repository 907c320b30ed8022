import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { Id } from '../../rest/records/rest-records';
import { RelativeDateText } from '../../shared/dates/relative-date-text';
import { byNewestFirst } from '../../shared/dates/server-date';
import { PostComment, PostLike, PostReference, ServerDate, TimelinePost } from '../../rest/records/timeline-records';

/** The texts the history adds to each record it shows. */
export interface HistoryTexts {
  /** The relative text below a day, the date (DD/MM/YYYY) from a day on. */
  stringDiffTime?: string;
  /** " à HH:MM" from a day on, empty below. */
  stringDiffHour?: string;
}

/** One card of the history: a post, a like or a comment of the member. */
export type TimelineHistoryEntry = (TimelinePost | PostLike | PostComment) & HistoryTexts;

/** Which lines a card shows, and what its links open. */
export interface HistoryLines {
  shared: boolean;
  commented: boolean;
  liked: boolean;
  /** The entry's own id: the shared post. */
  ownId: Id;
  /** The commented or liked post, and its author's names. */
  postId: Id | undefined;
  authorFirstname: string;
  authorLastname: string;
}

const hasText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/**
 * The lines of a card. A like has no text; a post and a comment have one,
 * and a comment names its post. A comment record that also names its own
 * author shows both the shared and the commented line.
 */
export function historyLines(entry: TimelineHistoryEntry): HistoryLines {
  const record = entry as { id: Id; user?: unknown; content?: unknown; post?: unknown };
  const post = (record.post && typeof record.post === 'object' ? record.post : undefined) as PostReference | undefined;
  const text = hasText(record.content);
  return {
    shared: Boolean(record.user) && text,
    commented: Boolean(record.post) && text,
    liked: !text,
    ownId: record.id,
    postId: post?.id,
    authorFirstname: post?.user?.firstname ?? '',
    authorLastname: post?.user?.lastname ?? '',
  };
}

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** The posts, then the likes, then the comments, in their own orders. */
export function historyEntries(
  posts: TimelinePost[] | null | undefined,
  likes: PostLike[] | null | undefined,
  comments: PostComment[] | null | undefined,
): TimelineHistoryEntry[] {
  return [...list(posts), ...list(likes), ...list(comments)].filter((e) => e && typeof e === 'object');
}

/**
 * Newest first by when each was made; the sort is stable, so entries of the
 * same time keep the order posts, likes, comments. Sorts in place.
 */
export function sortHistory(entries: TimelineHistoryEntry[]): TimelineHistoryEntry[] {
  return entries.sort((a, b) => byNewestFirst(a.dateAdd as ServerDate, b.dateAdd as ServerDate));
}

/** Gives each entry, in place, the texts of when it was last changed. */
export function dateHistory(entries: TimelineHistoryEntry[], now: number): TimelineHistoryEntry[] {
  for (const entry of entries) {
    const text = RelativeDateText.D(entry.dateUp, now);
    entry.stringDiffTime = text.date;
    entry.stringDiffHour = text.hour;
  }
  return entries;
}

/** The history's list, ordered by when each entry was made and dated by when it last changed. */
export function buildHistory(
  posts: TimelinePost[] | null | undefined,
  likes: PostLike[] | null | undefined,
  comments: PostComment[] | null | undefined,
  now: number,
): TimelineHistoryEntry[] {
  return dateHistory(sortHistory(historyEntries(posts, likes, comments)), now);
}

/** The three lists of the history, read one after the other; a failed request rejects. */
export async function readHistory(
  storage: StorageService,
  dataService: DataService,
  limit: number,
): Promise<{ posts?: TimelinePost[]; nbr?: unknown; likes?: PostLike[]; comments?: PostComment[] }> {
  const user_id = await storage.get('user_id');
  const posts = await firstValueFrom(dataService.getpostsByUser(limit, user_id));
  const likes = await firstValueFrom(dataService.getLikes(user_id));
  const comments = await firstValueFrom(dataService.getCommentsbyuser(user_id));
  return { posts: posts?.posts, nbr: posts?.nbr, likes: likes?.Likes, comments: comments?.Comments };
}
