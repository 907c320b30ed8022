import { Injectable, Injector, computed, inject, runInInjectionContext, signal } from '@angular/core';
import { Id } from '../../rest/records/rest-records';
import {
  CommentLike,
  MentionCandidate,
  NewCommentResult,
  PostAuthor,
  PostComment,
  PostReport,
  TimelinePost,
} from '../../rest/records/timeline-records';
import { PageLife } from '../../shared/lifetime/page-life';
import { RelativeDateText } from '../../shared/dates/relative-date-text';
import { sameId } from '../../shared/ids/same-id';
import { PostPopovers } from '../popovers/post-popovers';
import { refusal } from '../post-card/post-actions';
import { PostLikeToggle } from '../post-card/post-like-toggle';
import { PostRecordChanges } from '../post-card/post-record-changes';
import { CommentActions } from './comment-actions';
import { SEND_PLACEHOLDER, findItem, findOfKind, markLiked, replyPlaceholder, showEditedText } from './comment-items';
import { CommentLoader, CommentPreparation } from './comment-loader';
import { CommentWriter } from './comment-writer';
import { DetailPostActions, OwnerPopoverLists } from './detail-post-actions';

/** What a detail page hands to its thread when it is created. */
export interface CommentThreadStart {
  /** The post shown; the page's like and counter changes are made on this very record. */
  post: TimelinePost;
  post_id: Id;
  /** The post's comments, replies in `Child_comments`; absent shows none. */
  comment?: PostComment[] | null;
  /** The member's likes of the post's comments, when the opener read them. */
  likecomment?: CommentLike[] | null;
  /** The member's reports on the post and its comments. */
  signal?: PostReport[] | null;
  /** The classmates offered after "@". */
  items?: MentionCandidate[] | null;
}

/** How the two detail pages differ in their thread. */
export interface CommentThreadOptions extends CommentPreparation {
  /** How long the post's "J'aime" stays inert after the member's like was read. */
  postLikeHoldMs: number;
  /** 'read': the top-level comments' liked marks come from a fresh read at opening; 'given': from `likecomment`. */
  commentLikesAtOpening: 'read' | 'given';
  /** Whether the post's link and video, and the comments' links, count a hit before they open. */
  countHits: boolean;
  /** Whether "Modifier" puts the item's text in the field. */
  fillFieldOnEdit: boolean;
  /** Whether a tap in the content area ends the edit mode too, or only the reply mode. */
  contentTapEndsEdit: boolean;
}

/** The detail page of a post opened from a list. */
export const LIST_DETAIL_OPTIONS: CommentThreadOptions = {
  dateText: RelativeDateText.C,
  postLikeHoldMs: 500,
  commentLikesAtOpening: 'read',
  countHits: true,
  fillFieldOnEdit: true,
  labelReplyAuthors: false,
  contentTapEndsEdit: true,
};

/** The detail page of a post opened by its id (history, notifications, push notifications). */
export const LINKED_DETAIL_OPTIONS: CommentThreadOptions = {
  dateText: RelativeDateText.B,
  postLikeHoldMs: 300,
  commentLikesAtOpening: 'given',
  countHits: false,
  fillFieldOnEdit: false,
  labelReplyAuthors: true,
  contentTapEndsEdit: false,
};

export const COMMENT_LIKE_HOLD_MS = 500;
export const REFRESH_HOLD_MS = 1000;
export const SCROLL_DELAY_MS = 300;
/** The field's height once a text was sent or saved. */
export const FIELD_REST_HEIGHT = '30px';

/** What the thread needs of the screen: the footer field and the content area. */
export interface CommentFooterView {
  focusField(): void;
  /** Sets the field back to its resting height. */
  shrinkField(): void;
  scrollToBottom(): void;
}

/** The refresher, as its event hands it over. */
export interface RefresherEvent {
  target: { complete(): unknown };
}

/** The footer's modes: send a comment, reply to one, or save the edit of one. */
export type FooterMode = 'send' | 'reply' | 'edit';

