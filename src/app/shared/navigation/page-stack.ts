import { ElementRef, Injectable, Type, inject } from '@angular/core';

/**
 * The navigation stack that holds the page itself: a tab's own stack for a
 * tab's pages (the tab bar stays visible), the root stack for pages pushed
 * above the tab bar. Provided by each page that pushes on its own stack:
 *
 *   @Component({ providers: [PageStack], ... })
 */
@Injectable()
export class PageStack {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  async push(component: Type<unknown>, props?: Record<string, unknown>): Promise<void> {
    await this.nav(component).push(component, props);
  }

  /** Makes the page the only one of this stack. */
  async setRoot(component: Type<unknown>, props?: Record<string, unknown>): Promise<void> {
    await this.nav(component).setRoot(component, props);
  }

  /** Takes the page on top of this stack away, back to the one below it. */
  async pop(): Promise<void> {
    const nav = this.host.nativeElement.closest('ion-nav');
    if (!nav) throw new Error('the page is not inside a navigation stack');
    await nav.pop();
  }

  private nav(component: Type<unknown>): HTMLIonNavElement {
    const nav = this.host.nativeElement.closest('ion-nav');
    if (!nav) throw new Error(`${component.name}: the page is not inside a navigation stack`);
    return nav;
  }
}
