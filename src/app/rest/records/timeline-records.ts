import { Id } from './rest-records';

/**
 * Records of the timeline as the back office sends them. Field names are the
 * back office's own; the optional display fields are the ones pages add to the
 * very records they received, so that list and detail pages agree on them.
 */

/**
 * A back-office date. `date` reads "YYYY-MM-DD HH:MM:SS", possibly followed by
 * "." and six digits of fractional seconds: the server's wall-clock time.
 */
export interface ServerDate {
  date: string;
}

/** The author or liker inside posts, comments and likes. */
export interface PostAuthor {
  /** Back-office user id: the id space of the stored `user_id`. */
  id: Id;
  /** School customer id: names the member's picture folder. */
  id_customer: Id;
  firstname: string;
  lastname: string;
  email: string;
  /** Truthy once the member has uploaded a picture. */
  picture: unknown;
  /** Default avatar, shown while `picture` is not truthy. */
  imageBackground: string;
  /** 7 student, 2 staff, 8 teaching coach, any other value teacher. */
  role: { id: number };

  /** Display: the author label shown under the name. */
  service?: string;
  /** Display: the author is the signed-in member. */
  allowDelete?: boolean;
}

/** The post and its author, as likes and a member's comments carry them. */
export interface PostReference {
  id: Id;
  user: { firstname: string; lastname: string };
}

/** One post of a timeline or of a member's post list. */
export interface TimelinePost {
  id: Id;
  /** HTML; may hold one picture tag and links of class "publi-url". */
  content: string;
  /** Publication time: the sort key of every post list, newest first. */
  dateAdd: ServerDate;
  /** Time of the last change: the card's date text is computed from it. */
  dateUp: ServerDate;
  active: unknown;
  nb_likes: number;
  nb_comments: number;
  /** Truthy for a link post, drawn as a bare text card. */
  link: unknown;
  user: PostAuthor;

  /** Display: length of `content` as received, the picture tag included. */
  longueur?: number;
  /**
   * Display: `content` as received, before the decoration cut its picture tag
   * or first link out of it. An edit starts from this text, so that saving
   * sends the post back whole.
   */
  contentStored?: string;
  /** Display: the `active` of the member's like of this post; false when never liked. */
  like?: number | boolean;
  /** Display: "vusca" while the member's like is in force, "greyC" once withdrawn. */
  colorlike?: string;
  /** Display: the member has reported this post. */
  signal?: boolean;
  /** Display: the author's avatar address. */
  image?: string;
  hasImageProfile?: boolean;
  initialFirst?: string;
  initialLast?: string;
  /** Display: the post's date text. */
  stringDiffTime?: string;
  /** Display: the `src` of the picture tag taken out of `content`. */
  urlimage?: string;
  /** Display: true for a link post. */
  post?: boolean;
  urlTxt?: string;
  urlvideo?: string;
  codeyoutube?: string;
}

/** One comment; top-level comments carry their replies one level deep. */
export interface PostComment {
  id: Id;
  /** May hold "@" mentions and web addresses. */
  content: string;
  dateAdd: ServerDate;
  dateUp: ServerDate;
  nb_likes: number;
  user: PostAuthor;
  /** The replies, in the back office's order; only those of top-level comments are read. */
  Child_comments?: PostComment[];
  /** Only in a member's own comment list: the commented post and its author. */
  post?: PostReference;

  /**
   * Display: `content` as received, before the decoration took its first
   * address out of it. An edit starts from this text, so that saving keeps the link.
   */
  contentStored?: string;
  /** Display: the member likes this comment. */
  liked?: boolean;
  /** Display: the id of the member's `CommentLike`, needed to withdraw it. */
  idlikecomment?: Id;
  colorlike?: string;
  image?: string;
  hasImageProfile?: boolean;
  initialFirst?: string;
  initialLast?: string;
  stringDiffTime?: string;
  urlTxt?: string;
  urlvideo?: string;
  codeyoutube?: string;
  /** Display: on a comment added during the visit, the comment it answers. */
  parent?: Id | null;
}

/** The comment as stored, inside the answer to a new comment. */
export interface NewCommentData {
  content: string;
  date_add: ServerDate;
  id_comment: Id;
  /** The writer; note `id_user` where a `PostAuthor` has `id`. */
  UserObject: {
    id_user: Id;
    id_customer: Id;
    firstname: string;
    lastname: string;
    picture: unknown;
  };
  PostObject: { id_post: Id };
}

/** The answer to a new comment or reply. */
export interface NewCommentResult {
  data: NewCommentData;
  /** The post author's back-office user id: push notices go out only when it is not the writer. */
  post_user: Id;
  post_id: Id;
}

/** One like of a post. */
export interface PostLike {
  /** Sent to withdraw or restore the like. */
  id: Id;
  /** 1 or true: in force; 0 or false: withdrawn (restored later, never created again). */
  active: number | boolean;
  post: PostReference;
  user: PostAuthor;
  dateAdd: ServerDate;
  dateUp: ServerDate;
}

/** One like of a comment. */
export interface CommentLike {
  /** Sent to withdraw the like. */
  id: Id;
  comment: { id: Id };
  user_like: PostAuthor;
}

/** A report made by the member. */
export interface PostReport {
  /** The reported post, or the post of the reported comment. */
  post: { id: Id };
  /** Absent for a report of the post itself. */
  comment?: { id: Id };
  /** The report counts as made when it equals 1. */
  deleted: number;
}

/** A classmate who can be mentioned in a comment. */
export interface MentionCandidate {
  /** The member's back-office user id. */
  id: Id;
  /** First name, a blank, last name and a trailing blank. */
  name: string;
}