/**
 * The comment thread of a post's detail page: the post's comments and
 * replies with their display fields, the footer's modes and text, and every
 * action on the post and on the comments. Each detail page provides its own
 * and starts it with its navigation parameters:
 *
 *   @Component({ providers: [CommentThread], ... })
 *   ngOnInit() { this.thread.start({ post, post_id, comment, likecomment, signal, items }, LIST_DETAIL_OPTIONS); this.thread.prepareAtOpening(); }
 *
 * `CommentList`, `CommentComposer` and `PostDetailBlock` draw it.
 *
 * Records are changed in place when a write has answered; the post is the
 * opener's record, so its like and counters show on the opener's card too.
 * Templates read `version()` to draw those changes.
 */
@Injectable()
export class CommentThread {
  private readonly injector = inject(Injector);
  private readonly changes = inject(PostRecordChanges);
  private readonly popovers = inject(PostPopovers);
  private readonly postActions = inject(DetailPostActions);

  options: CommentThreadOptions = LIST_DETAIL_OPTIONS;
  post!: TimelinePost;
  post_id!: Id;
  /** The shown comments, the thread's own list. */
  comment: PostComment[] = [];
  likecomment: CommentLike[] = [];
  /** Absent when the opener had no report list. */
  signals: PostReport[] | undefined;
  readonly items = signal<MentionCandidate[]>([]);

  /** The footer field's text. */
  readonly text = signal('');
  readonly Libelle = signal(SEND_PLACEHOLDER);
  /** Reply mode, for the comment `id_com`. */
  readonly verify = signal(false);
  id_com: Id | null = null;
  /** False in edit mode, for the comment or reply `com`. */
  readonly Allow = signal(true);
  com: Id | null = null;
  /** The send guard: closed from a send until its answer was handled. */
  AllowComment = true;
  /** Tap gates of the likes of top-level comments and of replies. */
  verfiCom = true;
  verfisousCom = true;
  /** The post's like button and its gate. */
  postLike: PostLikeToggle | null = null;

  private readonly revision = signal(0);
  /** Changes with every change the thread or a list makes to the shown records. */
  readonly version = computed(() => this.revision() + this.changes.version());
  readonly mode = computed<FooterMode>(() => (!this.Allow() ? 'edit' : this.verify() ? 'reply' : 'send'));

  private footer: CommentFooterView | null = null;
  /** Ends with the detail page: timers that only reopen gates or scroll stop; writes in flight still finish. */
  private readonly life = new PageLife();
  private readonly loader = new CommentLoader();
  private readonly writer = new CommentWriter(this.life.isEnded);
  private readonly actions = new CommentActions(this.writer);

  constructor() {
    this.life.onEnd(() => {
      this.postLike?.dispose();
      this.footer = null;
    });
  }

  start(init: CommentThreadStart, options: CommentThreadOptions = LIST_DETAIL_OPTIONS): void {
    this.options = options;
    this.post = init.post;
    this.post_id = init.post_id;
    this.comment = Array.isArray(init.comment) ? init.comment : [];
    this.likecomment = Array.isArray(init.likecomment) ? init.likecomment : [];
    this.signals = Array.isArray(init.signal) ? init.signal : undefined;
    this.items.set(Array.isArray(init.items) ? init.items : []);
    this.leaveModes();
    this.postLike?.dispose();
    this.postLike = runInInjectionContext(this.injector, () => new PostLikeToggle(options.postLikeHoldMs));
    this.touch();
  }

  /** The page's footer registers itself, so that the thread can focus, shrink and scroll. */
  attachFooter(view: CommentFooterView | null): void {
    this.footer = view;
  }

  /** Draws the changes made in place to the shown records. */
  touch(postChanged = false): void {
    this.revision.update((n) => n + 1);
    if (postChanged) this.changes.touch();
  }

  // Opening and refresh

  /**
   * Prepares the comments handed over: date texts, liked marks, the link or
   * video taken out of each text, avatars. With `commentLikesAtOpening`
   * 'read', the top-level comments' liked marks come when the read answers.
   */
  prepareAtOpening(): void {
    const read = this.options.commentLikesAtOpening === 'read';
    this.loader.prepareOpened(this.comment, this.likecomment, !read, this.options);
    if (read) void this.readCommentLikes();
    this.touch();
  }

