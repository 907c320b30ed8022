import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { DeviceService } from '../platform/device.service';
import { KeyboardService } from '../platform/keyboard.service';
import { CommentThread, RefresherEvent } from './comment-thread';
import { AuthorTap } from './post-detail-block';

/**
 * What both post detail pages do alike around their `CommentThread`: the
 * web view's keyboard scrolling while the page shows, the pull-to-refresh,
 * the author's profile, and the thread's end with the page. Each page starts
 * its thread in `open`, with its own parameters and options.
 */
@Directive()
export abstract class PostDetailPage implements OnInit, OnDestroy {
  protected readonly thread = inject(CommentThread);
  private readonly keyboard = inject(KeyboardService);
  private readonly device = inject(DeviceService);

  /** Starts the thread from the navigation parameters and prepares what it shows. */
  protected abstract open(): void;

  ngOnInit(): void {
    this.open();
    // Until the first entry the web view keeps its own keyboard scrolling.
    void this.keyboard.setScrollDisabled(false);
  }

  ngOnDestroy(): void {
    this.thread.end();
  }

  /** While the page shows, the footer follows the keyboard by itself: the web view must not scroll too. */
  ionViewWillEnter(): void {
    void this.device.ready().then(() => this.keyboard.setScrollDisabled(true));
  }

  ionViewWillLeave(): void {
    void this.keyboard.setScrollDisabled(false);
  }

  refresh(event: RefresherEvent): Promise<void> {
    return this.thread.refresh(event);
  }

  profile(tap: AuthorTap): Promise<void> {
    return this.thread.openProfile(tap.author);
  }
}
