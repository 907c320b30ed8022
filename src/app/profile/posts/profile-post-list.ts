import { Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import type { IonContent } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { BrowserService } from '../../platform/browser.service';
import { ClockService } from '../../platform/clock.service';
import { SETTINGS } from '../../platform/settings';
import { StorageService } from '../../platform/storage.service';
import { VideoPlayerService } from '../../platform/video-player.service';
import { DataService } from '../../rest/data.service';
import { Id, Maybe, UserId } from '../../rest/records/rest-records';
import { MentionCandidate, PostLike, TimelinePost } from '../../rest/records/timeline-records';
import { DECORATION, decorateText } from '../../shared/text/post-text-decoration';
import { RelativeDateText } from '../../shared/dates/relative-date-text';
import { PageLife } from '../../shared/lifetime/page-life';
import { sameId } from '../../shared/ids/same-id';
import { inAppBrowserOptions } from '../../shared/session/signed-school-link';
import { MentionList } from '../../shared/text/mention-candidates';
import { PostPopovers } from '../../timeline/popovers/post-popovers';
import { CollapsedStyle } from '../../timeline/post-card/post-card';
import { LIKE_COLOUR, PostLikeToggle, likeInForce } from '../../timeline/post-card/post-like-toggle';
import { PostRecordChanges } from '../../timeline/post-card/post-record-changes';
import { ListDetailLists, OpenPostFromList } from '../../timeline/post-detail/open-post-from-list';

/** Posts asked for when the page is created; each firing of the infinite scroll raises it by 5 before asking. */
export const FIRST_POST_LIMIT = 5;
export const POST_STEP = 5;
export const SCROLL_DELAY_MS = 100;
export const LIKE_HOLD_MS = 300;
export const OPEN_POST_HOLD_MS = 2000;

/** The infinite scroll, as its event hands it over. */
export interface Completable {
  target: { complete(): unknown };
}

/**
 * How the profile's member appears on each of their post cards: the
 * profile's picture (with the initials while there is no uploaded one) and
 * the role label.
 */
export interface ProfilePostOwner {
  urlImage: string;
  /** Whether the picture is an uploaded one: no initials over it. */
  hasPicture: boolean;
  initialFirst: string;
  initialLast: string;
  /** The role label, or null for none. */
  label: string | null;
}

export interface ProfilePostDecoration {
  user_id: unknown;
  /** Every like the member gave, withdrawn ones included. */
  likes: readonly PostLike[];
  now: number;
  videoSiteHost: string;
  owner: ProfilePostOwner;
}

/** Shows the member's picture and label on every card, in place; used again once they are known or changed. */
export function applyOwner(posts: readonly TimelinePost[], owner: ProfilePostOwner): void {
  for (const post of posts) {
    post.image = owner.urlImage;
    post.hasImageProfile = owner.hasPicture;
    post.initialFirst = owner.hasPicture ? '' : owner.initialFirst;
    post.initialLast = owner.hasPicture ? '' : owner.initialLast;
    if (post.user) post.user.service = owner.label ?? undefined;
  }
}

/**
 * The card fields of a profile's posts, added in place: the length of the
 * text as received, the delete right, the date text, the like state, the
 * picture and the first address taken out of the text, the member's picture
 * and label.
 */
export function decorateProfilePosts(posts: TimelinePost[], d: ProfilePostDecoration): TimelinePost[] {
  for (const post of posts) {
    if (post.user) post.user.allowDelete = sameId(post.user.id, d.user_id);
    post.stringDiffTime = RelativeDateText.A(post.dateUp, d.now);
    const like = d.likes.find((l) => sameId(l?.post?.id, post.id));
    post.like = Boolean(like && likeInForce(like.active));
    if (post.like) post.colorlike = LIKE_COLOUR.active;
    decorateText(post, DECORATION.postList, d.videoSiteHost);
  }
  applyOwner(posts, d.owner);
  return posts;
}

/** How one profile's list differs from the other's. */
export interface ProfilePostListOptions {
  /** Whose posts are read, given the signed-in member's id; undefined reads nothing. */
  author(user_id: Maybe<UserId>): Maybe<UserId>;
  /** How the profile's member shows on every card. */
  owner(): ProfilePostOwner;
  /** The page's scrolling content, where the list ends. */
  content(): IonContent | undefined;
  collapsedClass: CollapsedStyle;
  /** What the detail page gets beside the post's reads and the mention list. */
  detailLists(): Promise<Omit<ListDetailLists, 'items'>>;
  /**
   * A tap on an opening held off moves the reopening to 2000 ms from that tap
   * too; otherwise only the accepted tap sets it.
   */
  holdFromEveryTap: boolean;
  /** Something else on the page holds "J'aime" off (the member profile's follow). */
  likeHeld?(): boolean;
}

export interface ProfilePostsRead {
  /** The signed-in member. */
  user_id: Maybe<UserId>;
  /** Every like the signed-in member gave, withdrawn ones included. */
  likes: PostLike[];
  posts: TimelinePost[];
  /** The author's number of posts. */
  nbr: unknown;
}

/** The signed-in member's likes, then the author's newest `limit` posts, each once the one before answered. */
export async function readProfilePosts(
  storage: StorageService,
  dataService: DataService,
  limit: number,
  author: (user_id: Maybe<UserId>) => Maybe<UserId>,
): Promise<ProfilePostsRead | undefined> {
  const user_id = await storage.get('user_id');
  const whose = author(user_id);
  if (whose === undefined) return undefined;
  const likes = await firstValueFrom(dataService.getLikes(user_id));
  const answer = await firstValueFrom(dataService.getpostsByUser(limit, whose));
  return {
    user_id,
    likes: Array.isArray(likes?.Likes) ? likes.Likes : [],
    posts: Array.isArray(answer?.posts) ? answer.posts : [],
    nbr: answer?.nbr,
  };
}

/**
 * The posts at the end of a profile, the own one or another member's: loaded
 * by the infinite scroll only, 5 more at each firing and the whole list read
 * again each time; on a profile shorter than the screen, which cannot be
 * scrolled, the next step runs at once while the end shows. Every card shows
 * the profile's member; like, likers, opening a post (comments, likes and
 * reports, then the list again), links, videos and read-more work on them.
 *
 * Create it in a field initialiser of the page (it injects its services); it
 * ends with the page.
 */
export class ProfilePostList {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);
  private readonly browser = inject(BrowserService);
  private readonly videoPlayer = inject(VideoPlayerService);
  private readonly mentionList = inject(MentionList);
  private readonly popovers = inject(PostPopovers);
  private readonly postOpener = inject(OpenPostFromList);
  private readonly changes = inject(PostRecordChanges);
  private readonly injector = inject(Injector);
  private readonly life = new PageLife();
  /** Reads overlap (paging, an opening): only the latest may replace the list. */
  private readonly reads = this.life.reads();

  /** The last answer's posts, decorated; unset until the first answer. */
  readonly posts = signal<TimelinePost[] | undefined>(undefined);
  nbPosts: unknown;
  limit = FIRST_POST_LIMIT;
  readonly executeScroll = signal(true);
  /** The classmates who can be mentioned on a post's detail page. */
  items: MentionCandidate[] = [];
  readonly expanded = signal<ReadonlySet<string>>(new Set());
  /** "J'aime", held off until 300 ms after the member's like was read. */
  readonly likes = new PostLikeToggle(LIKE_HOLD_MS);
  /** Opening a post, held off for 2000 ms. */
  OpenPage = true;
  /** The list was read and holds no post: none yet, or the last one deleted. */
  readonly noPosts = computed(() => {
    this.changes.version();
    const posts = this.posts();
    return posts !== undefined && posts.length === 0;
  });

  constructor(private readonly options: ProfilePostListOptions) {
    this.life.onEnd(() => this.likes.dispose());
  }

  get collapsedClass(): CollapsedStyle {
    return this.options.collapsedClass;
  }

  /** One paging step: 5 more posts, the whole list read again. */
  doInfinite(infinite?: Completable): void {
    this.life.later(() => {
      this.limit += POST_STEP;
      const known = this.nbPosts !== undefined && this.nbPosts !== null;
      void this.getPostbyUserScroll();
      if (known && this.limit >= Number(this.nbPosts)) this.executeScroll.set(false);
      void infinite?.target.complete();
    }, SCROLL_DELAY_MS);
  }

  /**
   * A profile shorter than the screen cannot be scrolled, so its infinite
   * scroll would never fire: once drawn, while the end of the page shows, the
   * next step runs as if the member had scrolled there.
   */
  fillWhileEndShows(): void {
    afterNextRender(() => void this.fillIfShort(), { injector: this.injector });
  }

  private async fillIfShort(): Promise<void> {
    if (!this.executeScroll() || this.life.ended) return;
    const scroller = await this.options
      .content()
      ?.getScrollElement()
      .catch(() => null);
    // Not laid out (hidden, or no screen at all): nothing shows, so nothing to fill.
    if (!scroller || scroller.clientHeight === 0) return;
    if (scroller.scrollHeight <= scroller.clientHeight) this.doInfinite();
  }

  /** Reads the likes and the posts up to the limit and shows them. False when the read failed. */
  async getPostbyUserScroll(): Promise<boolean> {
    const current = this.reads.begin();
    let read: ProfilePostsRead | undefined;
    try {
      read = await readProfilePosts(this.storage, this.dataService, this.limit, (me) => this.options.author(me));
    } catch {
      return false;
    }
    if (!read) return false;
    if (!current()) return true;
    this.nbPosts = read.nbr;
    const posts = decorateProfilePosts(read.posts, {
      user_id: read.user_id,
      likes: read.likes,
      now: this.clock.now(),
      videoSiteHost: this.settings.videoSiteHost,
      owner: this.options.owner(),
    });
    this.expanded.set(new Set());
    this.posts.set(posts);
    this.fillWhileEndShows();
    return true;
  }

  /** Cards drawn before the member's picture or role was known, or before a new picture, get them now. */
  showOwner(): void {
    const posts = this.posts();
    if (!posts) return;
    applyOwner(posts, this.options.owner());
    this.changes.touch();
  }

  isExpanded(post: TimelinePost): boolean {
    return this.expanded().has(String(post.id));
  }

  expand(post_id: Id): void {
    this.expanded.update((ids) => new Set(ids).add(String(post_id)));
  }

  /** A post's link, in the in-app browser with a fresh session. */
  async goToUrl(url: string): Promise<void> {
    await this.browser.open(url, '_blank', inAppBrowserOptions(this.settings, true)).catch(() => false);
  }

  async Youplay(codeyoutube: string | undefined): Promise<void> {
    await this.videoPlayer.play(codeyoutube).catch(() => false);
  }

  setLike(post_id: Id): Promise<void> {
    if (this.options.likeHeld?.()) return Promise.resolve();
    return this.likes.toggle(post_id, () => this.posts() ?? []);
  }

  getlikersbyPost(post_id: Id): Promise<void> {
    return this.popovers.openPostLikers(post_id).catch(() => undefined);
  }

  /**
   * Opens the post's detail page above the tab bar: its comments, likes and
   * the member's reports, then the list read again so the post is shown as it
   * now stands. A post no longer in the list, or a failed read, opens nothing.
   */
  async addComment(post_id: Id, firstname: string, lastname: string): Promise<void> {
    const accepted = this.OpenPage;
    if (accepted || this.options.holdFromEveryTap) {
      this.OpenPage = false;
      this.life.later(() => (this.OpenPage = true), OPEN_POST_HOLD_MS);
    }
    if (!accepted) return;
    await this.postOpener.openFromProfile({
      post_id,
      firstname,
      lastname,
      reread: () => this.getPostbyUserScroll(),
      record: () => this.posts()?.find((p) => sameId(p.id, post_id)),
      lists: async () => (this.life.ended ? null : { ...(await this.options.detailLists()), items: this.items }),
    });
  }

  /** The classmates of the signed-in member's training who can be mentioned on a post's detail page. */
  async getCC(): Promise<void> {
    try {
      const items = await this.mentionList.load();
      if (!this.life.ended) this.items = items;
    } catch {
      // Posts still open, without mention suggestions.
    }
  }
}
