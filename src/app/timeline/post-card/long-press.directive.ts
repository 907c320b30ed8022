import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { ClockService } from '../../platform/clock.service';

/** How long a finger must rest on the element. */
export const LONG_PRESS_MS = 500;
/** A press that moves further than this, in pixels, is a scroll, not a long press. */
const MOVE_TOLERANCE = 10;

/**
 * Emits `appLongPress` when a finger or the mouse rests on the element. The
 * click that ends a long press is swallowed, so it neither triggers the
 * control under the finger nor counts as a tap in the page. Without a touch
 * screen, the context-menu key (or Shift+F10) on the focused element, or in
 * it, does the same; the element must then take focus.
 *
 *   <div tabindex="0" (appLongPress)="onLongPress(item)">
 */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'down($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(contextmenu)': 'contextMenu($event)',
  },
})
export class LongPress {
  readonly appLongPress = output<void>();

  private readonly clock = inject(ClockService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private stop: (() => void) | null = null;
  private start: { x: number; y: number } | null = null;
  private fired = false;

  constructor() {
    // Caught on the way down, before the control under the finger sees it.
    const swallow = (event: Event) => this.click(event);
    this.host.addEventListener('click', swallow, { capture: true });
    inject(DestroyRef).onDestroy(() => {
      this.cancel();
      this.host.removeEventListener('click', swallow, { capture: true });
    });
  }

  protected down(event: PointerEvent): void {
    if (event.button > 0) return;
    this.cancel();
    this.fired = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.stop = this.clock.setTimeout(() => {
      this.stop = null;
      this.fired = true;
      this.appLongPress.emit();
    }, LONG_PRESS_MS);
  }

  protected move(event: PointerEvent): void {
    if (!this.start || !this.stop) return;
    if (Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y) > MOVE_TOLERANCE) this.cancel();
  }

  protected cancel(): void {
    this.stop?.();
    this.stop = null;
    this.start = null;
  }

  /**
   * The phone's own long-press menu (text selection, "copy") gives way to the
   * item's actions. A menu asked for with no press under way comes from the
   * keyboard's context-menu key, or a mouse's other button: it opens them, as
   * the long press would have.
   */
  protected contextMenu(event: Event): void {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (!this.fired && !this.stop) this.appLongPress.emit();
  }

  private click(event: Event): void {
    if (!this.fired) return;
    this.fired = false;
    event.preventDefault();
    event.stopPropagation();
  }
}
