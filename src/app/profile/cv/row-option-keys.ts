import { AfterContentInit, Directive, ElementRef, contentChild, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';

/** How many frames the row may take to slide its options in before the focus stays where it is. */
const SHOW_FRAMES = 30;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The options of a sliding row, for a member without a touch screen: the
 * row's item takes the focus, and Enter or the context-menu key (also
 * Shift+F10) on it slides the row open as a swipe does and moves the focus
 * to its first option; Tab goes on to the next. A finger still swipes.
 *
 *   <ion-item-sliding appRowOptionKeys><ion-item>…</ion-item><ion-item-options side="end">…
 */
@Directive({
  selector: 'ion-item-sliding[appRowOptionKeys]',
  host: { '(keydown.enter)': 'open($event)', '(contextmenu)': 'open($event)' },
})
export class RowOptionKeys implements AfterContentInit {
  private readonly row: HTMLIonItemSlidingElement = inject(ElementRef).nativeElement;
  private readonly item = contentChild.required(IonItem, { read: ElementRef<HTMLElement> });

  ngAfterContentInit(): void {
    this.item().nativeElement.setAttribute('tabindex', '0');
  }

  protected async open(event: Event): Promise<void> {
    const first = this.row.querySelector('ion-item-option');
    // Keys on the options themselves are theirs; a row without options has nothing to show.
    if (!first || !(event.target instanceof Node) || !this.item().nativeElement.contains(event.target)) return;
    event.preventDefault();
    await this.row.open('end');
    for (let frame = 0; frame < SHOW_FRAMES && !this.row.classList.contains('item-sliding-active-options-end'); frame++) {
      await nextFrame();
    }
    first.shadowRoot?.querySelector<HTMLElement>('.button-native')?.focus();
  }
}
