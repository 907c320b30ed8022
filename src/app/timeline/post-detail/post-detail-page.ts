import { Directive, OnInit, forwardRef, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DeviceService } from '../../platform/device.service';
import { KeyboardService } from '../../platform/keyboard.service';
import { CommentThread, RefresherEvent } from './comment-thread';
import { CommentComposer } from './comment-composer';
import { CommentList } from './comment-list';
import { AuthorTap, PostDetailBlock } from './post-detail-block';

/**
 * What the two detail pages' screens are made of. The thread's popovers lead
 * back to the tab bar and its feed, which opens these pages: when the thread's
 * files load first, they are not defined yet when a page class is.
 */
export const DETAIL_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonFooter,
  forwardRef(() => PostDetailBlock),
  forwardRef(() => CommentList),
  forwardRef(() => CommentComposer),
];

/** The thread a detail page owns, one per page. */
export const DETAIL_PAGE_PROVIDERS = [forwardRef(() => CommentThread)];

/**
 * What both post detail pages do alike around their `CommentThread`: the
 * web view's keyboard scrolling while the page shows, the pull-to-refresh,
 * the author's profile, and the thread's end with the page. Each page starts
 * its thread in `open`, with its own parameters and options.
 */
@Directive()
export abstract class PostDetailPage implements OnInit {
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
