import { Injectable, Type, inject } from '@angular/core';
import type { ModalOptions, PopoverOptions } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ClockService } from '../../platform/clock.service';
import { NetworkErrorAlert } from '../overlays/network-error-alert';
import { LoadingHandle, Loadings } from '../overlays/loadings';
import { FirstScreen } from './first-screen';
import { PAGES, PageClass, PageName, PageParams, ParamsArg } from './pages';
import { NavStack, RootNavigation } from './root-navigation.service';

/** A page fetch slower than this shows a loading indicator until it arrives. */
const SLOW_FETCH_MS = 300;
/** The longest a page fetched ahead waits for an idle moment. */
const PREFETCH_IDLE_MS = 3000;

/** What opening a page needs of a navigation stack. */
export type PageOpener = Pick<NavStack, 'push' | 'setRoot'>;

type ModalExtras = Omit<ModalOptions, 'component' | 'componentProps'>;
type PopoverExtras = Omit<PopoverOptions, 'component' | 'componentProps'>;

/** Openings under way, so that tests can wait for the pages they expect. */
const inFlight = new Set<Promise<unknown>>();
function track<T>(opening: Promise<T>): Promise<T> {
  inFlight.add(opening);
  const done = () => inFlight.delete(opening);
  opening.then(done, done);
  return opening;
}

/** Resolves once every page opening started so far (and any it started in turn) has ended. */
export async function openingsSettled(): Promise<void> {
  while (inFlight.size) await Promise.allSettled([...inFlight]);
}

/** Whether a page opening is under way (its page's code may still be on its way). */
export function openingsUnderWay(): boolean {
  return inFlight.size > 0;
}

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
  private readonly loadings = inject(Loadings);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly clock = inject(ClockService);
  private readonly firstScreen = inject(FirstScreen);
  private readonly loaded = new Map<PageName, Promise<Type<unknown>>>();

  /** The page's class, or null once the network alert has said it could not be fetched. */
  load<N extends PageName>(name: N): Promise<PageClass<N> | null> {
    return track(this.fetch(name));
  }

  /**
   * The same for the app's first page, without "Chargement...": the first
   * download draws that page's likeness while its code comes, and an
   * indicator made then would only hold up the start.
   */
  loadFirstPage<N extends PageName>(name: N): Promise<PageClass<N> | null> {
    return track(this.fetch(name, false));
  }

  /** Starts fetching a page that is likely to open soon; a failure stays silent until it opens. */
  prefetch(name: PageName): void {
    this.pending(name).catch(() => undefined);
  }

  /**
   * Fetches a page that may open later once the first screen is drawn and the
   * browser has a moment with nothing to do (within PREFETCH_IDLE_MS), so that
   * its code does not hold up what is being drawn.
   */
  prefetchWhenIdle(name: PageName): void {
    this.firstScreen.afterwards(() => this.clock.whenIdle(() => this.prefetch(name), PREFETCH_IDLE_MS));
  }

  /** Whether a component on a stack is the named page. */
  async isPage(component: unknown, name: PageName): Promise<boolean> {
    if (!component) return false;
    try {
      return component === (await track(this.pending(name)));
    } catch {
      return false;
    }
  }

  /** Pushes the page above the tab bar, on the root stack. */
  push<N extends PageName>(name: N, ...params: ParamsArg<N>): Promise<boolean> {
    return this.pushOn(this.root, name, ...params);
  }

  /** Makes the page the only one of the root stack. */
  setRoot<N extends PageName>(name: N, ...params: ParamsArg<N>): Promise<boolean> {
    return this.setRootOn(this.root, name, ...params);
  }

  /** Pushes the page on the given stack (a tab's own stack, say). */
  pushOn<N extends PageName>(stack: PageOpener, name: N, ...params: ParamsArg<N>): Promise<boolean> {
    return track(
      (async () => {
        const page = await this.fetch(name);
        if (!page) return false;
        await stack.push(page, props(params[0]));
        return true;
      })(),
    );
  }

  /** Makes the page the only one of the given stack. */
  setRootOn<N extends PageName>(stack: PageOpener, name: N, ...params: ParamsArg<N>): Promise<boolean> {
    return track(
      (async () => {
        const page = await this.fetch(name);
        if (!page) return false;
        await stack.setRoot(page, props(params[0]));
        return true;
      })(),
    );
  }

  /** Creates the page as a modal (not yet presented), or null when it could not be fetched. */
  modal<N extends PageName>(name: N, params: PageParams[N], extras: ModalExtras = {}): Promise<HTMLIonModalElement | null> {
    return track(
      (async () => {
        const page = await this.fetch(name);
        if (!page) return null;
        return this.modals.create({ ...extras, component: page, componentProps: props(params) });
      })(),
    );
  }

  /** Creates the page as a popover (not yet presented), or null when it could not be fetched. */
  popover<N extends PageName>(name: N, params: PageParams[N], extras: PopoverExtras = {}): Promise<HTMLIonPopoverElement | null> {
    return track(
      (async () => {
        const page = await this.fetch(name);
        if (!page) return null;
        return this.popovers.create({ ...extras, component: page, componentProps: props(params) });
      })(),
    );
  }

  /** The page's fetch, shared by every opening; a failed one is forgotten so that the next opening tries again. */
  private pending(name: PageName): Promise<Type<unknown>> {
    let pending = this.loaded.get(name);
    if (!pending) {
      const started = PAGES[name]() as Promise<Type<unknown>>;
      pending = started;
      this.loaded.set(name, started);
      started.catch(() => {
        if (this.loaded.get(name) === started) this.loaded.delete(name);
      });
    }
    return pending;
  }

  private async fetch<N extends PageName>(name: N, slowIndicator = true): Promise<PageClass<N> | null> {
    const pending = this.pending(name);
    let indicator: LoadingHandle | null = null;
    let settled = false;
    const showSlow = async () => {
      // An indicator already on screen (the start's "Vérification") says enough: a second would only animate.
      if (settled || (await this.loadings.anyShown()) || settled) return;
      indicator = this.loadings.show({ message: 'Chargement...' });
    };
    const stopTimer = slowIndicator ? this.clock.setTimeout(() => void showSlow(), SLOW_FETCH_MS) : () => undefined;
    // An indicator closed before it is on screen is never shown (see `Loadings`).
    const done = () => {
      settled = true;
      stopTimer();
      return (indicator as LoadingHandle | null)?.close();
    };
    try {
      const page = await pending;
      // The page opens while the indicator goes: it need not wait for the indicator's animations.
      void done();
      return page as PageClass<N>;
    } catch {
      // The indicator closes before any alert opens, never covering it.
      await done();
      await this.networkError.show();
      return null;
    }
  }
}

/** Navigation parameters as the component's inputs: a fresh object, never the caller's. */
function props(params: unknown): Record<string, unknown> | undefined {
  return params && typeof params === 'object' ? { ...(params as Record<string, unknown>) } : undefined;
}
