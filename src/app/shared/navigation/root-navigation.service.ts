import { Injectable, Type } from '@angular/core';

/** What a page needs of an `ion-nav` element. */
export interface NavStack {
  push(component: Type<unknown>, props?: Record<string, unknown>): Promise<unknown>;
  pop(): Promise<unknown>;
  setRoot(component: Type<unknown>, props?: Record<string, unknown>): Promise<unknown>;
  popToRoot(): Promise<unknown>;
  getActive(): Promise<{ component: unknown } | undefined>;
  getLength(): Promise<number>;
}

/**
 * The root navigation, owned by the root component. Pages of every feature
 * push above the tab bar through it, with their navigation parameters as
 * component inputs.
 */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private nav: NavStack | null = null;
  private waiting: Array<(nav: NavStack) => void> = [];

  attach(nav: NavStack): void {
    this.nav = nav;
    for (const resolve of this.waiting.splice(0)) resolve(nav);
  }

  private ready(): Promise<NavStack> {
    return this.nav ? Promise.resolve(this.nav) : new Promise((resolve) => this.waiting.push(resolve));
  }

  async push(component: Type<unknown>, props?: Record<string, unknown>): Promise<void> {
    await (await this.ready()).push(component, props);
  }

  async setRoot(component: Type<unknown>, props?: Record<string, unknown>): Promise<void> {
    await (await this.ready()).setRoot(component, props);
  }

  async pop(): Promise<void> {
    await (await this.ready()).pop();
  }

  async popToRoot(): Promise<void> {
    await (await this.ready()).popToRoot();
  }

  async activeComponent(): Promise<unknown> {
    return (await (await this.ready()).getActive())?.component;
  }

  async length(): Promise<number> {
    return (await this.ready()).getLength();
  }
}
