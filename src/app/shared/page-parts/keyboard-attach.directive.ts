import { DestroyRef, Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { DeviceService } from '../../platform/device.service';
import { KeyboardService, KeyboardShowEvent } from '../../platform/keyboard.service';

/**
 * What the directive needs of the page's scrolling area: `ion-content`, as its
 * Angular component or its element.
 */
export interface KeyboardContent {
  scrollToBottom(duration?: number): Promise<unknown>;
  recalculateDimensions?(): Promise<unknown>;
}

/**
 * Lifts the footer bar that holds a text input above the iOS keyboard and keeps
 * the end of the list in view. Android's web view shrinks by itself when the
 * keyboard opens, so only the native iOS app listens to the keyboard.
 *
 *   <ion-toolbar appKeyboardAttach [content]="content" [btnClicked]="btnClicked">
 */
@Directive({ selector: '[appKeyboardAttach]' })
export class KeyboardAttachDirective implements OnInit {
  readonly content = input<KeyboardContent>();
  /** Each event makes the next keyboard hide leave the bar where it is. */
  readonly btnClicked = input<Observable<unknown>>();

  private shouldHide = true;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly keyboard = inject(KeyboardService);
  private readonly device = inject(DeviceService);
  private readonly clock = inject(ClockService);
  private readonly keyboardSubscriptions = new Subscription();
  private readonly pendingScrolls = new Set<() => void>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.keyboardSubscriptions.unsubscribe();
      for (const cancel of this.pendingScrolls) cancel();
      this.pendingScrolls.clear();
    });
  }

  ngOnInit(): void {
    if (this.device.name() === 'ios') {
      this.keyboardSubscriptions.add(this.keyboard.shows().subscribe((event) => this.onShow(event)));
      this.keyboardSubscriptions.add(this.keyboard.hides().subscribe(() => this.onHide()));
    }
    const clicks = this.btnClicked();
    if (clicks) {
      // The source belongs to the page and ends with it.
      clicks.subscribe({
        next: () => (this.shouldHide = false),
        error: (error: unknown) => console.error(error),
      });
    }
  }

  private onShow(event: KeyboardShowEvent): void {
    this.setPosition(event.keyboardHeight ?? event.detail?.keyboardHeight);
  }

  private onHide(): void {
    if (this.shouldHide) this.setPosition(0);
    this.shouldHide = true;
  }

  private setPosition(height: number | undefined): void {
    // An event without a usable height leaves the bar where it is.
    if (typeof height === 'number' && Number.isFinite(height)) this.host.style.paddingBottom = `${height}px`;
    const content = this.content();
    if (!content) return;
    // The Angular wrapper of ion-content does not forward this method; its
    // flex layout already follows the footer's new height.
    if (typeof content.recalculateDimensions === 'function') void content.recalculateDimensions();
    const cancel = this.clock.setTimeout(() => {
      this.pendingScrolls.delete(cancel);
      void content.scrollToBottom(300);
    }, 100);
    this.pendingScrolls.add(cancel);
  }
}