  /** The member's comment likes, read again; a failed read leaves the marks unset. */
  private async readCommentLikes(): Promise<void> {
    try {
      this.likecomment = await this.loader.commentLikes(this.post_id);
      for (const c of this.comment) markLiked(c, this.likecomment);
      this.touch();
    } catch {
      // The comments stay as the opener passed them.
    }
  }

  /**
   * Pull-to-refresh: the comments and the member's comment likes read again.
   * The post, its counters and the footer stay as they are. The refresher
   * closes after 1000 ms whatever the reads do.
   */
  async refresh(refresher: RefresherEvent | null | undefined): Promise<void> {
    this.life.later(() => void refresher?.target?.complete(), REFRESH_HOLD_MS);
    try {
      const read = await this.loader.reread(this.post_id, this.options);
      this.likecomment = read.likes;
      this.comment = read.comments;
      this.touch();
    } catch {
      // The previous list stays.
    }
  }

  // Footer modes

  /**
   * A tap in the content area: back to send mode, or, where the edit
   * outlasts such taps, out of reply mode only. The field keeps its text.
   */
  SetCom(): void {
    if (this.options.contentTapEndsEdit) this.leaveModes();
    else this.leaveReplyMode();
  }

  private leaveModes(): void {
    this.leaveReplyMode();
    // Leaving the edit forgets the edited item: a later send writes a new comment.
    this.Allow.set(true);
    this.com = null;
  }

  private leaveReplyMode(): void {
    this.verify.set(false);
    this.id_com = null;
    this.Libelle.set(SEND_PLACEHOLDER);
  }

  /** " · Commenter": reply mode for this comment, whatever mode the footer was in. */
  Oncomment(comment: PostComment): void {
    this.leaveModes();
    this.verify.set(true);
    this.id_com = comment.id;
    this.Libelle.set(replyPlaceholder(comment.user));
    this.footer?.focusField();
  }

  /** The send button: saves the edit in edit mode, sends the text otherwise. */
  send(): Promise<void> {
    return this.Allow() ? this.addComment() : this.applyEdit();
  }

  // Writing

  /**
   * Sends the field's text as a comment, or as a reply in reply mode. One
   * send at a time: the guard reopens only once the answer was handled (or
   * the send failed), so a second tap cannot send the same text again.
   */
  async addComment(): Promise<void> {
    const text = this.text();
    if (text === '' || !this.AllowComment) return;
    this.AllowComment = false;
    let author;
    let parent: Id | null = null;
    let answer;
    try {
      author = await this.writer.author();
      // Reply mode ends as the reply goes out.
      if (this.verify() && this.id_com !== null) {
        parent = this.id_com;
        this.leaveReplyMode();
      }
      answer = await this.writer.write(author.user_id, this.post_id, text, parent);
    } catch {
      this.AllowComment = true;
      await this.writer.failed();
      return;
    }
    if (!answer?.data) {
      this.AllowComment = true;
      await this.writer.refused(answer);
      return;
    }
    const result = answer as NewCommentResult;
    this.text.set('');
    this.footer?.shrinkField();
    const item = this.writer.newItem(result, author.imageBackground, this.options.dateText, parent === null);
    void this.writer.notify(author.user_id, result, this.items());
    if (parent !== null) {
      const answered = this.comment.find((c) => sameId(c.id, parent));
      if (answered) (answered.Child_comments ??= []).push(item);
      this.touch();
    } else {
      this.comment.push(item);
      this.post.nb_comments = Number(this.post.nb_comments) + 1;
      this.touch(true);
    }
    this.life.later(() => this.footer?.scrollToBottom(), SCROLL_DELAY_MS);
    this.AllowComment = true;
  }

  // Likes

  /** The post's "J'aime". */
  likePost(): Promise<void> {
    return this.postLike ? this.postLike.toggle(this.post_id, () => [this.post]) : Promise.resolve();
  }

