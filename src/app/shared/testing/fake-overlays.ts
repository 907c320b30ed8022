/*
 * Stands in for Ionic's overlay controllers and the root navigation, so that pages can be tested
 * without drawing anything. Code under test gets the fakes through `FakeOverlays.providers()`, and
 * the test holds the same instances, so it can look at what was created, press buttons or close
 * popovers. Overlays move through plain flags, created, then presented, then dismissed, and the
 * "open" lists are worked out from these flags at each read. The `created` lists are not emptied,
 * so they keep the order of creation for the whole test.
 */
import { Provider, Type } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular';
import { RootNavigation } from '../navigation/root-navigation.service';
import { settle } from './wait';

export { settle };

type Button = { text: string; role?: string; handler?: (value?: unknown) => unknown };

/** An alert as the page asked for it, with a way to press its buttons. */
export class FakeAlert {
  presented = false;
  dismissed = false;
  constructor(readonly options: Record<string, unknown>) {}

  get buttons(): Button[] {
    // Ionic accepts a bare string as a button, so "OK" becomes `{ text: 'OK' }` and `press` can
    // look up both kinds by text. Options without buttons give an empty list.
    return ((this.options['buttons'] as Array<Button | string>) ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }

  /** Presses the button with this text, as the framework would, and closes the alert. */
  async press(text: string, value?: unknown): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    // Fails with the texts on offer, so a changed label shows at once instead of the press
    // silently doing nothing.
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(this.buttons.map((b) => b.text))}`);
    // The handler is awaited first, so a promise of false counts as false. If it throws, `press`
    // rejects and the alert stays open.
    const keep = await button.handler?.(value);
    // Only an exact false keeps the alert open, as in Ionic; a handler that returns nothing, or a
    // button without one, closes it.
    if (keep !== false) this.dismissed = true;
    // Lets the work started by the handler run on, so the test can check its effects right after
    // `press`.
    await settle();
  }
}

export class FakeAlerts {
  readonly created: FakeAlert[] = [];
  async create(options: Record<string, unknown>): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.created.push(alert);
    return alert;
  }
  get last(): FakeAlert | undefined {
    return this.created[this.created.length - 1];
  }
}

export class FakeLoader {
  presented = false;
  dismissed = false;
  /** Taken out of the page without being shown. */
  removed = false;
  /**
   * Leaves `presented` and `dismissed` alone, so a test can tell a loader dropped before it was
   * shown from one that was closed.
   */
  remove(): void {
    this.removed = true;
  }
  constructor(readonly options: Record<string, unknown>) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }
}

export class FakeLoadings {
  readonly created: FakeLoader[] = [];
  async create(options: Record<string, unknown>): Promise<FakeLoader> {
    const loader = new FakeLoader(options);
    this.created.push(loader);
    return loader;
  }
  /** Loading indicators shown and not yet closed. */
  get open(): FakeLoader[] {
    return this.created.filter((l) => l.presented && !l.dismissed);
  }
  async getTop(): Promise<FakeLoader | undefined> {
    // Takes the last created of the open ones, whatever order they were presented in; undefined
    // when none is open.
    return this.open.at(-1);
  }
}

export class FakeToasts {
  readonly created: Array<Record<string, unknown>> = [];
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    // The handle offers just these two calls and keeps no state: a test sees which toasts were
    // asked for, not whether they were shown.
    return { present: async () => undefined, dismiss: async () => true };
  }
}

/** The root navigation as a plain stack of page classes. */
export class FakeNav {
  readonly stack: Array<{ component: Type<unknown>; props?: Record<string, unknown> }> = [];
  readonly log: string[] = [];
  async push(component: Type<unknown>, props?: Record<string, unknown>) {
    this.stack.push({ component, props });
    this.log.push('push ' + pageName(component));
  }
  async setRoot(component: Type<unknown>, props?: Record<string, unknown>) {
    // Empties and refills the same array, so a reference to `stack` that a test took earlier stays
    // current.
    this.stack.splice(0, this.stack.length, { component, props });
    this.log.push('root ' + pageName(component));
  }
  async pop() {
    // The root page stays: with one page the stack is unchanged, yet the call is still logged.
    if (this.stack.length > 1) this.stack.pop();
    this.log.push('pop');
  }
  async popToRoot() {
    // Cuts from index 1 on, so [A, B, C] becomes [A] and an empty stack stays empty.
    this.stack.splice(1);
    this.log.push('popToRoot');
  }
  async activeComponent() {
    return this.stack[this.stack.length - 1]?.component;
  }
  async length() {
    return this.stack.length;
  }
}

/** A popover as the page asked for it; closing it hands its result to `onDidDismiss`. */
export class FakePopover {
  presented = false;
  dismissed = false;
  result: { data?: unknown; role?: string } | undefined;
  private release!: (r: { data?: unknown; role?: string }) => void;
  /**
   * The promise's executor runs at once, so `release` is set as soon as the popover exists. This
   * field must stay below `release`: with standard class fields, a later `release` declaration
   * would reset it to undefined.
   */
  private readonly closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (this.release = resolve));
  constructor(readonly options: Record<string, unknown>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // The first closing wins: a second one returns false and leaves `result` as it was, in line
    // with the promise, which can settle just once.
    if (this.dismissed) return false;
    this.dismissed = true;
    this.result = { data, role };
    this.release(this.result);
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    // The same promise for every caller, so it gives the result whether it is asked for before or
    // after the closing.
    return this.closed;
  }

  /** A tap beside the popover. */
  tapBeside(): Promise<boolean> {
    return this.dismiss(undefined, 'backdrop');
  }
}

export class FakePopovers {
  readonly created: FakePopover[] = [];
  async create(options: Record<string, unknown>): Promise<FakePopover> {
    const popover = new FakePopover(options);
    this.created.push(popover);
    return popover;
  }
  /** Closes the top open popover, as the controller does. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = this.open[this.open.length - 1];
    // With A and B shown in that order of creation, the first call closes B and the next one A;
    // with none open it returns false.
    return top ? top.dismiss(data, role) : false;
  }
  /** Popovers shown and not yet closed. */
  get open(): FakePopover[] {
    return this.created.filter((p) => p.presented && !p.dismissed);
  }
  get last(): FakePopover | undefined {
    return this.created[this.created.length - 1];
  }
}

/** Action sheets as the page asked for them; `press` works as on an alert. */
export class FakeActionSheets {
  readonly created: FakeAlert[] = [];
  async create(options: Record<string, unknown>): Promise<FakeAlert> {
    const sheet = new FakeAlert(options);
    this.created.push(sheet);
    return sheet;
  }
  get last(): FakeAlert | undefined {
    return this.created[this.created.length - 1];
  }
}

/** Modals as the page asked for them. */
export class FakeModals {
  readonly created: Array<Record<string, unknown>> = [];
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    // `onDidDismiss` resolves at once with an empty object, so a page awaiting it goes on as if
    // the modal had closed without data or role.
    return { present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => ({}) };
  }
}

export class FakeOverlays {
  readonly alerts = new FakeAlerts();
  readonly actionSheets = new FakeActionSheets();
  readonly modals = new FakeModals();
  readonly loadings = new FakeLoadings();
  readonly toasts = new FakeToasts();
  readonly popovers = new FakePopovers();
  readonly nav = new FakeNav();

  /**
   * `useValue` hands out the very objects in the fields above, which is what lets a test read what
   * the page did.
   */
  providers(): Provider[] {
    return [
      { provide: AlertController, useValue: this.alerts },
      { provide: LoadingController, useValue: this.loadings },
      { provide: ToastController, useValue: this.toasts },
      { provide: PopoverController, useValue: this.popovers },
      { provide: ActionSheetController, useValue: this.actionSheets },
      { provide: ModalController, useValue: this.modals },
      { provide: RootNavigation, useValue: this.nav },
    ];
  }
}

/** A page class's name without the prefix the test build may add. */
export function pageName(component: Type<unknown>): string {
  // Strips leading underscores alone: "_HomePage" gives "HomePage", and one inside the name stays.
  return component.name.replace(/^_+/, '');
}
