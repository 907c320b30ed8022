import { Injectable, Type, inject } from '@angular/core';
import { LoadingController, ModalController, ModalOptions, PopoverController, PopoverOptions } from '@ionic/angular';
import { ClockService } from '../../platform/clock.service';
import { NetworkErrorAlert } from '../network-error-alert';
import { PAGES, PageClass, PageName, PageParams, ParamsArg } from './pages';
import { NavStack, RootNavigation } from './root-navigation.service';

/** A page fetch slower than this shows a loading indicator until it arrives. */
const SLOW_FETCH_MS = 300;

/** What opening a page needs of a navigation stack. */
export type PageOpener = Pick<NavStack, 'push' | 'setRoot'>;

type ModalExtras = Omit<ModalOptions, 'component' | 'componentProps'>;
type PopoverExtras = Omit<PopoverOptions, 'component' | 'componentProps'>;

/**
 * Opens pages by name, with their typed parameters, on the root stack, on a
 * tab's stack, as a modal or as a popover. Each page's code is fetched on its
 * first opening; a fetch that fails (offline after an update) shows the
 * network alert and opens nothing, and the next opening tries again.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly root = inject(RootNavigation);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly loadings = inject(LoadingController);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly clock = inject(ClockService);
  private readonly loaded = new Map<PageName, Promise<Type<unknown>>>();

  /** The page's class, or null once the network alert has said it could not be fetched. */
  async load<N extends PageName>(name: N): Promise<PageClass<N> | null> {
    let pending = this.loaded.get(name);
    if (!pending) {
      pending = PAGES[name]() as Promise<Type<unknown>>;
      this.loaded.set(name, pending);
    }
    let indicator: HTMLIonLoadingElement | null = null;
    let settled = false;
    const stopTimer = this.clock.setTimeout(() => {
      if (settled) return;
      void this.loadings.create({ message: 'Chargement...' }).then(async (created) => {
        indicator = created;
        if (settled) return;
        await created.present();
        if (settled) await created.dismiss().catch(() => undefined);
      });
    }, SLOW_FETCH_MS);
    const done = async () => {
      settled = true;
      stopTimer();
      // The indicator closes before any alert opens, never covering it.
      await (indicator as HTMLIonLoadingElement | null)?.dismiss().catch(() => undefined);
    };
    try {
      const page = await pending;
      await done();
      return page as PageClass<N>;
    } catch {
      this.loaded.delete(name);
      await done();
      await this.networkError.show();
      return null;
    }
  }

  /** Starts fetching a page that is likely to open soon; a failure stays silent until it opens. */
  prefetch(name: PageName): void {
    if (this.loaded.has(name)) return;
    const pending = PAGES[name]() as Promise<Type<unknown>>;
    this.loaded.set(name, pending);
    pending.catch(() => {
      if (this.loaded.get(name) === pending) this.loaded.delete(name);
    });
  }

  /** Whether a component on a stack is the named page (never fetching a page that failed). */
  async isPage(component: unknown, name: PageName): Promise<boolean> {
    if (!component) return false;
    try {
      return component === (await PAGES[name]());
    } catch {
      return false;
    }
  }

  /** Pushes the page above the tab bar, on the root stack. */
  async push<N extends PageName>(name: N, ...params: ParamsArg<N>): Promise<boolean> {
    return this.pushOn(this.root, name, ...params);
  }

  /** Makes the page the only one of the root stack. */
  async setRoot<N extends PageName>(name: N, ...params: ParamsArg<N>): Promise<boolean> {
    return this.setRootOn(this.root, name, ...params);
  }

  /** Pushes the page on the given stack (a tab's own stack, say). */
  async pushOn<N extends PageName>(stack: PageOpener, name: N, ...params: ParamsArg<N>): Promise<boolean> {
    const page = await this.load(name);
    if (!page) return false;
    await stack.push(page, props(params[0]));
    return true;
  }

  /** Makes the page the only one of the given stack. */
  async setRootOn<N extends PageName>(stack: PageOpener, name: N, ...params: ParamsArg<N>): Promise<boolean> {
    const page = await this.load(name);
    if (!page) return false;
    await stack.setRoot(page, props(params[0]));
    return true;
  }

  /** Creates the page as a modal (not yet presented), or null when it could not be fetched. */
  async modal<N extends PageName>(name: N, params: PageParams[N], extras: ModalExtras = {}): Promise<HTMLIonModalElement | null> {
    const page = await this.load(name);
    if (!page) return null;
    return this.modals.create({ ...extras, component: page, componentProps: props(params) });
  }

  /** Creates the page as a popover (not yet presented), or null when it could not be fetched. */
  async popover<N extends PageName>(name: N, params: PageParams[N], extras: PopoverExtras = {}): Promise<HTMLIonPopoverElement | null> {
    const page = await this.load(name);
    if (!page) return null;
    return this.popovers.create({ ...extras, component: page, componentProps: props(params) });
  }
}

/** Navigation parameters as the component's inputs: a fresh object, never the caller's. */
function props(params: unknown): Record<string, unknown> | undefined {
  return params && typeof params === 'object' ? { ...(params as Record<string, unknown>) } : undefined;
}