  /**
   * "J'aime" under a comment or a reply: likes it, or withdraws the member's
   * like. One gate for all top-level comments and one for all replies, each
   * reopening 500 ms after the tap.
   */
  async toggleCommentLike(item: PostComment, kind: 'comment' | 'reply'): Promise<void> {
    if (kind === 'comment' ? !this.verfiCom : !this.verfisousCom) return;
    this.setGate(kind, false);
    this.life.later(() => this.setGate(kind, true), COMMENT_LIKE_HOLD_MS);
    try {
      const { liked, answer } = await this.writer.toggleLike(item, this.post_id);
      if (refusal(answer) !== null) return void (await this.writer.refused(answer));
      const shown = findOfKind(this.comment, item.id, kind);
      if (!shown) return;
      shown.liked = !liked;
      shown.idlikecomment = answer.like_id;
      shown.nb_likes = (Number(shown.nb_likes) || 0) + (liked ? -1 : 1);
      this.touch();
    } catch {
      // Nothing changes; the gate reopens as usual.
    }
  }

  private setGate(kind: 'comment' | 'reply', open: boolean): void {
    if (kind === 'comment') this.verfiCom = open;
    else this.verfisousCom = open;
  }

  // Long press: edit, delete, report

  /** The member's own item offers "Modifier" and "Supprimer ", any other item "Signaler ". */
  onLongPress(item: PostComment): Promise<void> {
    return this.actions.offer(item, {
      edit: (i) => this.startEdit(i),
      remove: (i) => void this.deleteItem(i),
      report: (i) => void this.reportItem(i),
    });
  }

  /**
   * Edit mode for the item. The field gets the item's text as it was stored,
   * its address included, so that saving does not drop the link that the
   * display shows apart.
   */
  startEdit(item: PostComment): void {
    if (this.options.fillFieldOnEdit) this.text.set(item.contentStored ?? item.content ?? '');
    this.com = item.id;
    this.Allow.set(false);
    this.footer?.focusField();
  }

  /** Saves the field's text as the edited item's new text. */
  async applyEdit(): Promise<void> {
    const text = this.text();
    const id = this.com;
    if (text === '' || id === null) return;
    if (!(await this.actions.edit(id, text))) return;
    const place = findItem(this.comment, id);
    if (place) showEditedText(place.item, text);
    // A member who left the edit meanwhile may have typed something else: it stays.
    if (!this.Allow() && sameId(this.com, id)) {
      this.text.set('');
      this.footer?.shrinkField();
      this.Allow.set(true);
      this.com = null;
    }
    this.touch();
  }

  /** Deletes at once: a comment goes with its replies and lowers the counter; a reply leaves the counter. */
  async deleteItem(item: PostComment): Promise<void> {
    if (!(await this.actions.remove(this.post_id, item.id))) return;
    const place = findItem(this.comment, item.id);
    if (!place) return;
    if (place.kind === 'comment') {
      this.comment.splice(place.index, 1);
      this.post.nb_comments = Number(this.post.nb_comments) - 1;
      this.touch(true);
    } else {
      place.parent.Child_comments!.splice(place.index, 1);
      this.touch();
    }
  }

  /**
   * Reports the item once. The renewed report list is taken in place: the
   * page stays above its opener, so the member can still go back.
   */
  async reportItem(item: PostComment): Promise<void> {
    this.signals = (await this.actions.report(item, this.post_id, () => this.signals)) ?? this.signals;
  }

  // The post's popovers, links, video, picture and profiles

  /**
   * The chevron: the owner's options on the member's own post, the report
   * option on any other. `owner` may be read at the tap, for the own post only.
   */
  openPostOptions(event: Event | undefined, owner: OwnerPopoverLists | (() => Promise<OwnerPopoverLists>)): Promise<void> {
    return this.postActions.openPostOptions(event, this.post, this.post_id, owner);
  }

  openPostLikers(): Promise<void> {
    return this.popovers.openPostLikers(this.post_id);
  }

  openCommentLikers(item: PostComment): Promise<void> {
    return this.popovers.openCommentLikers(item.id);
  }

  /** A link of the post or of a comment; hits always count for the post, whichever text held the link. */
  openLink(url: string | undefined): Promise<void> {
    return this.postActions.openLink(url, this.post_id, this.options.countHits);
  }

  playVideo(): Promise<void> {
    return this.postActions.playVideo(this.post, this.post_id, this.options.countHits);
  }

  enlargeImage(): Promise<void> {
    return this.postActions.enlargeImage(this.post);
  }

  /** The author's profile, on the root navigation that holds the detail page. */
  openProfile(author: Partial<PostAuthor> | undefined): Promise<void> {
    return this.postActions.openProfile(author);
  }
}
