import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { SETTINGS } from '../../platform/settings';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { CategoryId, CustomerCategory, CustomerId, Maybe, UserId } from '../../rest/records/rest-records';
import { TimelinePost } from '../../rest/records/timeline-records';
import { LatestRead } from '../../shared/lifetime/page-life';
import { FeedLoadKind, PictureAddresses, byTrainingName, feedList, mergeFeed } from './home-feed';
import type { BannerRead } from './live-event-banner';

/** What the start chain reads before the feed: the stored ids and the member's trainings and courses. */
export interface MemberTrainings {
  id_customer: Maybe<CustomerId>;
  user_id: Maybe<UserId>;
  /** The stored current training. */
  id_category: Maybe<CategoryId>;
  /** The member's trainings by name; null when the answer held none (an expired sign-in answers so). */
  categories: CustomerCategory[] | null;
  /** The back end's text when it refused the trainings read (an expired sign-in); null otherwise. */
  refusal: string | null;
  /** The member's course ids, as they came; 0 when the member has none. */
  coursesCustomer: unknown;
}

/** How a feed load ended. */
export type FeedLoadOutcome =
  /** The decorated list, newest first, and the training's number of posts. */
  | { kind: 'posts'; posts: TimelinePost[]; nbTimeline: unknown }
  /** The back office refused the timeline. */
  | { kind: 'refused' }
  /** A request failed. */
  | { kind: 'failed' }
  /** A later load started, or the page ended: this one shows nothing. */
  | { kind: 'superseded' };

const SUPERSEDED: FeedLoadOutcome = { kind: 'superseded' };

/** The number of posts the feed's first load asks of each source. */
export const FIRST_LIMIT = 15;

/** The start chain's reads and the first feed load, sent before the page that shows them was made. */
export interface HeldFeedStart {
  trainings: Promise<MemberTrainings | null>;
  /** The first load of FIRST_LIMIT posts, once the trainings are in; null when they held none. */
  firstLoad: Promise<FeedLoadOutcome | null>;
  /** The live-event banner's read, sent just before the first load; null when the trainings held none. */
  banner: Promise<BannerRead | null>;
  pictures: PictureAddresses;
}

/**
 * The home feed's reads. Create it in a field initialiser of the page (it
 * injects its services) with the page's own end:
 *
 *   private readonly feed = new HomeFeedLoader(this.life.isEnded);
 *
 * A feed load is five requests sent together, then the merge and decoration
 * of the list. Loads overlap (reload, pull, scroll, training switch): only the
 * load started last may show its list, so that an older one answering late
 * does not put back the list of a training or a limit the member has already left.
 */
export class HomeFeedLoader {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly clock = inject(ClockService);
  private readonly settings = inject(SETTINGS);
  private readonly loads = new LatestRead(() => this.ended());
  private pictures = new PictureAddresses();
  /** Reads sent ahead for this page, each answered once. */
  private heldTrainings: Promise<MemberTrainings | null> | null = null;
  private heldFirstLoad: Promise<FeedLoadOutcome | null> | null = null;
  private heldBanner: Promise<BannerRead | null> | null = null;

  constructor(private readonly ended: () => boolean) {}

  /**
   * Takes reads sent ahead for this page (by `FeedHeadStart`): the start
   * chain and the first load then answer from them instead of asking again.
   */
  adopt(held: HeldFeedStart | null): void {
    if (!held) return;
    this.heldTrainings = held.trainings;
    this.heldFirstLoad = held.firstLoad;
    this.heldBanner = held.banner;
    this.pictures = held.pictures;
  }

  /**
   * The banner's read sent ahead, once; null when none was, or when the
   * start chain found another member stored (call it after `readTrainings`).
   */
  takeHeldBanner(): Promise<BannerRead | null> | null {
    const held = this.heldBanner;
    this.heldBanner = null;
    return held;
  }

  /**
   * Sends the start chain, the banner's read (by `readBanner`) and the first
   * load now, for a page that will adopt them. The banner's read goes out
   * before the feed's, as the page sends them: the banner then comes with the
   * first cards instead of pushing them down once they are on screen.
   */
  headStart(readBanner: (id_Categories: CategoryId[], coursesCustomer: () => unknown) => Promise<BannerRead | null>): HeldFeedStart {
    const trainings = this.readTrainings();
    const banner = trainings.then((read) =>
      read?.categories
        ? readBanner(
            read.categories.map((c) => c.id_category),
            () => read.coursesCustomer,
          )
        : null,
    );
    const firstLoad = trainings.then((read) => (read?.categories ? this.load(FIRST_LIMIT, 'load', () => read.coursesCustomer) : null));
    // Their failures are the page's to show once it takes them.
    trainings.catch(() => undefined);
    banner.catch(() => undefined);
    firstLoad.catch(() => undefined);
    return { trainings, firstLoad, banner, pictures: this.pictures };
  }

