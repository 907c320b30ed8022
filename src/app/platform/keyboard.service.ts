import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Observable, filter, map, share } from 'rxjs';

/**
 * What a keyboard show event carries. The plugin puts the height on the event
 * itself; web view window events carry it in `detail`.
 */
export interface KeyboardShowEvent {
  keyboardHeight?: number;
  detail?: { keyboardHeight?: number };
}

/**
 * The on-screen keyboard's show and hide events. On a device they come from
 * the keyboard plugin; in a browser the visual viewport shrinking stands in for
 * the keyboard opening.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly showEvents = Capacitor.isNativePlatform()
    ? pluginEvent<KeyboardShowEvent>('keyboardWillShow')
    : viewportEvents().pipe(
        filter((height) => height > 0),
        map((height): KeyboardShowEvent => ({ keyboardHeight: height })),
      );
  private readonly hideEvents = Capacitor.isNativePlatform()
    ? pluginEvent<void>('keyboardWillHide')
    : viewportEvents().pipe(
        filter((height) => height === 0),
        map(() => undefined),
      );

  shows(): Observable<KeyboardShowEvent> {
    return this.showEvents;
  }

  hides(): Observable<void> {
    return this.hideEvents;
  }

  /**
   * Switches off (true) or on (false) the web view's own scrolling of the page
   * when the keyboard opens. Only iOS has it; elsewhere nothing happens.
   */
  async setScrollDisabled(disabled: boolean): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios') return;
    await Keyboard.setScroll({ isDisabled: disabled }).catch(() => undefined);
  }
}

function pluginEvent<T>(name: 'keyboardWillShow' | 'keyboardWillHide'): Observable<T> {
  return new Observable<T>((subscriber) => {
    const emit = (info?: unknown) => subscriber.next(info as T);
    const handle = name === 'keyboardWillShow' ? Keyboard.addListener(name, emit) : Keyboard.addListener(name, emit);
    return () => void handle.then((h) => h.remove());
  }).pipe(share());
}

/** The height the visual viewport loses at the bottom of the window, 0 when none. */
function coveredHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale));
}

/** Emits the covered height whenever it changes. */
function viewportEvents(): Observable<number> {
  return new Observable<number>((subscriber) => {
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    let last = coveredHeight();
    const onResize = () => {
      const now = coveredHeight();
      if (now !== last) subscriber.next(now);
      last = now;
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }).pipe(share());
}
