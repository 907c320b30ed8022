import { Injectable, signal } from '@angular/core';

/**
 * Whether the side menu can be reached yet: it opens from the tab bar only, so
 * its content is not worth drawing before the tab bar is shown (on the welcome
 * or sign-in pages, the phone has better things to do in its first seconds).
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  readonly reachable = signal(false);
}