  /** The start chain's reads; null once the page ended. A failed read rejects. */
  async readTrainings(): Promise<MemberTrainings | null> {
    const held = this.heldTrainings;
    this.heldTrainings = null;
    if (held) {
      const read = await held;
      if (this.ended()) return null;
      // Sent for the member stored then: another member's trainings are read again, and their feed.
      if (read && read.id_customer === (await this.storage.get('id_customer'))) return read;
      this.heldFirstLoad = null;
      this.heldBanner = null;
    }
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    const id_category = await this.storage.get('id_category');
    const user_id = await this.storage.get('user_id');
    // Neither read needs the other's answer: both go out at once, trainings first.
    const [categories, courses] = await Promise.all([
      firstValueFrom(this.dataService.getCustomerCategories(id_customer, salt_app)),
      firstValueFrom(this.dataService.getCourseCustomer(id_customer, salt_app)),
    ]);
    if (this.ended()) return null;
    return {
      id_customer,
      user_id,
      id_category,
      categories: Array.isArray(categories.rows) ? byTrainingName(categories.rows) : null,
      refusal: !Array.isArray(categories.rows) && categories.errors ? String(categories.errors) : null,
      coursesCustomer: courses.ids_courses ?? 0,
    };
  }

  /**
   * One feed load of `limit` posts from each source, for the stored training.
   * `coursesCustomer` is read when the course posts are asked for, `shown`
   * (the list on screen) when the answers are in: the posts it holds keep
   * their records where the back office sends them unchanged.
   */
  async load(
    limit: number,
    kind: FeedLoadKind,
    coursesCustomer: () => unknown,
    shown: () => readonly TimelinePost[] = () => [],
  ): Promise<FeedLoadOutcome> {
    const current = this.loads.begin();
    const superseded = () => !current();
    const held = kind === 'load' && limit === FIRST_LIMIT ? this.heldFirstLoad : null;
    this.heldFirstLoad = null;
    if (held) {
      const outcome = await held.catch((): FeedLoadOutcome => ({ kind: 'failed' }));
      if (superseded()) return SUPERSEDED;
      if (outcome) {
        // The reads sent ahead may have answered before the page took them, and the page takes them
        // in the task that makes it: the first cards then wait for the next task, so that the page
        // and its first cards do not hold the phone as one long task.
        await this.clock.nextTask();
        return superseded() ? SUPERSEDED : outcome;
      }
    }
    try {
      const user_id = await this.storage.get('user_id');
      const id_category = await this.storage.get('id_category');
      if (superseded()) return SUPERSEDED;
      // No read needs another's answer: all five go out at once, in this order. The list waits
      // only for what it draws: the social-network posts are not shown, so nothing waits for them.
      const timelineRead = firstValueFrom(this.dataService.getTimeline(limit, id_category, user_id));
      const coursesRead = firstValueFrom(this.dataService.getTimelineCourses(coursesCustomer(), limit, user_id));
      void firstValueFrom(this.dataService.getFacebookPost()).catch(() => undefined);
      const likesRead = firstValueFrom(this.dataService.getLikes(user_id));
      const reportsRead = firstValueFrom(this.dataService.getSignals(user_id));
      const [timeline, courses, likes, reports] = await Promise.all([timelineRead, coursesRead, likesRead, reportsRead]);
      if (superseded()) return SUPERSEDED;
      if (!timeline.success) return { kind: 'refused' };
      // With cards on screen (a paging step, a reload), the answer's decoding, the merge and
      // the drawing each take a task of their own: together they would hold the page for a
      // time that grows with the list. A first list goes straight on to its first card.
      const split = shown().length > 0;
      if (split) {
        await this.clock.nextTask();
        if (superseded()) return SUPERSEDED;
      }
      const posts = feedList(mergeFeed(timeline, courses), shown(), {
        kind,
        user_id,
        likes: likes.Likes ?? [],
        reports: reports.Signal ?? [],
        now: this.clock.now(),
        memberPictureFolderUrl: this.settings.memberPictureFolderUrl,
        animationStaffUserIds: this.settings.animationStaffUserIds ?? [],
        videoSiteHost: this.settings.videoSiteHost,
        pictures: this.pictures,
      });
      if (split) {
        await this.clock.nextTask();
        if (superseded()) return SUPERSEDED;
      }
      return { kind: 'posts', posts, nbTimeline: timeline.nbtimeline };
    } catch {
      return superseded() ? SUPERSEDED : { kind: 'failed' };
    }
  }
}
