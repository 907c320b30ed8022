import { Injectable, Injector, computed, inject, runInInjectionContext, signal } from '@angular/core';
import { ActionSheetController, ToastController } from '@ionic/angular';
import { Observable, firstValueFrom } from 'rxjs';
import { openMemberProfile } from '../../members/member-profile/open-member-profile';
import { BrowserService, isWebAddress } from '../../platform/browser.service';
import { ClockService } from '../../platform/clock.service';
import { StorageService } from '../../platform/storage.service';
import { VideoPlayerService } from '../../platform/video-player.service';
import { DataService } from '../../rest/data.service';
import { NewCommentAnswer } from '../../rest/records/rest-answers';
import { CustomerCategory, Id, SuccessAnswer } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { NetworkErrorAlert } from '../../shared/network-error-alert';
import { DECORATION, decorateText } from '../../shared/post-text-decoration';
import { RelativeDateText } from '../../shared/relative-date-text';
import { sameId } from '../../shared/same-id';
import { SETTINGS } from '../../platform/settings';
import {
  ACTIONS_TITLE,
  COMMENT_ALREADY_REPORTED,
  COMMENT_REPORTED,
  SEND_PLACEHOLDER,
  findItem,
  markLiked,
  mentionedCandidate,
  newCommentItem,
  replyPlaceholder,
  setAvatar,
} from './comment-items';
import { presentTopToast, refusal } from '../post-card/post-actions';
import { PostAuthorLabel } from '../post-card/post-author-label';
import { PostLikeToggle } from '../post-card/post-like-toggle';
import { PostPopovers } from '../popovers/post-popovers';
import { PostRecordChanges } from '../post-card/post-record-changes';
import {
  CommentLike,
  MentionCandidate,
  NewCommentResult,
  PostAuthor,
  PostComment,
  PostReport,
  ServerDate,
  TimelinePost,
} from '../../rest/records/timeline-records';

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
export interface CommentThreadOptions {
  /** The comments' date texts. */
  dateText(value: ServerDate | null | undefined, now: number): string;
  /** How long the post's "J'aime" stays inert after the member's like was read. */
  postLikeHoldMs: number;
  /** 'read': the top-level comments' liked marks come from a fresh read at opening; 'given': from `likecomment`. */
  commentLikesAtOpening: 'read' | 'given';
  /** Whether the post's link and video, and the comments' links, count a hit before they open. */
  countHits: boolean;
  /** Whether "Modifier" puts the item's text in the field. */
  fillFieldOnEdit: boolean;
  /** Whether reply authors get their label (by service name) at opening and at each refresh. */
  labelReplyAuthors: boolean;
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

/** What the owner's popover hands on to the composer: the member's trainings and the current one. */
export interface OwnerPopoverLists {
  CC?: CustomerCategory[] | null;
  C?: unknown;
}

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
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);
  private readonly changes = inject(PostRecordChanges);
  private readonly popovers = inject(PostPopovers);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly toasts = inject(ToastController);
  private readonly navigation = inject(Navigation);
  private readonly rootNavigation = inject(RootNavigation);
  private readonly browser = inject(BrowserService);
  private readonly videoPlayer = inject(VideoPlayerService);
  private readonly networkError = inject(NetworkErrorAlert);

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
  private readonly timers = new Set<() => void>();
  private ended = false;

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

  /** Timers that only reopen gates or scroll end with the page; writes in flight still finish. */
  end(): void {
    this.ended = true;
    this.timers.forEach((stop) => stop());
    this.timers.clear();
    this.postLike?.dispose();
    this.footer = null;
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
    const now = this.clock.now();
    for (const c of this.comment) c.stringDiffTime = this.options.dateText(c.dateUp, now);
    if (this.options.commentLikesAtOpening === 'read') void this.readCommentLikes();
    else for (const c of this.comment) markLiked(c, this.likecomment);
    const folder = this.settings.memberPictureFolderUrl;
    for (const c of this.comment) {
      decorateText(c, DECORATION.detailComment, this.settings.videoSiteHost);
      setAvatar(c, folder, now);
      for (const reply of c.Child_comments ?? []) {
        // Loaded replies show their date as the replies written during the visit do.
        reply.stringDiffTime = this.options.dateText(reply.dateUp, now);
        markLiked(reply, this.likecomment);
        decorateText(reply, DECORATION.detailComment, this.settings.videoSiteHost);
        setAvatar(reply, folder, now);
        this.labelReply(reply);
      }
    }
    this.touch();
  }

  /** The member's comment likes, read again; a failed read leaves the marks unset. */
  private async readCommentLikes(): Promise<void> {
    try {
      const user_id = await this.storage.get('user_id');
      const answer = await firstValueFrom(this.dataService.getLikesbyPostComment(this.post_id, user_id));
      this.likecomment = answer?.Likes ?? [];
      for (const c of this.comment) markLiked(c, this.likecomment);
      this.touch();
    } catch {
      // The comments stay as the opener passed them.
    }
  }

  /**
   * Pull-to-refresh: the comments and the member's comment likes read again.
   * The texts are shown as read, addresses inside them; the post, its
   * counters and the footer stay as they are. The refresher closes after
   * 1000 ms whatever the reads do.
   */
  async refresh(refresher: RefresherEvent | null | undefined): Promise<void> {
    this.later(() => void refresher?.target?.complete(), REFRESH_HOLD_MS);
    try {
      const user_id = await this.storage.get('user_id');
      const comments = await firstValueFrom(this.dataService.getCommentsbyPost(this.post_id));
      const likes = await firstValueFrom(this.dataService.getLikesbyPostComment(this.post_id, user_id));
      const list = Array.isArray(comments?.Comments) ? comments.Comments : [];
      this.likecomment = likes?.Likes ?? [];
      const now = this.clock.now();
      const folder = this.settings.memberPictureFolderUrl;
      for (const c of list) {
        c.stringDiffTime = this.options.dateText(c.dateUp, now);
        markLiked(c, this.likecomment);
        setAvatar(c, folder, now);
        for (const reply of c.Child_comments ?? []) {
          reply.stringDiffTime = this.options.dateText(reply.dateUp, now);
          markLiked(reply, this.likecomment);
          setAvatar(reply, folder, now);
          this.labelReply(reply);
        }
      }
      this.comment = list;
      this.touch();
    } catch {
      // The previous list stays.
    }
  }

  private labelReply(reply: PostComment): void {
    if (this.options.labelReplyAuthors && reply.user) reply.user.service = PostAuthorLabel.byServiceName(reply.user);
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
    let user_id: unknown;
    let imageBackground: unknown;
    let parent: Id | null = null;
    let answer: NewCommentAnswer;
    try {
      user_id = await this.storage.get('user_id');
      const member = await firstValueFrom(this.dataService.getUser(user_id));
      imageBackground = member?.user?.[0]?.imageBackground;
      let request: Observable<NewCommentAnswer>;
      if (this.verify() && this.id_com !== null) {
        parent = this.id_com;
        request = this.toolsService.addCommentComment(user_id, this.post_id, text, parent);
        this.leaveReplyMode();
      } else {
        request = this.toolsService.addComment(user_id, this.post_id, text);
      }
      answer = await firstValueFrom(request);
    } catch {
      this.AllowComment = true;
      if (!this.ended) await this.networkError.show();
      return;
    }
    if (!answer?.data) {
      this.AllowComment = true;
      await this.tellRefusal(answer);
      return;
    }
    const result = answer as NewCommentResult;
    this.text.set('');
    this.footer?.shrinkField();
    const item = newCommentItem(result, {
      imageBackground,
      pictureFolder: this.settings.memberPictureFolderUrl,
      now: this.clock.now(),
      dateText: this.options.dateText,
      topLevel: parent === null,
    });
    void this.sendPushRequests(user_id, result);
    if (parent !== null) {
      const answered = this.comment.find((c) => sameId(c.id, parent));
      if (answered) (answered.Child_comments ??= []).push(item);
      this.touch();
    } else {
      this.comment.push(item);
      this.post.nb_comments = Number(this.post.nb_comments) + 1;
      this.touch(true);
    }
    this.later(() => this.footer?.scrollToBottom(), SCROLL_DELAY_MS);
    this.AllowComment = true;
  }

  /**
   * The app back end notifies the post's author of the new comment, and the
   * classmate mentioned at its start; nothing goes out for a comment on the
   * member's own post. The answers are not read.
   */
  private async sendPushRequests(user_id: unknown, answer: NewCommentResult): Promise<void> {
    if (sameId(user_id, answer.post_user)) return;
    const id_customer = await this.storage.get('id_customer').catch(() => null);
    const content = typeof answer.data.content === 'string' ? answer.data.content : '';
    const mentioned = content.includes('@') ? mentionedCandidate(content, this.items()) : undefined;
    if (mentioned) fireAndForget(this.toolsService.sendNotifMention(id_customer, mentioned.id, answer.post_id));
    fireAndForget(this.toolsService.sendNotifNewComment(id_customer, answer.post_user, answer.post_id));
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
    this.later(() => this.setGate(kind, true), COMMENT_LIKE_HOLD_MS);
    try {
      const user_id = await this.storage.get('user_id');
      const liked = Boolean(item.liked);
      const answer = liked
        ? await firstValueFrom(this.toolsService.setDislikeComment(item.idlikecomment as Id))
        : await firstValueFrom(this.toolsService.setLikeComment(this.post_id, item.id, item.user?.id, user_id));
      if (refusal(answer) !== null) return void (await this.tellRefusal(answer));
      const shown = this.itemOfKind(item.id, kind);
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

  private itemOfKind(id: Id, kind: 'comment' | 'reply'): PostComment | undefined {
    if (kind === 'comment') return this.comment.find((c) => sameId(c.id, id));
    for (const c of this.comment) {
      const reply = c.Child_comments?.find((r) => sameId(r.id, id));
      if (reply) return reply;
    }
    return undefined;
  }

  // Long press: edit, delete, report

  /** The member's own item offers "Modifier" and "Supprimer ", any other item "Signaler ". */
  async onLongPress(item: PostComment): Promise<void> {
    const user_id = await this.storage.get('user_id');
    const own = sameId(user_id, item.user?.id);
    const buttons = own
      ? [
          { text: 'Modifier', handler: () => void this.startEdit(item) },
          { text: 'Supprimer ', handler: () => void this.deleteItem(item) },
          { text: 'Annuler', role: 'cancel' },
        ]
      : [
          { text: 'Signaler ', handler: () => void this.reportItem(item) },
          { text: 'Annuler', role: 'cancel' },
        ];
    const sheet = await this.actionSheets.create({ header: ACTIONS_TITLE, buttons });
    await sheet.present();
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
    let answer: SuccessAnswer;
    try {
      answer = await firstValueFrom(this.toolsService.ModifyComment(id, text));
    } catch {
      if (!this.ended) await this.networkError.show();
      return;
    }
    if (refusal(answer) !== null) return void (await this.tellRefusal(answer));
    const place = findItem(this.comment, id);
    if (place) {
      const item = place.item;
      item.content = text;
      item.contentStored = text;
      // The new text is shown as typed, its address inside it.
      delete item.urlTxt;
      delete item.urlvideo;
      delete item.codeyoutube;
    }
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
    let answer: SuccessAnswer;
    try {
      answer = await firstValueFrom(this.toolsService.deleteComment(this.post_id, item.id));
    } catch {
      if (!this.ended) await this.networkError.show();
      return;
    }
    if (refusal(answer) !== null) return void (await this.tellRefusal(answer));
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
    try {
      const user_id = await this.storage.get('user_id');
      if (this.signals?.some((r) => r?.comment && sameId(r.comment.id, item.id))) {
        await presentTopToast(this.toasts, COMMENT_ALREADY_REPORTED);
        return;
      }
      const answer = await firstValueFrom(this.toolsService.signalComment(user_id, item.id, this.post_id));
      if (refusal(answer) !== null) return void (await this.tellRefusal(answer));
      await presentTopToast(this.toasts, COMMENT_REPORTED);
      const reports = await firstValueFrom(this.dataService.getSignalsbypost(user_id, this.post_id));
      this.signals = reports?.signals ?? this.signals;
    } catch {
      if (!this.ended) await this.networkError.show();
    }
  }

  // The post's popovers, links, video, picture and profiles

  /**
   * The chevron: the owner's options on the member's own post, the report
   * option on any other. `owner` may be read at the tap, for the own post only.
   */
  async openPostOptions(event: Event | undefined, owner: OwnerPopoverLists | (() => Promise<OwnerPopoverLists>)): Promise<void> {
    if (this.post.user?.allowDelete) {
      if (typeof owner === 'function') owner = await owner();
      await this.popovers.openOptions(event, {
        post_id: this.post_id,
        timeline: this.post,
        content: this.post.content,
        comment: false,
        CC: owner.CC as CustomerCategory[],
        C: owner.C,
      });
      return;
    }
    const user_id = await this.storage.get('user_id');
    // The page keeps the reported flag it was opened with.
    await this.popovers.openReport(event, { post_id: this.post_id, user_id, signal: Boolean(this.post.signal) });
  }

  openPostLikers(): Promise<void> {
    return this.popovers.openPostLikers(this.post_id);
  }

  openCommentLikers(item: PostComment): Promise<void> {
    return this.popovers.openCommentLikers(item.id);
  }

  /**
   * Opens a link of the post or of a comment in a browser window above the
   * app, once the two hit requests have answered. Hits always count for the
   * post, whichever text held the link. Only http and https addresses open.
   */
  async openLink(url: string | undefined): Promise<void> {
    if (typeof url !== 'string' || !isWebAddress(url)) return;
    if (!(await this.countHit())) return;
    await this.browser.open(url, '_blank').catch(() => false);
  }

  async playVideo(): Promise<void> {
    if (!(await this.countHit())) return;
    await this.videoPlayer.play(this.post.codeyoutube).catch(() => false);
  }

  /** Whether the link may open: true at once without hit counting, after both hits otherwise. */
  private async countHit(): Promise<boolean> {
    if (!this.options.countHits) return true;
    try {
      await firstValueFrom(this.toolsService.setHits(this.post_id, true));
      await firstValueFrom(this.toolsService.setHits(this.post_id, false));
      return true;
    } catch {
      return false;
    }
  }

  async enlargeImage(): Promise<void> {
    const modal = await this.navigation.modal('ImageModalPage', { img: this.post.urlimage ?? '' });
    await modal?.present();
  }

  /** The author's profile, on the root navigation that holds the detail page. */
  async openProfile(author: Partial<PostAuthor> | undefined): Promise<void> {
    if (!author) return;
    await openMemberProfile(this.storage, this.navigation, this.rootNavigation, {
      idEtu: author.id as Id,
      idc: author.id_customer as Id,
      name: author.firstname as string,
      lastname: author.lastname as string,
      email: author.email as string,
    }).catch(() => undefined);
  }

  // Helpers

  /** A refused write changes nothing; the member reads the back office's reason. */
  private async tellRefusal(answer: SuccessAnswer | null | undefined): Promise<void> {
    const reason = refusal(answer);
    if (reason !== null && !this.ended) await presentTopToast(this.toasts, reason);
  }

  private later(fn: () => void, ms: number): void {
    const stop = this.clock.setTimeout(() => {
      this.timers.delete(stop);
      fn();
    }, ms);
    this.timers.add(stop);
  }
}

function fireAndForget(request: Observable<unknown>): void {
  request.subscribe({ error: () => undefined });
}
